/*
 * Pins the status vocabulary as literal tables: colours are written out as ARGB numbers rather
 * than read from the module, so a change to a label or colour there fails here until the row
 * changes too. Each row runs through statusLook once per variant; the later cases cover the access
 * code's colour and how a log is cut into entries and an entry into its status.
 */
import { describe, expect, it } from 'vitest';
import { accessCodeColour, logEntries, logEntryStatus, statusLook } from './visit-status';

describe('status vocabulary', () => {
  // code, label on the Dashboard, Dashboard, History label, History, activity-log colour
  it.each([
    ['booked', 'Booked', 0xff448aff, 'Booked', 0xff448aff, 0xff448aff],
    ['confirmed', 'Confirmed', 0xff7c4dff, 'Confirmed', 0xff7c4dff, 0xff7c4dff],
    ['pending', 'Pending', 0xff40c4ff, 'Pending', 0xff40c4ff, 0xff40c4ff],
    ['in', 'IN', 0xff4caf50, 'IN', 0xff4caf50, 0xff4caf50],
    ['gate1in', 'Gate1 In', 0xffba68c8, 'Gate1 In', 0xffba68c8, 0xffba68c8],
    ['leaving', 'Leaving', 0xffc0ca33, 'Leaving', 0xffaeea00, 0xffc0ca33],
    ['gate1out', 'Gate1 Out', 0xffffff00, 'Gate1 Out', 0xffffff00, 0xffffff00],
    ['return', 'Return', 0xffff6e40, 'Return', 0xffff6e40, 0xffff6e40],
    ['detain', 'Detain', 0xfff44336, 'Detain', 0xfff44336, 0xfff44336],
    ['cancelled', 'Cancelled', 0x42000000, 'Cancelled', 0x42000000, 0x42000000],
    ['timed-out', 'Out', 0xff000000, 'Timed Out', 0x1f000000, 0x1f000000],
    ['out', 'Out', 0xff000000, 'Out', 0xff000000, 0xff000000],
    ['Booked', 'Out', 0xff000000, 'Out', 0xff000000, 0xff000000],
    ['', 'Out', 0xff000000, 'Out', 0xff000000, 0xff000000],
    ['constructor', 'Out', 0xff000000, 'Out', 0xff000000, 0xff000000],
  ])('%j: Dashboard %j %s, History %j %s, log %s', (code, dLabel, dColour, hLabel, hColour, logColour) => {
    // 'timed-out' has no Dashboard colour, so here it becomes "Out" in black, label included.
    // 'Booked', '' and 'constructor' match no code exactly and end the same way.
    expect(statusLook(code, 'dashboard')).toEqual({ label: dLabel, colour: dColour });
    expect(statusLook(code, 'history')).toEqual({ label: hLabel, colour: hColour });
    // The rows hold no label for the log, so only its colour is compared.
    expect(statusLook(code, 'log').colour).toBe(logColour);
  });

  it.each([
    ['gate1out', 0xff000000],
    ['leaving', 0xffffffff],
    ['Gate1out', 0xffffffff],
    ['booked', 0xffffffff],
  ])('the access code on a %j circle is %s', (code, colour) => {
    expect(accessCodeColour(code)).toBe(colour);
  });

  // The separator includes its blanks, and the first one wins: 'gate1out @ x @ y' gives
  // 'gate1out', while 'in@ no blanks' comes back whole.
  it.each([
    ['in @ 2024-05-01 10:00 by Gate', 'in'],
    ['gate1out @ x @ y', 'gate1out'],
    ['booked', 'booked'],
    ['in@ no blanks', 'in@ no blanks'],
    ['', ''],
  ])('the status part of %j is %j', (entry, status) => {
    expect(logEntryStatus(entry)).toBe(status);
  });

  // The hyphen in 'b-c' has no blanks around it, so that entry stays in one piece.
  it('splits a log at every " - " and has no entries for an empty one', () => {
    expect(logEntries('booked @ a - in @ b-c - leaving')).toEqual(['booked @ a', 'in @ b-c', 'leaving']);
    expect(logEntries('')).toEqual([]);
  });
});
