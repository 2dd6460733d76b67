import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { BackgroundLocation, LocationUpdate, Log, OngoingNotification } from '../types';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** Values the plugin does not know come as null; the update carries 0 for them, and the receipt time for a missing fix time. */
export function toLocationUpdate(location: Location, now: number = Date.now()): LocationUpdate {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    altitude: location.altitude ?? 0,
    accuracy: location.accuracy ?? 0,
    bearing: location.bearing ?? 0,
    speed: location.speed ?? 0,
    time: location.time ?? now,
  };
}

/**
 * One watcher at a time: starting again replaces the running one, so a second help request does not post twice.
 * The notification's icon is not passed here: Android takes it from the string resource
 * capacitor_background_geolocation_notification_icon (res/values/strings.xml).
 */
export class PluginBackgroundLocation implements BackgroundLocation {
  private notification: OngoingNotification | null = null;
  private handler: ((update: LocationUpdate) => void) | null = null;
  private watcher: Promise<string> | null = null;
  /** Counts starts and stops, so a callback of a replaced watcher is dropped. */
  private generation = 0;

  constructor(private readonly log: Log) {}

  async setNotification(notification: OngoingNotification): Promise<void> {
    this.notification = notification;
  }

  async start(options: { distanceFilter: number }): Promise<void> {
    const previous = this.detach();
    const generation = this.generation;
    this.watcher = BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: this.notification?.title,
        backgroundMessage: this.notification?.message,
        requestPermissions: true,
        stale: false,
        distanceFilter: options.distanceFilter,
      },
      (location, error) => {
        if (generation !== this.generation) return;
        if (error) this.log.log(`Background location failed: ${error.code ?? error.message}`);
        else if (location) this.handler?.(toLocationUpdate(location));
      },
    );
    await remove(previous);
    await this.watcher;
  }

  onUpdate(handler: (update: LocationUpdate) => void): void {
    this.handler = handler;
  }

  /** Also ends a watcher whose start is still waiting for the permission answer. */
  async stop(): Promise<void> {
    await remove(this.detach());
  }

  /** Synchronous, so a stop right after a start cannot miss the watcher that start is adding. */
  private detach(): Promise<string> | null {
    this.generation++;
    const watcher = this.watcher;
    this.watcher = null;
    return watcher;
  }
}

async function remove(watcher: Promise<string> | null): Promise<void> {
  const id = watcher && (await watcher.catch(() => null));
  if (id) await BackgroundGeolocation.removeWatcher({ id });
}
