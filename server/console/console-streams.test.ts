// Many consoles open in one process: each change is read from the database once, not once per console.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, type JsonValue } from '../../common/json';
import { localDate, localDateTime } from '../local-time';
import { Passwords } from '../password';
import { seedIfEmpty } from '../seed';
import type { Office } from '../store/offices';
import { openStore, type Store } from '../store/store';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { ConsoleFeed } from '../relay/console-feed';
import type { EventSink } from '../http/event-stream';
import { ConsoleStreams } from './console-streams';

/**
 * An in-memory stream that keeps every text written to it in order. `writableEnded` matters
 * because `deliver` checks it right before each write, so an ended sink must stay empty from then
 * on.
 */
class Sink implements EventSink {
  writableEnded = false;
  readonly texts: string[] = [];
  write(text: string): void { this.texts.push(text); }
  end(): void { this.writableEnded = true; }
}

const office = (officeId: number, estateId: string, estates: string[]): Office =>
  ({ officeId, estateId, estateName: estateId, userName: 'office', estates });
const DESK = office(1, '1001', ['1001']);
/**
 * Holds two estates, so a change in 2002 reaches this office and `INNER`, while one in 2001
 * reaches this office alone.
 */
const MAIN = office(2, '2001', ['2001', '2002']);
const INNER = office(3, '2002', ['2002']);
const YESTERDAYS_VISIT = '5004';
/** Told after a change: once the desk's consoles have it, every stream has had the change before it. */
const SENTINEL = { kind: 'evidence', estateId: '1001', evidenceId: -1 } as const;
/**
 * Must equal, byte for byte, what `read` builds for an evidence change, since `got` waits for this
 * text and filters by it. No test publishes evidence id -1 itself, so the filter drops nothing
 * else.
 */
const sentinelText = `event: evidence\ndata: ${JSON.stringify({ evidenceId: -1 })}\n\n`;

let database: FreshDatabase;
let store: Store;
let deskAlert: number;
let mainAlert: number;
let transitVisit: string;
/**
 * The store's own read, taken before any spy wraps it. A mocked `record` can call it without the
 * read being counted twice.
 */
let realRecord: Store['officeVisits']['record'];
beforeAll(async () => {
  database = await freshDatabase();
  store = await openStore(database.location, new Passwords(TEST_SCRYPT));
  await seedIfEmpty(store);
  realRecord = store.officeVisits.record;
  const now = new Date();
  // The order of these two updates matters: all visits move to today, because `read` drops a visit
  // of any other day, and then one goes back by 86,400,000 ms, one day. Swapped, the first would
  // undo the second.
  await store.db.updateTable('visits').set({ visit_date: localDate(now) }).execute();
  await store.db.updateTable('visits').set({ visit_date: localDate(new Date(now.getTime() - 86_400_000)) }).where('visit_id', '=', YESTERDAYS_VISIT).execute();
  const raise = async (estateId: string, userName: string) => store.alerts.insert({
    guardId: (await store.guards.guardId(estateId, userName)) as number, estateId, helpType: 'Security',
    latitude: null, longitude: null, address: null, createdAt: localDateTime(now),
  });
  deskAlert = await raise('1001', 'guard1');
  mainAlert = await raise('2001', 'maingate');
  // Asked with a time 24 hours ahead, then raised as of now, so that estate 2002 has an open
  // transit to send. An empty answer would leave `between` undefined and fail the setup here.
  const [between] = await store.transits.overdue('2002', localDateTime(new Date(now.getTime() + 86_400_000)));
  await store.transits.raise(between, localDateTime(now));
  transitVisit = between.visitId;
});
afterAll(async () => {
  // The optional calls let the cleanup run when `beforeAll` failed before either was assigned. The
  // store closes first, as it still uses the database.
  await store?.close();
  await database?.remove();
});

/**
 * Without a mocked implementation these spies call through, so the tests count real reads and
 * still get real rows.
 */
const reads = () => ({
  record: vi.spyOn(store.officeVisits, 'record'),
  alert: vi.spyOn(store.officeAlerts, 'alert'),
  byId: vi.spyOn(store.officeVisits, 'byId'),
  transits: vi.spyOn(store.transits, 'open'),
});
let spies: ReturnType<typeof reads>;
beforeEach(() => {
  // Takes off the last test's wrappers before new ones go on, so every test counts from zero.
  vi.restoreAllMocks();
  spies = reads();
});

