/*
 * Tests the browser location service against a stubbed geolocation and a scripted permission
 * query. The first cases cover permission states, single fixes and their failures. The nested
 * group runs the service beside a real background watch over the same stub, to settle when the
 * watch's fix answers and when the browser is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePosition, positionError, StubGeolocation } from '../../../tests/fakes/geolocation-stub';
import { WatchBackgroundLocation } from './background-location';
import { BrowserLocation, type GeoNavigator } from './location';

/**
 * Answers the query with the given state, or throws when given an Error, as a browser does that
 * does not know the permission name.
 */
function permissions(answer: PermissionState | Error): Pick<Permissions, 'query'> {
  return {
    query: async (descriptor) => {
      expect(descriptor).toEqual({ name: 'geolocation' });
      if (answer instanceof Error) throw answer;
      return { state: answer } as PermissionStatus;
    },
  };
}

function browser(nav: GeoNavigator = {}) {
  const geolocation = new StubGeolocation();
  return { geolocation, location: new BrowserLocation({ geolocation, ...nav }) };
}

describe('BrowserLocation', () => {
  it('is enabled where the browser has geolocation', async () => {
    expect(await browser().location.isEnabled()).toBe(true);
    expect(await new BrowserLocation({}).isEnabled()).toBe(false);
  });

  // Only an outright refusal maps to deniedForever. With no permissions API, or a query that
  // throws, the result is plain denied, which leaves the app free to ask.
  it.each<[string, PermissionState | Error | undefined, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['never asked (prompt): ask', 'prompt', 'denied'],
    ['refused: the browser will not ask again', 'denied', 'deniedForever'],
    ['a browser without the permissions API', undefined, 'denied'],
    ['a query the browser rejects', new TypeError('unsupported name'), 'denied'],
  ])('permission %s → %s', async (_name, state, expected) => {
    const { location } = browser(state === undefined ? {} : { permissions: permissions(state) });
    expect(await location.checkPermission()).toBe(expected);
  });

  it('takes one fix at best accuracy, not from a cache', async () => {
    const { geolocation, location } = browser();
    geolocation.next = fakePosition({ latitude: -33.9249, longitude: 18.4241, accuracy: 12 }, 1000);
    expect(await location.currentPosition()).toEqual({ latitude: -33.9249, longitude: 18.4241, accuracy: 12, timestamp: 1000 });
    // A maximumAge of 0 forbids the browser to answer with a cached position.
    expect(geolocation.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it.each<[string, GeolocationPosition | GeolocationPositionError]>([
    ['a fix', fakePosition({ latitude: 6.45, longitude: 3.43 })],
    ['a failure', positionError(2, 'Position unavailable')],
  ])('a fix asked for right after %s still comes', async (_name, first) => {
    const { geolocation, location } = browser();
    geolocation.next = first;
    // The first outcome does not matter here, so a rejection is swallowed; what counts is that the
    // next request, made right after it, is answered.
    await location.currentPosition().catch(() => undefined);
    geolocation.next = fakePosition({ latitude: 6.46, longitude: 3.44 });
    await expect(location.currentPosition()).resolves.toMatchObject({ latitude: 6.46 });
  });

  it('a failed fix rejects with an Error carrying the browser\'s message', async () => {
    const { geolocation, location } = browser();
    geolocation.next = positionError(2, 'Position unavailable');
    await expect(location.currentPosition()).rejects.toThrow('Position unavailable');
    await expect(new BrowserLocation({}).currentPosition()).rejects.toThrow('Geolocation is not available');
  });

  // Error code 1 alone means refusal and settles the result without a query. Codes 2 and 3 fall
  // back to the permission state, so a timeout under granted still gives whileInUse, while prompt
  // gives denied.
  it.each<[string, GeolocationPosition | GeolocationPositionError, PermissionState, string]>([
    ['allowed', fakePosition({ latitude: 6.45, longitude: 3.43 }), 'granted', 'whileInUse'],
    ['refused', positionError(1, 'User denied Geolocation'), 'denied', 'deniedForever'],
    ['allowed, but no position came', positionError(3, 'Timeout expired'), 'granted', 'whileInUse'],
    ['dismissed without an answer', positionError(2, 'Position unavailable'), 'prompt', 'denied'],
  ])('the request asks through a fix: %s → %s', async (_name, answer, stateAfter, expected) => {
    const { geolocation, location } = browser({ permissions: permissions(stateAfter) });
    geolocation.next = answer;
    expect(await location.requestPermission()).toBe(expected);
    // One recorded request shows that asking for permission goes through a single fix and is not
    // repeated.
    expect(geolocation.options).toHaveLength(1);
  });

  describe('while a position watch runs', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Location and background location over one browser, as the web build wires them. */
    async function watchingBrowser() {
      // Only Date is faked, so the age of a fix can be set by hand while the real setTimeout that
      // passes on a browser answer still fires.
      vi.useFakeTimers({ toFake: ['Date'] });
      const geolocation = new StubGeolocation();
      const background = new WatchBackgroundLocation(geolocation);
      const location = new BrowserLocation({ geolocation }, () => background.newestFix());
      await background.start({ distanceFilter: 20 });
      // the browser answers no one-off request while its watch waits for a new fix
      geolocation.next = 'hang';
      // The stub is left hanging, so a test that expects the browser to answer must set next
      // itself.
      return { geolocation, background, location };
    }

    // The age limit is inclusive: 5,000 ms still counts as fresh, and the 5,001 ms in the next
    // table does not.
    it.each([
      ['the watch fix of a moment ago', 0],
      ['a watch fix 5 s old', 5_000],
    ])('a one-off fix is answered at once by %s', async (_name, age) => {
      const { geolocation, location } = await watchingBrowser();
      // a move under the distance filter is still the newest fix
      geolocation.emit(fakePosition({ latitude: 6.4541, longitude: 3.4339 }, 1000));
      geolocation.emit(fakePosition({ latitude: 6.45411, longitude: 3.4339, accuracy: 7 }, 2000));
      vi.advanceTimersByTime(age);
      // The age is counted from when the fix was received, so its own timestamp of 2000 plays no
      // part and is passed through unchanged.
      await expect(location.currentPosition()).resolves.toEqual({ latitude: 6.45411, longitude: 3.4339, accuracy: 7, timestamp: 2000 });
      // The one entry comes from starting the watch; the one-off request added none.
      expect(geolocation.options).toHaveLength(1);
    });

    it.each([
      ['an older watch fix', (g: StubGeolocation) => { g.emit(fakePosition({ latitude: 6.45, longitude: 3.43 })); vi.advanceTimersByTime(5_001); }],
      ['no watch fix yet', () => undefined],
      ['a watch that has stopped', (g: StubGeolocation, b: WatchBackgroundLocation) => { g.emit(fakePosition({ latitude: 6.45, longitude: 3.43 })); void b.stop(); }],
    ])('with %s the browser is asked', async (_name, before) => {
      const { geolocation, background, location } = await watchingBrowser();
      before(geolocation, background);
      geolocation.next = fakePosition({ latitude: 6.5, longitude: 3.5 });
      await expect(location.currentPosition()).resolves.toMatchObject({ latitude: 6.5 });
      // The second entry is the one-off request that reached the browser.
      expect(geolocation.options).toHaveLength(2);
    });
  });
});
