/*
 * Checks the https rule for backend addresses with the phone flag passed explicitly, so no case
 * depends on platform detection.
 */
import { describe, expect, it } from 'vitest';
import { assertSecureBackend } from './secure-backend';

describe('assertSecureBackend', () => {
  it.each([
    'https://estate.example.com',
    'https://estate.example.com:8443/base/',
    'HTTPS://estate.example.com',
  ])('lets a phone use %s', (url) => {
    expect(() => assertSecureBackend(url, true)).not.toThrow();
  });

  // An address without a scheme does not parse as a URL, while http and ftp ones parse with
  // another protocol; both end in the same error.
  it.each(['http://estate.example.com', 'estate.example.com', '', 'ftp://estate.example.com'])('refuses %j on a phone', (url) => {
    expect(() => assertSecureBackend(url, true)).toThrow(/must start with https/);
  });

  it('leaves the web build free to use the development backend over http', () => {
    expect(() => assertSecureBackend('http://127.0.0.1:8080', false)).not.toThrow();
  });
});