type Name = 'desk1' | 'desk2' | 'main1' | 'main2' | 'inner';
const OFFICE_OF: Record<Name, Office> = { desk1: DESK, desk2: DESK, main1: MAIN, main2: MAIN, inner: INNER };

/** Five consoles of three offices, the desk's and the main estate's twice each, on one feed. */
function consoles() {
  const feed = new ConsoleFeed();
  const streams = new ConsoleStreams(store, feed, () => new Date());
  const sinks = Object.fromEntries(Object.keys(OFFICE_OF).map((name) => [name, new Sink()])) as Record<Name, Sink>;
  // Keeps the stop call of each stream under its console's name, so a test can close one console
  // in the middle of its run.
  const removers = new Map(Object.entries(sinks).map(([name, sink]) => [name as Name, streams.add(OFFICE_OF[name as Name], sink)]));
  /** What each console got since the last call, once every change told before is handled; the sentinel left out. */
  const got = async (): Promise<Record<Name, string[]>> => {
    // Evidence needs no database read, but it waits its turn behind the changes published earlier.
    // Its arrival at desk1 therefore marks the end of their deliveries, including those that wrote
    // nothing at all.
    void feed.publish({ kind: 'evidence', estateId: SENTINEL.estateId, evidenceId: SENTINEL.evidenceId });
    await vi.waitFor(() => expect(sinks.desk1.texts.at(-1)).toBe(sentinelText));
    // `splice(0)` empties each sink as it is read. Otherwise a second call would find the old
    // sentinel still last and return before the new changes were handled.
    return Object.fromEntries(Object.entries(sinks).map(([name, sink]) => [name, sink.texts.splice(0).filter((t) => t !== sentinelText)])) as Record<Name, string[]>;
  };
  return { feed, streams, sinks, got, remove: (name: Name) => removers.get(name)?.(), removeAll: () => removers.forEach((remove) => remove()) };
}

const readsMade = () => Object.fromEntries(Object.entries(spies).map(([name, spy]) => [name, spy.mock.calls.length]));
/**
 * Goes through the spied store, so each call adds to the counts; a test must take `readsMade()`
 * before it builds its expected texts. The visit has to exist, or the `!` fails here.
 */
const visitText = async (visitId: string) => `event: visit\ndata: ${encodeJson((await store.officeVisits.record(visitId))!.record as JsonValue)}\n\n`;
const alertText = async (alertId: number) => `event: alert\ndata: ${JSON.stringify(await store.officeAlerts.alert(alertId))}\n\n`;
const transitsText = async (estates: string[]) => `event: transits\ndata: ${JSON.stringify(await store.transits.open(estates))}\n\n`;
const evidenceText = (evidenceId: number) => `event: evidence\ndata: ${JSON.stringify({ evidenceId })}\n\n`;
const NO_READS = { record: 0, alert: 0, byId: 0, transits: 0 };

