/*
 * Compares the Android copy of the alarm sound with the web copy byte for byte, so replacing only
 * one fails the test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const file = (path: string) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)));

describe('shipped sounds', () => {
  it('the phone alarm channel plays the same alarm as the app', () => {
    expect(file('android/app/src/main/res/raw/alarm.mp3').equals(file('public/assets/alarm.mp3'))).toBe(true);
  });
});
