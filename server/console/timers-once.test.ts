// Every backend process runs the console's timers; on one PostgreSQL each round's work must be done once.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { localDateTime } from '../local-time';
import { Passwords } from '../password';
import type { PushNotification } from '../push/push-sender';
import { seedIfEmpty } from '../seed';
import { openStore, type Store } from '../store/store';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import type { FeedChange } from '../store/changes';
import { ConsoleFeed } from '../relay/console-feed';
import { timeOutPastVisits } from './timeout-timer';
import { sweepTransits } from './transit-watch';

const MINUTE = 60_000;

/** One backend process: its own store on the shared database, its own feed, the pushes it sent. */
interface Process {
  store: Store;
  feed: ConsoleFeed;
  /**
   * What this process's own feed told its subscribers; the tests add both processes' lists
   * together.
   */
  changes: FeedChange[];
  pushes: { pushId: string; notification: PushNotification }[];
}

async function process(location: string): Promise<Process> {
  const p: Process = { store: await openStore(location, new Passwords(TEST_SCRYPT)), feed: new ConsoleFeed(), changes: [], pushes: [] };
  // Subscribed here, but the store does not write to the feed until `tellChangesTo`, so the
  // seeding leaves nothing in `changes`.
  p.feed.subscribe((change) => p.changes.push(change));
  return p;
}

describe.runIf(inject('engine') === 'postgres')('two backend processes on one database, their timers at the same moment', () => {
  let database: FreshDatabase;
  let processes: Process[];
  // The tests reckon each round's time from this moment and hand it in as `now`, so none of them
  // has to wait.
  const seededAt = new Date();
  beforeAll(async () => {
    database = await freshDatabase();
    // Two stores opened on the same location: what one process learns of the other's work, it
    // learns through the database.
    processes = [await process(database.location), await process(database.location)];
    await seedIfEmpty(processes[0].store);
    // As a backend does: its feed hears its store's writes from after the seeding on.
    for (const p of processes) p.store.tellChangesTo(p.feed);
    // Gives the inner estate's guards the identifier that the push expected below is sent to.
    await processes[0].store.db.updateTable('guards').set({ push_id: 'inner-phone' }).where('estate_id', '=', '2002').execute();
  });
  afterAll(async () => {
    // If the setup failed, `processes` and `database` may still be undefined, and this hook runs
    // all the same. The stores close before their database is removed.
    for (const p of processes ?? []) await p.store.close();
    await database?.remove();
  });

  it('raise one transit alert for a passage that took too long, and push it once', async () => {
    const now = new Date(seededAt.getTime() + 20 * MINUTE);
    // Both sweeps run at once. The estate's lock makes one wait for the other; the later one finds
    // the alert already raised, gets an empty `raised` and so sends nothing.
    await Promise.all(processes.map((p) => sweepTransits(p.store, {
      send: async (pushId, notification) => { p.pushes.push({ pushId, notification }); return true; },
    }, now)));

    // 7006 of the inner estate passed Gate1 five minutes before the seed.
    const stored = await processes[0].store.db.selectFrom('transit_alerts').select(['visit_id', 'raised_at']).execute();
    // At `now` the visitor is 25 minutes past Gate1, five before the seed and twenty after it.
    expect(stored).toEqual([{ visit_id: '7006', raised_at: localDateTime(now) }]);
    const pushes = processes.flatMap((p) => p.pushes);
    // Which process wins the lock is open, so the pushes of both are joined and only the total is
    // checked.
    expect(pushes).toEqual([{ pushId: 'inner-phone', notification: expect.objectContaining({ additionalData: { transitVisitId: '7006', accessCode: expect.any(String) } }) }]);
    expect(processes.flatMap((p) => p.changes)).toEqual([{ kind: 'transit', visitId: '7006' }]);
  });

  it('clear it once when the visitor has moved on', async () => {
    // Drops the change left by the test before. These tests build on each other: the alert cleared
    // here is the one raised there.
    for (const p of processes) p.changes.length = 0;
    const moved = localDateTime(new Date(seededAt.getTime() + 21 * MINUTE));
    // Written straight to the table and not through the store's visit methods, so the one change
    // expected below is that of the clearing.
    await processes[0].store.db.updateTable('visits').set({ status: 'in', last_update: moved }).where('visit_id', '=', '7006').execute();
    const now = new Date(seededAt.getTime() + 22 * MINUTE);
    await Promise.all(processes.map((p) => sweepTransits(p.store, { send: async () => true }, now)));

    const stored = await processes[1].store.db.selectFrom('transit_alerts').select(['visit_id', 'cleared_at']).execute();
    expect(stored).toEqual([{ visit_id: '7006', cleared_at: localDateTime(now) }]);
    expect(processes.flatMap((p) => p.changes)).toEqual([{ kind: 'transit', visitId: '7006' }]);
  });

  it('time a visit out once: one "timed-out" in its log, one change told', async () => {
    // Two days on, the visits of the seeding day belong to an earlier day and are due.
    const now = new Date(seededAt.getTime() + 2 * 24 * 60 * MINUTE);
    for (const p of processes) p.changes.length = 0;
    // Listed before the rounds run, as afterwards these statuses are gone.
    const due = await processes[0].store.db.selectFrom('visits').select('visit_id')
      .where('status', 'in', ['booked', 'confirmed', 'pending']).orderBy('visit_id').execute();
    expect(due.length).toBeGreaterThan(3);

    const [first, second] = await Promise.all(processes.map((p) => timeOutPastVisits(p.store, now)));
    // The ids answered by both processes together must be the due ones. A visit timed out by both
    // would appear twice and break the comparison; sorting leaves open which process took which.
    expect([...first, ...second].sort()).toEqual(due.map((v) => v.visit_id).sort());
    expect(processes.flatMap((p) => p.changes)).toHaveLength(due.length);
    const logs = await processes[1].store.db.selectFrom('visits').select(['status', 'activity_log'])
      .where('visit_id', 'in', due.map((v) => v.visit_id)).execute();
    for (const { status, activity_log } of logs) {
      expect(status).toBe('timed-out');
      // With the "g" flag `match` answers every occurrence, so a second time-out of the same visit
      // would make the length 2.
      expect(activity_log?.match(/timed-out @ /g)).toHaveLength(1);
    }
  });
});
