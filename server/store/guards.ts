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
}

interface CredentialRow {
  guard_id: number;
  password_salt: Buffer;
  password_hash: Buffer;
  password_params: string;
}

export interface GuardCredentials {
  guardId: number;
  password: PasswordHash;
}

/** The guard's profile as the app reads it, keys in the order it is sent. */
export interface ProfileRecord {
  estate_name: string;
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

export function guardQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO guards (estate_id, user_name, password_salt, password_hash, password_params, full_name, company,
       marital_status, address, gender, phone, email, photo)
     VALUES (@estateId, @userName, @salt, @hash, @params, @fullName, @company, @maritalStatus, @address, @gender, @phone,
       @email, @photo)`,
  );
  const credentials = db.prepare<[string, string], CredentialRow>(
    'SELECT guard_id, password_salt, password_hash, password_params FROM guards WHERE estate_id = ? AND user_name = ?',
  );
  const setPassword = db.prepare<[Buffer, Buffer, string, number]>(
    'UPDATE guards SET password_salt = ?, password_hash = ?, password_params = ? WHERE guard_id = ?',
  );
  const guardId = db.prepare<[string, string], { guard_id: number }>(
    'SELECT guard_id FROM guards WHERE estate_id = ? AND user_name = ?',
  );
  const setPushId = db.prepare<[string, number]>('UPDATE guards SET push_id = ? WHERE guard_id = ?');
  const setDevice = db.prepare<[string, number]>('UPDATE guards SET device = ? WHERE guard_id = ?');
  const photoOf = db.prepare<[number], { photo: string }>('SELECT photo FROM guards WHERE guard_id = ?');
  const setPhoto = db.prepare<[string, number]>('UPDATE guards SET photo = ? WHERE guard_id = ?');
  // The app shows "employeeno" as the company and "department" as the marital status of a guard.
  const profile = db.prepare<[string, string], ProfileRecord>(
    `SELECT e.name AS estate_name,
            CAST(e.is_multi AS TEXT) AS estate_multi,
            CAST(e.is_main AS TEXT) AS estate_main,
            e.code AS estate_code,
            g.full_name AS residentname,
            g.company AS employeeno,
            g.marital_status AS department,
            g.address AS location,
            g.gender AS residentgender,
            g.phone AS residentphone,
            g.email AS resiemail,
            g.photo AS photo
     FROM guards g JOIN estates e ON e.estate_id = g.estate_id
     WHERE g.estate_id = ? AND g.user_name = ?`,
  );

  return {
    insert(g: NewGuard): void {
      const { password, ...fields } = g;
      insert.run({ ...fields, salt: password.salt, hash: password.hash, params: paramsText(password.params) });
    },
    credentials(estateId: string, userName: string): GuardCredentials | undefined {
      const row = credentials.get(estateId, userName);
      return row && {
        guardId: row.guard_id,
        password: {
          salt: row.password_salt,
          hash: row.password_hash,
          params: parseParams(row.password_params) ?? LEGACY_SCRYPT,
        },
      };
    },
    setPassword(guardId: number, password: PasswordHash): void {
      setPassword.run(password.salt, password.hash, paramsText(password.params), guardId);
    },
    guardId(estateId: string, userName: string): number | undefined {
      return guardId.get(estateId, userName)?.guard_id;
    },
    /** Records the phone's push identifier, and its device value when the app sent one. */
    registerDevice(id: number, pushId: string, device: string | undefined): void {
      db.transaction(() => {
        setPushId.run(pushId, id);
        if (device !== undefined) setDevice.run(device, id);
      })();
    },
    /** Gives the guard a new picture and answers the name of the one it replaces. */
    replacePhoto(id: number, photo: string): string | undefined {
      return db.transaction(() => {
        const old = photoOf.get(id)?.photo;
        setPhoto.run(photo, id);
        return old;
      })();
    },
    profile(estateId: string, userName: string): ProfileRecord | undefined {
      return profile.get(estateId, userName);
    },
  };
}
