import type { Db } from './db';

export interface NewVisit {
  visitId: string;
  idIsNumber: boolean;
  estateId: string;
  residentId: string;
  visitorId: string;
  visitorName: string;
  visitorPhone: string;
  visitorGender: string;
  arrival: string;
  status: string;
  accessCode: string;
  visitType: string;
  comments: string;
  vehicleMake: string;
  vehicleReg: string;
  vehicleColor: string;
  activityLog: string | null;
  visitDate: string;
  lastUpdate: string;
}

/** A visit as the app reads it: text values in this key order; "visit_ID" may be a number, "activity_log" absent. */
export type VisitRecord = Record<string, string | number>;

export interface StatusChange {
  visitId: string;
  residentId: string;
  accessCode: string;
  status: string;
  /** Activity-log entry for this change. */
  entry: string;
  /** New "last_update". */
  at: string;
}

type VisitRow = Record<string, string | null> & { id_is_number: number };

// The columns are named after the record's keys and selected in the record's order.
const RECORD_COLUMNS = `
  v.visit_id AS visit_ID, v.visitor_id AS visitor_ID, v.resident_id AS resident_ID, v.arrival AS arrival,
  v.status AS cstatus, v.access_code AS access_code, v.visit_type AS type, v.comments AS comments,
  v.vehicle_make AS v_make, v.vehicle_reg AS v_reg_no, v.vehicle_color AS color, v.activity_log AS activity_log,
  v.visit_date AS ddate, v.visitor_name AS visitorname, v.visitor_phone AS visitorphone,
  v.visitor_gender AS visitorgender, r.full_name AS residntname, r.phone AS residentphone, r.house_no AS house_no,
  r.department AS department, r.address AS location, e.name AS estate_name, v.last_update AS last_update,
  CAST(e.is_multi AS TEXT) AS estate_multi, CAST(e.is_main AS TEXT) AS estate_main, e.code AS estate_code,
  v.id_is_number AS id_is_number`;

// A gate sees its own estate's visits; the main estate of a site of several estates sees the whole site's.
const GATE_SCOPE = `
  FROM visits v
  JOIN estates e ON e.estate_id = v.estate_id
  JOIN residents r ON r.resident_id = v.resident_id
  JOIN estates gate ON gate.estate_id = ?
  WHERE e.site_id = gate.site_id AND (v.estate_id = gate.estate_id OR (gate.is_multi = 1 AND gate.is_main = 1))`;

function toRecord(row: VisitRow): VisitRecord {
  const { id_is_number, ...fields } = row;
  const record: VisitRecord = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null) record[key] = value;
  }
  if (id_is_number === 1) record.visit_ID = Number(row.visit_ID);
  return record;
}

export function visitQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO visits (visit_id, id_is_number, estate_id, resident_id, visitor_id, visitor_name, visitor_phone,
       visitor_gender, arrival, status, access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color,
       activity_log, visit_date, last_update)
     VALUES (@visitId, @idIsNumber, @estateId, @residentId, @visitorId, @visitorName, @visitorPhone, @visitorGender,
       @arrival, @status, @accessCode, @visitType, @comments, @vehicleMake, @vehicleReg, @vehicleColor, @activityLog,
       @visitDate, @lastUpdate)`,
  );
  const oldestFirst = db.prepare<[string], VisitRow>(
    `SELECT ${RECORD_COLUMNS} ${GATE_SCOPE} ORDER BY v.arrival ASC, v.visit_id ASC`,
  );
  const newestFirst = db.prepare<[string], VisitRow>(
    `SELECT ${RECORD_COLUMNS} ${GATE_SCOPE} ORDER BY v.arrival DESC, v.visit_id DESC`,
  );
  const appendStatus = db.prepare<StatusChange>(
    `UPDATE visits
     SET status = @status,
         activity_log = CASE WHEN activity_log IS NULL OR activity_log = '' THEN @entry
                             ELSE activity_log || ' - ' || @entry END,
         last_update = @at
     WHERE visit_id = @visitId AND resident_id = @residentId AND access_code = @accessCode`,
  );

  return {
    insert(v: NewVisit): void {
      insert.run({ ...v, idIsNumber: v.idIsNumber ? 1 : 0 });
    },
    /** The visits the gate of `estateId` handles, by arrival; `newestFirst` for the history. */
    forGate(estateId: string, order: 'oldestFirst' | 'newestFirst'): VisitRecord[] {
      return (order === 'newestFirst' ? newestFirst : oldestFirst).all(estateId).map(toRecord);
    },
    /**
     * Sets the status of the visit named by id, resident and access code together, appending `entry` to its
     * activity log; false when no visit matches.
     */
    appendStatus(change: StatusChange): boolean {
      return appendStatus.run(change).changes === 1;
    },
  };
}
