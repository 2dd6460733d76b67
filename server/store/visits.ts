import { BigJsonNumber } from '../../common/json';
import { sql } from 'kysely';
import type { Told } from './changes';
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
  /** The hash of the token its pass is opened by; none for a visit without a pass. */
  passTokenHash?: string;
}

/** A visit as the app reads it: text values in this key order; "visit_ID" may be a number, "activity_log" absent. */
export type VisitRecord = Record<string, string | number | BigJsonNumber>;

/** Which version of its site's visits a gate's list would show; it changes with every write the list reads. */
export interface ListStamp {
  siteId: string;
  version: number;
}

/** What a status post is checked against. */
export interface VisitState {
  estateId: string;
  status: string;
  toMainEstate: boolean;
  activityLog: string | null;
}

/** A visit's activity log keeps this many of its newest entries. */
export const ACTIVITY_LOG_ENTRIES = 200;
const ENTRY_SEPARATOR = ' - ';

export interface StatusChange {
  visitId: string;
  status: string;
  /** Activity-log entry for this change. */
  entry: string;
  /** New "last_update". */
  at: string;
}

export type VisitRow = Record<string, string | null> & { id_is_number: number };

// The columns are named after the record's keys and selected in the record's order (quoted: PostgreSQL folds case).
export const RECORD_COLUMNS = sql`
  v.visit_id AS "visit_ID", v.visitor_id AS "visitor_ID", v.resident_id AS "resident_ID", v.arrival AS arrival,
  v.status AS cstatus, v.access_code AS access_code, v.visit_type AS type, v.comments AS comments,
  v.vehicle_make AS v_make, v.vehicle_reg AS v_reg_no, v.vehicle_color AS color, v.activity_log AS activity_log,
  v.visit_date AS ddate, v.visitor_name AS visitorname, v.visitor_phone AS visitorphone,
  v.visitor_gender AS visitorgender, r.full_name AS residntname, r.phone AS residentphone, r.house_no AS house_no,
  r.department AS department, r.address AS location, e.name AS estate_name, v.last_update AS last_update,
  CAST(e.is_multi AS TEXT) AS estate_multi, CAST(e.is_main AS TEXT) AS estate_main, e.code AS estate_code,
  v.id_is_number AS id_is_number`;

// A gate sees its own estate's visits; the main estate of a site of several estates sees the whole site's.
const gateScope = (gate: string) => sql`
  FROM visits v
  JOIN estates e ON e.estate_id = v.estate_id
  JOIN residents r ON r.resident_id = v.resident_id
  JOIN estates gate ON gate.estate_id = ${gate}
  WHERE e.site_id = gate.site_id AND (v.estate_id = gate.estate_id OR (gate.is_multi = 1 AND gate.is_main = 1))`;

// Beyond 2^53 a double would change the id, so it goes out as its digits.
function numericId(digits: string): number | BigJsonNumber {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : new BigJsonNumber(digits);
}

/** The log with `entry` appended, its oldest entries dropped beyond the cap. */
export function appendToLog(log: string | null, entry: string): string {
  const entries = log ? log.split(ENTRY_SEPARATOR) : [];
  entries.push(entry);
  return entries.slice(-ACTIVITY_LOG_ENTRIES).join(ENTRY_SEPARATOR);
}

export function toRecord(row: VisitRow): VisitRecord {
  const { id_is_number, ...fields } = row;
  const record: VisitRecord = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null) record[key] = value;
  }
  if (id_is_number === 1) record.visit_ID = numericId(String(row.visit_ID));
  return record;
}

export function visitQueries(db: Db, told: Told) {
  return {
    /** Stores the visit; answers false, storing nothing, when its id is taken. */
    async insert(v: NewVisit): Promise<boolean> {
      const result = await db.insertInto('visits')
        .values({
          visit_id: v.visitId, id_is_number: v.idIsNumber ? 1 : 0, estate_id: v.estateId, resident_id: v.residentId,
          visitor_id: v.visitorId, visitor_name: v.visitorName, visitor_phone: v.visitorPhone, visitor_gender: v.visitorGender,
          arrival: v.arrival, status: v.status, access_code: v.accessCode, visit_type: v.visitType, comments: v.comments,
          vehicle_make: v.vehicleMake, vehicle_reg: v.vehicleReg, vehicle_color: v.vehicleColor, activity_log: v.activityLog,
          visit_date: v.visitDate, last_update: v.lastUpdate, pass_token_hash: v.passTokenHash ?? null,
        })
        .onConflict((oc) => oc.column('visit_id').doNothing())
        .executeTakeFirst();
      const inserted = Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
      if (inserted) await told({ kind: 'visit', visitId: v.visitId });
      return inserted;
    },
    /** The visits the gate of `estateId` handles, by arrival; `newestFirst` for the history. */
    async forGate(estateId: string, order: 'oldestFirst' | 'newestFirst'): Promise<VisitRecord[]> {
      const orderBy = order === 'newestFirst' ? sql`ORDER BY v.arrival DESC, v.visit_id DESC` : sql`ORDER BY v.arrival ASC, v.visit_id ASC`;
      const { rows } = await sql<VisitRow>`SELECT ${RECORD_COLUMNS} ${gateScope(estateId)} ${orderBy}`.execute(db);
      return rows.map(toRecord);
    },
    /** The gate's list stamp, read before the list itself; none for an estate that does not exist. */
    async listStamp(estateId: string): Promise<ListStamp | undefined> {
      const row = await db.selectFrom('estates as e')
        .leftJoin('list_versions as l', 'l.site_id', 'e.site_id')
        .select(['e.site_id', 'l.version'])
        .where('e.estate_id', '=', estateId)
        .executeTakeFirst();
      return row && { siteId: row.site_id, version: row.version ?? 0 };
    },
    /** The visit named by id, resident and access code together. */
    async state(visitId: string, residentId: string, accessCode: string): Promise<VisitState | undefined> {
      const row = await db.selectFrom('visits as v')
        .innerJoin('estates as e', 'e.estate_id', 'v.estate_id')
        .select(['v.estate_id', 'v.status', 'e.is_main', 'v.activity_log'])
        .where('v.visit_id', '=', visitId).where('v.resident_id', '=', residentId).where('v.access_code', '=', accessCode)
        .executeTakeFirst();
      return row && { estateId: row.estate_id, status: row.status, toMainEstate: row.is_main === 1, activityLog: row.activity_log };
    },
    /**
     * Sets the visit's status, appending `change.entry` to its log, but only while the visit still has the status and
     * log that `before` read (another process may have moved it since); answers whether it did.
     */
    async moveFrom(change: StatusChange, before: Pick<VisitState, 'status' | 'activityLog'>): Promise<boolean> {
      const result = await db.updateTable('visits')
        .set({ status: change.status, activity_log: appendToLog(before.activityLog, change.entry), last_update: change.at })
        .where('visit_id', '=', change.visitId)
        .where('status', '=', before.status)
        .where('activity_log', before.activityLog === null ? 'is' : '=', before.activityLog)
        .executeTakeFirst();
      const moved = Number(result.numUpdatedRows) > 0;
      if (moved) await told({ kind: 'visit', visitId: change.visitId });
      return moved;
    },
  };
}
