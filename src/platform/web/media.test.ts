/*
 * Checks the audio player and the video element with the media methods replaced on the shared
 * prototype, so nothing is really played. The audio test records loads, plays and pauses in order;
 * the video test steps through a faked frame and timer to see when the element enters its box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementAudio, elementVideo } from './media';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the web audio player', () => {
  it('loads a sound once: playing it again starts it over without cutting short the play before', async () => {
    const loads: string[] = [];
    // The real accessor is kept so the spy can record an assignment and still carry it out. The
    // player compares the `src` attribute to decide whether to reload, so a swallowed assignment
    // would make the second play load again.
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
    // Both plays begin before either settles: the second finds the same `src` and only rewinds.
    // The stop waits for the second play, which gives two plays and then one pause.
    await Promise.all([audio.play('alarm.mp3', 1), audio.play('alarm.mp3', 1).then(() => audio.stop())]);
    expect(loads).toEqual(['assets/alarm.mp3']);
    expect(calls).toEqual(['play at 0', 'play at 0', 'pause']);
    await audio.play('other.mp3', 0.5);
    expect(loads).toEqual(['assets/alarm.mp3', 'assets/other.mp3']);
  });
});

describe('the web video', () => {
  it('goes into its box and asks for its file only once the next frame has been painted, and not at all once released before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const shown = elementVideo.load('assets/videos/video.mp4');
    const box = document.createElement('div');
    shown.attach(box);
    const element = () => box.querySelector('video')?.getAttribute('src') ?? null;
    expect(box.querySelector('video')).toBeNull();
    vi.advanceTimersToNextFrame();
    // The video's constructor sets a timer inside its frame callback, so the frame has to run
    // first and this timer after it.
    await vi.runOnlyPendingTimersAsync();
    expect(element()).toBe('assets/videos/video.mp4');

    const released = elementVideo.load('assets/videos/video.mp4');
    const other = document.createElement('div');
    released.attach(other);
    // Released before the frame, the video's pending callbacks still run, but the released flag
    // makes them return before attaching anything.
    released.release();
    vi.advanceTimersToNextFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(other.querySelector('video')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
