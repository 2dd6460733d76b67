import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import type { BackgroundLocation, LocationPermission, LocationService, LocationUpdate, Log, OngoingNotification } from '../types';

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

const isGranted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

/**
 * One watcher at a time: starting again replaces the running one, so a second help request does not post twice.
 * The permission is asked for before the watcher is added: the plugin, left to ask itself, would start its
 * foreground service before the answer, which Android 14 refuses, and a later grant never starts it again, so the
 * broadcast would stop once the guard left the app.
 * The notification's icon is not passed here: Android takes it from the string resource
 * capacitor_background_geolocation_notification_icon (res/values/strings.xml).
 */
export class PluginBackgroundLocation implements BackgroundLocation {
  private notification: OngoingNotification | null = null;
  private handler: ((update: LocationUpdate) => void) | null = null;
  /** The running watcher's id; null when a stop or a newer start came while the permission was being asked. */
  private watcher: Promise<string | null> | null = null;
  /** Counts starts and stops, so a callback of a replaced watcher is dropped. */
  private generation = 0;

  constructor(private readonly location: LocationService, private readonly log: Log) {}

  async setNotification(notification: OngoingNotification): Promise<void> {
    this.notification = notification;
  }

  /** Rejects when the guard refuses the location permission. */
  async start(options: { distanceFilter: number }): Promise<void> {
    const previous = this.detach();
    const watcher = this.watchOnceGranted(this.generation, options.distanceFilter);
    this.watcher = watcher;
    await remove(previous);
    await watcher;
  }

  private async watchOnceGranted(generation: number, distanceFilter: number): Promise<string | null> {
    if (!isGranted(await this.location.checkPermission()) && !isGranted(await this.location.requestPermission())) {
      throw new Error('Location permission refused');
    }
    if (generation !== this.generation) return null;
    return BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: this.notification?.title,
        backgroundMessage: this.notification?.message,
        requestPermissions: false,
        stale: false,
        distanceFilter,
      },
      (location, error) => {
        if (generation !== this.generation) return;
        if (error) this.log.log(`Background location failed: ${error.code ?? error.message}`);
        else if (location) this.handler?.(toLocationUpdate(location));
      },
    );
  }

  onUpdate(handler: (update: LocationUpdate) => void): void {
    this.handler = handler;
  }

  /** Also ends a start still waiting for the permission answer. */
  async stop(): Promise<void> {
    await remove(this.detach());
  }

  /** Synchronous, so a stop right after a start cannot miss the watcher that start is adding. */
  private detach(): Promise<string | null> | null {
    this.generation++;
    const watcher = this.watcher;
    this.watcher = null;
    return watcher;
  }
}

async function remove(watcher: Promise<string | null> | null): Promise<void> {
  const id = watcher && (await watcher.catch(() => null));
  if (id) await BackgroundGeolocation.removeWatcher({ id });
}
