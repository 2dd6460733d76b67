import type Database from 'better-sqlite3';

type Db = Database.Database;
import { LEGACY_SCRYPT, paramsText, parseParams, type PasswordHash } from '../password';

/** A signed-in estate office, and the estates it works for. */
export interface Office {
  officeId: number;
  estateId: string;
  estateName: string;
  userName: string;
  /** Its own estate; for a site's main estate, every estate of the site. */
  estates: readonly string[];
}

interface OfficeRow {
  office_id: number;
  estate_id: string;
  user_name: string;
  name: string;
  site_id: string;
  is_multi: number;
  is_main: number;
}

// An office keeps at most this many sessions; signing in again beyond it ends the oldest.
const SESSIONS_KEPT = 10;

const OFFICE_COLUMNS = 'o.office_id, o.estate_id, o.user_name, e.name, e.site_id, e.is_multi, e.is_main';

export function officeQueries(db: Db) {
  const insert = db.prepare<[string, string, Buffer, Buffer, string]>(
    'INSERT INTO offices (estate_id, user_name, password_salt, password_hash, password_params) VALUES (?, ?, ?, ?, ?)',
  );
  const credentials = db.prepare<[string, string], { office_id: number; password_salt: Buffer; password_hash: Buffer; password_params: string }>(
    'SELECT office_id, password_salt, password_hash, password_params FROM offices WHERE estate_id = ? AND user_name = ?',
  );
  const setPassword = db.prepare<[Buffer, Buffer, string, number]>(
    'UPDATE offices SET password_salt = ?, password_hash = ?, password_params = ? WHERE office_id = ?',
  );
  const byId = db.prepare<[number], OfficeRow>(
    `SELECT ${OFFICE_COLUMNS} FROM offices o JOIN estates e ON e.estate_id = o.estate_id WHERE o.office_id = ?`,
  );
  const bySession = db.prepare<[string, number], OfficeRow>(
    `SELECT ${OFFICE_COLUMNS} FROM office_sessions s JOIN offices o ON o.office_id = s.office_id
     JOIN estates e ON e.estate_id = o.estate_id WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const siteEstates = db.prepare<[string], { estate_id: string }>('SELECT estate_id FROM estates WHERE site_id = ? ORDER BY estate_id');
  const hasOffice = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM offices WHERE estate_id = ?');
  const insertSession = db.prepare<[string, number, number]>('INSERT INTO office_sessions (token_hash, office_id, expires_at) VALUES (?, ?, ?)');
  const endSession = db.prepare<[string]>('DELETE FROM office_sessions WHERE token_hash = ?');
  const pruneSessions = db.prepare<[number, number, number, number]>(
    `DELETE FROM office_sessions WHERE office_id = ? AND (expires_at <= ? OR rowid NOT IN (
       SELECT rowid FROM office_sessions WHERE office_id = ? ORDER BY expires_at DESC LIMIT ?))`,
  );

  const toOffice = (row: OfficeRow): Office => ({
    officeId: row.office_id,
    estateId: row.estate_id,
    estateName: row.name,
    userName: row.user_name,
    estates: row.is_multi === 1 && row.is_main === 1 ? siteEstates.all(row.site_id).map((e) => e.estate_id) : [row.estate_id],
  });

  return {
    insert(estateId: string, userName: string, password: PasswordHash): void {
      insert.run(estateId, userName, password.salt, password.hash, paramsText(password.params));
    },
    hasOffice(estateId: string): boolean {
      return (hasOffice.get(estateId)?.n ?? 0) > 0;
    },
    credentials(estateId: string, userName: string): { officeId: number; password: PasswordHash } | undefined {
      const row = credentials.get(estateId, userName);
      return row && {
        officeId: row.office_id,
        password: { salt: row.password_salt, hash: row.password_hash, params: parseParams(row.password_params) ?? LEGACY_SCRYPT },
      };
    },
    setPassword(officeId: number, password: PasswordHash): void {
      setPassword.run(password.salt, password.hash, paramsText(password.params), officeId);
    },
    office(officeId: number): Office | undefined {
      const row = byId.get(officeId);
      return row && toOffice(row);
    },
    /** Starts a session that ends at `expiresAt` (ms); the office's expired and oldest surplus sessions go. */
    startSession(officeId: number, tokenHash: string, now: number, expiresAt: number): void {
      db.transaction(() => {
        insertSession.run(tokenHash, officeId, expiresAt);
        pruneSessions.run(officeId, now, officeId, SESSIONS_KEPT);
      })();
    },
    /** The office of a session that has not ended by `now` (ms). */
    sessionOffice(tokenHash: string, now: number): Office | undefined {
      const row = bySession.get(tokenHash, now);
      return row && toOffice(row);
    },
    endSession(tokenHash: string): void {
      endSession.run(tokenHash);
    },
  };
}
