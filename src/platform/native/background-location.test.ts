/*
 * Exercises the background location service against a fake plugin: how a fix is converted, and how
 * starts, stops and permission answers decide whether a watcher exists and who hears from it.
 * setUp wires the service to the fake, and a test then moves the phone or fails the watcher and
 * reads what reached the named handlers or the log. The permission state is shared between the
 * fake plugin and the location service, so a test changes it on the plugin before or during a
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location } from '@capacitor-community/background-geolocation';
import { installBackgroundGeolocation, locationPluginOver } from '../../../tests/fakes/plugins/background-geolocation';
import { settle } from '../../../tests/fakes/test-app';
import type { LocationUpdate } from '../types';

vi.mock('@capacitor/core', async () => {
  const { backgroundGeolocationBridge } = await import('../../../tests/fakes/plugins/background-geolocation');
  return { registerPlugin: () => backgroundGeolocationBridge };
});

/**
 * The module registers its plugin while loading, so it is imported here with registerPlugin
 * already mocked.
 */
const { PluginBackgroundLocation, toLocationUpdate } = await import('./background-location');

const fix: Location = {
  latitude: 6.43, longitude: 3.42, accuracy: 5, altitude: 10, altitudeAccuracy: 2, simulated: false, bearing: 90, speed: 1.5, time: 1_766_188_800_005,
};
const NOTIFICATION = { title: 'Background service is running', message: 'Background location in progress', icon: '@mipmap/ic_launcher' };

/** A phone whose location permission the guard has granted unless told otherwise. */
function setUp({ granted = true } = {}) {
  const plugin = installBackgroundGeolocation();
  plugin.permission.granted = granted;
  const lines: string[] = [];
  const background = new PluginBackgroundLocation(locationPluginOver(plugin.permission), { log: (line) => lines.push(line) });
  const updates: Array<[string, LocationUpdate]> = [];
  // Each handler tags its updates with a name, which lets a test tell which of two handlers
  // received a fix.
  return { plugin, background, updates, lines, handler: (name: string) => (u: LocationUpdate) => updates.push([name, u]) };
}

describe('location update', () => {
  it('carries the fix as the plugin gives it', () => {
    expect(toLocationUpdate(fix)).toEqual({ latitude: 6.43, longitude: 3.42, altitude: 10, accuracy: 5, bearing: 90, speed: 1.5, time: 1_766_188_800_005 });
  });

  it('gives 0 for unknown values and the receipt time for an unknown fix time', () => {
    // The type declares accuracy as a number, so the cast is needed to try a null there as well.
    const bare = { ...fix, altitude: null, bearing: null, speed: null, time: null, accuracy: null as unknown as number };
    // The receipt time is passed in, so the expected time does not depend on the clock.
    expect(toLocationUpdate(bare, 1_766_188_801_000)).toEqual({
      latitude: 6.43, longitude: 3.42, altitude: 0, accuracy: 0, bearing: 0, speed: 0, time: 1_766_188_801_000,
    });
  });
});

describe('background location service', () => {
  it('starts one watcher with the ongoing notification and the distance filter, in the foreground service', async () => {
    const { plugin, background, updates, handler } = setUp();
    await background.setNotification(NOTIFICATION);
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    plugin.leaveApp();
    plugin.move(fix);
    // The list holds one entry, so a second addWatcher call would fail this too. The
    // notification's icon is absent because start passes on only its title and message.
    expect(plugin.options).toEqual([{
      backgroundTitle: 'Background service is running',
      backgroundMessage: 'Background location in progress',
      requestPermissions: false,
      stale: false,
      distanceFilter: 20,
    }]);
    expect(plugin.foreground).toBe(true);
    // The fix has its own time, so the conversion here and the one in the service agree whenever
    // they run.
    expect(updates).toEqual([['first', toLocationUpdate(fix)]]);
  });

  it('asks for the permission first, so a granted one gives a broadcast that goes on once the guard leaves the app', async () => {
    const { plugin, background, updates, handler } = setUp({ granted: false });
    await background.setNotification(NOTIFICATION);
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    await settle();
    plugin.leaveApp();
    // One watcher received the fix although the app had been left, and the single prompt below
    // shows that the permission was not asked for twice.
    expect(plugin.move(fix)).toBe(1);
    expect(plugin.permission.prompts).toBe(1);
    expect(plugin.foreground).toBe(true);
    expect(updates).toHaveLength(1);
  });

  it('a refused permission is a start that failed, and adds no watcher', async () => {
    const { plugin, background } = setUp({ granted: false });
    // The check finds no grant and the request is then denied, so start throws before it reaches
    // addWatcher.
    plugin.permission.answer = 'deny';
    await background.setNotification(NOTIFICATION);
    await expect(background.start({ distanceFilter: 20 })).rejects.toThrow('Location permission refused');
    expect(plugin.watchers.size).toBe(0);
    expect(plugin.foreground).toBe(false);
  });

  it('a second start replaces the running watcher, and a new handler replaces the old one', async () => {
    const { plugin, background, updates, handler } = setUp();
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    // This start raises the generation from 1 to 2 and removes the watcher of generation 1, so one
    // is left for the move below.
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('second'));
    plugin.move(fix);
    expect(plugin.watchers.size).toBe(1);
    expect(updates.map(([name]) => name)).toEqual(['second']);
  });

  it('stop removes the watcher and ends the foreground service; no update arrives after it', async () => {
    const { plugin, background, updates, handler } = setUp();
    await background.setNotification(NOTIFICATION);
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    // Taken before the stop, because afterwards the watcher is gone from the map. The stop raises
    // the generation from 1 to 2, and this callback, still carrying 1, drops its fix.
    const orphan = [...plugin.watchers.values()][0].callback;
    await background.stop();
    plugin.move(fix);
    orphan(fix); // a callback already on its way when the watcher went
    expect(plugin.watchers.size).toBe(0);
    expect(plugin.foreground).toBe(false);
    expect(updates).toEqual([]);
  });

  it('a stop while the permission is being asked for adds no watcher once it is granted', async () => {
    const { plugin, background, updates, handler } = setUp({ granted: false });
    plugin.permission.hold = true;
    const started = background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    // The start is left unawaited, since it cannot finish until the permission is released. It
    // waits with generation 1 and the stop makes it 2, so the late grant returns null instead of
    // adding a watcher, and the stop has nothing to remove.
    const stopped = background.stop();
    await settle();
    plugin.permission.release();
    await Promise.all([started, stopped]);
    plugin.move(fix);
    expect(plugin.watchers.size).toBe(0);
    expect(updates).toEqual([]);
  });

  it('logs a watcher error and delivers nothing for it', async () => {
    const { plugin, background, updates, lines, handler } = setUp();
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    plugin.fail(Object.assign(new Error('Location services disabled.'), { code: 'NOT_AUTHORIZED' }));
    expect(updates).toEqual([]);
    // The code is logged in preference to the message, which serves only when an error has no
    // code.
    expect(lines).toEqual(['Background location failed: NOT_AUTHORIZED']);
  });
});
