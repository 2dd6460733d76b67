/*
 * Checks the colour helpers with worked values: the contrast ratio, laying a see-through colour
 * over its ground, and the ring or halo given to a fill or text that stands out too little. The
 * last group runs the Dashboard's status colours through tileColour and over for both grounds and
 * compares how far apart they stay. Colours are numbers with alpha in the top byte, then red,
 * green and blue.
 */
import { describe, expect, it } from 'vitest';
import { statusLook } from '../../common/visit-status';
import { contrast, haloFor, over, ringFor, tileColour } from './contrast';
import { GROUND } from './theme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const PURPLE = 0xff7c4dff;

describe('contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  // Alpha 0x1f is 31 of 255, so black over white leaves 255 - 31 = 224, or 0xe0, in each channel.
  // Full alpha hides the ground.
  it('lays a see-through colour over its ground', () => {
    expect(over(0x1f000000, WHITE)).toBe(0xffe0e0e0);
    expect(over(0x80ffffff, BLACK)).toBe(0xff808080);
    expect(over(0xff448aff, BLACK)).toBe(0xff448aff);
  });

  // Blue on white, at about 3.3 to 1, goes without a ring, while light blue, at about 2 to 1, gets
  // one. The 12 % black has to be laid over white first: as 0xe0e0e0 it hardly shows.
  it.each<[string, number, number, boolean]>([
    ['black on white', BLACK, WHITE, false],
    ['black on near-black', BLACK, 0xff121212, true],
    ['yellow on white', 0xffffff00, WHITE, true],
    ['light blue on white', 0xff40c4ff, WHITE, true],
    ['12 % black on white', 0x1f000000, WHITE, true],
    ['blue on white', 0xff448aff, WHITE, false],
    ['green on the purple bar', 0xff4caf50, PURPLE, true],
    ['white on the purple bar', WHITE, PURPLE, false],
  ])('%s gets a ring: %s', (_name, fill, ground, ringed) => {
    expect(ringFor(fill, ground) !== undefined).toBe(ringed);
  });

  it('rings in black on a light ground and in white on a dark one', () => {
    expect(ringFor(0xffffff00, WHITE)).toBe('0 0 0 2px rgba(0, 0, 0, 0.87)');
    expect(ringFor(BLACK, 0xff121212)).toBe('0 0 0 2px rgba(255, 255, 255, 0.87)');
  });

  it.each<[string, number, number, string | null]>([
    ['white on blue reads', WHITE, 0xff448aff, null],
    ['black on yellow reads', BLACK, 0xffffff00, null],
    ['white on light blue gets a black halo', WHITE, 0xff40c4ff, 'rgba(0, 0, 0, 0.9)'],
    ['white on 12 % black gets a black halo', WHITE, 0x1f000000, 'rgba(0, 0, 0, 0.9)'],
    ['black on near-black gets a white halo', BLACK, 0xff121212, 'rgba(255, 255, 255, 0.9)'],
  ])('%s', (_name, text, fill, haloColour) => {
    expect(haloFor(text, fill, WHITE)).toBe(haloColour ?? undefined);
  });
});

describe('the Dashboard tiles in the dark appearance', () => {
  const CODES = ['booked', 'confirmed', 'pending', 'in', 'gate1in', 'leaving', 'gate1out', 'return', 'detain', 'cancelled', 'timed-out', 'out'];
  // tileColour may return a see-through colour, so it is laid over the same ground before it is
  // measured.
  const drawn = (code: string, ground: number) => over(tileColour(statusLook(code, 'dashboard').colour, ground), ground);
  // Each pair once, in one order: 12 codes give 66 pairs.
  const pairs = CODES.flatMap((a, i) => CODES.slice(i + 1).map((b) => [a, b] as const));

  it.each(pairs)('%s and %s stand as far apart as in the light appearance, or as alike', (a, b) => {
    const light = contrast(drawn(a, GROUND.light), drawn(b, GROUND.light));
    const dark = contrast(drawn(a, GROUND.dark), drawn(b, GROUND.dark));
    // A ratio of 1 means two statuses look equally bright in light, and they must in dark too.
    // Other pairs may lose 1 %: 2.00 in light needs at least 1.98 in dark.
    if (light === 1) expect(dark).toBe(1);
    else expect(dark).toBeGreaterThanOrEqual(light * 0.99);
  });

  // On the light ground tileColour must hand back its input, alpha included, so the raw numbers
  // are compared.
  it('leaves the light appearance exactly as drawn', () => {
    expect(CODES.map((c) => tileColour(statusLook(c, 'dashboard').colour, GROUND.light))).toEqual(CODES.map((c) => statusLook(c, 'dashboard').colour));
  });
});
