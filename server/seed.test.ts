import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from './store/store';
import { DEFAULT_DEMO_PASSWORD, seedIfEmpty } from './seed';

const ALL_STATUSES = [
  'booked', 'confirmed', 'pending', 'in', 'gate1in', 'leaving', 'gate1out', 'return', 'detain', 'cancelled',
  'timed-out', 'out', 'Booked',
];

let dir: string;
let store: Store;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-seed-'));
  store = openStore(join(dir, 'seed.sqlite'));
  seedIfEmpty(store);
}, 60_000); // three hashes at the real cost
afterAll(() => {
  store.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('demo seed', () => {
  it.each([
    ['the single-site gate', '1001'],
    ['the main gate', '2001'],
    ['the inner gate', '2002'],
  ])('gives %s visits in every status', (_, estateId) => {
    const statuses = new Set(store.visits.forGate(estateId, 'oldestFirst').map((v) => v.cstatus));
    expect([...statuses].sort()).toEqual([...ALL_STATUSES].sort());
  });

  it('gives the main gate visits to both estates of its site', () => {
    const codes = new Set(store.visits.forGate('2001', 'oldestFirst').map((v) => v.estate_code));
    expect([...codes].sort()).toEqual(['CPC', 'CPE']);
  });

  it('keeps access codes unique and short', () => {
    const codes = store.db.prepare('SELECT access_code FROM visits').pluck().all() as string[];
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((c) => /^[A-Z0-9]{6}$/.test(c))).toBe(true);
  });

  it('logs each visit ending with its own status', () => {
    const rows = store.db.prepare('SELECT status, activity_log FROM visits WHERE activity_log IS NOT NULL').all() as
      { status: string; activity_log: string }[];
    for (const { status, activity_log } of rows) {
      const last = activity_log.split(' - ').at(-1) ?? '';
      expect(last.split(' @ ')[0]).toBe(status.toLowerCase());
    }
  });

  it('stores passwords only as salted hashes', () => {
    const rows = store.db.prepare('SELECT password_salt, password_hash FROM guards').all() as
      { password_salt: Buffer; password_hash: Buffer }[];
    const dump = store.db.prepare('SELECT * FROM guards').all();
    expect(JSON.stringify(dump)).not.toContain(DEFAULT_DEMO_PASSWORD);
    expect(rows.every((r) => !r.password_hash.includes(Buffer.from(DEFAULT_DEMO_PASSWORD)))).toBe(true);
    expect(new Set(rows.map((r) => r.password_salt.toString('hex'))).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.password_hash.toString('hex'))).size).toBe(rows.length);
  });

  it.each(['1001', '2001', '2002'])('gives estate %s residents with accents, without a name, without a photo, with a long address', (estateId) => {
    const people = store.residents.search(estateId, '', 'residents');
    expect(people.some((p) => [...(p.residentname ?? '')].some((c) => c.charCodeAt(0) > 127))).toBe(true);
    expect(people.some((p) => !('residentname' in p))).toBe(true);
    expect(people.some((p) => !('photo' in p))).toBe(true);
    expect(people.some((p) => p.location.length > 120)).toBe(true);
    expect(store.residents.search(estateId, '', 'dependents').length).toBeGreaterThan(0);
  });

  it('hashes at scrypt N = 2^17, r = 8, p = 1 by default, the cost stored with each hash', () => {
    const params = store.db.prepare('SELECT password_params FROM guards').pluck().all();
    expect(params).toEqual(['scrypt:17:8:1', 'scrypt:17:8:1', 'scrypt:17:8:1']);
  });

  it('leaves a database that already holds data as it is', () => {
    const count = () => store.db.prepare('SELECT COUNT(*) FROM visits').pluck().get();
    const before = count();
    seedIfEmpty(store);
    expect(count()).toBe(before);
  });
});
