/*
 * Exercises the location broadcast through a test app whose platform and backend are fakes. Most
 * cases first bring a broadcast up with the shared sender, then move the fake background service
 * and compare the requests that reached the backend. Handlers and posts run without being awaited
 * by the mover, so a case settles before it looks at requests or log lines. The cases cover the
 * start order, overtaken or failed starts, the posted body, overlapping and failed posts, and
 * silence after a stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodyOf, type FakeAnswer } from '../../tests/fakes/fake-backend';
import { Deferred, FakeBackground, FakePlatform } from '../../tests/fakes/fake-platform';
import { dialogs, makeTestApp, settle } from '../../tests/fakes/test-app';
import type { OngoingNotification } from '../platform/types';
import { LOCATION_PATH } from './location-broadcast';

const SENDER = { cusid: 'maingate', comp: '2001', alertId: '41' };

/**
 * Returns only once the start has finished, so the update handler is already registered. A case
 * passes its own platform when it needs saved preferences.
 */
async function running(platform = new FakePlatform()) {
  const t = makeTestApp(platform);
  t.backend.json(LOCATION_PATH, 'Location Updated');
  await t.app.broadcast.doBackgroundCollection(SENDER);
  return t;
}

const savedZone = process.env.TZ;
beforeEach(() => {
  // Lagos is one hour ahead of UTC with no daylight saving, so the expected local times hold on
  // any machine and in any month.
  process.env.TZ = 'Africa/Lagos';
});
afterEach(() => {
  process.env.TZ = savedZone;
});

describe('starting', () => {
  it('sets the ongoing notification, starts with a 20 m filter, then registers the handler', async () => {
    const t = await running();
    const bg = t.platform.background;
    expect(bg.calls).toEqual(['notification', 'start', 'handler']);
    expect(bg.notification).toEqual({ title: 'Background service is running', message: 'Background location in progress', icon: '@mipmap/ic_launcher' });
    expect(bg.distanceFilter).toBe(20);
  });

  // The handler from the first start can still fire here. The restart clears the on flag before
  // its first await, and the failed start returns before setting it again, so an update is dropped
  // instead of going out under alert 41.
  it('a restart for a newer request that fails to start posts nothing, not even with the old alert id', async () => {
    const t = await running();
    t.platform.background.failStart = true;
    await t.app.broadcast.doBackgroundCollection({ ...SENDER, alertId: '42' });
    t.platform.background.running = true;
    t.platform.background.move();
    await settle();
    expect(t.backend.requests).toEqual([]);
    expect(t.platform.log.lines).toContain('Background location could not start: service refused');
  });

  it('a stop while the service is still starting leaves no handler to post', async () => {
    // A service whose notification answers only when the test says so.
    class SlowBackground extends FakeBackground {
      gate = new Deferred<void>();
      override async setNotification(n: OngoingNotification) {
        await this.gate.promise;
        return super.setNotification(n);
      }
    }
    const platform = new FakePlatform();
    const bg = new SlowBackground();
    // Must be in place before the app is made, because the broadcast keeps the service handed to
    // its constructor.
    platform.background = bg;
    const t = makeTestApp(platform);
    const starting = t.app.broadcast.doBackgroundCollection(SENDER);
    // The start has already taken run 1 and is waiting at the gate; this stop makes it 2. Once the
    // gate opens, 1 no longer matches 2 and the start returns before registering a handler.
    t.app.broadcast.stop();
    bg.gate.resolve();
    await starting;
    expect(bg.hasHandler).toBe(false);
    bg.running = true;
    bg.move();
    await settle();
    expect(t.backend.requests).toEqual([]);
  });
});

