import { sql } from 'kysely';
import { NO_OUTLET, type ChangeOutlet, type FeedChange, type Told } from './changes';
import { openDatabase, type Db, type Engine } from './db';
import { alertQueries } from './alerts';
import { deviceQueries } from './devices';
import { estateQueries } from './estates';
import { evidenceQueries } from './evidence';
import { gateMoveQueries } from './gate-moves';
import { guardQueries } from './guards';
import { noticeQueries } from './notices';
import { officeAlertQueries } from './office-alerts';
import { officeVisitQueries } from './office-visits';
import { officeQueries } from './offices';
import { passQueries } from './passes';
import { peopleQueries } from './people';
import { pictureNameQueries } from './picture-names';
import { transitQueries } from './transits';
import { recoveryQueries } from './recovery';
import { reportQueries } from './reports';
import { residentQueries } from './residents';
import { residentAccountQueries } from './resident-accounts';
import { visitQueries } from './visits';
import { Passwords } from '../password';

/** Every read and write of the backend, the same on both engines. */
export interface Queries {
  estates: ReturnType<typeof estateQueries>;
  guards: ReturnType<typeof guardQueries>;
  devices: ReturnType<typeof deviceQueries>;
  residents: ReturnType<typeof residentQueries>;
  /** The estate's own records of its residents and dependents: import, export and the console's People panel. */
  people: ReturnType<typeof peopleQueries>;
  visits: ReturnType<typeof visitQueries>;
  alerts: ReturnType<typeof alertQueries>;
  notices: ReturnType<typeof noticeQueries>;
  recovery: ReturnType<typeof recoveryQueries>;
  evidence: ReturnType<typeof evidenceQueries>;
  /** The estate office's console: its accounts, its reads of visits, its answers to alerts, the transit timer's. */
  offices: ReturnType<typeof officeQueries>;
  officeVisits: ReturnType<typeof officeVisitQueries>;
  officeAlerts: ReturnType<typeof officeAlertQueries>;
  transits: ReturnType<typeof transitQueries>;
  /** Residents' own accounts, invitations, sessions and bookings. */
  residentAccounts: ReturnType<typeof residentAccountQueries>;
  /** Who set which status at which gate, for the office's reports. */
  gateMoves: ReturnType<typeof gateMoveQueries>;
  /** The office's reports and export, over a range of days. */
  reports: ReturnType<typeof reportQueries>;
  /** Visitors' passes, by their token's hash. */
  passes: ReturnType<typeof passQueries>;
  /** Which stored pictures some row names. */
  pictureNames: ReturnType<typeof pictureNameQueries>;
  /** Inside a transaction: waits until no other process holds `name`'s lock, and holds it until the end. */
  lock(name: string): Promise<void>;
}

export interface Store extends Queries {
  engine: Engine;
  /** For tests and tools that read tables directly; routes go through the queries. */
  db: Db;
  /** Hashes at the server's one cost; every route that checks or sets a password uses it. */
  passwords: Passwords;
  /**
   * Runs `work` in one transaction: all of its writes, or none. `db` is the transaction's own connection. The
   * changes its writes make reach the other processes when it commits (never if it rolls back), this one's after.
   */
  transaction<T>(work: (tx: Queries, db: Db) => Promise<T>): Promise<T>;
  /** From now on every write that changes what a console, a residents' page or a gate shows hands its change to `outlet`. */
  tellChangesTo(outlet: ChangeOutlet): void;
  close(): Promise<void>;
}

function queries(db: Db, engine: Engine, told: Told): Queries {
  const residents = residentQueries(db);
  return {
    estates: estateQueries(db),
    guards: guardQueries(db),
    devices: deviceQueries(db),
    residents,
    people: peopleQueries(db, told),
    visits: visitQueries(db, told),
    alerts: alertQueries(db, told),
    notices: noticeQueries(db, residents.record),
    recovery: recoveryQueries(db),
    evidence: evidenceQueries(db, told),
    offices: officeQueries(db),
    officeVisits: officeVisitQueries(db),
    officeAlerts: officeAlertQueries(db, told),
    transits: transitQueries(db, told),
    residentAccounts: residentAccountQueries(db, told),
    gateMoves: gateMoveQueries(db),
    reports: reportQueries(db, engine),
    passes: passQueries(db),
    pictureNames: pictureNameQueries(db),
    // SQLite has one writer at a time already.
    async lock(name) {
      if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(db);
    },
  };
}

/** Opens the database (a SQLite file path, or a postgres:// URL) and brings its schema up to date. */
export async function openStore(location: string, passwords = new Passwords()): Promise<Store> {
  const { db, engine, close } = await openDatabase(location);
  let outlet = NO_OUTLET;
  return {
    // A write on its own has committed when it answers.
    ...queries(db, engine, (change) => outlet.publish(change)),
    engine,
    db,
    passwords,
    async transaction(work) {
      const to = outlet;
      const told: FeedChange[] = [];
      const result = await db.transaction().execute((tx) => work(queries(tx, engine, async (change) => {
        await to.sendWithin(tx, change);
        told.push(change);
      }), tx));
      for (const change of told) to.tellHere(change);
      return result;
    },
    tellChangesTo(next) {
      outlet = next;
    },
    close,
  };
}
