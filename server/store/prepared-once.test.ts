/*
 * Checks that preparedOnce reuses one statement object per SQL text, lets old ones go at its
 * bound, and gives right answers after a table changes shape.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { preparedOnce, STATEMENTS_KEPT } from './db';

/**
 * Each test opens its own in-memory database here, and afterEach closes it.
 */
let file: Database.Database;
afterEach(() => file.close());

describe('a SQLite connection\'s prepared statements', () => {
  it('are prepared once per text, and no more texts are kept than the bound', () => {
    file = new Database(':memory:');
    const db = preparedOnce(file);
    const first = db.prepare('SELECT 1 AS first');
    expect(db.prepare('SELECT 1 AS first')).toBe(first);
    // These texts all differ from the first one and from each other, so they alone fill the bound.
    for (let i = 0; i < STATEMENTS_KEPT; i++) expect(db.prepare(`SELECT ${i} AS n`).all([])).toEqual([{ n: i }]);
    // Pushed out by the others, it is prepared anew and still answers.
    const again = db.prepare('SELECT 1 AS first');
    expect(again).not.toBe(first);
    expect(again.all([])).toEqual([{ first: 1 }]);
  });

  it('follow the schema when it changes under them', () => {
    file = new Database(':memory:');
    const db = preparedOnce(file);
    file.exec('CREATE TABLE t (a INTEGER)');
    file.exec('INSERT INTO t VALUES (1)');
    expect(db.prepare('SELECT * FROM t').all([])).toEqual([{ a: 1 }]);
    file.exec('ALTER TABLE t ADD COLUMN b TEXT');
    // The same text as before the ALTER must now return the new column too.
    expect(db.prepare('SELECT * FROM t').all([])).toEqual([{ a: 1, b: null }]);
  });
});
