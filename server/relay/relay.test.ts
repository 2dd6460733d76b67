// The console's feed over the relay: in one process on SQLite, across processes on one PostgreSQL.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { ConsoleFeed } from './console-feed';
import { Passwords } from '../password';
import { seedIfEmpty } from '../seed';
import type { FeedChange } from '../store/changes';
import { openStore, type Store } from '../store/store';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { postgresRelay, type PostgresRelay } from './postgres-relay';

/**
 * Each row holds the words for the test's title, the call that publishes and the change expected.
 * The first visit id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it
 * arrives intact only if it stays a string all the way.
 */
const CHANGES: Array<[string, (feed: ConsoleFeed) => Promise<void>, FeedChange]> = [
  ['a visit', (feed) => feed.publish({ kind: 'visit', visitId: '9007199254740993' }), { kind: 'visit', visitId: '9007199254740993' }],
  ['a panic alert', (feed) => feed.publish({ kind: 'alert', alertId: 42 }), { kind: 'alert', alertId: 42 }],
  ['a transit alert', (feed) => feed.publish({ kind: 'transit', visitId: '5001' }), { kind: 'transit', visitId: '5001' }],
];

/** What a subscriber of the feed has heard, in order. */
function listen(feed: ConsoleFeed) {
  // Filled in place, so a test can keep the array and look at it again after later changes.
  const heard: FeedChange[] = [];
  let deaf = 0;
  const stop = feed.subscribe((change) => heard.push(change), () => { deaf++; });
  return { heard, deafCount: () => deaf, stop };
}

describe.runIf(inject('engine') === 'sqlite')('the console feed in one process', () => {
  it.each(CHANGES)('tells %s to each subscriber once, at once, and no longer after it leaves', async (_, tell, change) => {
    const feed = new ConsoleFeed();
    const [a, b] = [listen(feed), listen(feed)];
    // Not awaited yet: the local relay calls its subscribers before `publish` returns, and the
    // next line would fail if it told them later.
    const told = tell(feed);
    expect([a.heard, b.heard]).toEqual([[change], [change]]);
    await told;
    b.stop();
    await tell(feed);
    expect([a.heard, b.heard]).toEqual([[change, change], [change]]);
    expect(feed.hearing()).toBe(true);
  });
});

