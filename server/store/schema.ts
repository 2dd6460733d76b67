import type Database from 'better-sqlite3';
import { SQLITE_LIST_VERSIONS } from './list-versions-schema';
import { removeStoredNuls } from './stored-nuls';

/** A step written in SQL, or one that reads the schema as it stands. */
export type MigrationStep = string | ((file: Database.Database) => void);

/** Schema steps in order; the database's user_version counts the steps applied. */
export const MIGRATIONS: readonly MigrationStep[] = [
  `
  CREATE TABLE estates (
    estate_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    site_id TEXT NOT NULL,
    is_multi INTEGER NOT NULL CHECK (is_multi IN (0, 1)),
    is_main INTEGER NOT NULL CHECK (is_main IN (0, 1))
  );

  CREATE TABLE guards (
    guard_id INTEGER PRIMARY KEY,
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    user_name TEXT NOT NULL,
    password_salt BLOB NOT NULL,
    password_hash BLOB NOT NULL,
    full_name TEXT NOT NULL,
    company TEXT NOT NULL,
    marital_status TEXT NOT NULL,
    address TEXT NOT NULL,
    gender TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    photo TEXT NOT NULL,
    device TEXT,
    push_id TEXT,
    UNIQUE (estate_id, user_name)
  );

  CREATE TABLE residents (
    resident_id TEXT PRIMARY KEY,
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    house_no TEXT NOT NULL,
    department TEXT NOT NULL,
    address TEXT NOT NULL
  );

  CREATE TABLE visits (
    visit_id TEXT PRIMARY KEY,
    id_is_number INTEGER NOT NULL DEFAULT 0 CHECK (id_is_number IN (0, 1)),
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    resident_id TEXT NOT NULL REFERENCES residents (resident_id),
    visitor_id TEXT NOT NULL,
    visitor_name TEXT NOT NULL,
    visitor_phone TEXT NOT NULL,
    visitor_gender TEXT NOT NULL,
    arrival TEXT NOT NULL,
    status TEXT NOT NULL,
    access_code TEXT NOT NULL,
    visit_type TEXT NOT NULL,
    comments TEXT NOT NULL,
    vehicle_make TEXT NOT NULL,
    vehicle_reg TEXT NOT NULL,
    vehicle_color TEXT NOT NULL,
    activity_log TEXT,
    visit_date TEXT NOT NULL,
    last_update TEXT NOT NULL
  );
  CREATE INDEX visits_by_estate ON visits (estate_id, arrival);

  CREATE TABLE alerts (
    alert_id INTEGER PRIMARY KEY AUTOINCREMENT,
    guard_id INTEGER NOT NULL REFERENCES guards (guard_id),
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    help_type TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    address TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE alert_points (
    point_id INTEGER PRIMARY KEY,
    alert_id INTEGER NOT NULL REFERENCES alerts (alert_id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL,
    altitude REAL,
    bearing REAL,
    speed REAL,
    fix_time TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX alert_points_by_alert ON alert_points (alert_id);
  `,
  `
  ALTER TABLE residents ADD COLUMN search_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE residents ADD COLUMN resident_type TEXT;
  ALTER TABLE residents ADD COLUMN marital_status TEXT;
  ALTER TABLE residents ADD COLUMN gender TEXT;
  ALTER TABLE residents ADD COLUMN email TEXT;
  ALTER TABLE residents ADD COLUMN photo TEXT;
  UPDATE residents SET search_name = lower(full_name);
  CREATE INDEX residents_by_estate ON residents (estate_id, search_name);

  CREATE TABLE dependents (
    dependent_id TEXT PRIMARY KEY,
    resident_id TEXT NOT NULL REFERENCES residents (resident_id),
    full_name TEXT NOT NULL,
    search_name TEXT NOT NULL,
    relationship TEXT,
    gender TEXT,
    phone TEXT,
    email TEXT,
    photo TEXT
  );
  CREATE INDEX dependents_by_resident ON dependents (resident_id);

  CREATE TABLE notices (
    notice_id TEXT PRIMARY KEY,
    guard_id INTEGER NOT NULL REFERENCES guards (guard_id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    photo TEXT,
    resident_id TEXT REFERENCES residents (resident_id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX notices_by_guard ON notices (guard_id, created_at);
  `,
  `
  ALTER TABLE guards ADD COLUMN password_params TEXT NOT NULL DEFAULT 'scrypt:14:8:1';

  -- Only a hash of each device token is kept; a registration elsewhere marks the guard's earlier ones replaced.
  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    guard_id INTEGER NOT NULL REFERENCES guards (guard_id),
    issued_at TEXT NOT NULL,
    replaced INTEGER NOT NULL DEFAULT 0 CHECK (replaced IN (0, 1))
  );
  CREATE INDEX device_tokens_by_guard ON device_tokens (guard_id, issued_at);
  `,
  `
  -- The password the registered phone holds, kept with its registration (the guard's valid token).
  ALTER TABLE device_tokens ADD COLUMN phone_password_salt BLOB;
  ALTER TABLE device_tokens ADD COLUMN phone_password_hash BLOB;
  ALTER TABLE device_tokens ADD COLUMN phone_password_params TEXT;

  -- One confirmation code per guard at a time, for the phone that asked for it; only its hash is kept.
  CREATE TABLE recovery_codes (
    guard_id INTEGER PRIMARY KEY REFERENCES guards (guard_id),
    token_hash TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  CREATE TABLE evidence (
    evidence_id INTEGER PRIMARY KEY AUTOINCREMENT,
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    guard_id INTEGER REFERENCES guards (guard_id),
    story TEXT NOT NULL,
    access_code TEXT NOT NULL,
    photo TEXT NOT NULL UNIQUE,
    media_type TEXT NOT NULL,
    byte_count INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE INDEX evidence_by_estate ON evidence (estate_id, evidence_id);
  `,
  SQLITE_LIST_VERSIONS,
  `
  -- The estate office's console. IF NOT EXISTS: a file the console wrote before these were migrations keeps them.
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
  `,
  `
  -- Seeded demo accounts carry a mark, which a production start refuses; accounts seeded before the mark get it.
  ALTER TABLE guards ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));
  ALTER TABLE offices ADD COLUMN demo INTEGER NOT NULL DEFAULT 0 CHECK (demo IN (0, 1));
  UPDATE guards SET demo = 1 WHERE (estate_id, user_name) IN (VALUES ('1001', 'guard1'), ('2001', 'maingate'), ('2002', 'innergate'));
  UPDATE offices SET demo = 1 WHERE user_name = 'office' AND estate_id IN ('1001', '2001', '2002');

  -- A removed guard whose alerts are kept stays as a row that no one can sign in as.
  ALTER TABLE guards ADD COLUMN removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1));
  -- A resident who moved out stays for the visits that name them, out of the search and the lists.
  ALTER TABLE residents ADD COLUMN moved_out INTEGER NOT NULL DEFAULT 0 CHECK (moved_out IN (0, 1));
  CREATE INDEX residents_by_name ON residents (estate_id, full_name);
  CREATE INDEX dependents_by_name ON dependents (resident_id, full_name);

  CREATE TABLE sites (
    site_id TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  INSERT INTO sites (site_id, name) SELECT DISTINCT site_id, site_id FROM estates;

  -- Who changed the estate's people from the console, and when.
  CREATE TABLE people_changes (
    change_id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL,
    office_user TEXT NOT NULL,
    estate_id TEXT NOT NULL,
    change TEXT NOT NULL,
    subject TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX people_changes_by_estate ON people_changes (estate_id, change_id);
  `,
  removeStoredNuls,
  `
  -- A visitor's pass is opened by a token only its link holds; only the token's hash is kept.
  ALTER TABLE visits ADD COLUMN pass_token_hash TEXT;
  CREATE UNIQUE INDEX visits_by_pass ON visits (pass_token_hash);
  `,
  `
  -- The office's reports and export read a range of one estate's rows through these. IF NOT EXISTS: the
  -- cleaning step above may be run again on a file, and the steps after it with it.
  -- Who moved a visit at which gate; the activity log says only "by gate".
  CREATE TABLE IF NOT EXISTS gate_moves (
    move_id INTEGER PRIMARY KEY,
    visit_id TEXT NOT NULL REFERENCES visits (visit_id),
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    gate_id TEXT NOT NULL REFERENCES estates (estate_id),
    guard_id INTEGER NOT NULL REFERENCES guards (guard_id),
    status TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS gate_moves_by_estate ON gate_moves (estate_id, at, status, guard_id, gate_id);
  CREATE INDEX IF NOT EXISTS gate_moves_by_visit ON gate_moves (visit_id, move_id);
  CREATE INDEX IF NOT EXISTS visits_by_estate_arrival ON visits (estate_id, arrival, visit_id);
  CREATE INDEX IF NOT EXISTS alerts_by_estate ON alerts (estate_id, created_at);
  CREATE INDEX IF NOT EXISTS transit_alerts_by_estate ON transit_alerts (estate_id, raised_at);
  `,
  `
  -- Residents' own sign-in: one account per resident or dependent (dependent_id '' for the resident), who acts
  -- for the household. No reference to dependents: a dependent who is removed leaves an account that no session reaches.
  -- IF NOT EXISTS: a file whose earlier steps are run again keeps these.
  CREATE TABLE IF NOT EXISTS resident_accounts (
    account_id INTEGER PRIMARY KEY,
    resident_id TEXT NOT NULL REFERENCES residents (resident_id),
    dependent_id TEXT NOT NULL DEFAULT '',
    estate_id TEXT NOT NULL REFERENCES estates (estate_id),
    phone TEXT NOT NULL,
    password_salt BLOB,
    password_hash BLOB,
    password_params TEXT,
    UNIQUE (resident_id, dependent_id),
    UNIQUE (estate_id, phone)
  );

  -- Only hashes of invitation links and session cookies are kept.
  CREATE TABLE IF NOT EXISTS resident_invitations (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES resident_accounts (account_id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS resident_invitations_by_account ON resident_invitations (account_id);

  CREATE TABLE IF NOT EXISTS resident_sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES resident_accounts (account_id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS resident_sessions_by_account ON resident_sessions (account_id, expires_at);

  -- How many visits each household booked on a day, for the daily limit.
  CREATE TABLE IF NOT EXISTS resident_bookings (
    resident_id TEXT NOT NULL,
    day TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (resident_id, day)
  );
  `,
];
