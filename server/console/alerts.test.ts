/*
 * Follows a panic alert from the guard's phone to the office and back, then tries the push sender
 * alone. Alerts are raised and moved through the guard's own paths and read or answered through a
 * signed-in office client, so both sides of the server take part. Most tests share one server and
 * its database, where alerts pile up; they therefore look for the id they raised and do not count
 * alerts. The live test starts a server of its own, and the sender tests need none, as they pass
 * in the function that would do the fetching.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STEP_TITLES } from '../../common/alert-steps';
import { oneSignalSender } from '../push/push-sender';
import type { ConsoleAlert } from '../../common/console-wire';
import { TRAIL_POINTS_SHOWN } from '../store/office-alerts';
import { post, rows, run, type DemoUser, type TestServer } from '../../tests/server/test-server';
import { ALERT_NOT_FOUND, NOT_NEXT_STEP } from './alert-routes';
import { eventsOf, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

let server: TestServer;
beforeAll(async () => { server = await startConsoleTestServer(); });
afterAll(() => server.close());

/**
 * The estate each demo guard posts as `comp`. 2001 is the main estate of a site and 2002 an inner
 * one, so the office of 2001 also sees what `innergate` raises.
 */
const ESTATE_OF: Record<DemoUser, string> = { guard1: '1001', maingate: '2001', innergate: '2002' };

async function raiseAlert(guard: DemoUser, dtype = 'Security', app: TestServer = server): Promise<number> {
  const answer = await post(app.app, '/app_api/help2.php', {
    cusid: guard, dtype, longto: '3.4553', lato: '6.4474', currentAddress: 'Bourdillon Road, Ikoyi', comp: ESTATE_OF[guard],
  }, { token: app.tokens[guard] });
  // The answer is text ending in a colon and the new id: from "...:12" this takes 12. Any other
  // answer has no match, and the test stops here instead of going on with a wrong id.
  return Number(/:(\d+)$/.exec(String(answer.json))![1]);
}

async function moveTo(guard: DemoUser, alertId: number, latitude: string, longitude: string, app: TestServer = server): Promise<void> {
  const answer = await post(app.app, '/app_api/backlocation.php', {
    cusid: guard, comp: ESTATE_OF[guard], dtype: 'security', latitude, longitude, accuracy: '5.0', altitude: 'null',
    bearing: 'null', speed: 'null', time: '2026-12-20 10:00:00.000', AlertId: String(alertId),
  }, { token: app.tokens[guard] });
  // Checked here so that a refused position fails at once, not later as a trail that is too short.
  expect(answer.json).toBe('Location Updated');
}

/**
 * Signs in anew on each call, so a test can look through several offices without sharing a
 * session.
 */
const openAlerts = async (estate: string) => ((await (await officeOf(server.app, estate)).get('/alerts')).json as ConsoleAlert[]);

