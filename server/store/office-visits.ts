import { sql } from 'kysely';
import type { Db } from './db';
import { RECORD_COLUMNS, toRecord, type VisitRecord, type VisitRow } from './visits';

/** What the office's changes to a visit are checked against. */
export interface OfficeVisit {
  visitId: string;
  estateId: string;
  status: string;
  activityLog: string | null;
  visitDate: string;
}

export interface BookableResident {
  residentId: string;
  name: string;
  houseNo: string;
  estateCode: string;
}

/** Statuses after which a visit is over; its access code may be drawn again. */
export const CLOSED_STATUSES: readonly string[] = ['out', 'cancelled', 'timed-out'];
/** Statuses of a visitor who has not reached a gate yet. */
export const NOT_ARRIVED: readonly string[] = ['booked', 'confirmed', 'pending'];

const VISIT_JOINS = sql`FROM visits v JOIN estates e ON e.estate_id = v.estate_id JOIN residents r ON r.resident_id = v.resident_id`;
// Digits only, on both engines: nothing is left once they are trimmed away.
const DIGITS_ONLY = sql`v.visit_id <> '' AND ltrim(v.visit_id, '0123456789') = ''`;

const OFFICE_VISIT_COLUMNS = ['visit_id', 'estate_id', 'status', 'activity_log', 'visit_date'] as const;
const toOfficeVisit = (row: { visit_id: string; estate_id: string; status: string; activity_log: string | null; visit_date: string }): OfficeVisit =>
  ({ visitId: row.visit_id, estateId: row.estate_id, status: row.status, activityLog: row.activity_log, visitDate: row.visit_date });

/** The visits as the estate office reads them: by day, one at a time, and by access code. Writes go through visits. */
export function officeVisitQueries(db: Db) {
  return {
    /** The visits of `estates` for the day `date` ("yyyy-MM-dd"), by arrival. */
    async onDay(estates: readonly string[], date: string): Promise<VisitRecord[]> {
      if (estates.length === 0) return [];
      const { rows } = await sql<VisitRow>`SELECT ${RECORD_COLUMNS} ${VISIT_JOINS}
        WHERE v.estate_id IN (${sql.join(estates)}) AND v.visit_date = ${date} ORDER BY v.arrival ASC, v.visit_id ASC`.execute(db);
      return rows.map(toRecord);
    },
    /** One visit as the app reads it, with the estate it belongs to. */
    async record(visitId: string): Promise<{ estateId: string; record: VisitRecord } | undefined> {
      const { rows } = await sql<VisitRow & { owner: string }>`SELECT ${RECORD_COLUMNS}, v.estate_id AS owner ${VISIT_JOINS}
        WHERE v.visit_id = ${visitId}`.execute(db);
      if (rows.length === 0) return undefined;
      const { owner, ...fields } = rows[0];
      return { estateId: owner, record: toRecord(fields as VisitRow) };
    },
    async byId(visitId: string): Promise<OfficeVisit | undefined> {
      const row = await db.selectFrom('visits').select(OFFICE_VISIT_COLUMNS).where('visit_id', '=', visitId).executeTakeFirst();
      return row && toOfficeVisit(row);
    },
    /** The access codes of the estate's visits that are not over. */
    async openAccessCodes(estateId: string): Promise<Set<string>> {
      const rows = await db.selectFrom('visits').select('access_code')
        .where('estate_id', '=', estateId).where('status', 'not in', CLOSED_STATUSES).execute();
      return new Set(rows.map((r) => r.access_code));
    },
    /** The id after the largest numeric visit id, exact at any length. */
    async nextVisitId(): Promise<string> {
      const { rows } = await sql<{ digits: string }>`SELECT ltrim(v.visit_id, '0') AS digits FROM visits v WHERE ${DIGITS_ONLY}
        ORDER BY length(ltrim(v.visit_id, '0')) DESC, ltrim(v.visit_id, '0') DESC LIMIT 1`.execute(db);
      return String(BigInt(rows[0]?.digits || '0') + 1n);
    },
    /** The estate's visits of days before `date` whose visitor never arrived, as they are now. */
    async dueForTimeout(estateId: string, date: string): Promise<OfficeVisit[]> {
      const rows = await db.selectFrom('visits').select(OFFICE_VISIT_COLUMNS)
        .where('estate_id', '=', estateId).where('status', 'in', NOT_ARRIVED).where('visit_date', '<', date)
        .orderBy('visit_id')
        .execute();
      return rows.map(toOfficeVisit);
    },
    /** The residents of `estates` a visit can be booked for. */
    async residents(estates: readonly string[]): Promise<BookableResident[]> {
      if (estates.length === 0) return [];
      return db.selectFrom('residents as r').innerJoin('estates as e', 'e.estate_id', 'r.estate_id')
        .select(['r.resident_id as residentId', 'r.full_name as name', 'r.house_no as houseNo', 'e.code as estateCode'])
        .where('r.estate_id', 'in', estates).where('r.moved_out', '=', 0)
        .orderBy('e.code').orderBy('r.search_name').orderBy('r.resident_id')
        .execute();
    },
    async residentEstate(residentId: string): Promise<string | undefined> {
      return (await db.selectFrom('residents').select('estate_id').where('resident_id', '=', residentId).where('moved_out', '=', 0).executeTakeFirst())?.estate_id;
    },
  };
}
