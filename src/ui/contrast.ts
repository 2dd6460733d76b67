// Keeping what the lists draw in their given colours readable on any ground: where a colour is too
// close to what lies behind it, a ring (for a tile) or a halo (for a text) is drawn around it.

import { GROUND } from './theme';

/** Below this a tile or a text of this size is not told from its ground (the usual 3:1). */
const READABLE = 3;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const channel = (c: number, shift: number) => ((c >>> shift) & 0xff) / 255;
const alpha = (c: number) => channel(c, 24);

/** A colour (0xAARRGGBB) laid over an opaque ground. */
export function over(colour: number, ground: number): number {
  const a = alpha(colour);
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mixed = Math.round((channel(colour, shift) * a + channel(ground, shift) * (1 - a)) * 255);
    out |= mixed << shift;
  }
  return out >>> 0;
}

function luminance(c: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => {
    const v = channel(c, s);
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever stands out more from the colour (never under 4.5:1 from an opaque one). */
export function opposite(colour: number): number {
  return contrast(colour, BLACK) >= contrast(colour, WHITE) ? BLACK : WHITE;
}

function css(c: number, opacity = 1): string {
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${opacity})`;
}

/**
 * The colour a tile of `fill` is drawn in on `ground`. The see-through colours were chosen for the
 * light ground: laid over it on any other, they stay as far from the other tiles as they are there
 * (a see-through black would otherwise sink into the black of the "Out" tiles on a dark ground).
 */
export function tileColour(fill: number, ground: number): number {
  return alpha(fill) === 1 || ground === GROUND.light ? fill : over(fill, GROUND.light);
}

/** A box-shadow ring for a tile of `fill` on `ground` that would not stand out; none where it does. */
export function ringFor(fill: number, ground: number): string | undefined {
  const drawn = over(fill, ground);
  return contrast(drawn, ground) >= READABLE ? undefined : `0 0 0 2px ${css(opposite(ground), 0.87)}`;
}

/** The halo colour for a text or icon of `text` on `fill` (over `ground`) that would be hard to read; none where it reads. */
export function haloFor(text: number, fill: number, ground: number): string | undefined {
  const back = over(fill, ground);
  return contrast(over(text, back), back) >= READABLE ? undefined : css(opposite(text), 0.9);
}

/** A text-shadow that outlines a text in the halo colour. */
export function textHalo(halo: string | undefined): string | undefined {
  return halo && [`-1px -1px 0 ${halo}`, `1px -1px 0 ${halo}`, `-1px 1px 0 ${halo}`, `1px 1px 0 ${halo}`, `0 0 3px ${halo}`].join(', ');
}

/** A filter that outlines an icon in the halo colour. */
export function iconHalo(halo: string | undefined): string | undefined {
  return halo && `drop-shadow(0 0 1px ${halo}) drop-shadow(0 0 1px ${halo})`;
}
