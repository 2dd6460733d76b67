// What an answered write survives: on SQLite, a power cut as well as a kill.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase, type OpenDatabase } from './db';

// SQLite's codes for PRAGMA synchronous: 1 is NORMAL, 2 is FULL.
const FULL = 2;

describe.runIf(inject('engine') === 'sqlite')('the SQLite database the backend answers from', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-durability-'));
  let opened: OpenDatabase | undefined;
  afterAll(async () => {
    await opened?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('syncs each commit to the disk before the write is answered, in WAL mode', async () => {
    opened = await openDatabase(join(dir, 'vantor.sqlite'));
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(opened.db);
    const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(opened.db);
    expect([mode.rows[0].journal_mode, sync.rows[0].synchronous]).toEqual(['wal', FULL]);
  });
});
