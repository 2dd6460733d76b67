import type { Db } from './db';
import { LEGACY_SCRYPT, paramsText, parseParams, type PasswordHash } from '../password';

export interface RecoveryCode {
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
}

interface PhonePasswordRow {
  phone_password_salt: Buffer | null;
  phone_password_hash: Buffer | null;
  phone_password_params: string | null;
}

/** What the guard's registered phone holds, and the confirmation code that phone asked for. */
export function recoveryQueries(db: Db) {
  // The guard's one valid token is its current registration.
  const phonePassword = db.prepare<[number], PhonePasswordRow>(
    `SELECT phone_password_salt, phone_password_hash, phone_password_params FROM device_tokens
     WHERE guard_id = ? AND replaced = 0`,
  );
  const setPhonePassword = db.prepare<[Buffer, Buffer, string, number]>(
    `UPDATE device_tokens SET phone_password_salt = ?, phone_password_hash = ?, phone_password_params = ?
     WHERE guard_id = ? AND replaced = 0`,
  );
  const code = db.prepare<[number], { code_hash: string; expires_at: number; wrong_tries: number }>(
    `SELECT c.code_hash, c.expires_at, c.wrong_tries FROM recovery_codes c
     JOIN device_tokens t ON t.token_hash = c.token_hash AND t.replaced = 0
     WHERE c.guard_id = ?`,
  );
  const setCode = db.prepare<[number, string, number, number]>(
    `INSERT INTO recovery_codes (guard_id, token_hash, code_hash, expires_at)
     SELECT ?, token_hash, ?, ? FROM device_tokens WHERE guard_id = ? AND replaced = 0
     ON CONFLICT (guard_id) DO UPDATE SET token_hash = excluded.token_hash, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const wrongTry = db.prepare<[number]>('UPDATE recovery_codes SET wrong_tries = wrong_tries + 1 WHERE guard_id = ?');
  const clearCode = db.prepare<[number]>('DELETE FROM recovery_codes WHERE guard_id = ?');

  return {
    phonePassword(guardId: number): PasswordHash | undefined {
      const row = phonePassword.get(guardId);
      if (!row?.phone_password_salt || !row.phone_password_hash) return undefined;
      const params = parseParams(row.phone_password_params ?? '') ?? LEGACY_SCRYPT;
      return { salt: row.phone_password_salt, hash: row.phone_password_hash, params };
    },
    setPhonePassword(guardId: number, password: PasswordHash): void {
      setPhonePassword.run(password.salt, password.hash, paramsText(password.params), guardId);
    },
    code(guardId: number): RecoveryCode | undefined {
      const row = code.get(guardId);
      return row && { codeHash: row.code_hash, expiresAt: row.expires_at, wrongTries: row.wrong_tries };
    },
    setCode(guardId: number, codeHash: string, expiresAt: number): void {
      setCode.run(guardId, codeHash, expiresAt, guardId);
    },
    wrongTry(guardId: number): void {
      wrongTry.run(guardId);
    },
    clearCode(guardId: number): void {
      clearCode.run(guardId);
    },
  };
}
