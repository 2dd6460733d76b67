import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { LocationPermission, LocationService, Position } from '../../../src/platform/types';

type Callback = (location?: Location, error?: CallbackError) => void;

/** The one location permission of the app on the phone, which both location plugins read and ask for. */
export class PhonePermission {
  granted = false;
  /** What the guard answers the next prompt. */
  answer: 'allow' | 'deny' = 'allow';
  prompts = 0;
  /** Holds a prompt's answer until `release` is called, when set. */
  hold = false;
  private waiting: Array<() => void> = [];

  async prompt(): Promise<boolean> {
    this.prompts++;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.granted = this.answer === 'allow';
    return this.granted;
  }

  release(): void {
    for (const answer of this.waiting.splice(0)) answer();
  }
}

/** @capacitor/geolocation's permission calls over that permission (the adapter's LocationService). */
export function locationPluginOver(permission: PhonePermission): LocationService {
  const state = (): LocationPermission => (permission.granted ? 'whileInUse' : 'denied');
  return {
    isEnabled: async () => true,
    checkPermission: async () => state(),
    requestPermission: async () => (await permission.prompt(), state()),
    currentPosition: async (): Promise<Position> => ({ latitude: 0, longitude: 0 }),
  };
}

interface Watcher {
  callback: Callback;
  options: WatcherOptions;
  /** Whether the fused location client delivers to it. */
  updates: boolean;
}

/**
 * @capacitor-community/background-geolocation 1.2.26, BackgroundGeolocation.java and BackgroundGeolocationService.java:
 * - `addWatcher` answers the callback id at once, whatever the permission (@capacitor/android 8.6.3 native-bridge.js
 *   lines 880-915, wrapped in a promise by @capacitor/core 8.6.3 dist/index.js lines 111-128); the
 *   native side then asks for the permission when it is missing and `requestPermissions` is not false (lines 81-86),
 *   but adds the watcher and promotes the service to the foreground right away (lines 159-163; the service's lines
 *   119-142), which Android 14 refuses without the permission (the exception is swallowed: lines 134-141);
 * - without the permission and with `requestPermissions: false` it answers "Permission denied." and still adds the
 *   watcher (lines 84-86, no return);
 * - a granted prompt only restarts the updates (lines 166-182, the service's 158-169), never the foreground;
 *   a refused one answers "User denied location permission" to the callback (lines 169-172);
 * - `removeWatcher` demotes the service once no watcher with a notification is left (the service's lines 145-156).
 * Once the guard leaves the app, only a service in the foreground keeps delivering.
 */
export class FakeBackgroundGeolocationPlugin {
  readonly watchers = new Map<string, Watcher>();
  readonly options: WatcherOptions[] = [];
  foreground = false;
  appVisible = true;
  private next = 0;

  constructor(readonly permission: PhonePermission) {}

  addWatcher(options: WatcherOptions, callback: Callback): Promise<string> {
    const id = `${++this.next}`;
    this.options.push(options);
    const granted = this.permission.granted;
    if (!granted && options.requestPermissions !== false) {
      void this.permission.prompt().then((allowed) => {
        if (!allowed) callback(undefined, Object.assign(new Error('User denied location permission'), { code: 'NOT_AUTHORIZED' }));
        else for (const w of this.watchers.values()) w.updates = true;
      });
    } else if (!granted) {
      callback(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    }
    this.watchers.set(id, { callback, options, updates: granted });
    if (options.backgroundMessage !== undefined && granted) this.foreground = true;
    return Promise.resolve(id);
  }

  async removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
    if (![...this.watchers.values()].some((w) => w.options.backgroundMessage !== undefined)) this.foreground = false;
  }

  /** The guard presses Home or turns the screen off. */
  leaveApp(): void {
    this.appVisible = false;
  }

  /** The phone moves; answers how many watchers got the fix. */
  move(location: Location): number {
    if (!this.appVisible && !this.foreground) return 0;
    let delivered = 0;
    for (const watcher of this.watchers.values()) {
      if (!watcher.updates) continue;
      watcher.callback(location);
      delivered++;
    }
    return delivered;
  }

  /** A callback error as the service would send it to every watcher. */
  fail(error: CallbackError): void {
    for (const watcher of this.watchers.values()) watcher.callback(undefined, error);
  }
}

let current = new FakeBackgroundGeolocationPlugin(new PhonePermission());

/** A fresh plugin, over a fresh permission, behind the object `registerPlugin('BackgroundGeolocation')` answers. */
export function installBackgroundGeolocation(): FakeBackgroundGeolocationPlugin {
  current = new FakeBackgroundGeolocationPlugin(new PhonePermission());
  return current;
}

/** What @capacitor/core's registerPlugin answers in a test: the plugin installed last. */
export const backgroundGeolocationBridge = {
  addWatcher: (options: WatcherOptions, callback: Callback) => current.addWatcher(options, callback),
  removeWatcher: (options: { id: string }) => current.removeWatcher(options),
};
