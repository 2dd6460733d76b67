/**
 * The app's own alarm plugin as android/app/src/main/java/com/vantor/gate/AlarmSoundPlugin.java has it, reached
 * through Capacitor's bridge:
 * - each call runs on the one plugin thread, in the order it was made (@capacitor/android 8.6.3 Bridge.java lines 138
 *   and 858-873): `hold()` keeps that thread busy, so calls wait behind it;
 * - `play` answers once the sound is playing (lines 28-46), on the alarm stream (USAGE_ALARM, lines 64-67);
 *   a name that is not an mp3 of the app's assets is refused (lines 31-34);
 * - `stop` pauses and rewinds a playing sound, and does nothing otherwise (lines 49-56);
 * - the plugin has no handleOnPause, so the activity pausing (screen off, Home) leaves the sound playing.
 */
export class FakeAlarmSoundPlugin {
  playing = false;
  readonly usage = 'alarm';
  readonly plays: Array<{ asset: string; volume: number }> = [];
  private thread: Promise<void> = Promise.resolve();

  private run(step: () => void): Promise<void> {
    const done = this.thread.then(step);
    this.thread = done.catch(() => undefined);
    return done;
  }

  /** Keeps the plugin thread busy until the answer is called. */
  hold(): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    this.thread = this.thread.then(() => held);
    return release;
  }

  play(options: { asset: string; volume: number }): Promise<void> {
    return this.run(() => {
      if (!/^[a-z0-9_-]+\.mp3$/.test(options.asset)) throw new Error(`Not a sound of the app: ${options.asset}`);
      this.plays.push(options);
      this.playing = true;
    });
  }

  stop(): Promise<void> {
    return this.run(() => {
      this.playing = false;
    });
  }

  /** The screen goes off or the guard presses Home: nothing of the plugin runs. */
  activityPaused(): void {}

  /** The sound has played to its end. */
  finish(): void {
    this.playing = false;
  }
}

let current = new FakeAlarmSoundPlugin();

/** A fresh plugin behind the bridge object that `registerPlugin('AlarmSound')` answers. */
export function installAlarmSound(): FakeAlarmSoundPlugin {
  current = new FakeAlarmSoundPlugin();
  return current;
}

/** What @capacitor/core's registerPlugin answers in a test: the plugin installed last. */
export const alarmSoundBridge = {
  play: (options: { asset: string; volume: number }) => current.play(options),
  stop: () => current.stop(),
};
