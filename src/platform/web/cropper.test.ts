/*
 * Checks the cropper's pure geometry and file naming, without opening a cropper or a canvas.
 * Tables of cases feed the fitted rectangle, the output size and the output name.
 */
import { describe, expect, it } from 'vitest';
import { croppedName, largestCentred, outputSize } from './cropper';

describe('cropper geometry', () => {
  it.each([
    ['square in a landscape picture', { x: 10, y: 20, width: 400, height: 300 }, 1, { x: 60, y: 20, width: 300, height: 300 }],
    ['16:9 in a landscape picture', { x: 0, y: 0, width: 400, height: 300 }, 16 / 9, { x: 0, y: 37.5, width: 400, height: 225 }],
    ['3:2 in a portrait picture', { x: 0, y: 0, width: 300, height: 400 }, 3 / 2, { x: 0, y: 100, width: 300, height: 200 }],
    ['its own ratio', { x: 5, y: 5, width: 300, height: 400 }, 3 / 4, { x: 5, y: 5, width: 300, height: 400 }],
  ])('%s', (_, bounds, ratio, expected) => {
    const r = largestCentred(bounds, ratio);
    // Compared to six decimals because the ratio is a floating-point division: at 16:9 a width of
    // 400 gives a height of 225, and y is (300 - 225) / 2 = 37.5.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(r[key]).toBeCloseTo(expected[key], 6);
  });

  it.each([
    ['at the picture\'s resolution', { x: 0, y: 0, width: 300, height: 200 }, 10, { width: 3000, height: 2000 }],
    ['scaled down to what a canvas holds', { x: 0, y: 0, width: 400, height: 300 }, 20, { width: 4730, height: 3547 }],
    ['never empty', { x: 0, y: 0, width: 0.01, height: 0.01 }, 1, { width: 1, height: 1 }],
  ])('output %s', (_, selection, scale, expected) => {
    // For scale 20, 8000 by 6000 exceeds 4096 * 4096 pixels, so both sides shrink by about 0.5912
    // to 4730 and 3547.
    expect(outputSize(selection, scale)).toEqual(expected);
  });

  it.each([
    ['/storage/DCIM/IMG_0042.jpg', 'IMG_0042_cropped.jpg'],
    ['photo.from.gate.png', 'photo.from.gate_cropped.jpg'],
    ['noextension', 'noextension_cropped.jpg'],
    ['/cache/', 'picture_cropped.jpg'],
  ])('names the crop of %s', (path, name) => {
    expect(croppedName(path)).toBe(name);
  });
});
