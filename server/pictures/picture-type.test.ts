/*
 * Checks that pictureType goes by content alone, feeding it the first bytes of accepted and
 * refused formats.
 */
import { describe, expect, it } from 'vitest';
import { pictureType } from './picture-type';

/**
 * Strings become one byte per character and number arrays go in as they are, so text signatures
 * stay readable beside binary ones.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('picture type by content', () => {
  // The cut JPEG has two of the three bytes needed: reading past the end gives undefined, which
  // equals no signature byte.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'image/png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a RIFF that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['HTML named like a picture', bytes('<html><script>alert(1)</script>'), null],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), null],
    ['a cut JPEG start', bytes([0xff, 0xd8]), null],
    ['nothing', bytes(), null],
  ])('%s', (_, content, mime) => {
    expect(pictureType(content)?.mime ?? null).toBe(mime);
  });
});
