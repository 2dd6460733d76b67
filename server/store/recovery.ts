/*
 * Keeps two things for a guard: the password held by the registered phone, and the one
 * confirmation code that phone requested. Both hang on the device token with replaced = 0, so
 * registering another phone leaves the old password and code out of reach without deleting them.
 * setCode stores a code, code reads it back, wrongTry counts failures and clearCode removes it.
 */
import { sql } from 'kysely';
import type { Db } from './db';
import { LEGACY_SCRYPT, paramsText, parseParams, type PasswordHash } from '../password';

export interface RecoveryCode {
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
}

/** What the guard's registered phone holds, and the confirmation code that phone asked for. */
export function recoveryQueries(db: Db) {
  // The guard's one valid token is its current registration.
  const current = (guardId: number) => db.selectFrom('device_tokens').where('guard_id', '=', guardId).where('replaced', '=', 0);

  return {
    async phonePassword(guardId: number): Promise<PasswordHash | undefined> {
      const row = await current(guardId)
        .select(['phone_password_salt', 'phone_password_hash', 'phone_password_params'])
        .executeTakeFirst();
      // Covers both a guard without a current registration and a registration that has no phone
      // password yet.
      if (!row?.phone_password_salt || !row.phone_password_hash) return undefined;
      const params = parseParams(row.phone_password_params ?? '') ?? LEGACY_SCRYPT;
      return { salt: row.phone_password_salt, hash: row.phone_password_hash, params };
    },
    // Without a current registration this matches no row and stores nothing, with no error.
    async setPhonePassword(guardId: number, password: PasswordHash): Promise<void> {
      await db.updateTable('device_tokens')
        .set({ phone_password_salt: password.salt, phone_password_hash: password.hash, phone_password_params: paramsText(password.params) })
        .where('guard_id', '=', guardId).where('replaced', '=', 0)
        .execute();
    },
    // The join drops a code whose token has since been replaced. Expiry and wrong tries are
    // returned, not checked, so the caller has to apply those limits.
    async code(guardId: number): Promise<RecoveryCode | undefined> {
      const row = await db.selectFrom('recovery_codes as c')
        .innerJoin('device_tokens as t', (join) => join.onRef('t.token_hash', '=', 'c.token_hash').on('t.replaced', '=', 0))
        .select(['c.code_hash', 'c.expires_at', 'c.wrong_tries'])
        .where('c.guard_id', '=', guardId)
        .executeTakeFirst();
      return row && { codeHash: row.code_hash, expiresAt: row.expires_at, wrongTries: row.wrong_tries };
    },
    async setCode(guardId: number, codeHash: string, expiresAt: number): Promise<void> {
      // Inserting from a select ties the code to the current token in one statement; with no
      // current token, nothing is inserted. A second code for the guard overwrites the first and
      // sets wrong_tries back to 0. The casts give the bound values a definite type in the select
      // list, where PostgreSQL would otherwise treat them as text.
      await db.insertInto('recovery_codes')
        .columns(['guard_id', 'token_hash', 'code_hash', 'expires_at'])
        .expression(current(guardId).select([
          sql<number>`CAST(${guardId} AS BIGINT)`.as('guard_id'), 'token_hash', sql<string>`CAST(${codeHash} AS TEXT)`.as('code_hash'),
          sql<number>`CAST(${expiresAt} AS BIGINT)`.as('expires_at'),
        ]))
        .onConflict((c) => c.column('guard_id').doUpdateSet((eb) => ({
          token_hash: eb.ref('excluded.token_hash'), code_hash: eb.ref('excluded.code_hash'),
          expires_at: eb.ref('excluded.expires_at'), wrong_tries: 0,
        })))
        .execute();
    },
    async wrongTry(guardId: number): Promise<void> {
      // The database does the addition, so two wrong tries at the same moment both count.
      await db.updateTable('recovery_codes').set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) })).where('guard_id', '=', guardId).execute();
    },
    async clearCode(guardId: number): Promise<void> {
      await db.deleteFrom('recovery_codes').where('guard_id', '=', guardId).execute();
    },
  };
}
