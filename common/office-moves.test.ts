/*
 * Checks the office's moves from both sides: the list offered for a status, and the yes or no for
 * a single move. Order counts in the lists, which follow the key order of the rules' table.
 */
import { describe, expect, it } from 'vitest';
import { officeMayMove, officeMoves } from './office-moves';

describe('the office\'s status changes', () => {
  it.each<[string, string[]]>([
    ['booked', ['confirmed', 'detain', 'cancelled']],
    ['pending', ['confirmed', 'detain', 'cancelled']],
    ['confirmed', ['detain', 'cancelled']],
    ['gate1in', ['detain']],
    ['in', ['leaving', 'detain']],
    ['leaving', ['return', 'detain']],
    ['gate1out', ['return']],
    ['out', ['return']],
    ['return', ['detain']],
    ['detain', []],
    ['cancelled', []],
    ['timed-out', []],
    ['Booked', []],
  ])('a visit in "%s" may become %j', (from, moves) => {
    expect(officeMoves(from)).toEqual(moves);
  });

  // "toString" is inherited by every plain object, so it is refused only because the lookup asks
  // for own keys.
  it.each(['in', 'out', 'gate1in', 'gate1out', 'pending', 'booked', 'timed-out', 'toString', ''])('never sets the gate\'s or the system\'s "%s"', (to) => {
    for (const from of ['booked', 'confirmed', 'pending', 'in', 'leaving', 'out']) expect(officeMayMove(from, to)).toBe(false);
  });
});
