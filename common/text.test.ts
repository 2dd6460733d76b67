/*
 * Checks the number and date texts sent to the backend: numbers without an exponent, moments in
 * local time. The date cases switch the process's time zone, which is shared state, so it is put
 * back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTimeText, numberText } from './text';

describe('numberText', () => {
  // For 1e-7 the point lands at 1 - 7 = -6, giving six zeros after "0." and then the 1. For 1e21
  // it lands at 22, so the 1 is padded to 22 digits.
  it.each([
    [6.5, '6.5'],
    [3, '3.0'],
    [0, '0.0'],
    [-33.9249, '-33.9249'],
    [6.428100000000001, '6.428100000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [123456789, '123456789.0'],
    [1e21, '1000000000000000000000.0'],
    [1766217600005, '1766217600005.0'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%s → %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it.each([6.5, -33.9249, 1e-7, 2.5e-9, 0.1 + 0.2, 1e21, 4.35e22])('%s reads back as the same number', (value) => {
    expect(Number(numberText(value))).toBe(value);
  });
});

describe('localDateTimeText', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it.each([
    ['Africa/Lagos', Date.UTC(2026, 11, 20, 8, 0, 0, 5), '2026-12-20 09:00:00.005'],
    ['Africa/Lagos', Date.UTC(2026, 0, 2, 3, 4, 5, 60), '2026-01-02 04:04:05.060'],
    // the local day is still the day before
    ['America/New_York', Date.UTC(2026, 0, 1, 2, 30, 0, 999), '2025-12-31 21:30:00.999'],
    ['UTC', Date.UTC(2026, 5, 7, 23, 59, 59, 0), '2026-06-07 23:59:59.000'],
    // a fraction of a millisecond is cut, not rounded
    ['UTC', Date.UTC(2026, 5, 7, 23, 59, 59, 999) + 0.9, '2026-06-07 23:59:59.999'],
  ])('in %s, %s → %s', (zone, epochMs, text) => {
    // Must come before the call, which reads the local hours and day.
    process.env.TZ = zone;
    expect(localDateTimeText(epochMs)).toBe(text);
  });
});
