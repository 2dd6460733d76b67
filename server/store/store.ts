import { openDb, type Db } from './db';
import { alertQueries } from './alerts';
import { deviceQueries } from './devices';
import { estateQueries } from './estates';
import { evidenceQueries } from './evidence';
import { guardQueries } from './guards';
import { noticeQueries } from './notices';
import { recoveryQueries } from './recovery';
import { residentQueries } from './residents';
import { visitQueries } from './visits';
import { Passwords } from '../password';

export interface Store {
  db: Db;
  /** Hashes at the server's one cost; every route that checks or sets a password uses it. */
  passwords: Passwords;
  estates: ReturnType<typeof estateQueries>;
  guards: ReturnType<typeof guardQueries>;
  devices: ReturnType<typeof deviceQueries>;
  residents: ReturnType<typeof residentQueries>;
  visits: ReturnType<typeof visitQueries>;
  alerts: ReturnType<typeof alertQueries>;
  notices: ReturnType<typeof noticeQueries>;
  recovery: ReturnType<typeof recoveryQueries>;
  evidence: ReturnType<typeof evidenceQueries>;
}

/** Opens the database and prepares every query once. */
export function openStore(path: string, passwords = new Passwords()): Store {
  const db = openDb(path);
  const residents = residentQueries(db);
  return {
    db,
    passwords,
    estates: estateQueries(db),
    guards: guardQueries(db),
    devices: deviceQueries(db),
    residents,
    visits: visitQueries(db),
    alerts: alertQueries(db),
    notices: noticeQueries(db, residents.record),
    recovery: recoveryQueries(db),
    evidence: evidenceQueries(db),
  };
}
