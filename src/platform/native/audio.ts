import { NativeAudio } from '@capacitor-community/native-audio';
import type { AudioPlayer } from '../types';

const PLAYER_ID = 'ravelin';
// A reloaded page finds the sound still loaded on the native side.
const ALREADY_LOADED = 'Audio Asset already exists';

/** One native player holding the app's one sound: loaded on the first play and kept, so a stop only rewinds it. */
export class NativeAudioPlayer implements AudioPlayer {
  private asset: string | null = null;
  private loading: Promise<void> | null = null;

  private load(asset: string): Promise<void> {
    if (this.asset !== null && this.asset !== asset) {
      return Promise.reject(new Error(`The player holds ${this.asset}; it cannot play ${asset}`));
    }
    if (!this.loading) {
      this.asset = asset;
      const loading = NativeAudio.preload({ assetId: PLAYER_ID, assetPath: `public/assets/${asset}`, isUrl: false }).catch(
        (e: unknown) => {
          if (!(e instanceof Error && e.message === ALREADY_LOADED)) throw e;
        },
      );
      // A failed load is tried again on the next play rather than silencing every later alarm.
      loading.catch(() => {
        this.loading = null;
        this.asset = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async play(asset: string, volume: number): Promise<void> {
    await this.load(asset);
    await NativeAudio.setVolume({ assetId: PLAYER_ID, volume });
    await NativeAudio.play({ assetId: PLAYER_ID });
  }

  /** The sound is a file of the app's own package: there is nothing to fetch. */
  async prefetch(_asset: string): Promise<void> {}

  async stop(): Promise<void> {
    if (!this.loading) return;
    await this.loading;
    await NativeAudio.stop({ assetId: PLAYER_ID });
  }
}
