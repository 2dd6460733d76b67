import { describe, expect, it } from 'vitest';
import { assertSecureBackend } from './secure-backend';

const APP_ORIGIN = 'https://localhost';

describe('assertSecureBackend', () => {
  it.each([
    'https://estate.example.com',
    'https://estate.example.com:8443/base/',
    'HTTPS://estate.example.com',
  ])('lets a phone use %s', (url) => {
    expect(() => assertSecureBackend(url, true, APP_ORIGIN)).not.toThrow();
  });

  it.each([
    ['http://estate.example.com', /must start with https/],
    ['estate.example.com', /must start with https/],
    ['', /must start with https/],
    ['ftp://estate.example.com', /must start with https/],
    [APP_ORIGIN, /not set/],
  ])('refuses %s on a phone', (url, message) => {
    expect(() => assertSecureBackend(url, true, APP_ORIGIN)).toThrow(message);
  });

  it('leaves the web build free to use the development backend over http', () => {
    expect(() => assertSecureBackend('http://127.0.0.1:8080', false, 'http://127.0.0.1:8080')).not.toThrow();
  });
});
