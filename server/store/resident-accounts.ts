import { sql } from 'kysely';
import type { Told } from './changes';
import type { Db } from './db';
import { LEGACY_SCRYPT, paramsText, parseParams, type PasswordHash } from '../password';
import { RECORD_COLUMNS, toRecord, type VisitRecord, type VisitRow } from './visits';

/** A signed-in resident or dependent, who acts for the household of `residentId`. */
export interface ResidentAccount {
  accountId: number;
  residentId: string;
  /** Empty for the resident themself. */
  dependentId: string;
  estateId: string;
  estateName: string;
  name: string;
}

/** Someone the office may invite: the resident, or one of the resident's dependents. */
export interface Invitee {
  estateId: string;
  estateName: string;
  name: string;
  phone: string;
}

// A resident keeps at most this many sessions (phones, browsers); signing in beyond it ends the oldest.
const SESSIONS_KEPT = 10;

// The account reaches nothing once its person is gone: a household that moved out, or a dependent removed from it.
const LIVE_ACCOUNT = sql<boolean>`(EXISTS (SELECT 1 FROM residents lr WHERE lr.resident_id = a.resident_id AND lr.moved_out = 0)
  AND (a.dependent_id = '' OR EXISTS (SELECT 1 FROM dependents d WHERE d.dependent_id = a.dependent_id AND d.resident_id = a.resident_id)))`;

const hashOf = (row: { password_salt: Buffer | null; password_hash: Buffer | null; password_params: string | null }): PasswordHash | undefined =>
  row.password_salt && row.password_hash
    ? { salt: row.password_salt, hash: row.password_hash, params: parseParams(row.password_params ?? '') ?? LEGACY_SCRYPT }
    : undefined;

