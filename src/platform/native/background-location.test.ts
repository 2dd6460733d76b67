/*
 * Tests the background location service against a fake plugin that keeps its watchers in a map,
 * and the conversion of a plugin fix into an update. `move` plays the part of the phone by calling
 * every watcher still in the map, so a watcher that was not removed shows up in the map's size.
 * `setUp` gives each case a new service and collects its updates, tagged with the handler's name,
 * and its log lines. The fake itself is shared by all cases and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location } from '@capacitor-community/background-geolocation';
import type { LocationUpdate } from '../types';

type Callback = (location?: Location, error?: Error & { code?: string }) => void;

const plugin = vi.hoisted(() => ({
  watchers: new Map<string, (location?: Location, error?: Error & { code?: string }) => void>(),
  options: [] as unknown[],
  pending: [] as Array<() => void>,
  holdAdd: false,
  next: 0,
  // The callback is registered at once, even when `holdAdd` keeps the id back. That is the state
  // of a start still waiting for the permission answer: the watcher exists, but the service has no
  // id to remove it with until the `pending` entry is run.
  addWatcher(options: unknown, callback: (location?: Location, error?: Error & { code?: string }) => void) {
    const id = `w${++plugin.next}`;
    plugin.options.push(options);
    plugin.watchers.set(id, callback);
    if (!plugin.holdAdd) return Promise.resolve(id);
    return new Promise<string>((resolve) => plugin.pending.push(() => resolve(id)));
  },
  async removeWatcher({ id }: { id: string }) {
    plugin.watchers.delete(id);
  },
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { PluginBackgroundLocation, toLocationUpdate } = await import('./background-location');

const fix: Location = {
  latitude: 6.43, longitude: 3.42, accuracy: 5, altitude: 10, altitudeAccuracy: 2, simulated: false, bearing: 90, speed: 1.5, time: 1_766_188_800_005,
};

/** The phone moves: every watcher the plugin still holds gets the fix, as the service would deliver it. */
function move(location: Location = fix) {
  for (const callback of plugin.watchers.values()) (callback as Callback)(location);
}

function setUp() {
  const lines: string[] = [];
  const background = new PluginBackgroundLocation({ log: (line) => lines.push(line) });
  const updates: Array<[string, LocationUpdate]> = [];
  return { background, updates, lines, handler: (name: string) => (u: LocationUpdate) => updates.push([name, u]) };
}

// The fake is cleared in place because the service's module holds this same object. `next` keeps
// counting, so ids such as w1 are not reused in a later case.
beforeEach(() => {
  plugin.watchers.clear();
  plugin.options.length = 0;
  plugin.pending.length = 0;
  plugin.holdAdd = false;
});

describe('location update', () => {
  it('carries the fix as the plugin gives it', () => {
    expect(toLocationUpdate(fix)).toEqual({ latitude: 6.43, longitude: 3.42, altitude: 10, accuracy: 5, bearing: 90, speed: 1.5, time: 1_766_188_800_005 });
  });

  it('gives 0 for unknown values and the receipt time for an unknown fix time', () => {
    // The cast gets a null past the plugin's type, which declares accuracy as a number; the
    // conversion still has to turn it into 0.
    const bare = { ...fix, altitude: null, bearing: null, speed: null, time: null, accuracy: null as unknown as number };
    expect(toLocationUpdate(bare, 1_766_188_801_000)).toEqual({
      latitude: 6.43, longitude: 3.42, altitude: 0, accuracy: 0, bearing: 0, speed: 0, time: 1_766_188_801_000,
    });
  });
});

describe('background location service', () => {
  it('starts one watcher with the ongoing notification and the distance filter', async () => {
    const { background, updates, handler } = setUp();
    // Must come before `start`, which reads the title and message when it adds the watcher. The
    // icon is absent from the options expected below, since the service does not pass it on.
    await background.setNotification({ title: 'Background service is running', message: 'Background location in progress', icon: '@mipmap/ic_launcher' });
    await background.start({ distanceFilter: 20 });
    // Setting the handler after the start is fine: the watcher's callback looks it up at each fix.
    background.onUpdate(handler('first'));
    move();
    expect(plugin.options).toEqual([{
      backgroundTitle: 'Background service is running',
      backgroundMessage: 'Background location in progress',
      requestPermissions: true,
      stale: false,
      distanceFilter: 20,
    }]);
    expect(updates).toEqual([['first', toLocationUpdate(fix)]]);
  });

  it('a second start replaces the running watcher, and a new handler replaces the old one', async () => {
    const { background, updates, handler } = setUp();
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('second'));
    move();
    // The size is what proves the first watcher was removed: a fix from a leftover one would be
    // dropped by the generation check and leave no trace in `updates`.
    expect(plugin.watchers.size).toBe(1);
    expect(updates.map(([name]) => name)).toEqual(['second']);
  });

  it('stop removes the watcher; no update arrives after it', async () => {
    const { background, updates, handler } = setUp();
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    // Taken before the stop, since removal deletes it from the map. Called afterwards, it still
    // finds the handler set, so only the changed generation keeps the fix from being delivered.
    const orphan = [...plugin.watchers.values()][0] as Callback;
    await background.stop();
    move();
    orphan(fix); // a callback already on its way when the watcher went
    expect(plugin.watchers.size).toBe(0);
    expect(updates).toEqual([]);
  });

  it('stop during a start still waiting for the permission answer removes that watcher once it exists', async () => {
    const { background, updates, handler } = setUp();
    plugin.holdAdd = true;
    const started = background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    // Neither promise can be awaited yet, because both depend on the held id. `stop` takes over
    // the pending watcher synchronously; once the id is released, it removes that watcher, and the
    // start resolves as well.
    const stopped = background.stop();
    plugin.pending.forEach((release) => release());
    await Promise.all([started, stopped]);
    move();
    expect(plugin.watchers.size).toBe(0);
    expect(updates).toEqual([]);
  });

  it('logs a watcher error and delivers nothing for it', async () => {
    const { background, updates, lines, handler } = setUp();
    await background.start({ distanceFilter: 20 });
    background.onUpdate(handler('first'));
    const callback = [...plugin.watchers.values()][0] as Callback;
    // The error has both a code and a message; the log line uses the code and falls back to the
    // message only when there is none.
    callback(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    expect(updates).toEqual([]);
    expect(lines).toEqual(['Background location failed: NOT_AUTHORIZED']);
  });
});
