/*
 * Checks when geocoderUrl falls back to the backend's development address.
 */
import { describe, expect, it } from 'vitest';
import { geocoderUrl } from './config';

describe('the geocoder setting', () => {
  it.each([
    ['unset', undefined, 'https://estate.test/dev/geocode/reverse'],
    ['blank', '  ', 'https://estate.test/dev/geocode/reverse'],
    ['a Nominatim server', 'https://nominatim.example/reverse', 'https://nominatim.example/reverse'],
  ])('%s gives %s', (_n, setting, expected) => {
    // The backend address ends in a slash, yet the expected address has just one slash before dev.
    expect(geocoderUrl(setting, 'https://estate.test/')).toBe(expected);
  });
});