export function residentAccountQueries(db: Db, told: Told) {
  const accounts = () => db.selectFrom('resident_accounts as a')
    .innerJoin('residents as r', 'r.resident_id', 'a.resident_id')
    .innerJoin('estates as e', 'e.estate_id', 'a.estate_id')
    .leftJoin('dependents as d', (j) => j.onRef('d.dependent_id', '=', 'a.dependent_id').onRef('d.resident_id', '=', 'a.resident_id'))
    .select(['a.account_id', 'a.resident_id', 'a.dependent_id', 'a.estate_id', 'e.name as estate_name', 'r.full_name', 'd.full_name as dependent_name'])
    .where(LIVE_ACCOUNT);

  const toAccount = (row: {
    account_id: number; resident_id: string; dependent_id: string; estate_id: string; estate_name: string; full_name: string; dependent_name: string | null;
  }): ResidentAccount => ({
    accountId: Number(row.account_id),
    residentId: row.resident_id,
    dependentId: row.dependent_id,
    estateId: row.estate_id,
    estateName: row.estate_name,
    name: row.dependent_id === '' ? row.full_name : row.dependent_name ?? '',
  });

  return {
    /** The resident (`dependentId` empty) or the resident's dependent, as the office may invite them. */
    async invitee(residentId: string, dependentId: string): Promise<Invitee | undefined> {
      if (dependentId === '') {
        const r = await db.selectFrom('residents as r').innerJoin('estates as e', 'e.estate_id', 'r.estate_id')
          .select(['r.estate_id', 'e.name as estate_name', 'r.full_name', 'r.phone']).where('r.resident_id', '=', residentId).executeTakeFirst();
        return r && { estateId: r.estate_id, estateName: r.estate_name, name: r.full_name, phone: r.phone };
      }
      const d = await db.selectFrom('dependents as d').innerJoin('residents as r', 'r.resident_id', 'd.resident_id')
        .innerJoin('estates as e', 'e.estate_id', 'r.estate_id')
        .select(['r.estate_id', 'e.name as estate_name', 'd.full_name', 'd.phone'])
        .where('d.dependent_id', '=', dependentId).where('d.resident_id', '=', residentId)
        .executeTakeFirst();
      return d && { estateId: d.estate_id, estateName: d.estate_name, name: d.full_name, phone: d.phone ?? '' };
    },
    /** The person's account, made on the first invitation; undefined when another account of the estate holds the phone. */
    async accountFor(residentId: string, dependentId: string, estateId: string, phone: string): Promise<number | undefined> {
      const own = await db.selectFrom('resident_accounts').select(['account_id', 'phone'])
        .where('resident_id', '=', residentId).where('dependent_id', '=', dependentId).executeTakeFirst();
      const holder = await db.selectFrom('resident_accounts').select('account_id')
        .where('estate_id', '=', estateId).where('phone', '=', phone).executeTakeFirst();
      if (holder && (!own || Number(holder.account_id) !== Number(own.account_id))) return undefined;
      if (own) {
        if (own.phone !== phone) await db.updateTable('resident_accounts').set({ phone }).where('account_id', '=', own.account_id).execute();
        return Number(own.account_id);
      }
      const made = await db.insertInto('resident_accounts')
        .values({ resident_id: residentId, dependent_id: dependentId, estate_id: estateId, phone })
        .returning('account_id').executeTakeFirstOrThrow();
      return Number(made.account_id);
    },
    /** A new invitation replaces the account's earlier ones. Run it in a transaction. */
    async invite(accountId: number, tokenHash: string, expiresAt: number): Promise<void> {
      await db.deleteFrom('resident_invitations').where('account_id', '=', accountId).execute();
      await db.insertInto('resident_invitations').values({ token_hash: tokenHash, account_id: accountId, expires_at: expiresAt }).execute();
    },
    /** Takes the invitation, once: the account it was for while it is live at `now` (ms). */
    async redeem(tokenHash: string, now: number): Promise<number | undefined> {
      const taken = await db.deleteFrom('resident_invitations').where('token_hash', '=', tokenHash)
        .returning(['account_id', 'expires_at']).executeTakeFirst();
      return taken && Number(taken.expires_at) > now ? Number(taken.account_id) : undefined;
    },
    async setPassword(accountId: number, password: PasswordHash): Promise<void> {
      await db.updateTable('resident_accounts')
        .set({ password_salt: password.salt, password_hash: password.hash, password_params: paramsText(password.params) })
        .where('account_id', '=', accountId)
        .execute();
    },
    /** The live account of the estate that signs in with `phone`, and its password if one was set. */
    async credentials(estateId: string, phone: string): Promise<{ accountId: number; password: PasswordHash | undefined } | undefined> {
      const row = await db.selectFrom('resident_accounts as a')
        .select(['a.account_id', 'a.password_salt', 'a.password_hash', 'a.password_params'])
        .where('a.estate_id', '=', estateId).where('a.phone', '=', phone).where(LIVE_ACCOUNT)
        .executeTakeFirst();
      return row && { accountId: Number(row.account_id), password: hashOf(row) };
    },
    async account(accountId: number): Promise<ResidentAccount | undefined> {
      const row = await accounts().where('a.account_id', '=', accountId).executeTakeFirst();
      return row && toAccount(row);
    },
    /** Starts a session that ends at `expiresAt` (ms); the account's expired and oldest surplus sessions go. Run it in a transaction. */
    async startSession(accountId: number, tokenHash: string, now: number, expiresAt: number): Promise<void> {
      await db.insertInto('resident_sessions').values({ token_hash: tokenHash, account_id: accountId, expires_at: expiresAt }).execute();
      await db.deleteFrom('resident_sessions')
        .where('account_id', '=', accountId)
        .where((eb) => eb.or([
          eb('expires_at', '<=', now),
          eb('token_hash', 'not in', eb.selectFrom('resident_sessions').select('token_hash')
            .where('account_id', '=', accountId).orderBy('expires_at', 'desc').orderBy('token_hash').limit(SESSIONS_KEPT)),
        ]))
        .execute();
    },
    /** The account of a session that has not ended by `now` (ms), while its person still lives on the estate. */
    async sessionAccount(tokenHash: string, now: number): Promise<ResidentAccount | undefined> {
      const row = await accounts().innerJoin('resident_sessions as s', 's.account_id', 'a.account_id')
        .where('s.token_hash', '=', tokenHash).where('s.expires_at', '>', now)
        .executeTakeFirst();
      return row && toAccount(row);
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('resident_sessions').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends the account's sessions; its pages open elsewhere are signed out. */
    async endEverySession(accountId: number): Promise<void> {
      await db.deleteFrom('resident_sessions').where('account_id', '=', accountId).execute();
      const owner = await db.selectFrom('resident_accounts').select('resident_id').where('account_id', '=', accountId).executeTakeFirst();
      if (owner) await told({ kind: 'household', residentId: owner.resident_id });
    },
    /** Counts one booking of the household on `day`, unless it made `limit` already; answers whether it counted. */
    async countBooking(residentId: string, day: string, limit: number): Promise<boolean> {
      if (limit < 1) return false;
      const result = await db.insertInto('resident_bookings').values({ resident_id: residentId, day, count: 1 })
        .onConflict((oc) => oc.columns(['resident_id', 'day'])
          .doUpdateSet({ count: sql`resident_bookings.count + 1` })
          .where('resident_bookings.count', '<', limit))
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /** Gives back a booking counted for one that was then refused. */
    async uncountBooking(residentId: string, day: string): Promise<void> {
      await db.updateTable('resident_bookings').set({ count: sql`count - 1` })
        .where('resident_id', '=', residentId).where('day', '=', day).where('count', '>', 0).execute();
    },
    /** What a resident's move of the visit is checked against, when it is the household's. */
    async householdVisit(residentId: string, visitId: string): Promise<{ status: string; activityLog: string | null } | undefined> {
      const row = await db.selectFrom('visits').select(['status', 'activity_log'])
        .where('visit_id', '=', visitId).where('resident_id', '=', residentId).executeTakeFirst();
      return row && { status: row.status, activityLog: row.activity_log };
    },
    /** The household's visits of `from` ("yyyy-MM-dd") onwards, by day and arrival. */
    async householdVisits(residentId: string, from: string): Promise<VisitRecord[]> {
      const { rows } = await sql<VisitRow>`SELECT ${RECORD_COLUMNS}
        FROM visits v JOIN estates e ON e.estate_id = v.estate_id JOIN residents r ON r.resident_id = v.resident_id
        WHERE v.resident_id = ${residentId} AND v.visit_date >= ${from}
        ORDER BY v.visit_date ASC, v.arrival ASC, v.visit_id ASC`.execute(db);
      return rows.map(toRecord);
    },
  };
}