describe('the consoles of one process', () => {
  // Each row gives the change, the reads it may cost and the text each console should get. Both
  // calls are functions because `mainAlert` and `transitVisit` are set in `beforeAll`, after this
  // table is built. The transit row expects two list reads for three consoles: main1 and main2
  // share the key `2001 2002`, and inner has `2002`.
  it.each<[string, (feed: ConsoleFeed) => Promise<void>, Partial<typeof NO_READS>, () => Promise<Partial<Record<Name, string>>>]>([
    ['a visit of the desk\'s estate', (f) => f.publish({ kind: 'visit', visitId: '5002' }), { record: 1 },
      async () => { const t = await visitText('5002'); return { desk1: t, desk2: t }; }],
    ['a visit of the inner estate: its office and the main estate\'s', (f) => f.publish({ kind: 'visit', visitId: '7002' }), { record: 1 },
      async () => { const t = await visitText('7002'); return { main1: t, main2: t, inner: t }; }],
    ['a visit of another day', (f) => f.publish({ kind: 'visit', visitId: YESTERDAYS_VISIT }), { record: 1 }, async () => ({})],
    ['a visit that is not stored', (f) => f.publish({ kind: 'visit', visitId: '999999' }), { record: 1 }, async () => ({})],
    ['an alert of the main estate', (f) => f.publish({ kind: 'alert', alertId: mainAlert }), { alert: 1 },
      async () => { const t = await alertText(mainAlert); return { main1: t, main2: t }; }],
    ['evidence of the desk\'s estate, read from nowhere', (f) => f.publish({ kind: 'evidence', estateId: '1001', evidenceId: 42 }), {},
      async () => ({ desk1: evidenceText(42), desk2: evidenceText(42) })],
    ['a transit of the inner estate: the open transits read once per set of estates', (f) => f.publish({ kind: 'transit', visitId: transitVisit }), { byId: 1, transits: 2 },
      async () => { const both = await transitsText(['2001', '2002']); return { main1: both, main2: both, inner: await transitsText(['2002']) }; }],
  ])('%s is read once and reaches exactly its consoles', async (_name, tell, reads, expected) => {
    const { feed, got, removeAll } = consoles();
    await tell(feed);
    const texts = await got();
    // Checked before `expected()` runs, which reads through the same spies. Reads the row doesn't
    // name must be zero.
    expect(readsMade()).toEqual({ ...NO_READS, ...reads });
    removeAll();
    const want = await expected();
    // A console the row doesn't name must have got nothing, and a named one exactly one text, so
    // both a stray and a doubled event fail.
    expect(texts).toEqual(Object.fromEntries(Object.keys(OFFICE_OF).map((name) => [name, want[name as Name] ? [want[name as Name]] : []])));
  });

  it('keep the order of the changes, each console its own', async () => {
    const { feed, got, removeAll } = consoles();
    // None of the six is awaited, so later changes are published while earlier ones may still be
    // waiting for their reads.
    void feed.publish({ kind: 'visit', visitId: '5002' });
    void feed.publish({ kind: 'alert', alertId: mainAlert });
    void feed.publish({ kind: 'evidence', estateId: '1001', evidenceId: 7 });
    void feed.publish({ kind: 'alert', alertId: deskAlert });
    void feed.publish({ kind: 'visit', visitId: '7002' });
    void feed.publish({ kind: 'visit', visitId: '5005' });
    const texts = await got();
    removeAll();
    // Evidence 7 needs no read, while visit 5002 before it does. Handled side by side, the
    // evidence could overtake the visit.
    expect(texts.desk1).toEqual([await visitText('5002'), evidenceText(7), await alertText(deskAlert), await visitText('5005')]);
    expect(texts.desk2).toEqual(texts.desk1);
    expect(texts.main1).toEqual([await alertText(mainAlert), await visitText('7002')]);
    expect(texts.inner).toEqual([await visitText('7002')]);
  });

  it('write nothing to a console closed before or while its change was read, and read nothing once none is open', async () => {
    const { feed, streams, sinks, got, remove, removeAll } = consoles();
    // Closes inner in the middle of the read. `told` took its list of streams before that, so
    // inner is still in it, and only the `writableEnded` check keeps the text out.
    spies.record.mockImplementationOnce(async (visitId) => {
      const found = await realRecord(visitId);
      sinks.inner.end();
      remove('inner');
      return found;
    });
    void feed.publish({ kind: 'visit', visitId: '7002' });
    // Closed in the same run of code as the publish, before an asynchronous read can have
    // finished.
    sinks.main2.end();
    remove('main2');
    const texts = await got();
    expect(texts.main1).toEqual([await visitText('7002')]);
    expect([texts.main2, texts.inner]).toEqual([[], []]);

    removeAll();
    // Forgets the calls made so far, among them the one by `visitText` above, so that the last
    // check covers only what follows.
    spies.record.mockClear();
    void feed.publish({ kind: 'visit', visitId: '5002' });
    // A console opened after the change gets the next ones only.
    const late = new Sink();
    const stop = streams.add(DESK, late);
    void feed.publish({ kind: 'evidence', estateId: '1001', evidenceId: 8 });
    // The exact list shows that visit 5002 never reached the late console. Evidence 8 was
    // published after that visit, so its arrival also means the visit's turn has passed, and the
    // count below is final.
    await vi.waitFor(() => expect(late.texts).toEqual([evidenceText(8)]));
    stop();
    expect(spies.record).not.toHaveBeenCalled();
  });
});
