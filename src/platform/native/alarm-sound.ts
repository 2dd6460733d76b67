import { registerPlugin } from '@capacitor/core';
import type { AudioPlayer } from '../types';

interface AlarmSoundPlugin {
  play(options: { asset: string; volume: number }): Promise<void>;
  stop(): Promise<void>;
}

const AlarmSound = registerPlugin<AlarmSoundPlugin>('AlarmSound');

/**
 * The app's own player (android/…/AlarmSoundPlugin.java): on the alarm stream, not paused with the screen, and
 * its play answers once the sound is playing. Calls reach it in the order they are made, so a stop follows every
 * play made before it, even one still on its way.
 */
export const alarmSoundPlayer: AudioPlayer = {
  play: (asset, volume) => AlarmSound.play({ asset, volume }),
  stop: () => AlarmSound.stop(),
  // The sound is a file of the app's own package: there is nothing to fetch.
  prefetch: async () => undefined,
};
