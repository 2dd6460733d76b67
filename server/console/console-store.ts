/*
 * Opens a better-sqlite3 connection for the office console, creates the console's tables there and
 * hands back the query groups that work on them. openConsoleStore is the way in, and its order
 * matters: foreign keys are switched on first, then the schema runs, and only then are statements
 * prepared. The query groups are all built on the one handle that is returned as `db`.
 */
import Database from 'better-sqlite3';
import type { Passwords } from '../password';
import { officeAlertQueries } from '../store/office-alerts';
import { officeVisitQueries } from '../store/office-visits';
import { officeQueries } from '../store/offices';
import { transitQueries } from '../store/transits';

// The console's own tables, beside the backend's; created when missing.
const CONSOLE_SCHEMA = `
  -- One office account per estate; the office of a site's main estate works for the whole site.
  CREATE TABLE IF NOT EXISTS offices (
    office_id INTEGER PRIMARY KEY,
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    user_name TEXT NOT NULL,
    password_salt BLOB NOT NULL,
    password_hash BLOB NOT NULL,
    password_params TEXT NOT NULL,
    UNIQUE (estate_id, user_name)
  );

  -- Only a hash of each session cookie is kept.
  CREATE TABLE IF NOT EXISTS office_sessions (
    token_hash TEXT PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices (office_id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS office_sessions_by_office ON office_sessions (office_id, expires_at);

  -- The estate office's answer to a panic alert: acknowledged, responding, resolved, each with who and when.
  CREATE TABLE IF NOT EXISTS alert_steps (
    step_id INTEGER PRIMARY KEY,
    alert_id INTEGER NOT NULL REFERENCES alerts (alert_id),
    step TEXT NOT NULL,
    office_user TEXT NOT NULL,
    at TEXT NOT NULL,
    UNIQUE (alert_id, step)
  );

  -- How long a visitor checked in at Gate1 may take to reach this estate's own gate; 15 minutes when unset.
  CREATE TABLE IF NOT EXISTS estate_transit (
    estate_id TEXT PRIMARY KEY REFERENCES estates (estate_id),
    minutes INTEGER NOT NULL CHECK (minutes >= 0)
  );

  -- One alert per passage between the gates that took too long; cleared when the visitor moves on.
  CREATE TABLE IF NOT EXISTS transit_alerts (
    transit_id INTEGER PRIMARY KEY,
    visit_id TEXT NOT NULL REFERENCES visits (visit_id),
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    since TEXT NOT NULL,
    raised_at TEXT NOT NULL,
    cleared_at TEXT
  );
  CREATE INDEX IF NOT EXISTS transit_alerts_open ON transit_alerts (cleared_at, estate_id);
`;

/** What the estate office's console reads and writes, on a connection of its own to the backend's SQLite file. */
export interface ConsoleStore {
  /**
   * The query groups below run on this handle. Nothing here closes it, so that falls to whoever
   * opened the store.
   */
  db: Database.Database;
  passwords: Passwords;
  offices: ReturnType<typeof officeQueries>;
  officeVisits: ReturnType<typeof officeVisitQueries>;
  officeAlerts: ReturnType<typeof officeAlertQueries>;
  transits: ReturnType<typeof transitQueries>;
  estateExists(estateId: string): boolean;
}

export function openConsoleStore(path: string, passwords: Passwords): ConsoleStore {
  const db = new Database(path);
  // SQLite keeps this setting per connection, not in the file, so it is made on every open; the
  // schema's REFERENCES clauses depend on it.
  db.pragma('foreign_keys = ON');
  // Reopening a file keeps its tables and rows, but IF NOT EXISTS also means that an existing
  // table is never altered to match a changed schema.
  db.exec(CONSOLE_SCHEMA);
  // Preparing compiles the SQL at once and throws without an `estates` table, which the schema
  // above does not create: the backend's tables must be there first.
  const exists = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM estates WHERE estate_id = ?');
  return {
    db,
    passwords,
    offices: officeQueries(db),
    officeVisits: officeVisitQueries(db),
    officeAlerts: officeAlertQueries(db),
    transits: transitQueries(db),
    // A known id counts 1 and gives true, an unknown one 0 and false. COUNT(*) answers a row
    // either way, so the fallback mainly satisfies the type.
    estateExists: (estateId) => (exists.get(estateId)?.n ?? 0) > 0,
  };
}
