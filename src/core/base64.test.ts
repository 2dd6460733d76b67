/*
 * Checks that a blob encoded piece by piece joins into the Base64 of the whole. The first group
 * goes through whichever encoder the runtime offers; the second puts its own `toBase64` on the
 * `Uint8Array` prototype, which `base64Pieces` looks up on each call, and so has to clean up after
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { base64Pieces } from './base64';

const ascii = (text: string) => new Blob([text]);
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
// The 256 byte values 0..255 in order, in standard Base64.
const ALL_BYTES_BASE64 =
  'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0BBQkNERUZHSElKS0xNTk9QUVJTVFVWV1hZWltcXV5fYGFiY2RlZmdoaWprbG1ub3BxcnN0dXZ3eHl6e3x9fn+AgYKDhIWGh4iJiouMjY6PkJGSk5SVlpeYmZqbnJ2en6ChoqOkpaanqKmqq6ytrq+wsbKztLW2t7i5uru8vb6/wMHCw8TFxsfIycrLzM3Oz9DR0tPU1dbX2Nna29zd3t/g4eLj5OXm5+jp6uvs7e7v8PHy8/T19vf4+fr7/P3+/w==';

/**
 * An undefined `size` lets the generator's own default piece size apply.
 */
async function pieces(blob: Blob, size?: number): Promise<string[]> {
  const out: string[] = [];
  for await (const p of base64Pieces(blob, size)) out.push(p);
  return out;
}

const whole = async (blob: Blob): Promise<string> => (await pieces(blob)).join('');

describe('Base64 of a picture', () => {
  it.each([
    ['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'], ['foob', 'Zm9vYg=='], ['fooba', 'Zm9vYmE='], ['foobar', 'Zm9vYmFy'],
  ])('encodes "%s" as "%s"', async (text, expected) => {
    expect(await whole(ascii(text))).toBe(expected);
  });

  it('encodes every byte value, the alphabet\'s "+" and "/" included', async () => {
    expect(await whole(new Blob([ALL_BYTES]))).toBe(ALL_BYTES_BASE64);
  });

  it.each([3, 6, 255])('gives pieces of %i bytes that join into the whole text, padding only at the end', async (size) => {
    const parts = await pieces(new Blob([ALL_BYTES]), size);
    // 256 bytes at size 3 make 86 pieces, the last of one byte; at 6, 43 with four left; at 255, 2
    // with one left. Each remainder ends in "==".
    expect(parts).toHaveLength(Math.ceil(256 / size));
    expect(parts.join('')).toBe(ALL_BYTES_BASE64);
    expect(parts.slice(0, -1).some((p) => p.includes('='))).toBe(false);
  });

  it('refuses a piece size that would break the text between pieces', async () => {
    // Pieces of 4 would give "Zm9vYg==" and "YXI=", with padding in the middle of the joined text.
    await expect(pieces(ascii('foobar'), 4)).rejects.toThrow(RangeError);
  });
});

describe('with the platform encoder on byte arrays', () => {
  const proto = Uint8Array.prototype as { toBase64?: () => string };
  const calls: number[] = [];
  afterEach(() => {
    // The prototype is shared by all byte arrays, so an encoder left there would change the path
    // later tests take.
    delete proto.toBase64;
    calls.length = 0;
  });

  it('uses it for each piece', async () => {
    // A plain function, not an arrow: the piece being encoded arrives as `this`.
    proto.toBase64 = function (this: Uint8Array) {
      calls.push(this.length);
      return Buffer.from(this).toString('base64');
    };
    expect(await pieces(new Blob([ALL_BYTES]), 120)).toEqual([0, 120, 240].map((at) => Buffer.from(ALL_BYTES.subarray(at, at + 120)).toString('base64')));
    // The last piece is the remainder, 256 - 240 = 16 bytes; `subarray` stops at the end of the
    // array.
    expect(calls).toEqual([120, 120, 16]);
  });
});
