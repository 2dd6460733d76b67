import type Database from 'better-sqlite3';

type Db = Database.Database;
import { BigJsonNumber } from '../../src/core/json';
import { appendToLog, type NewVisit, type VisitRecord } from './visits';

type VisitRow = Record<string, string | null> & { id_is_number: number };

// The columns are named after the record's keys and selected in the record's order, as the gates' lists send them.
const RECORD_COLUMNS = `
  v.visit_id AS visit_ID, v.visitor_id AS visitor_ID, v.resident_id AS resident_ID, v.arrival AS arrival,
  v.status AS cstatus, v.access_code AS access_code, v.visit_type AS type, v.comments AS comments,
  v.vehicle_make AS v_make, v.vehicle_reg AS v_reg_no, v.vehicle_color AS color, v.activity_log AS activity_log,
  v.visit_date AS ddate, v.visitor_name AS visitorname, v.visitor_phone AS visitorphone,
  v.visitor_gender AS visitorgender, r.full_name AS residntname, r.phone AS residentphone, r.house_no AS house_no,
  r.department AS department, r.address AS location, e.name AS estate_name, v.last_update AS last_update,
  CAST(e.is_multi AS TEXT) AS estate_multi, CAST(e.is_main AS TEXT) AS estate_main, e.code AS estate_code,
  v.id_is_number AS id_is_number`;

function toRecord(row: VisitRow): VisitRecord {
  const { id_is_number, ...fields } = row;
  const record: VisitRecord = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null) record[key] = value;
  }
  if (id_is_number === 1) {
    const digits = String(row.visit_ID);
    record.visit_ID = Number.isSafeInteger(Number(digits)) ? Number(digits) : new BigJsonNumber(digits);
  }
  return record;
}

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

const VISIT_JOINS = `FROM visits v JOIN estates e ON e.estate_id = v.estate_id JOIN residents r ON r.resident_id = v.resident_id`;

/** The visits as the estate office works with them: by day, one at a time, and by access code. */
export function officeVisitQueries(db: Db) {
  // The estates come as one JSON array, so one prepared statement serves a single estate and a whole site.
  const onDay = db.prepare<[string, string], VisitRow>(
    `SELECT ${RECORD_COLUMNS} ${VISIT_JOINS}
     WHERE v.estate_id IN (SELECT value FROM json_each(?)) AND v.visit_date = ? ORDER BY v.arrival ASC, v.visit_id ASC`,
  );
  const record = db.prepare<[string], VisitRow & { estate_id: string }>(
    `SELECT ${RECORD_COLUMNS}, v.estate_id AS estate_id ${VISIT_JOINS} WHERE v.visit_id = ?`,
  );
  const byId = db.prepare<[string], { visit_id: string; estate_id: string; status: string; activity_log: string | null; visit_date: string }>(
    'SELECT visit_id, estate_id, status, activity_log, visit_date FROM visits WHERE visit_id = ?',
  );
  const openCodes = db.prepare<[string, string], { access_code: string }>(
    `SELECT access_code FROM visits WHERE estate_id = ? AND status NOT IN (SELECT value FROM json_each(?))`,
  );
  const lastNumericId = db.prepare<[], { n: number | null }>(
    `SELECT MAX(CAST(visit_id AS INTEGER)) AS n FROM visits WHERE visit_id GLOB '[0-9]*' AND visit_id NOT GLOB '*[^0-9]*'`,
  );
  const dueForTimeout = db.prepare<[string, string], { visit_id: string }>(
    `SELECT visit_id FROM visits WHERE status IN (SELECT value FROM json_each(?)) AND visit_date < ? ORDER BY visit_id`,
  );
  const residents = db.prepare<[string], BookableResident>(
    `SELECT r.resident_id AS residentId, r.full_name AS name, r.house_no AS houseNo, e.code AS estateCode
     FROM residents r JOIN estates e ON e.estate_id = r.estate_id
     WHERE r.estate_id IN (SELECT value FROM json_each(?)) ORDER BY e.code, r.search_name, r.resident_id`,
  );
  const residentEstate = db.prepare<[string], { estate_id: string }>('SELECT estate_id FROM residents WHERE resident_id = ?');
  const insert = db.prepare(
    `INSERT INTO visits (visit_id, id_is_number, estate_id, resident_id, visitor_id, visitor_name, visitor_phone,
       visitor_gender, arrival, status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color,
       activity_log, visit_date, last_update)
     VALUES (@visitId, 0, @estateId, @residentId, @visitorId, @visitorName, @visitorPhone, @visitorGender,
       @arrival, @status, @accessCode, @visitType, @comments, @vehicleMake, @vehicleReg, @vehicleColor, @activityLog,
       @visitDate, @lastUpdate)`,
  );
  const setStatus = db.prepare<{ visitId: string; status: string; log: string; at: string }>(
    'UPDATE visits SET status = @status, activity_log = @log, last_update = @at WHERE visit_id = @visitId',
  );

  return {
    /** A visit the office booked (its id is text). */
    insert(v: NewVisit): void {
      const { idIsNumber: _text, ...fields } = v;
      insert.run(fields);
    },
    /** The visits of `estates` for the day `date` ("yyyy-MM-dd"), by arrival. */
    onDay(estates: readonly string[], date: string): VisitRecord[] {
      return onDay.all(JSON.stringify(estates), date).map(toRecord);
    },
    /** One visit as the app reads it, with the estate it belongs to. */
    record(visitId: string): { estateId: string; record: VisitRecord } | undefined {
      const row = record.get(visitId);
      if (!row) return undefined;
      const { estate_id, ...fields } = row;
      return { estateId: estate_id, record: toRecord(fields as VisitRow) };
    },
    byId(visitId: string): OfficeVisit | undefined {
      const row = byId.get(visitId);
      return row && { visitId: row.visit_id, estateId: row.estate_id, status: row.status, activityLog: row.activity_log, visitDate: row.visit_date };
    },
    /** The access codes of the estate's visits that are not over. */
    openAccessCodes(estateId: string): Set<string> {
      return new Set(openCodes.all(estateId, JSON.stringify(CLOSED_STATUSES)).map((r) => r.access_code));
    },
    /** The id after the largest numeric visit id. */
    nextVisitId(): string {
      return String((lastNumericId.get()?.n ?? 0) + 1);
    },
    /** Visits of days before `date` whose visitor never arrived. */
    dueForTimeout(date: string): string[] {
      return dueForTimeout.all(JSON.stringify(NOT_ARRIVED), date).map((r) => r.visit_id);
    },
    /** The residents of `estates` a visit can be booked for. */
    residents(estates: readonly string[]): BookableResident[] {
      return residents.all(JSON.stringify(estates));
    },
    residentEstate(residentId: string): string | undefined {
      return residentEstate.get(residentId)?.estate_id;
    },
    /** Sets the status and appends `entry` to the activity log, both of the visit as `before` read it. */
    setStatus(before: OfficeVisit, status: string, entry: string, at: string): void {
      setStatus.run({ visitId: before.visitId, status, log: appendToLog(before.activityLog, entry), at });
    },
  };
}
