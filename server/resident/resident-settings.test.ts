/*
 * Checks that the residents' settings are read from the environment object passed in, and that a
 * malformed value throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest';
import { residentSettings } from './resident-settings';

describe('residentSettings', () => {
  it('reads each setting, and leaves the unset ones to their defaults', () => {
    expect(residentSettings({ VANTOR_PUBLIC_URL: 'https://estate.example', VANTOR_RESIDENT_BOOKINGS_PER_DAY: '12' }))
      .toEqual({ publicUrl: 'https://estate.example', residentBookingsPerDay: 12, residentAnswerSeconds: undefined });
  });

  // "1e3" is refused although Number would read it as 1000, and a public address may not carry a
  // path.
  it.each([
    [{ VANTOR_PUBLIC_URL: 'https://estate.example/resident/' }, 'VANTOR_PUBLIC_URL'],
    [{ VANTOR_PUBLIC_URL: 'javascript:alert(1)' }, 'VANTOR_PUBLIC_URL'],
    [{ VANTOR_RESIDENT_BOOKINGS_PER_DAY: '-1' }, 'VANTOR_RESIDENT_BOOKINGS_PER_DAY'],
    [{ VANTOR_RESIDENT_ANSWER_SECONDS: '1e3' }, 'VANTOR_RESIDENT_ANSWER_SECONDS'],
  ])('%o is refused, naming its setting', (env, name) => {
    expect(() => residentSettings(env)).toThrow(name);
  });
});
