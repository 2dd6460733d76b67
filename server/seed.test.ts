import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openStore, type Store } from './store/store';
import { DEFAULT_DEMO_PASSWORD, seedIfEmpty } from './seed';
import { Passwords } from './password';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../tests/server/test-server';

const ALL_STATUSES = [
  'booked', 'confirmed', 'pending', 'in', 'gate1in', 'leaving', 'gate1out', 'return', 'detain', 'cancelled',
  'timed-out', 'out', 'Booked',
];

let database: FreshDatabase;
let store: Store;
beforeAll(async () => {
  database = await freshDatabase();
  store = await openStore(database.location);
  await seedIfEmpty(store);
}, 60_000); // three hashes at the real cost
afterAll(async () => {
  await store.close();
  await database.remove();
});

describe('demo seed', () => {
  it.each([
    ['the single-site gate', '1001'],
    ['the main gate', '2001'],
    ['the inner gate', '2002'],
  ])('gives %s visits in every status', async (_, estateId) => {
    const statuses = new Set((await store.visits.forGate(estateId, 'oldestFirst')).map((v) => v.cstatus));
    expect([...statuses].sort()).toEqual([...ALL_STATUSES].sort());
  });

  it('gives the main gate visits to both estates of its site', async () => {
    const codes = new Set((await store.visits.forGate('2001', 'oldestFirst')).map((v) => v.estate_code));
    expect([...codes].sort()).toEqual(['CPC', 'CPE']);
  });

  it('keeps access codes unique and short', async () => {
    const codes = (await store.db.selectFrom('visits').select('access_code').execute()).map((r) => r.access_code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => /^[A-Z0-9]{6}$/.test(c))).toBe(true);
  });

  it('logs each visit ending with its own status', async () => {
    const rows = await store.db.selectFrom('visits').select(['status', 'activity_log']).where('activity_log', 'is not', null).execute();
    expect(rows.length).toBeGreaterThan(0);
    for (const { status, activity_log } of rows) {
      const last = (activity_log ?? '').split(' - ').at(-1) ?? '';
      expect(last.split(' @ ')[0]).toBe(status.toLowerCase());
    }
  });

  it('stores passwords only as salted hashes', async () => {
    const rows = await store.db.selectFrom('guards').select(['password_salt', 'password_hash']).execute();
    const dump = await store.db.selectFrom('guards').selectAll().execute();
    expect(JSON.stringify(dump)).not.toContain(DEFAULT_DEMO_PASSWORD);
    expect(rows.every((r) => !r.password_hash.includes(Buffer.from(DEFAULT_DEMO_PASSWORD)))).toBe(true);
    expect(new Set(rows.map((r) => r.password_salt.toString('hex'))).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.password_hash.toString('hex'))).size).toBe(rows.length);
  });

  it.each(['1001', '2001', '2002'])('gives estate %s residents with accents, without a name, without a photo, with a long address', async (estateId) => {
    const people = await store.residents.search(estateId, '', 'residents');
    expect(people.some((p) => [...(p.residentname ?? '')].some((c) => c.charCodeAt(0) > 127))).toBe(true);
    expect(people.some((p) => !('residentname' in p))).toBe(true);
    expect(people.some((p) => !('photo' in p))).toBe(true);
    expect(people.some((p) => p.location.length > 120)).toBe(true);
    expect((await store.residents.search(estateId, '', 'dependents')).length).toBeGreaterThan(0);
  });

  it('hashes at scrypt N = 2^17, r = 8, p = 1 by default, the cost stored with each hash', async () => {
    const params = (await store.db.selectFrom('guards').select('password_params').execute()).map((r) => r.password_params);
    expect(params).toEqual(['scrypt:17:8:1', 'scrypt:17:8:1', 'scrypt:17:8:1']);
  });

  it('leaves a database that already holds data as it is', async () => {
    const count = async () => (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM visits`.execute(store.db)).rows[0].n;
    const before = await count();
    await seedIfEmpty(store);
    expect(await count()).toBe(before);
  });
});

// Several backend processes share a database only on PostgreSQL; SQLite serves one process.
describe.runIf(inject('engine') === 'postgres')('backends starting side by side on one new database', () => {
  it('bring its schema up to date and seed it once', async () => {
    const fresh = await freshDatabase();
    const passwords = new Passwords(TEST_SCRYPT);
    const stores = await Promise.all([1, 2, 3].map(() => openStore(fresh.location, passwords)));
    try {
      await Promise.all(stores.map((s) => seedIfEmpty(s)));
      const counts = await Promise.all(stores.map(async (s) => (await s.db.selectFrom('estates').select('estate_id').execute()).length));
      expect(counts).toEqual([3, 3, 3]);
    } finally {
      for (const s of stores) await s.close();
      await fresh.remove();
    }
  });
});