describe('open alerts', () => {
  it('show the guard, type, time, address and trail, to the offices that work for the estate only', async () => {
    const alertId = await raiseAlert('innergate', 'Medical');
    await moveTo('innergate', alertId, '6.4480', '3.4560');
    await moveTo('innergate', alertId, '6.4490', '3.4570');
    // The inner estate's own office and the office of the main estate get the same alert; 1001,
    // checked after the loop, does not.
    for (const estate of ['2002', '2001']) {
      const alert = (await openAlerts(estate)).find((a) => a.alertId === alertId)!;
      expect(alert).toMatchObject({
        estateCode: 'CPC', guardName: 'Tunde Adeyemi', guardUser: 'innergate', helpType: 'Medical', address: 'Bourdillon Road, Ikoyi',
        latitude: 6.4474, longitude: 3.4553, steps: [],
      });
      expect(alert.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The trail holds the two later positions, oldest first. The place where the alert was
      // raised is in the alert's own latitude and longitude, not in the trail.
      expect(alert.trail.map((p) => [p.latitude, p.longitude])).toEqual([[6.448, 3.456], [6.449, 3.457]]);
    }
    expect((await openAlerts('1001')).map((a) => a.alertId)).not.toContain(alertId);
  });

  it(`carry the newest ${TRAIL_POINTS_SHOWN} positions of a long trail`, async () => {
    const alertId = await raiseAlert('guard1');
    // Stored straight away: what is under test is how many come back, not the route that adds them.
    const latitudes = Array.from({ length: TRAIL_POINTS_SHOWN + 5 }, (_, i) => Number((6.4 + i / 10_000).toFixed(4)));
    // One row per latitude, each taking two parameters: the alert id and the latitude. Both times
    // are the same in every row, so they cannot decide which points are newest.
    await run(server, `INSERT INTO alert_points (alert_id, latitude, longitude, fix_time, received_at) VALUES ${latitudes.map(() => "(?, ?, 3.45, 't', 'r')").join(', ')}`,
      ...latitudes.flatMap((latitude) => [alertId, latitude]));
    const trail = (await openAlerts('1001')).find((a) => a.alertId === alertId)!.trail;
    expect(trail).toHaveLength(TRAIL_POINTS_SHOWN);
    // The five oldest, 6.4000 to 6.4004, are left out, so the trail starts at index 5.
    expect(trail[0].latitude).toBe(6.4005);
    // Each latitude is above the one before it: the newest points are chosen, yet they come back
    // oldest first.
    expect(trail.every((p, i) => i === 0 || p.latitude > trail[i - 1].latitude)).toBe(true);
    expect(trail.at(-1)!.latitude).toBe(Number((6.4 + (TRAIL_POINTS_SHOWN + 4) / 10_000).toFixed(4)));
  });
});

describe('the office\'s answer', () => {
  it('goes acknowledged, responder on the way, resolved, in that order only; each step stored with who and when', async () => {
    const alertId = await raiseAlert('guard1', 'Fire');
    const office = await officeOf(server.app, '1001');
    const step = (s: string) => office.post(`/alerts/${alertId}/step`, { step: s });
    // The first step cannot be skipped, and the refusal must not count as a step: acknowledged
    // still passes on the next line.
    expect(await step('responding')).toEqual({ status: 409, json: { error: NOT_NEXT_STEP } });
    expect((await step('acknowledged')).status).toBe(200);
    expect((await step('acknowledged')).status).toBe(409);
    expect((await step('responding')).status).toBe(200);
    expect((await step('resolved')).status).toBe(200);
    expect((await step('resolved')).status).toBe(409);
    // Read from the table in the order stored. Three rows exactly also shows that the three
    // refused posts left nothing behind.
    const steps = await rows<{ step: string; office_user: string; at: string }>(server, 'SELECT step, office_user, at FROM alert_steps WHERE alert_id = ? ORDER BY step_id', alertId);
    expect(steps.map((s) => [s.step, s.office_user])).toEqual([['acknowledged', 'office'], ['responding', 'office'], ['resolved', 'office']]);
    for (const s of steps) expect(s.at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A resolved alert is no longer open.
    expect((await openAlerts('1001')).map((a) => a.alertId)).not.toContain(alertId);
  });

  // The ids are functions because this table is built before `beforeAll` has started the server;
  // an alert can be raised only once the test runs. The id that is no number is URL-encoded and
  // reaches the route as "1 OR 1". All four cases must get the same answer, so an office cannot
  // tell an alert out of its reach from one that does not exist.
  it.each<[string, string, () => Promise<string>]>([
    ['another estate\'s alert', '1001', async () => String(await raiseAlert('maingate'))],
    ['an unknown alert', '1001', async () => '999999'],
    ['an id that is no number', '1001', async () => '1%20OR%201'],
    ['the main estate\'s alert, for the inner estate', '2002', async () => String(await raiseAlert('maingate'))],
  ])('%s is not found', async (_n, estate, alertId) => {
    const office = await officeOf(server.app, estate);
    expect(await office.post(`/alerts/${await alertId()}/step`, { step: 'acknowledged' })).toEqual({ status: 404, json: { error: ALERT_NOT_FOUND } });
  });

  it('an unknown step is refused', async () => {
    const alertId = await raiseAlert('guard1');
    const office = await officeOf(server.app, '1001');
    // The alert is real and within reach, so the 400 is about the step itself; a known step at the
    // wrong time gets 409.
    expect((await office.post(`/alerts/${alertId}/step`, { step: 'forgotten' })).status).toBe(400);
  });
});

describe('live', () => {
  it('the console hears of a raised alert, each position and each step, and the guard\'s phone gets the step pushed', async () => {
    const live = await startConsoleTestServer();
    try {
      // The event streams are read with a real `fetch`, which needs a listening socket; port 0
      // lets the system pick a free one.
      const url = await live.app.listen({ port: 0, host: '127.0.0.1' });
      const office = await officeOf(live.app, '1001');
      const events = eventsOf(await fetch(`${url}/console_api/events`, { headers: { cookie: office.cookieHeader() } }), 'alert');
      // Every demo phone registered with the push identifier "push-0".
      const pushes = eventsOf(await fetch(`${url}/dev/push/events?subscriber=push-0`), 'notification');

      // Raised only after both streams are open, so that its event has a listener.
      const alertId = await raiseAlert('guard1', 'Security', live);
      expect(await events.next()).toMatchObject({ alertId, trail: [], steps: [] });
      await moveTo('guard1', alertId, '6.4500', '3.4600', live);
      // An event carries the whole alert, not just what changed: this one has the new position in
      // its trail.
      expect(((await events.next()) as ConsoleAlert).trail).toHaveLength(1);

      const answer = await office.post(`/alerts/${alertId}/step`, { step: 'acknowledged' });
      expect(answer.json).toMatchObject({ pushed: true, alert: { steps: [{ step: 'acknowledged', by: 'office' }] } });
      expect(((await events.next()) as ConsoleAlert).steps.map((s) => s.step)).toEqual(['acknowledged']);
      expect(await pushes.next()).toEqual({
        title: STEP_TITLES.acknowledged,
        body: expect.stringMatching(/^Security alert of \d{4}-/),
        additionalData: { alertId: String(alertId), step: 'acknowledged' },
      });
      await events.close();
      await pushes.close();
    } finally {
      await live.close();
    }
  });
});

describe('the push service sender', () => {
  // The third argument stands in for `fetch` and records the request. Comparing the whole body
  // with `toEqual` also shows that the key is not in it.
  it('posts one notification to the one phone, its key only in the header', async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    const sender = oneSignalSender('app-1', 'secret-key', async (url, init) => {
      sent.push({ url, init });
      return new Response('{}', { status: 200 });
    });
    expect(await sender.send('sub-9', { title: 'T', additionalData: { alertId: '4', step: 'resolved' } })).toBe(true);
    expect(sent[0].url).toBe('https://api.onesignal.com/notifications?c=push');
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Key secret-key');
    // No body was given to `send`, so the title serves as the contents too.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({
      app_id: 'app-1', include_subscription_ids: ['sub-9'], headings: { en: 'T' }, contents: { en: 'T' }, data: { alertId: '4', step: 'resolved' },
    });
  });

  // An error status and a fetch that throws must both end in false: a rejected promise would fail
  // the test.
  it.each<[string, () => Promise<Response>]>([
    ['a refusal', async () => new Response('{"errors":["bad"]}', { status: 400 })],
    ['no answer', async () => { throw new TypeError('fetch failed'); }],
  ])('%s is reported as not sent', async (_n, answer) => {
    expect(await oneSignalSender('a', 'k', answer).send('s', { title: 'T' })).toBe(false);
  });
});
