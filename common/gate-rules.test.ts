/*
 * Pins down in tables how a visit's status, the guard's gate and the visit's estate decide what
 * shows and what a check-in or check-out posts. `gatePosition` turns two saved texts into one of
 * three positions, and the functions from gate-rules take such a position as input. They keep no
 * state, so the rows need no setup and may run in any order. A changed rule fails on the exact
 * combination it moved.
 */
import { describe, expect, it } from 'vitest';
import { gatePosition, type GatePosition } from './gate-position';
import { checkInStatus, checkOutStatus, residentVisible, showArrow, showClock } from './gate-rules';

describe('gate position', () => {
  // The first text decides alone unless it is exactly "1"; only then does the second count.
  // Nothing is trimmed, so " 1" gives InnerGate rather than MainGate.
  it.each([
    ['0', '0', 'SingleSite'],
    ['0', '1', 'SingleSite'],
    ['', '1', 'SingleSite'],
    ['true', '1', 'SingleSite'],
    ['1', '1', 'MainGate'],
    ['1', '0', 'InnerGate'],
    ['1', '', 'InnerGate'],
    ['1', ' 1', 'InnerGate'],
  ])('"estateTypeMulti" %j and "estateTypeMain" %j: %s', (multi, main, position) => {
    expect(gatePosition(multi, main)).toBe(position);
  });
});

describe('arrow to the actions card', () => {
  // cstatus, then SingleSite, InnerGate, MainGate with a visit to the main estate, MainGate otherwise
  const rows: Array<[string, boolean, boolean, boolean, boolean]> = [
    ['booked', true, false, true, true],
    ['confirmed', true, false, true, true],
    ['pending', true, false, true, true],
    ['gate1out', true, false, true, true],
    ['gate1in', true, true, false, false],
    ['leaving', true, true, true, false],
    ['in', false, false, false, false],
    ['out', false, false, false, false],
    ['cancelled', false, false, false, false],
    ['detain', false, false, false, false],
    ['return', false, false, false, false],
    ['timed-out', false, false, false, false],
    ['Booked', true, true, true, true],
    ['', true, true, true, true],
  ];
  // Statuses match by exact case: "Booked" and the empty text are in no list, so they reach the
  // default branch and the arrow shows everywhere.
  it.each(rows)('%j: single %s, inner %s, main gate (main estate) %s, main gate (other) %s', (status, single, inner, mainMain, mainOther) => {
    // Both values must give the same answer here, since the visit's estate matters to the arrow at
    // the main gate alone.
    for (const mainEstate of [true, false]) {
      expect(showArrow(status, 'SingleSite', mainEstate)).toBe(single);
      expect(showArrow(status, 'InnerGate', mainEstate)).toBe(inner);
    }
    expect(showArrow(status, 'MainGate', true)).toBe(mainMain);
    // A "leaving" visit to another estate has no arrow here until the inner gate has posted
    // "gate1out", which then shows it.
    expect(showArrow(status, 'MainGate', false)).toBe(mainOther);
  });
});

describe('resident rows and clock', () => {
  // False is the telling value in the first two rows: only the main gate hides residents by the
  // visit's estate.
  it.each([
    ['SingleSite', false, true],
    ['InnerGate', false, true],
    ['MainGate', true, true],
    ['MainGate', false, false],
  ] as const)('at %s with a main-estate visit %s the resident rows show: %s', (position, mainEstate, shown) => {
    expect(residentVisible(position, mainEstate)).toBe(shown);
  });

  it.each([
    ['leaving', true],
    ['gate1out', true],
    ['in', false],
    ['out', false],
    ['Leaving', false],
  ])('%j has a clock: %s', (status, shown) => {
    expect(showClock(status)).toBe(shown);
  });
});

describe('what "Check In" and "Check Out" post', () => {
  // cstatus, position, a visit to the main estate, posted
  const checkIns: Array<[string, GatePosition, boolean, string]> = [
    ['booked', 'SingleSite', true, 'in'],
    ['booked', 'SingleSite', false, 'in'],
    ['booked', 'InnerGate', true, 'in'],
    ['booked', 'InnerGate', false, 'in'],
    ['booked', 'MainGate', true, 'in'],
    ['booked', 'MainGate', false, 'gate1in'],
    ['confirmed', 'SingleSite', true, 'in'],
    ['confirmed', 'SingleSite', false, 'in'],
    ['confirmed', 'InnerGate', true, 'in'],
    ['confirmed', 'InnerGate', false, 'in'],
    ['confirmed', 'MainGate', true, 'in'],
    ['confirmed', 'MainGate', false, 'gate1in'],
    ['gate1in', 'SingleSite', true, 'in'],
    ['gate1in', 'SingleSite', false, 'in'],
    ['gate1in', 'InnerGate', true, 'in'],
    ['gate1in', 'InnerGate', false, 'in'],
    ['gate1in', 'MainGate', true, 'in'],
    ['gate1in', 'MainGate', false, 'in'],
  ];
  // A visit to an inner estate is checked in twice: "booked" at the main gate posts "gate1in",
  // then "gate1in" at the inner gate posts "in". A visit already in "gate1in" gets "in" at every
  // position.
  it.each(checkIns)('Check In on %j at %s (main estate %s) posts %j', (status, position, mainEstate, posted) => {
    expect(checkInStatus(position, mainEstate, status)).toBe(posted);
  });

  // Just one row gives "gate1out": leaving, at the inner gate, for another estate. Once in
  // "gate1out", a visit goes "out" wherever it is checked out.
  it.each([
    ['leaving', 'SingleSite', true, 'out'],
    ['leaving', 'SingleSite', false, 'out'],
    ['leaving', 'InnerGate', true, 'out'],
    ['leaving', 'InnerGate', false, 'gate1out'],
    ['leaving', 'MainGate', true, 'out'],
    ['leaving', 'MainGate', false, 'out'],
    ['gate1out', 'SingleSite', true, 'out'],
    ['gate1out', 'SingleSite', false, 'out'],
    ['gate1out', 'InnerGate', true, 'out'],
    ['gate1out', 'InnerGate', false, 'out'],
    ['gate1out', 'MainGate', true, 'out'],
    ['gate1out', 'MainGate', false, 'out'],
  ] as Array<[string, GatePosition, boolean, string]>)('Check Out on %j at %s (main estate %s) posts %j', (status, position, mainEstate, posted) => {
    expect(checkOutStatus(position, mainEstate, status)).toBe(posted);
  });
});
