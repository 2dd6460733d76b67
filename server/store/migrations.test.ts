/*
 * Checks that openStore brings older SQLite files forward with their rows kept. Each test runs the
 * leading steps of MIGRATIONS on a raw connection, sets user_version to match, inserts rows and
 * closes it. It then opens the same file with openStore and reads the rows back through the
 * store's queries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { MIGRATIONS, type MigrationStep } from './schema';
import { openStore } from './store';

/**
 * Found by its text, so the index stays right when steps are added before it; findIndex takes the
 * first match, so no earlier step may hold the same text.
 */
const CONSOLE_STEP = MIGRATIONS.findIndex((step) => typeof step === 'string' && step.includes('CREATE TABLE IF NOT EXISTS offices'));
const sqlOf = (step: MigrationStep) => {
  if (typeof step !== 'string') throw new Error('a step before the console is SQL');
  return step;
};

let dir: string | undefined;
// Runs after a failed test too; clearing dir keeps a path already removed from being used again.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe.runIf(inject('engine') === 'sqlite')('a SQLite file the estate console wrote before its tables were migrations', () => {
  it('opens with its offices, sessions, alert steps and transit rows kept', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-migrate-'));
    const path = join(dir, 'old.sqlite');
    // As it was: the schema's earlier steps, then the console's own CREATE TABLE IF NOT EXISTS beside them.
    const old = new Database(path);
    for (const step of MIGRATIONS.slice(0, CONSOLE_STEP)) old.exec(sqlOf(step));
    // The slice leaves out CONSOLE_STEP itself, so the version equals the number of steps run:
    // with an index of 4, steps 0 to 3 have run.
    old.pragma(`user_version = ${CONSOLE_STEP}`);
    // Run without raising user_version: the console's tables exist while the file still counts
    // their step as not done. IF NOT EXISTS lets the statement for offices meet a table that is
    // already there.
    old.exec(sqlOf(MIGRATIONS[CONSOLE_STEP]));
    // Ids 7, 3 and 5 are given outright because later rows or the assertions name them. An INSERT
    // without a column list must fit its table as it stands at this step.
    old.exec(`
      INSERT INTO estates VALUES ('1', 'Old Estate', 'OLD', 's1', 1, 0);
      INSERT INTO guards (guard_id, estate_id, user_name, password_salt, password_hash, full_name, company, marital_status, address, gender, phone, email, photo)
        VALUES (7, '1', 'g', x'00', x'00', 'G', 'C', 'S', 'A', 'Male', '0', 'e', 'p');
      INSERT INTO residents (resident_id, estate_id, full_name, phone, house_no, department, address) VALUES ('r', '1', 'R', '0', '1', 'D', 'A');
      INSERT INTO visits (visit_id, estate_id, resident_id, visitor_id, visitor_name, visitor_phone, visitor_gender, arrival, status,
        access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color, visit_date, last_update)
        VALUES ('v', '1', 'r', 'V', 'N', '0', 'Male', 'a', 'gate1in', 'ABC234', 'Guest', '', '', '', '', 'd', '2026-12-19 08:00:00');
      INSERT INTO alerts (alert_id, guard_id, estate_id, help_type, created_at) VALUES (3, 7, '1', 'Fire', 't');
      INSERT INTO offices (office_id, estate_id, user_name, password_salt, password_hash, password_params) VALUES (5, '1', 'office', x'01', x'02', 'scrypt:14:8:1');
      INSERT INTO office_sessions VALUES ('h', 5, 99);
      INSERT INTO alert_steps (alert_id, step, office_user, at) VALUES (3, 'acknowledged', 'office', 'then');
      INSERT INTO estate_transit VALUES ('1', 30);
      INSERT INTO transit_alerts (visit_id, estate_id, since, raised_at) VALUES ('v', '1', '2026-12-19 08:00:00', 'r');
    `);
    old.close();

    const store = await openStore(path);
    try {
      expect(await store.offices.credentials('1', 'office')).toMatchObject({ officeId: 5 });
      // The stored session ends at 99, so it is still open at time 0; the real clock would find it
      // expired.
      expect((await store.offices.sessionOffice('h', 0))?.userName).toBe('office');
      expect((await store.officeAlerts.alert(3))?.steps).toEqual([{ step: 'acknowledged', by: 'office', at: 'then' }]);
      expect(await store.transits.innerEstates()).toEqual([{ estateId: '1', minutes: 30 }]);
      expect((await store.transits.open(['1'])).map((t) => t.visitId)).toEqual(['v']);
    } finally {
      await store.close();
    }
    const reopened = new Database(path);
    expect(reopened.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    reopened.close();
  });
});

describe.runIf(inject('engine') === 'sqlite')('a SQLite file seeded before demo accounts were marked', () => {
  it('marks the demo accounts it holds, which a production start then refuses', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-migrate-'));
    const path = join(dir, 'old.sqlite');
    const before = MIGRATIONS.findIndex((step) => typeof step === 'string' && step.includes('ADD COLUMN demo'));
    const old = new Database(path);
    // Steps before this one may be functions, which get the raw connection, so sqlOf would not do
    // here.
    for (const step of MIGRATIONS.slice(0, before)) {
      if (typeof step === 'string') old.exec(step);
      else step(old);
    }
    old.pragma(`user_version = ${before}`);
    old.exec(`
      INSERT INTO estates VALUES ('1001', 'Palm Grove', 'PGE', 'PG', 0, 0), ('3001', 'Real Estate', 'RE', 'RE', 0, 0);
      INSERT INTO guards (estate_id, user_name, password_salt, password_hash, full_name, company, marital_status, address, gender, phone, email, photo)
        VALUES ('1001', 'guard1', x'00', x'00', 'G', 'C', 'S', 'A', 'Male', '0', 'e', 'p'), ('3001', 'guard1', x'00', x'00', 'G', 'C', 'S', 'A', 'Male', '0', 'e', 'p');
      INSERT INTO offices (estate_id, user_name, password_salt, password_hash, password_params) VALUES ('1001', 'office', x'01', x'02', 'scrypt:14:8:1'), ('3001', 'office', x'01', x'02', 'scrypt:14:8:1');
    `);
    old.close();
    const store = await openStore(path);
    try {
      // Both estates use the user names guard1 and office, so marking by user name alone would
      // list 3001 too and fail here.
      expect([await store.guards.demoAccounts(), await store.offices.demoAccounts()]).toEqual([['1001/guard1'], ['1001/office']]);
      expect((await store.estates.site('RE'))?.name).toBe('RE');
    } finally {
      await store.close();
    }
  });
});
