/*
 * Pins the distances, plotted points and texts worked out from a trail of positions. Expected
 * values are in metres for distances and in pixels for plots, which use a 300 by 200 area with 10
 * of padding.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, distanceText, pathLengthM, plotPoints, trailSummary } from './trail-geometry';

describe('trail geometry', () => {
  it.each([
    ['one thousandth of a degree of latitude', { latitude: 6.447, longitude: 3.455 }, { latitude: 6.448, longitude: 3.455 }, 111.2],
    ['one thousandth of a degree of longitude near the equator', { latitude: 6.447, longitude: 3.455 }, { latitude: 6.447, longitude: 3.456 }, 110.5],
    ['the same place', { latitude: 6.447, longitude: 3.455 }, { latitude: 6.447, longitude: 3.455 }, 0],
  ])('%s is %s m', (_n, a, b, metres) => {
    // Zero decimal places means within half a metre, so the rounded figures in the table are
    // enough.
    expect(distanceM(a, b)).toBeCloseTo(metres, 0);
  });

  it('a path is the sum of its legs', () => {
    const a = { latitude: 0, longitude: 0 };
    const b = { latitude: 0.001, longitude: 0 };
    // Out and back is two equal legs, though the path ends where it began; a single position has
    // no leg.
    expect(pathLengthM([a, b, a])).toBeCloseTo(2 * distanceM(a, b), 6);
    expect(pathLengthM([a])).toBe(0);
  });

  it('plots north up at one scale both ways, centred within the padding', () => {
    // 111 m north, then 111 m east (at the equator)
    const pts = plotPoints([{ latitude: 0, longitude: 0 }, { latitude: 0.001, longitude: 0 }, { latitude: 0.001, longitude: 0.001 }], 300, 200, 10);
    // y grows downwards, so the southern start lies at 200 - 10 = 190 and the northern point at
    // 10.
    expect(pts[0].y).toBeCloseTo(190, 6);
    expect(pts[1].y).toBeCloseTo(10, 6);
    expect(pts[1].x).toBeCloseTo(pts[0].x, 6);
    // At the equator a thousandth of a degree is about as long east as north, so it spans the same
    // 180 pixels.
    expect(pts[2].x - pts[1].x).toBeCloseTo(180, 0);
    expect((pts[0].x + pts[2].x) / 2).toBeCloseTo(150, 6);
  });

  it.each([
    ['one position', [{ latitude: 6.4, longitude: 3.4 }]],
    ['positions at one place', [{ latitude: 6.4, longitude: 3.4 }, { latitude: 6.4, longitude: 3.4 }]],
  ])('%s sits in the middle', (_n, points) => {
    // With no extent in either direction there is nothing to scale by, and the points must still
    // land on the centre, not on NaN.
    for (const p of plotPoints(points, 300, 200, 10)) expect(p).toEqual({ x: 150, y: 100 });
  });

  it('a trail along one line fills its length and stays centred the other way', () => {
    const pts = plotPoints([{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 }], 300, 200, 10);
    // The width sets the scale here: 300 less 10 on each side leaves 280, from x 10 to 290, with y
    // at half of 200.
    expect(pts.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([[10, 100], [290, 100]]);
  });

  it.each([[0, '0 m'], [84.6, '85 m'], [999.4, '999 m'], [1234, '1.2 km']])('%s m reads "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  // In the last case the legs are about 111.2 and 55.6 m, so the total reads 167 m, while the end
  // lies 56 m from the start.
  it.each([
    ['no position', [], 'No position yet'],
    ['one position', [{ latitude: 6.4, longitude: 3.4 }], '1 position · 0 m from the start · 0 m in all'],
    ['out and halfway back', [{ latitude: 0, longitude: 0 }, { latitude: 0.001, longitude: 0 }, { latitude: 0.0005, longitude: 0 }], '3 positions · 56 m from the start · 167 m in all'],
  ])('the summary of %s', (_n, points, text) => {
    expect(trailSummary(points)).toBe(text);
  });
});
