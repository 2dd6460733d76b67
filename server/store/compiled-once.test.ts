/*
 * Checks that compiledOnce builds its query a single time and still runs it with the values of
 * each call. The runs read one seeded SQLite file in a temporary directory, which is removed after
 * the store is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Passwords } from '../password';
import { seedIfEmpty } from '../seed';
import { TEST_SCRYPT } from '../../tests/server/test-scrypt';
import { compiledOnce } from './db';
import { openStore, type Store } from './store';

describe('a query compiled once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-compiled-once-'));
  let opened: Store;
  beforeAll(async () => {
    opened = await openStore(join(dir, 'db.sqlite'), new Passwords(TEST_SCRYPT));
    await seedIfEmpty(opened);
  });
  afterAll(async () => {
    await opened.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is built once and runs with each call\'s own values, however they read', async () => {
    let builds = 0;
    const estate = compiledOnce<{ estate_id: string }, 'id'>((value) => {
      builds++;
      return opened.db.selectFrom('estates').select('estate_id').where('estate_id', '=', value('id'));
    });
    expect((await estate(opened.db, { id: '1001' })).rows).toEqual([{ estate_id: '1001' }]);
    // Looks just like the mark the build put in. Marks are sought in the compiled parameters, not
    // in a call's values, so this is compared as plain text and matches no estate.
    expect((await estate(opened.db, { id: '\u0000placeholder:id' })).rows).toEqual([]);
    expect((await estate(opened.db, { id: "1001' OR '1'='1" })).rows).toEqual([]);
    // Three runs, one build.
    expect(builds).toBe(1);
  });
});
