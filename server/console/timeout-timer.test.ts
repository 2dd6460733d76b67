/*
 * Runs a whole test server on a fake clock and compares the visit rows before and after the clock
 * moves; the time-out itself is not called directly. Each test puts its server in the shared
 * `server` variable, which the hook after each test closes and empties. Where a test moves the
 * clock it goes through `tick`, which also waits for the rounds that were started, so the rows are
 * read after the writes and not between them.
 */
import FakeTimers from '@sinonjs/fake-timers';
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../local-time';
import { rows, type TestServer } from '../../tests/server/test-server';
import { officeOf, startConsoleTestServer, timerClock } from '../../tests/server/office-client';

type Clock = ReturnType<typeof FakeTimers.createClock>;

const statuses = async (server: TestServer) =>
  new Map((await rows<{ visit_id: string; status: string }>(server, 'SELECT visit_id, status FROM visits')).map((r) => [r.visit_id, r.status]));

/**
 * Splits the log at " - " and takes the last piece. The hyphens inside "timed-out" and inside a
 * date have no spaces around them, so they do not cut an entry in two.
 */
const lastEntry = async (server: TestServer, visitId: string) =>
  (await rows<{ activity_log: string }>(server, 'SELECT activity_log FROM visits WHERE visit_id = ?', visitId))[0].activity_log.split(' - ').at(-1);

function msToMidnight(now: Date): number {
  const midnight = new Date(now);
  // Hour 24 rolls over to 00:00 of the next local day: 22:30 gives 5,400,000 ms, and midnight
  // itself gives a whole day, not 0.
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now.getTime();
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Moves the clock on and waits for what the timers started meanwhile. At one go: each timer fires at its time
 * with that time, and the transit sweep, due again only once its round is over, runs once instead of every 30 s.
 */
async function tick(s: TestServer, clock: Clock, ms: number): Promise<void> {
  // The fake clock calls the due timers at once, but the rounds they start are asynchronous and
  // still running when this returns, hence the wait after it.
  clock.tick(ms);
  await s.ctx.timers.settled();
}

describe('the end-of-day time-out', () => {
  it('times out, just after midnight, the day\'s visits whose visitor never came, and nothing else', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    const office = await officeOf(server.app, '1001');
    // Today as the fake clock has it, copied into a plain Date; `setDate` then rolls over a
    // month's end by itself.
    const tomorrow = new Date(new clock.Date());
    tomorrow.setDate(tomorrow.getDate() + 1);
    const booked = await office.post('/visits', {
      residentId: '3101', visitorName: 'Tomorrow Guest', visitorPhone: '0800', visitorGender: 'Male', vehicleMake: '',
      vehicleReg: '', vehicleColor: '', date: localDate(tomorrow), time: '10:00', comments: '',
    });
    const tomorrowsId = (booked.json as { visit: { visit_ID: string } }).visit.visit_ID;
    const todays = await rows<{ visit_id: string; status: string }>(server, 'SELECT visit_id, status FROM visits WHERE visit_date = ?', localDate(new clock.Date()));
    const before = await statuses(server);

    // Up to 23:59:59 nothing may change. The next two seconds carry the clock to 00:00:01, while
    // the log entries must read 00:00:00, the moment the timer was due.
    await tick(server, clock, msToMidnight(new clock.Date()) - 1_000);
    expect(await statuses(server)).toEqual(before);

    await tick(server, clock, 2_000);
    const after = await statuses(server);
    for (const { visit_id, status } of todays) {
      const expected = ['booked', 'confirmed', 'pending'].includes(status) ? 'timed-out' : status;
      // The id stands on both sides so that a failure names the visit.
      expect([visit_id, after.get(visit_id)]).toEqual([visit_id, expected]);
      if (expected !== status) expect(await lastEntry(server, visit_id)).toMatch(/^timed-out @ \d{4}-\d\d-\d\d 00:00:00 by system$/);
    }
    // Without a booked visit among today's, the loop above could pass with nothing timed out.
    expect(todays.some((v) => v.status === 'booked')).toBe(true);
    expect(after.get(tomorrowsId)).toBe('booked');

    // The next midnight takes tomorrow's visit.
    await tick(server, clock, 24 * 60 * 60_000);
    expect((await statuses(server)).get(tomorrowsId)).toBe('timed-out');
  });

  it('at start, times out the visits of the days the server was not running', async () => {
    const later = new Date();
    later.setDate(later.getDate() + 2);
    // The clock starts two days ahead and is not moved afterwards, so only the round at start can
    // have changed the statuses.
    const clock = FakeTimers.createClock(later.getTime());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    const left = [...(await statuses(server)).values()];
    expect(left).not.toContain('booked');
    expect(left).not.toContain('confirmed');
    expect(left).not.toContain('pending');
    // "Booked" with a capital is no status the system knows; it is left alone.
    expect(left).toContain('Booked');
  });

  it('stops with the server, as the backend\'s other timers do', async () => {
    const clock = FakeTimers.createClock(Date.now());
    server = await startConsoleTestServer({ clock: timerClock(clock) });
    // The zero after closing proves something only if timers were there before.
    expect(clock.countTimers()).toBeGreaterThan(0);
    await server.close();
    // Emptied so that the hook does not close the same server a second time.
    server = undefined;
    expect(clock.countTimers()).toBe(0);
  });
});
