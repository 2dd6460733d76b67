import type { Db } from './db';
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
  /**
   * Like is_main, this is 0 or 1 by the table's CHECK, and both must be 1 before toOffice widens
   * the estate list to the site.
   */
  is_multi: number;
  is_main: number;
}

// An office keeps at most this many sessions; signing in again beyond it ends the oldest.
const SESSIONS_KEPT = 10;

const OFFICE_COLUMNS = ['o.office_id', 'o.estate_id', 'o.user_name', 'e.name', 'e.site_id', 'e.is_multi', 'e.is_main'] as const;

export function officeQueries(db: Db) {
  const offices = () => db.selectFrom('offices as o').innerJoin('estates as e', 'e.estate_id', 'o.estate_id');

  const toOffice = async (row: OfficeRow): Promise<Office> => ({
    officeId: row.office_id,
    estateId: row.estate_id,
    estateName: row.name,
    userName: row.user_name,
    estates: row.is_multi === 1 && row.is_main === 1
      ? (await db.selectFrom('estates').select('estate_id').where('site_id', '=', row.site_id).orderBy('estate_id').execute()).map((e) => e.estate_id)
      : [row.estate_id],
  });

  return {
    async insert(estateId: string, userName: string, password: PasswordHash, demo = false): Promise<void> {
      await db.insertInto('offices')
        .values({
          estate_id: estateId, user_name: userName, password_salt: password.salt, password_hash: password.hash,
          password_params: paramsText(password.params), demo: demo ? 1 : 0,
        })
        .execute();
    },
    async endSessions(officeId: number): Promise<void> {
      await db.deleteFrom('office_sessions').where('office_id', '=', officeId).execute();
    },
    /** Removes the office account and ends its sessions. Run it in a transaction. */
    async remove(officeId: number): Promise<void> {
      await db.deleteFrom('office_sessions').where('office_id', '=', officeId).execute();
      await db.deleteFrom('offices').where('office_id', '=', officeId).execute();
    },
    /** The demo accounts among the offices, as "estate/user name". */
    async demoAccounts(): Promise<string[]> {
      const rows = await db.selectFrom('offices').select(['estate_id', 'user_name']).where('demo', '=', 1)
        .orderBy('estate_id').orderBy('user_name').execute();
      return rows.map((r) => `${r.estate_id}/${r.user_name}`);
    },
    /** The estates of `estateIds` that are stored but have no office account yet. */
    async withoutOffice(estateIds: readonly string[]): Promise<string[]> {
      if (estateIds.length === 0) return [];
      const rows = await db.selectFrom('estates as e').select('e.estate_id')
        .where('e.estate_id', 'in', estateIds)
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('offices as o').select('o.office_id').whereRef('o.estate_id', '=', 'e.estate_id'))))
        .orderBy('e.estate_id')
        .execute();
      return rows.map((r) => r.estate_id);
    },
    async credentials(estateId: string, userName: string): Promise<{ officeId: number; password: PasswordHash } | undefined> {
      const row = await db.selectFrom('offices').select(['office_id', 'password_salt', 'password_hash', 'password_params'])
        .where('estate_id', '=', estateId).where('user_name', '=', userName)
        .executeTakeFirst();
      return row && {
        officeId: row.office_id,
        password: { salt: row.password_salt, hash: row.password_hash, params: parseParams(row.password_params) ?? LEGACY_SCRYPT },
      };
    },
    async setPassword(officeId: number, password: PasswordHash): Promise<void> {
      await db.updateTable('offices')
        .set({ password_salt: password.salt, password_hash: password.hash, password_params: paramsText(password.params) })
        .where('office_id', '=', officeId)
        .execute();
    },
    async office(officeId: number): Promise<Office | undefined> {
      const row = await offices().select(OFFICE_COLUMNS).where('o.office_id', '=', officeId).executeTakeFirst();
      return row && toOffice(row);
    },
    /** Starts a session that ends at `expiresAt` (ms); the office's expired and oldest surplus sessions go. Run it in a transaction. */
    async startSession(officeId: number, tokenHash: string, now: number, expiresAt: number): Promise<void> {
      await db.insertInto('office_sessions').values({ token_hash: tokenHash, office_id: officeId, expires_at: expiresAt }).execute();
      await db.deleteFrom('office_sessions')
        .where('office_id', '=', officeId)
        .where((eb) => eb.or([
          eb('expires_at', '<=', now),
          eb('token_hash', 'not in', eb.selectFrom('office_sessions').select('token_hash')
            .where('office_id', '=', officeId).orderBy('expires_at', 'desc').orderBy('token_hash').limit(SESSIONS_KEPT)),
        ]))
        .execute();
    },
    /** The office of a session that has not ended by `now` (ms). */
    async sessionOffice(tokenHash: string, now: number): Promise<Office | undefined> {
      const row = await offices().innerJoin('office_sessions as s', 's.office_id', 'o.office_id')
        .select(OFFICE_COLUMNS)
        .where('s.token_hash', '=', tokenHash).where('s.expires_at', '>', now)
        .executeTakeFirst();
      return row && toOffice(row);
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('office_sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
