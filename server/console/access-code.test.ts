/*
 * Tests the code generator with scripted draws, where the exact code and the number of draws can
 * be foretold, and then with real random draws, where only the spread can be judged.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ACCESS_CODE_ALPHABET, ACCESS_CODE_LENGTH, drawAccessCode } from './access-code';

/** Answers the scripted indices in turn, recording what range each draw asked for. */
function scripted(indices: number[]) {
  const ranges: number[] = [];
  let next = 0;
  return {
    ranges,
    draw: (n: number) => {
      ranges.push(n);
      // Wraps round at the end of the script, so `[0]` answers zero for ever.
      return indices[next++ % indices.length];
    },
  };
}

describe('drawAccessCode', () => {
  it('draws from letters and digits without look-alikes', () => {
    expect(ACCESS_CODE_ALPHABET).toMatch(/^[A-Z2-9]+$/);
    for (const lookAlike of ['0', 'O', '1', 'I', 'L']) expect(ACCESS_CODE_ALPHABET).not.toContain(lookAlike);
    // A repeated character would be drawn more often than the others.
    expect(new Set(ACCESS_CODE_ALPHABET).size).toBe(ACCESS_CODE_ALPHABET.length);
  });

  it('asks each character from the whole alphabet, so every code is as likely', () => {
    const { draw, ranges } = scripted([0, 30, 7, 22, 23, 29]);
    // Index 0 is A, 30 the final 9, 7 is H, 22 is Z, 23 is 2 and 29 is 8.
    expect(drawAccessCode(new Set(), draw)).toBe('A9HZ28');
    expect(ranges).toEqual(Array(ACCESS_CODE_LENGTH).fill(ACCESS_CODE_ALPHABET.length));
  });

  it.each([
    ['the same code', 'AAAAAA'],
    ['the code in lower case', 'aaaaaa'],
  ])('draws again when an open visit holds %s', (_n, taken) => {
    // The first six draws spell the taken AAAAAA, the next six BBBBBB.
    const { draw } = scripted([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1]);
    expect(drawAccessCode(new Set([taken]), draw)).toBe('BBBBBB');
  });

  it('gives up rather than loop when every draw is taken', () => {
    const { draw, ranges } = scripted([0]);
    expect(drawAccessCode(new Set(['AAAAAA']), draw)).toBeUndefined();
    // 100 codes of six characters make 600 draws before it gives up.
    expect(ranges.length).toBe(100 * ACCESS_CODE_LENGTH);
  });

  it('spreads real draws evenly over the alphabet', () => {
    const counts = new Map<string, number>();
    const codes = 6_200;
    for (let i = 0; i < codes; i++) {
      for (const c of drawAccessCode(new Set(), randomInt)!) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // 6,200 codes of 6 characters over 31 symbols give 1,200 of each.
    const expected = (codes * ACCESS_CODE_LENGTH) / ACCESS_CODE_ALPHABET.length;
    // A character never drawn has no entry and would be missing from the sum below, so the size is
    // checked first.
    expect(counts.size).toBe(ACCESS_CODE_ALPHABET.length);
    // Chi-square with 30 degrees of freedom; 70 is beyond its 99.99th percentile.
    const chi = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chi).toBeLessThan(70);
  });
});