describe.runIf(inject('engine') === 'postgres')('the console feed across processes on one PostgreSQL', () => {
  let database: FreshDatabase;
  const opened: Store[] = [];
  const relays: PostgresRelay[] = [];
  /** One backend process's relay and feed, on its own connections. */
  const process = async () => {
    // A store, a relay and a feed for each call: the relay draws its own sender id and opens its
    // own listening connection, so two of them in this one Node process treat each other as
    // strangers.
    const store = await openStore(database.location);
    opened.push(store);
    const relay = await postgresRelay(database.location, store.db);
    relays.push(relay);
    const feed = new ConsoleFeed(relay);
    // Without this the store's own writes, such as `addPoint` below, would not reach the feed.
    store.tellChangesTo(feed);
    return { relay, store, feed };
  };
  /** A panic alert stored by a process no one listens to. */
  const storedAlert = async () => {
    const store = await openStore(database.location, new Passwords(TEST_SCRYPT));
    opened.push(store);
    await seedIfEmpty(store);
    // The seeding puts guard1 in estate 1001, whose id the alert needs.
    const guardId = (await store.guards.guardId('1001', 'guard1'))!;
    return store.alerts.insert({ guardId, estateId: '1001', helpType: 'Security', latitude: null, longitude: null, address: null, createdAt: '2026-12-19 10:00:00' });
  };
  const pointOf = (alertId: number) => ({
    alertId, latitude: 6.45, longitude: 3.39, accuracy: null, altitude: null, bearing: null, speed: null, fixTime: '1', receivedAt: '2026-12-19 10:00:01',
  });
  // Runs one statement on a connection apart from every store and relay, and closes it even when
  // the statement fails.
  const admin = async (text: string, params: unknown[] = []) => {
    const client = new pg.Client(database.location);
    await client.connect();
    try {
      await client.query(text, params);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    database = await freshDatabase('postgres');
  });
  afterAll(async () => {
    // Relays go before the stores, because a relay reads its stored messages through its store's
    // database.
    for (const relay of relays) await relay.close();
    for (const store of opened) await store.close();
    await database.remove();
  });

  it.each(CHANGES)('tells %s made in one process to the subscribers of every process, each once', async (_, tell, change) => {
    const [one, two] = [await process(), await process()];
    const [here, there] = [listen(one.feed), listen(two.feed)];
    await tell(one.feed);
    // No waiting here: a relay tells its own subscribers before it sends to the others. PostgreSQL
    // also returns the notification to the sender, which drops it by its sender id.
    expect(here.heard).toEqual([change]);
    await vi.waitFor(() => expect(there.heard).toEqual([change]));
    // A second change made after the first has arrived: had either been told twice, the first would stand twice.
    await tell(two.feed);
    await vi.waitFor(() => expect(here.heard).toEqual([change, change]));
    expect(there.heard).toEqual([change, change]);
  });

  it('tells what a write tells inside its transaction once it commits, here after the commit, and nothing of one rolled back', async () => {
    const [one, two] = [await process(), await process()];
    const alertId = await storedAlert();
    const [here, there] = [listen(one.feed), listen(two.feed)];
    const failed = one.store.transaction(async (tx) => {
      await tx.alerts.addPoint(pointOf(alertId));
      // The position is written but not committed, so even this process's subscribers must not
      // have heard of it.
      expect(here.heard).toEqual([]);
      throw new Error('the write failed');
    });
    await expect(failed).rejects.toThrow('the write failed');
    await one.store.transaction(async (tx) => {
      await tx.alerts.addPoint(pointOf(alertId));
      expect(here.heard).toEqual([]);
    });
    expect(here.heard).toEqual([{ kind: 'alert', alertId }]);
    // Notifications arrive in the order of their commits, so one from the failed write would stand
    // first and make two entries.
    await vi.waitFor(() => expect(there.heard).toEqual([{ kind: 'alert', alertId }]));
  });

  it('carries a message too large for NOTIFY through its table, in the order sent, and leaves what is not its own', async () => {
    const [one, two] = [await process(), await process()];
    const heard: string[] = [];
    // Straight on the relay, since the feed would drop a payload that is not one of its changes.
    two.relay.subscribe('large', (payload) => heard.push(payload));
    // Well over the relay's limit of 7,000 bytes, so the text goes into the table and the
    // notification carries just the row's id.
    const large = 'x'.repeat(20_000);
    // The first is not JSON and the second lacks a payload. Both must be dropped without stopping
    // the queue that the later messages pass through.
    await admin("SELECT pg_notify('vantor_relay', 'not json')");
    await admin("SELECT pg_notify('vantor_relay', $1)", [JSON.stringify({ from: 'elsewhere', channel: 'large' })]);
    await one.relay.publish('large', large);
    await one.relay.publish('large', 'small');
    // The large text needs a query after its notification arrives; without the queue, "small"
    // could overtake it.
    await vi.waitFor(() => expect(heard).toEqual([large, 'small']));
  });

  it('opens a cut listening connection anew: its subscribers hear that they were deaf, then hear again', async () => {
    const [one, two] = [await process(), await process()];
    const there = listen(two.feed);
    const cut = two.relay.listenerPid();
    await admin('SELECT pg_terminate_backend($1)', [cut]);
    await vi.waitFor(() => expect(there.deafCount()).toBe(1));
    // The relay waits a second before it connects again, which leaves time to see it not hearing.
    expect(two.feed.hearing()).toBe(false);
    // Waits longer than usual, because `waitFor` gives up after one second by default, no longer
    // than the relay's own pause.
    await vi.waitFor(() => expect(two.feed.hearing()).toBe(true), { timeout: 10_000 });
    expect(two.relay.listenerPid()).not.toBe(cut);
    // Published only once the feed hears again, as a notification sent during the gap would be
    // lost.
    await one.feed.publish({ kind: 'visit', visitId: '5002' });
    await vi.waitFor(() => expect(there.heard).toEqual([{ kind: 'visit', visitId: '5002' }]));
    // A cut connection can report both an error and its end; the relay ignores the second, so one
    // cut counts once.
    expect(there.deafCount()).toBe(1);
  });
});