describe('each update', () => {
  it('is posted with every value as text, the keys in order, "security" and the local time', async () => {
    const t = await running();
    // Month 11 is December, since months count from zero. 08:00:00.005 UTC becomes 09:00:00.005
    // local, and whole numbers gain a decimal: 12 is posted as "12.0".
    t.platform.background.move({ latitude: 6.4541, longitude: 3.4339, altitude: 12, accuracy: 4.5, bearing: 270, speed: 0, time: Date.UTC(2026, 11, 20, 8, 0, 0, 5) });
    await settle();
    // The body is compared as raw text, so a changed key order fails too.
    expect(t.backend.last(LOCATION_PATH)).toMatchObject({
      method: 'POST',
      body:
        '{"cusid":"maingate","comp":"2001","dtype":"security","latitude":"6.4541","longitude":"3.4339","accuracy":"4.5",' +
        '"altitude":"12.0","bearing":"270.0","speed":"0.0","time":"2026-12-20 09:00:00.005","AlertId":"41"}',
    });
    expect(t.app.broadcast).toMatchObject({ latitude: '6.4541', speed: '0.0', time: '2026-12-20 09:00:00.005' });
  });

  it('cuts the time to whole milliseconds', async () => {
    const t = await running();
    // Rounding the extra 0.75 ms up would carry the local time over midnight to 2026-01-02
    // 00:00:00.000.
    t.platform.background.move({ time: Date.UTC(2026, 0, 1, 22, 59, 59, 999) + 0.75 });
    await settle();
    expect(bodyOf(t.backend.last(LOCATION_PATH))).toMatchObject({ time: '2026-01-01 23:59:59.999' });
  });

  it('does not wait for the post before it, and the answers may come back in any order', async () => {
    const t = await running();
    t.backend.hold(LOCATION_PATH, 2);
    t.platform.background.move({ latitude: 6.1 });
    t.platform.background.move({ latitude: 6.2 });
    await settle();
    expect(t.backend.sent(LOCATION_PATH).map((r) => bodyOf(r))).toEqual([
      expect.objectContaining({ latitude: '6.1' }),
      expect.objectContaining({ latitude: '6.2' }),
    ]);
    expect(t.backend.heldCount).toBe(2);
    // The later post is answered first.
    t.backend.release(LOCATION_PATH, { json: 'Location Updated' }, 1);
    t.backend.release(LOCATION_PATH, { json: 'Location Updated' }, 0);
    await settle();
    expect(t.backend.sent(LOCATION_PATH)).toHaveLength(2);
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', { fail: true }],
    ['an HTML page', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['an object', { json: { error: 'x' } }],
  ])('a post answered with %s changes nothing; the next update is posted as usual', async (_name, answer) => {
    // Saved as the help screen leaves it after a sent request, so the check below can tell that a
    // failed post does not clear it.
    const t = await running(new FakePlatform().saved({ alertbroadcast: '1' }));
    t.backend.on(LOCATION_PATH, answer, { json: 'Location Updated' });
    t.platform.background.move({ latitude: 6.1 });
    await settle();
    t.platform.background.move({ latitude: 6.2 });
    await settle();
    expect(t.backend.sent(LOCATION_PATH).map((r) => bodyOf(r))).toEqual([
      expect.objectContaining({ latitude: '6.1', AlertId: '41' }),
      expect.objectContaining({ latitude: '6.2', AlertId: '41' }),
    ]);
    expect(dialogs(t.app)).toEqual([]);
    expect(t.platform.keyValue.data.alertbroadcast).toBe('1');
    expect(t.platform.background.calls).toEqual(['notification', 'start', 'handler']);
  });
});

describe('stopping', () => {
  it('asks the service to stop and posts nothing afterwards', async () => {
    const t = await running();
    t.app.broadcast.stop();
    // Holds without settling, because stop calls the service before it returns.
    expect(t.platform.background.calls.at(-1)).toBe('stop');
    t.platform.background.running = true;
    t.platform.background.move();
    await settle();
    expect(t.backend.requests).toEqual([]);
  });

  it('a service that fails to stop is logged, and still nothing is posted', async () => {
    const t = await running();
    // The on flag is cleared before the service is called, so this rejection cannot keep posts
    // going; it only reaches the log.
    t.platform.background.stop = () => Promise.reject(new Error('service gone'));
    t.app.broadcast.stop();
    t.platform.background.move();
    await settle();
    expect(t.platform.log.lines).toContain('Background location could not stop: service gone');
    expect(t.backend.requests).toEqual([]);
  });
});
