import { sql } from 'kysely';
import type { Db } from './db';
import { LEGACY_SCRYPT, paramsText, parseParams, type PasswordHash } from '../password';

export interface NewGuard {
  estateId: string;
  userName: string;
  password: PasswordHash;
  fullName: string;
  company: string;
  maritalStatus: string;
  address: string;
  gender: string;
  phone: string;
  email: string;
  photo: string;
  /** Seeded with the demo data; a production start refuses such accounts. */
  demo?: boolean;
}

export interface GuardCredentials {
  guardId: number;
  password: PasswordHash;
}

/** The guard's profile as the app reads it, keys in the order it is sent. */
export interface ProfileRecord {
  estate_name: string;
  /**
   * "1" or "0" as text, like `estate_main`: the query casts the stored number.
   */
  estate_multi: string;
  estate_main: string;
  estate_code: string;
  residentname: string;
  employeeno: string;
  department: string;
  location: string;
  residentgender: string;
  residentphone: string;
  resiemail: string;
  photo: string;
}

/** A guard as the estate office addresses it. */
export interface EstateGuard {
  guardId: number;
  estateId: string;
  estateCode: string;
  userName: string;
  fullName: string;
  /** The identifier the guard's phone registered with the push service, if it has. */
  pushId: string | null;
}

export function guardQueries(db: Db) {
  const byName = (estateId: string, userName: string) =>
    db.selectFrom('guards').where('estate_id', '=', estateId).where('user_name', '=', userName).where('removed', '=', 0);

  /** Ends every device token of the guard and forgets its push identifier: the phone must register again. */
  const revokePhone = async (guardId: number): Promise<void> => {
    await db.deleteFrom('recovery_codes').where('guard_id', '=', guardId).execute();
    await db.deleteFrom('device_tokens').where('guard_id', '=', guardId).execute();
    await db.updateTable('guards').set({ push_id: null, device: null }).where('guard_id', '=', guardId).execute();
  };

  return {
    async insert(g: NewGuard): Promise<void> {
      await db.insertInto('guards')
        .values({
          estate_id: g.estateId, user_name: g.userName, password_salt: g.password.salt, password_hash: g.password.hash,
          password_params: paramsText(g.password.params), full_name: g.fullName, company: g.company,
          marital_status: g.maritalStatus, address: g.address, gender: g.gender, phone: g.phone, email: g.email, photo: g.photo,
          demo: g.demo ? 1 : 0,
        })
        .execute();
    },
    async credentials(estateId: string, userName: string): Promise<GuardCredentials | undefined> {
      const row = await byName(estateId, userName)
        .select(['guard_id', 'password_salt', 'password_hash', 'password_params'])
        .executeTakeFirst();
      return row && {
        guardId: row.guard_id,
        password: {
          salt: row.password_salt,
          hash: row.password_hash,
          params: parseParams(row.password_params) ?? LEGACY_SCRYPT,
        },
      };
    },
    async setPassword(guardId: number, password: PasswordHash): Promise<void> {
      await db.updateTable('guards')
        .set({ password_salt: password.salt, password_hash: password.hash, password_params: paramsText(password.params) })
        .where('guard_id', '=', guardId)
        .execute();
    },
    /** The guards of the estates, by estate and name. */
    async ofEstates(estates: readonly string[]): Promise<EstateGuard[]> {
      if (estates.length === 0) return [];
      return db.selectFrom('guards as g')
        .innerJoin('estates as e', 'e.estate_id', 'g.estate_id')
        .select(['g.guard_id as guardId', 'g.estate_id as estateId', 'e.code as estateCode', 'g.user_name as userName', 'g.full_name as fullName', 'g.push_id as pushId'])
        .where('g.estate_id', 'in', estates).where('g.removed', '=', 0)
        .orderBy('g.estate_id').orderBy('g.full_name').orderBy('g.guard_id')
        .execute();
    },
    revokePhone,
    /**
     * Removes the guard with its phone and inbox; its evidence stays without it. A guard who raised alerts stays
     * as a row no one can sign in as, under a name that frees its own. Run it in a transaction.
     */
    async remove(guardId: number): Promise<void> {
      await revokePhone(guardId);
      await db.deleteFrom('notices').where('guard_id', '=', guardId).execute();
      await db.updateTable('evidence').set({ guard_id: null }).where('guard_id', '=', guardId).execute();
      const alerted = await db.selectFrom('alerts').select('alert_id').where('guard_id', '=', guardId).limit(1).executeTakeFirst();
      if (alerted) {
        await db.updateTable('guards').set({ removed: 1, user_name: `removed guard ${guardId}` }).where('guard_id', '=', guardId).execute();
      } else {
        await db.deleteFrom('guards').where('guard_id', '=', guardId).execute();
      }
    },
    /** The demo accounts among the guards, as "estate/user name". */
    async demoAccounts(): Promise<string[]> {
      const rows = await db.selectFrom('guards').select(['estate_id', 'user_name']).where('demo', '=', 1).where('removed', '=', 0)
        .orderBy('estate_id').orderBy('user_name').execute();
      return rows.map((r) => `${r.estate_id}/${r.user_name}`);
    },
    async guardId(estateId: string, userName: string): Promise<number | undefined> {
      return (await byName(estateId, userName).select('guard_id').executeTakeFirst())?.guard_id;
    },
    /** Records the phone's push identifier, and its device value when the app sent one. */
    async registerDevice(id: number, pushId: string, device: string | undefined): Promise<void> {
      await db.updateTable('guards')
        .set(device === undefined ? { push_id: pushId } : { push_id: pushId, device })
        .where('guard_id', '=', id)
        .execute();
    },
    /** Gives the guard a new picture and answers the name of the one it replaces. */
    async replacePhoto(id: number, photo: string): Promise<string | undefined> {
      return db.transaction().execute(async (tx) => {
        const old = await tx.selectFrom('guards').select('photo').where('guard_id', '=', id).executeTakeFirst();
        await tx.updateTable('guards').set({ photo }).where('guard_id', '=', id).execute();
        return old?.photo;
      });
    },
    // The app shows "employeeno" as the company and "department" as the marital status of a guard.
    async profile(estateId: string, userName: string): Promise<ProfileRecord | undefined> {
      return db.selectFrom('guards as g')
        .innerJoin('estates as e', 'e.estate_id', 'g.estate_id')
        .select([
          'e.name as estate_name',
          sql<string>`CAST(e.is_multi AS TEXT)`.as('estate_multi'),
          sql<string>`CAST(e.is_main AS TEXT)`.as('estate_main'),
          'e.code as estate_code',
          'g.full_name as residentname',
          'g.company as employeeno',
          'g.marital_status as department',
          'g.address as location',
          'g.gender as residentgender',
          'g.phone as residentphone',
          'g.email as resiemail',
          'g.photo as photo',
        ])
        .where('g.estate_id', '=', estateId).where('g.user_name', '=', userName)
        .executeTakeFirst();
    },
  };
}
