import { openDb, type Db } from './db';
import { alertQueries } from './alerts';
import { estateQueries } from './estates';
import { guardQueries } from './guards';
import { noticeQueries } from './notices';
import { residentQueries } from './residents';
import { visitQueries } from './visits';

export interface Store {
  db: Db;
  estates: ReturnType<typeof estateQueries>;
  guards: ReturnType<typeof guardQueries>;
  residents: ReturnType<typeof residentQueries>;
  visits: ReturnType<typeof visitQueries>;
  alerts: ReturnType<typeof alertQueries>;
  notices: ReturnType<typeof noticeQueries>;
}

/** Opens the database and prepares every query once. */
export function openStore(path: string): Store {
  const db = openDb(path);
  const residents = residentQueries(db);
  return {
    db,
    estates: estateQueries(db),
    guards: guardQueries(db),
    residents,
    visits: visitQueries(db),
    alerts: alertQueries(db),
    notices: noticeQueries(db, residents.record),
  };
}
