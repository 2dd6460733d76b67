/*
 * Copies a SQLite database to a new file, or for PostgreSQL prints the pg_dump line for the
 * operator to run and copies nothing itself. A missing source or an existing target is refused
 * before the database is opened.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { databaseSetting } from '../settings';
import { AdminError, required, type Command } from './command';

export const backup: Command = {
  name: 'backup',
  summary: 'copy the database while the backend runs (SQLite); on PostgreSQL, tells the pg_dump line to use',
  usage: '--to FILE',
  options: { to: { type: 'string' } },
  help: { to: 'the copy to write; an existing file is not overwritten' },
  async run({ io }, values) {
    const to = resolve(required(values, 'to'));
    const database = databaseSetting(io.env);
    if (database.engine === 'postgres') {
      // The password stays out of the command line: pg_dump reads PGPASSWORD or ~/.pgpass.
      io.out('The database is PostgreSQL: back it up with pg_dump, e.g.');
      io.out(`  pg_dump --format=custom --file='${to.replaceAll("'", "'\\''")}' '${database.shown.replace(':***@', '@')}'`);
      io.out('with the password in PGPASSWORD or ~/.pgpass; restore with pg_restore.');
      return;
    }
    if (!existsSync(database.location)) throw new AdminError(`there is no database at ${database.location}`);
    if (existsSync(to)) throw new AdminError(`${to} exists already`);
    const file = new Database(database.location, { fileMustExist: true, readonly: true });
    try {
      // SQLite's online backup: a consistent copy, page by page, while the backend goes on writing.
      await file.backup(to);
    } finally {
      file.close();
    }
    io.out(`Backed up ${database.location} to ${to}`);
  },
};
