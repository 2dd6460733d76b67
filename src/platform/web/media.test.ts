/*
 * Checks that the audio player reuses a loaded sound, by spying on the media element prototype and
 * recording source changes, plays and pauses in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementAudio } from './media';

afterEach(() => vi.restoreAllMocks());

describe('the web audio player', () => {
  it('loads a sound once: playing it again starts it over without cutting short the play before', async () => {
    const loads: string[] = [];
    // Taken before the spy replaces the setter, so the spy can record the value and still set it
    // on the element.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, value: string) {
      loads.push(value);
      src.set!.call(this, value);
    });
    const calls: string[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      calls.push(`play at ${this.currentTime}`);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void calls.push('pause'));
    const audio = new ElementAudio();
    // The stop waits for the second play, so the single pause recorded last must be its own:
    // neither play paused the sound.
    await Promise.all([audio.play('alarm.mp3', 1), audio.play('alarm.mp3', 1).then(() => audio.stop())]);
    expect(loads).toEqual(['assets/alarm.mp3']);
    expect(calls).toEqual(['play at 0', 'play at 0', 'pause']);
    await audio.play('other.mp3', 0.5);
    expect(loads).toEqual(['assets/alarm.mp3', 'assets/other.mp3']);
  });
});
