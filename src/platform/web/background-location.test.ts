/*
 * Feeds made-up fixes and errors through a stub geolocation into WatchBackgroundLocation and
 * checks which of them reach the handler. Positions are given as metres north of one start point,
 * so the 20 m distance filter can be tested with plain numbers. The helper watching() starts the
 * watch and registers the handler before any test emits a fix.
 */
import { describe, expect, it } from 'vitest';
import type { LocationUpdate } from '../types';
import { distanceM, WatchBackgroundLocation } from './background-location';
import { fakePosition, positionError, StubGeolocation } from '../../../tests/fakes/geolocation-stub';

const START = { latitude: 6.4541, longitude: 3.4339 };
// Metres northwards as degrees of latitude on the same sphere.
const north = (m: number) => ({ latitude: START.latitude + m / ((Math.PI / 180) * 6_371_000), longitude: START.longitude });

async function watching() {
  const geolocation = new StubGeolocation();
  const background = new WatchBackgroundLocation(geolocation);
  const updates: LocationUpdate[] = [];
  await background.setNotification({ title: 'Background service is running', message: 'Background location in progress', icon: '@mipmap/ic_launcher' });
  await background.start({ distanceFilter: 20 });
  // Must come before the first emit: an update without a handler is dropped and does not count as
  // the last delivered one.
  background.onUpdate((u) => updates.push(u));
  return { geolocation, background, updates };
}

describe('WatchBackgroundLocation', () => {
  it('watches at best accuracy', async () => {
    const { geolocation } = await watching();
    expect(geolocation.watching).toBe(1);
    expect(geolocation.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('delivers the first fix, then only a move of 20 m or more from the last delivered one', async () => {
    const { geolocation, updates } = await watching();
    // 0 is delivered; 10 and 19.9 are too near it; 25 passes; 35 and 44.9 lie 10 and 19.9 m from
    // 25; 46 is 21 m away and passes; 30 is only 16 m back from 46.
    for (const m of [0, 10, 19.9, 25, 35, 44.9, 46, 30]) geolocation.emit(fakePosition(north(m)));
    // Rounds to a tenth of a metre, which hides floating-point error in the degree conversion.
    expect(updates.map((u) => Math.round(distanceM(START, u) * 10) / 10)).toEqual([0, 25, 46]);
  });

  it('takes speed, bearing, altitude, accuracy and time from the fix, 0 where the browser knows none', async () => {
    const { geolocation, updates } = await watching();
    geolocation.emit(fakePosition({ ...START, accuracy: 4.5, altitude: 12, heading: 270, speed: 1.5 }, 1_766_217_600_005));
    // Lies 30 m on so that the filter lets it through; both null and NaN must come out as 0.
    geolocation.emit(fakePosition({ ...north(30), accuracy: 8, altitude: null, heading: Number.NaN, speed: null }, 1_766_217_660_000));
    expect(updates).toEqual([
      { ...START, accuracy: 4.5, altitude: 12, bearing: 270, speed: 1.5, time: 1_766_217_600_005 },
      { ...north(30), accuracy: 8, altitude: 0, bearing: 0, speed: 0, time: 1_766_217_660_000 },
    ]);
  });

  it('a watch error is no update, and the watch goes on', async () => {
    const { geolocation, updates } = await watching();
    geolocation.emit(positionError(3, 'Timeout expired'));
    geolocation.emit(fakePosition(START));
    expect(updates).toHaveLength(1);
  });

  it('registering again replaces the handler', async () => {
    const { geolocation, background, updates } = await watching();
    const later: LocationUpdate[] = [];
    background.onUpdate((u) => later.push(u));
    geolocation.emit(fakePosition(START));
    expect(updates).toEqual([]);
    expect(later).toHaveLength(1);
  });

  it('stop ends the watch; a new start delivers its first fix again', async () => {
    const { geolocation, background, updates } = await watching();
    geolocation.emit(fakePosition(START));
    await background.stop();
    expect(geolocation.watching).toBe(0);
    // 100 m would pass the filter, so only the ended watch can keep this one out.
    geolocation.emit(fakePosition(north(100)));
    expect(updates).toHaveLength(1);
    await background.start({ distanceFilter: 20 });
    // Starting twice must not leave two watches, since start() clears the running one first.
    await background.start({ distanceFilter: 20 });
    expect(geolocation.watching).toBe(1);
    // Only 5 m from the earlier delivery, but stopping and starting forget that one, so this
    // counts as a first fix.
    geolocation.emit(fakePosition(north(5)));
    expect(updates).toHaveLength(2);
  });

  it('a browser without geolocation cannot start', async () => {
    // start() is async, so its throw arrives as a rejected promise.
    await expect(new WatchBackgroundLocation(undefined).start({ distanceFilter: 20 })).rejects.toThrow('Geolocation is not available');
  });
});
