/*
 * Pins waitingSince() on both sides of its limit, with a wait of 60 s shown and one of 59 s not,
 * and on visits that are not pending or have no readable time.
 */
import { describe, expect, it } from 'vitest';
import { waitingSince } from './resident-wait';

/**
 * Text without a zone is read as local time, as waitingSince() reads `last_update`, so the cases
 * hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('waitingSince', () => {
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['pending for a minute', { cstatus: 'pending', last_update: '2026-12-20 09:14:05' }, at('2026-12-20T09:15:05'), '09:14'],
    ['pending for 59 s', { cstatus: 'pending', last_update: '2026-12-20 09:14:05' }, at('2026-12-20T09:15:04'), undefined],
    ['confirmed long ago', { cstatus: 'confirmed', last_update: '2026-12-20 09:14:05' }, at('2026-12-20T10:00:00'), undefined],
    ['pending with no readable time', { cstatus: 'pending', last_update: '09:14' }, at('2026-12-20T10:00:00'), undefined],
    ['pending, no time at all', { cstatus: 'pending' }, at('2026-12-20T10:00:00'), undefined],
  ])('%s', (_n, visit, now, expected) => {
    expect(waitingSince(visit, now, 60_000)).toBe(expected);
  });
});
