// Each write that changes what a console, a residents' page or a gate shows hands its own change on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Passwords } from '../password';
import { seedIfEmpty } from '../seed';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import type { ChangeOutlet, FeedChange } from './changes';
import { openStore, type Queries, type Store } from './store';

let database: FreshDatabase;
let store: Store;
let guardId: number;
let alertId: number;
beforeAll(async () => {
  database = await freshDatabase();
  store = await openStore(database.location, new Passwords(TEST_SCRYPT));
  await seedIfEmpty(store);
  // The seed has to run first: this guard comes from it, and the alert below needs the guard's id.
  guardId = (await store.guards.guardId('1001', 'guard1'))!;
  alertId = await store.alerts.insert({ guardId, estateId: '1001', helpType: 'Security', latitude: null, longitude: null, address: null, createdAt: 'then' });
});
afterAll(async () => {
  // Setup may fail before either is assigned, hence the `?.`; the store closes before its database
  // is removed.
  await store?.close();
  await database?.remove();
});

/** What the outlet was handed, in order: inside the transaction, after its commit, or on its own. */
function watch(): string[] {
  const heard: string[] = [];
  const outlet: ChangeOutlet = {
    // The way a change came and its JSON go into one string, so comparing the list checks way,
    // content and order together.
    sendWithin: async (_db, change) => { heard.push(`within ${JSON.stringify(change)}`); },
    tellHere: (change) => heard.push(`here ${JSON.stringify(change)}`),
    publish: async (change) => { heard.push(`published ${JSON.stringify(change)}`); },
  };
  // Set anew by each test, which then reads only the list its own call returned.
  store.tellChangesTo(outlet);
  return heard;
}

/**
 * Takes the visit id now and the transaction later, so that WRITES can hold the move ready to run.
 */
const moveVisit = (visitId: string) => async (tx: Queries): Promise<FeedChange> => {
  // moveFrom takes the visit as it was read, so the read comes first, in the same transaction.
  const before = (await tx.officeVisits.byId(visitId))!;
  await tx.visits.moveFrom({ visitId, status: 'detain', entry: 'detain @ now by office', at: 'now' }, before);
  return { kind: 'visit', visitId };
};

/** Each write, answering the change it should hand on. */
const WRITES: Array<[string, (tx: Queries) => Promise<FeedChange>]> = [
  ['a visit moved', moveVisit('5002')],
  ['a point of an alert\'s trail', async (tx) => {
    await tx.alerts.addPoint({ alertId, latitude: 6.45, longitude: 3.39, accuracy: null, altitude: null, bearing: null, speed: null, fixTime: '1', receivedAt: 'now' });
    return { kind: 'alert', alertId };
  }],
  ['a step of the office\'s answer', async (tx) => {
    await tx.officeAlerts.addStep(alertId, 'acknowledged', 'office', 'now');
    return { kind: 'alert', alertId };
  }],
  ['a guard\'s evidence picture', async (tx) => {
    const evidenceId = await tx.evidence.insert({
      estateId: '1001', guardId, story: 'gate', accessCode: '', photo: 'x.jpg', mediaType: 'image/jpeg', byteCount: 1, sha256: '00', receivedAt: 'now',
    });
    // An evidence change names its estate as well as its id, unlike the visit and alert changes
    // above.
    return { kind: 'evidence', estateId: '1001', evidenceId };
  }],
];

describe('the store\'s writes', () => {
  it.each(WRITES)('%s: sent within its transaction, told here once it commits', async (_name, write) => {
    const heard = watch();
    const change = JSON.stringify(await store.transaction(async (tx) => {
      const made = await write(tx);
      // Still inside the callback, so nothing is committed yet: the change must have been sent
      // within the transaction and not yet told here.
      expect(heard).toEqual([`within ${JSON.stringify(made)}`]);
      return made;
    }));
    // Exactly two entries in this order; a change told twice, or published as well, would fail
    // here.
    expect(heard).toEqual([`within ${change}`, `here ${change}`]);
  });

  it('tell nothing here of a transaction rolled back', async () => {
    const heard = watch();
    await expect(store.transaction(async (tx) => {
      // The move itself succeeds and sends its change; only the error after it rolls the
      // transaction back.
      await moveVisit('5003')(tx);
      throw new Error('the write failed');
    })).rejects.toThrow('the write failed');
    // What went through the transaction's connection was already handed over; the missing "here"
    // entry is what is checked.
    expect(heard).toEqual([`within ${JSON.stringify({ kind: 'visit', visitId: '5003' })}`]);
  });

  it('tell nothing of a move that did not happen, and publish one made on its own once it is done', async () => {
    const before = (await store.officeVisits.byId('5004'))!;
    // Moves the visit on to "in", which leaves `before` out of date for the second move. It runs
    // ahead of watch(), so its own change is not in the list.
    await store.visits.moveFrom({ visitId: '5004', status: 'in', entry: 'in @ now by gate', at: 'now' }, before);
    const heard = watch();
    expect(await store.visits.moveFrom({ visitId: '5004', status: 'detain', entry: 'detain @ now by office', at: 'now' }, before)).toBe(false);
    expect(heard).toEqual([]);
    // Called on the store and not on a transaction, so its change is published, with no "within"
    // or "here" entry.
    const raised = await store.alerts.insert({ guardId, estateId: '1001', helpType: 'Fire', latitude: null, longitude: null, address: null, createdAt: 'now' });
    expect(heard).toEqual([`published ${JSON.stringify({ kind: 'alert', alertId: raised })}`]);
  });
});
