// A change read in one transaction and written in it lands only if nothing moved the visit in between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Passwords } from '../password';
import { seedIfEmpty, UNLOGGED_VISIT_ID } from '../seed';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { openStore, type Store } from './store';

let database: FreshDatabase;
let store: Store;
beforeAll(async () => {
  database = await freshDatabase();
  store = await openStore(database.location, new Passwords(TEST_SCRYPT));
  await seedIfEmpty(store);
});
afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before either was assigned. The
  // store closes first, while its database still exists.
  await store?.close();
  await database?.remove();
});

/**
 * Reads the two columns moveFrom compares straight from the table.
 */
const stored = (visitId: string) =>
  store.db.selectFrom('visits').select(['status', 'activity_log']).where('visit_id', '=', visitId).executeTakeFirstOrThrow();

describe('moving a visit from the state it was read in', () => {
  // Each case gives a title, a visit, a write that comes between the read and the move, and
  // whether the move must land. The last case changes the log alone, so a check of the status
  // alone would let it through and lose the gate's entry. Each case has its own visit, so none
  // sees another's writes.
  it.each<[string, string, ((visitId: string) => Promise<unknown>) | undefined, boolean]>([
    ['nothing happened since', '5002', undefined, true],
    ['the visit has no log yet', UNLOGGED_VISIT_ID, undefined, true],
    ['a gate checked the visitor in since', '5004',
      (id) => store.db.updateTable('visits').set({ status: 'in', activity_log: 'in @ then by gate' }).where('visit_id', '=', id).execute(), false],
    ['the log grew since, the status the same', '5005',
      (id) => store.db.updateTable('visits').set({ activity_log: 'x @ then by gate' }).where('visit_id', '=', id).execute(), false],
  ])('%s', async (_n, visitId, meanwhile, moves) => {
    const before = (await store.officeVisits.byId(visitId))!;
    await meanwhile?.(visitId);
    // Taken after the write in between, so a refused move is compared with what that write left,
    // not with the older `before`.
    const kept = await stored(visitId);
    const moved = await store.visits.moveFrom({ visitId, status: 'detain', entry: 'detain @ now by office', at: 'now' }, before);
    expect(moved).toBe(moves);
    const after = await stored(visitId);
    if (moves) expect(after).toEqual({ status: 'detain', activity_log: before.activityLog ? `${before.activityLog} - detain @ now by office` : 'detain @ now by office' });
    else expect(after).toEqual(kept);
  });
});
