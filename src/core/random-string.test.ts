import { describe, expect, it } from 'vitest';
import { getRandomString, RANDOM_SYMBOLS, type RandomFill } from './random-string';

describe('getRandomString', () => {
  it('makes six letters or digits', () => {
    for (let i = 0; i < 100; i++) expect(getRandomString()).toMatch(/^[A-Za-z0-9]{6}$/);
  });

  it('draws again for bytes that would favour the first symbols', () => {
    // 248..255 lie beyond the last whole run of 62; 0 and 61 map to the first and last symbols.
    const script = [248, 255, 0, 61, 250, 62, 123, 124, 247];
    let at = 0;
    const fill: RandomFill = (bytes) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = script[at++ % script.length];
      return bytes;
    };
    expect(getRandomString(6, fill)).toBe('A9A9A9');
  });

  it('is uniform over the 62 symbols (chi-square)', () => {
    const counts = new Map<string, number>();
    const draws = 20_000;
    for (let i = 0; i < draws; i++) for (const c of getRandomString()) counts.set(c, (counts.get(c) ?? 0) + 1);
    const expected = (draws * 6) / 62;
    let chi2 = 0;
    for (const s of RANDOM_SYMBOLS) chi2 += ((counts.get(s) ?? 0) - expected) ** 2 / expected;
    // 61 degrees of freedom: a uniform generator exceeds 137 less than once in a million runs,
    // while taking every byte modulo 62 gives about 790 at this many draws.
    expect(chi2).toBeLessThan(137);
  });
});
