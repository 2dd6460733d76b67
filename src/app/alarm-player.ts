import type { AudioPlayer } from '../platform/types';

export const ALARM_SOUND = 'alarm.mp3';

/** The one alarm player of the app; the platform's player is reached on first use. */
export class AlarmPlayer {
  constructor(private readonly audio: AudioPlayer, private readonly onError: (e: unknown) => void) {}

  /** 1 plays the alarm; 2 issues a play request and stops as soon as it has returned, silencing any alarm. */
  playSound(mode: 1 | 2): void {
    const played = this.audio.play(ALARM_SOUND, 1);
    const done = mode === 2 ? played.then(() => this.audio.stop()) : played;
    done.catch(this.onError);
  }

  /** The alarm's file, fetched ahead of the first emergency; the player is still made on its first play. */
  prefetch(): Promise<void> {
    return this.audio.prefetch(ALARM_SOUND);
  }
}
