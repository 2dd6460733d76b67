/*
 * Plays visitors passing two gates against a whole server on a fake clock. Check-ins go in through
 * the guards' own route, and the alerts are read back from the office's transit list, the
 * console's live stream and the development push stream. The visit seeded between the gates runs
 * ahead of the one checked in by the first test, so that test has to pick its own visit out of
 * what arrives. The shared `server` is closed and emptied after each test.
 */
import FakeTimers from '@sinonjs/fake-timers';
import { afterEach, describe, expect, it } from 'vitest';
import { post, row, run, type TestServer } from '../../tests/server/test-server';
import { advance, eventsOf, officeOf, startConsoleTestServer, timerClock } from '../../tests/server/office-client';
const MINUTE = 60_000;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Transit { visitId: string; accessCode: string; minutes: number }

/**
 * Sends the visit's own resident, code and name, read from its row, with the token of the chosen
 * gate. The visit must exist, and a check-in that is refused fails the test here and not at a
 * later wait.
 */
async function checkIn(s: TestServer, guard: 'maingate' | 'innergate', visitId: string, status: 'gate1in' | 'in'): Promise<void> {
  const v = (await row<{ resident_id: string; access_code: string; visitor_name: string }>(s,
    'SELECT resident_id, access_code, visitor_name FROM visits WHERE visit_id = ?', visitId))!;
  const answer = await post(s.app, '/app_api/bookingcomplete2.php', { app: status, id: visitId, resi: v.resident_id, acc: v.access_code, na: v.visitor_name }, { token: s.tokens[guard] });
  expect(answer.json).toBe('Ok');
}

/** The first event of the stream that `wanted` accepts. */
async function until(stream: { next(): Promise<unknown> }, wanted: (event: unknown) => boolean): Promise<unknown> {
  // Events that do not fit are consumed and lost to later calls. The loop has no limit of its own:
  // if the wanted event never comes, the test's timeout ends it.
  for (;;) {
    const event = await stream.next();
    if (wanted(event)) return event;
  }
}

describe('the two-gate transit timer', () => {
  it('alerts the console and the inner gate when a Gate1 check-in is not in within the estate\'s minutes, and clears when it is', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    // The event streams are read with `fetch`, which needs a real socket; port 0 lets the system
    // pick a free one.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const office = await officeOf(server.app, '2002');
    // Narrowed to 7001, because 7006 set out earlier and is on the list by the time 7001 is looked
    // for.
    const open = async () => ((await office.get('/transits')).json as Transit[]).filter((t) => t.visitId === '7001');
    // Opened before the check-in, so that its alert cannot pass unheard.
    const live = eventsOf(await fetch(`${url}/console_api/events`, { headers: { cookie: office.cookieHeader() } }), 'transits');
    // Every demo phone registered with the push identifier "push-0".
    const pushes = eventsOf(await fetch(`${url}/dev/push/events?subscriber=push-0`), 'notification');

    await checkIn(server, 'maingate', '7001', 'gate1in');
    await advance(server, clock, 14 * MINUTE);
    expect(await open()).toEqual([]);
    await advance(server, clock, 2 * MINUTE);
    // Sixteen minutes have gone by since the check-in, but `minutes` is the estate's limit, 15,
    // and not the time elapsed.
    expect(await open()).toEqual([expect.objectContaining({ visitId: '7001', accessCode: 'R7S9T1', minutes: 15 })]);
    // 7006, seeded between the gates, comes first.
    expect(await until(live, (e) => (e as Transit[]).some((t) => t.visitId === '7001'))).toBeTruthy();
    expect(await until(pushes, (p) => JSON.stringify(p).includes('7001'))).toMatchObject({
      title: 'Transit alert: Chiamaka Okonkwo (R7S9T1) has not reached the gate',
      additionalData: { transitVisitId: '7001', accessCode: 'R7S9T1' },
    });
    // Raised once for the passage, however long it lasts.
    await advance(server, clock, 10 * MINUTE);
    expect(await open()).toHaveLength(1);

    await checkIn(server, 'innergate', '7001', 'in');
    // The clock has not moved since the check-in, so no sweep was due: the visit change itself
    // cleared the alert.
    expect(await open()).toEqual([]);
    await live.close();
    await pushes.close();
  });

  it('a visitor already between the gates when the backend starts is alerted when the time is up; the main estate\'s office sees it too', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    // 7006 passed Gate1 five minutes before the seed.
    const ids = async (estate: string) => ((await (await officeOf(server!.app, estate)).get('/transits')).json as Transit[]).map((t) => t.visitId);
    // Five minutes before the seed and nine after make 14, still under the limit of 15; two more
    // make 16.
    await advance(server, clock, 9 * MINUTE);
    expect(await ids('2002')).toEqual([]);
    await advance(server, clock, 2 * MINUTE);
    expect(await ids('2002')).toEqual(['7006']);
    expect(await ids('2001')).toEqual(['7006']);
    expect(await ids('1001')).toEqual([]);
  });

  it('follows the estate\'s own setting', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    // Set after the server has started, so it counts only because each sweep reads the estates'
    // minutes anew.
    await run(server, "INSERT INTO estate_transit (estate_id, minutes) VALUES ('2002', 30)");
    const office = await officeOf(server.app, '2001');
    // Five and twenty make 25 of the 30 minutes allowed; the six that follow make 31.
    await advance(server, clock, 20 * MINUTE);
    expect((await office.get('/transits')).json).toEqual([]);
    await advance(server, clock, 6 * MINUTE);
    expect(((await office.get('/transits')).json as Transit[]).map((t) => t.visitId)).toEqual(['7006']);
  });
});
