/*
 * Checks both halves of the leaving clock: reading a "last_update" text into a local Date, and
 * turning two Dates into the hours, minutes and seconds left once whole calendar days are taken
 * out. Expected Dates are built from local parts, as the parser builds its own. Only the last
 * group sets a time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { elapsedText, parseLastUpdate } from './elapsed-clock';

/**
 * Takes the month as written, 3 for March, and shifts it to the zero-based month Date expects.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the leaving clock', () => {
  it('reads "last_update" as a local date and time', () => {
    expect(parseLastUpdate('2024-03-01 14:05:09')).toEqual(at(2024, 3, 1, 14, 5, 9));
    expect(parseLastUpdate('2024-3-1 4:5:9')).toEqual(at(2024, 3, 1, 4, 5, 9));
  });

  // Two spaces split into three parts, a leading minus gives a fourth date part, and "09.5" is not
  // digits only.
  it.each(['', 'yesterday', '2024-03-01', '2024-03-01T14:05:09', '2024-03-01 14:05', '2024-03-01  14:05:09', '2024-03-aa 14:05:09', '2024-03-01 14:05:09.5', '-1-03-01 14:05:09'])(
    '%j cannot be read',
    (text) => {
      expect(parseLastUpdate(text)).toBeNull();
    },
  );

  // Days are dropped, not turned into hours: the 26 hours and 5 seconds of the second row read
  // 2:0:5.
  it.each([
    [at(2024, 3, 1, 10, 0, 0), at(2024, 3, 1, 11, 2, 3), '1:2:3'],
    [at(2024, 3, 1, 10, 0, 0), at(2024, 3, 2, 12, 0, 5), '2:0:5'],
    [at(2024, 3, 1, 10, 0, 0), at(2024, 3, 1, 10, 0, 0), '0:0:0'],
    [at(2024, 3, 1, 23, 59, 59), at(2024, 3, 2, 0, 0, 0), '0:0:1'],
    [at(2024, 1, 31, 8, 0, 0), at(2024, 3, 31, 7, 59, 59), '23:59:59'],
    [at(2023, 12, 31, 20, 30, 0), at(2024, 1, 1, 1, 0, 0), '4:30:0'],
  ])('from %s to %s shows %j', (from, now, text) => {
    expect(elapsedText(from, now)).toBe(text);
  });

  it('shows 0:0:0 for a time still to come', () => {
    expect(elapsedText(at(2024, 3, 2), at(2024, 3, 1))).toBe('0:0:0');
  });

  describe('across a clock change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
      // to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('counts a calendar day as a day, not as 24 hours', () => {
      process.env.TZ = 'Europe/Berlin';
      // the clocks went forward at 02:00 on 31 March 2024: only 23 hours lie between these
      expect(elapsedText(at(2024, 3, 30, 12), at(2024, 3, 31, 12, 0, 7))).toBe('0:0:7');
      // short of a day, the time that has really passed
      expect(elapsedText(at(2024, 3, 30, 12), at(2024, 3, 31, 11))).toBe('22:0:0');
    });
  });
});
