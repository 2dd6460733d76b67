import FakeTimers from '@sinonjs/fake-timers';
import { afterEach, describe, expect, it } from 'vitest';
import { post } from '../test-server';
import { eventsOf, officeOf, startConsoleTestServer, type ConsoleTestServer } from './office-client';
import type { TimerClock } from './timeout-timer';

type Clock = ReturnType<typeof FakeTimers.createClock>;
const timerClock = (clock: Clock): TimerClock => ({ now: () => new clock.Date(), setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (h) => clock.clearTimeout(h as number) });
const MINUTE = 60_000;

let server: ConsoleTestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Transit { visitId: string; accessCode: string; minutes: number }

async function checkIn(s: ConsoleTestServer, guard: 'maingate' | 'innergate', visitId: string, status: 'gate1in' | 'in'): Promise<void> {
  const v = s.sqlite.prepare('SELECT resident_id, access_code, visitor_name FROM visits WHERE visit_id = ?').get(visitId) as
    { resident_id: string; access_code: string; visitor_name: string };
  const answer = await post(s.app, '/app_api/bookingcomplete2.php', { app: status, id: visitId, resi: v.resident_id, acc: v.access_code, na: v.visitor_name }, { token: s.tokens[guard] });
  expect(answer.json).toBe('Ok');
}

/** The first event of the stream that `wanted` accepts. */
async function until(stream: { next(): Promise<unknown> }, wanted: (event: unknown) => boolean): Promise<unknown> {
  for (;;) {
    const event = await stream.next();
    if (wanted(event)) return event;
  }
}

describe('the two-gate transit timer', () => {
  it('alerts the console and the inner gate when a Gate1 check-in is not in within the estate\'s minutes, and clears when it is', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const office = await officeOf(server.app, '2002');
    const open = async () => ((await office.get('/transits')).json as Transit[]).filter((t) => t.visitId === '7001');
    const live = eventsOf(await fetch(`${url}/console_api/events`, { headers: { cookie: office.cookieHeader() } }), 'transits');
    // Every demo phone registered with the push identifier "push-0".
    const pushes = eventsOf(await fetch(`${url}/dev/push/events?subscriber=push-0`), 'notification');

    await checkIn(server, 'maingate', '7001', 'gate1in');
    await clock.tickAsync(14 * MINUTE);
    expect(await open()).toEqual([]);
    await clock.tickAsync(2 * MINUTE);
    expect(await open()).toEqual([expect.objectContaining({ visitId: '7001', accessCode: 'R7S9T1', minutes: 15 })]);
    // 7006, seeded between the gates, comes first.
    expect(await until(live, (e) => (e as Transit[]).some((t) => t.visitId === '7001'))).toBeTruthy();
    expect(await until(pushes, (p) => JSON.stringify(p).includes('7001'))).toMatchObject({
      title: 'Transit alert: Chiamaka Okonkwo (R7S9T1) has not reached the gate',
      additionalData: { transitVisitId: '7001', accessCode: 'R7S9T1' },
    });
    // Raised once for the passage, however long it lasts.
    await clock.tickAsync(10 * MINUTE);
    expect(await open()).toHaveLength(1);

    await checkIn(server, 'innergate', '7001', 'in');
    expect(await open()).toEqual([]);
    await live.close();
    await pushes.close();
  });

  it('a visitor already between the gates when the backend starts is alerted when the time is up; the main estate\'s office sees it too', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    // 7006 passed Gate1 five minutes before the seed.
    const ids = async (estate: string) => ((await (await officeOf(server!.app, estate)).get('/transits')).json as Transit[]).map((t) => t.visitId);
    await clock.tickAsync(9 * MINUTE);
    expect(await ids('2002')).toEqual([]);
    await clock.tickAsync(2 * MINUTE);
    expect(await ids('2002')).toEqual(['7006']);
    expect(await ids('2001')).toEqual(['7006']);
    expect(await ids('1001')).toEqual([]);
  });

  it('follows the estate\'s own setting', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    server.sqlite.prepare("INSERT INTO estate_transit (estate_id, minutes) VALUES ('2002', 30)").run();
    const office = await officeOf(server.app, '2001');
    await clock.tickAsync(20 * MINUTE);
    expect((await office.get('/transits')).json).toEqual([]);
    await clock.tickAsync(6 * MINUTE);
    expect(((await office.get('/transits')).json as Transit[]).map((t) => t.visitId)).toEqual(['7006']);
  });
});
