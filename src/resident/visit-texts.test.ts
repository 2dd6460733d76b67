/*
 * Runs `questionText` over the estates and gates a waiting visit can name, which covers the
 * choices `gateOf` makes for a pending visit.
 */
import { describe, expect, it } from 'vitest';
import { questionText } from './visit-texts';

/**
 * Characters 11 to 15 of `last_update` give the 09:14 expected in each row.
 */
const walkIn = { visitorname: 'Tunde Walker', cstatus: 'pending', last_update: '2026-12-20 09:14:05' };
/**
 * Without a `gate_name` the estate's own fields decide; the rows that add one show `gate_main` '1'
 * winning over `estate_main` '0'.
 */
const inner = { ...walkIn, estate_multi: '1', estate_main: '0', estate_name: 'Crown Park Court' };

describe('questionText', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a single estate', { ...walkIn, estate_multi: '0' }, 'Tunde Walker is waiting at the gate since 09:14'],
    ["the site's main estate", { ...inner, estate_main: '1', estate_name: 'Crown Park Estate' }, 'Tunde Walker is waiting at Gate1 since 09:14'],
    ['an inner estate, entered by the office', inner, 'Tunde Walker is waiting at the Crown Park Court gate since 09:14'],
    ['an inner estate, asked by Gate1', { ...inner, gate_main: '1', gate_name: 'Crown Park Estate' }, 'Tunde Walker is waiting at Gate1 since 09:14'],
    ["an inner estate, asked by its own gate", { ...inner, gate_main: '0', gate_name: 'Crown Park Court' }, 'Tunde Walker is waiting at the Crown Park Court gate since 09:14'],
  ])('%s', (_n, visit, text) => {
    expect(questionText(visit)).toBe(text);
  });
});
