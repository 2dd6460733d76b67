/*
 * Tests which open streams hear of a visit and which are ended, using a real store and feed but
 * sinks held in memory. Sessions are started directly in the store, and a stream is added under
 * the same hash, since ResidentStreams looks that hash up again before it writes. Publishing a
 * change only queues the work, so each step polls for its result before the next one alters the
 * data. The second group repeats the idea with two stores on one database.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Passwords } from '../password';
import { seedIfEmpty } from '../seed';
import { openStore, type Store } from '../store/store';
import type { ResidentAccount } from '../store/resident-accounts';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { ConsoleFeed } from '../relay/console-feed';
import type { EventSink } from '../http/event-stream';
import { postgresRelay } from '../relay/postgres-relay';
import { ResidentStreams, SIGNED_OUT_EVENT } from './resident-streams';

/**
 * Records what is written, and turns writableEnded on at end(), the flag ResidentStreams reads to
 * skip a finished stream.
 */
class Sink implements EventSink {
  writableEnded = false;
  readonly texts: string[] = [];
  write(text: string): void { this.texts.push(text); }
  end(): void { this.writableEnded = true; }
}

/**
 * One day ahead in milliseconds, so that no session lapses during a run.
 */
const FAR = Date.now() + 86_400_000;
// A loaded machine delivers slowly; each step waits for its delivery however long it takes.
const WAIT = { timeout: 10_000 };
let database: FreshDatabase;
let store: Store;

/** A signed-in account of the person, with the hash of its session. */
async function signedIn(residentId: string, dependentId: string, phone: string, session: string): Promise<ResidentAccount> {
  // A dependentId of '' stands for the resident in person. The account is read back through
  // sessionAccount, the same lookup the streams repeat later.
  const accountId = (await store.residentAccounts.accountFor(residentId, dependentId, '1001', phone))!;
  await store.transaction((tx) => tx.residentAccounts.startSession(accountId, session, Date.now(), FAR));
  return (await store.residentAccounts.sessionAccount(session, Date.now()))!;
}

/** A visit of the household, by its access code. */
const visitOf = async (code: string) => (await store.db.selectFrom('visits').select('visit_id').where('access_code', '=', code).executeTakeFirstOrThrow()).visit_id;

beforeAll(async () => {
  database = await freshDatabase();
  store = await openStore(database.location, new Passwords(TEST_SCRYPT));
  await seedIfEmpty(store);
});
afterAll(async () => {
  await store?.close();
  await database?.remove();
});

describe('ResidentStreams', () => {
  it("writes a visit's change to its household's streams only, and ends a stream whose person has gone", async () => {
    const feed = new ConsoleFeed();
    const streams = new ResidentStreams(store, feed, () => new Date());
    const eze = new Sink();
    const dependent = new Sink();
    const folake = new Sink();
    streams.add(await signedIn('3101', '', '08021110001', 'h-eze'), 'h-eze', eze);
    streams.add(await signedIn('3101', '4101', '08021120001', 'h-dep'), 'h-dep', dependent);
    streams.add(await signedIn('3102', '', '08021110002', 'h-folake'), 'h-folake', folake);

    // Reduces a sink to the access codes of its visit events, in order; a sign-out has another
    // event name and is filtered out.
    const codes = (sink: Sink) => sink.texts.filter((t) => t.startsWith('event: visit')).map((t) => /"access_code":"(\w+)"/.exec(t)?.[1]);
    // Each change is delivered in its turn: the next step waits for it.
    await feed.publish({ kind: 'visit', visitId: await visitOf('A1B2C3') });
    await expect.poll(() => codes(dependent), WAIT).toEqual(['A1B2C3']);
    await feed.publish({ kind: 'visit', visitId: await visitOf('482913') });
    await expect.poll(() => codes(folake), WAIT).toEqual(['482913']);
    // Deleted straight from the table with no household change published, so the stream learns of
    // it only when the next visit is delivered.
    await store.db.deleteFrom('dependents').where('dependent_id', '=', '4101').execute();
    await feed.publish({ kind: 'visit', visitId: await visitOf('H3J8L1') });
    await expect.poll(() => codes(eze), WAIT).toEqual(['A1B2C3', 'H3J8L1']);
    // The dependent has the first code but not H3J8L1: the session check failed before that write,
    // and the sign-out went out in its place.
    expect([codes(dependent), dependent.texts.at(-1), dependent.writableEnded]).toEqual([['A1B2C3'], SIGNED_OUT_EVENT, true]);
    await store.residentAccounts.endSession('h-folake');
    await feed.publish({ kind: 'visit', visitId: await visitOf('482913') });
    await expect.poll(() => folake.writableEnded, WAIT).toBe(true);
    expect([codes(folake), folake.texts.at(-1), eze.writableEnded]).toEqual([['482913'], SIGNED_OUT_EVENT, false]);
  });
});

// Passing a change from one process to another goes through the PostgreSQL relay, so other engines
// skip this.
describe.runIf(inject('engine') === 'postgres')('ResidentStreams across processes', () => {
  it('signs out the streams a process holds when another process moves their household out', async () => {
    // Two stores and two relays on one database act as two processes: `here` makes the change and
    // `there` holds the stream.
    const [here, there] = [await openStore(database.location), await openStore(database.location)];
    const [hereRelay, thereRelay] = [await postgresRelay(database.location, here.db), await postgresRelay(database.location, there.db)];
    try {
      here.tellChangesTo(new ConsoleFeed(hereRelay));
      const streams = new ResidentStreams(there, new ConsoleFeed(thereRelay), () => new Date());
      const sink = new Sink();
      streams.add(await signedIn('3103', '', '08021110003', 'h-seun'), 'h-seun', sink);
      await here.transaction((tx) => tx.people.moveOut('3103'));
      await expect.poll(() => sink.writableEnded, WAIT).toBe(true);
      expect(sink.texts).toEqual([SIGNED_OUT_EVENT]);
    } finally {
      // The relays were given the stores' database handles, so they close while those are still
      // open.
      await Promise.all([hereRelay.close(), thereRelay.close()]);
      await Promise.all([here.close(), there.close()]);
    }
  });
});
