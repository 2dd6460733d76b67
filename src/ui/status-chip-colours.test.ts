/*
 * Checks the fill and text colours of status labels: first that they contrast enough on both
 * grounds, then that chosen statuses keep exact colours.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from './contrast';
import { GROUND } from './theme';
import { statusChipColours } from './status-chip-colours';

const STATUSES = ['booked', 'confirmed', 'pending', 'in', 'gate1in', 'leaving', 'gate1out', 'return', 'detain', 'cancelled', 'timed-out', 'out', 'unknown'];

describe('the console\'s status labels', () => {
  // Pairs each of the 13 statuses with both grounds, giving 26 cases.
  it.each(STATUSES.flatMap((s) => [[s, 'light', GROUND.light], [s, 'dark', GROUND.dark]] as const))('"%s" in the %s appearance reads at 4.5:1 at least', (status, _n, ground) => {
    const { fill, text } = statusChipColours(status, ground);
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['gate1out', 0xffffff00, 0xff000000],
    ['booked', 0xff448aff, 0xff000000],
    ['detain', 0xfff44336, 0xff000000],
    ['cancelled', 0xffbdbdbd, 0xff000000],
    ['out', 0xff000000, 0xffffffff],
  ])('"%s" keeps its colour, with the text that reads on it', (status, fill, text) => {
    // toMatchObject leaves the returned label unchecked. The black fill of "out" is the one here
    // that takes white text.
    expect(statusChipColours(status, GROUND.dark)).toMatchObject({ fill, text });
  });
});
