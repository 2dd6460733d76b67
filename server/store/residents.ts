import { searchFold } from '../search-fold';
import type { Db } from './db';

export interface NewResident {
  residentId: string;
  estateId: string;
  /** Empty for a resident whose name the estate does not hold. */
  fullName: string;
  phone: string;
  houseNo: string;
  /** The zone or block, which the visit lists show. */
  department: string;
  address: string;
  residentType?: string;
  maritalStatus?: string;
  gender?: string;
  email?: string;
  photo?: string;
}

export interface NewDependent {
  dependentId: string;
  residentId: string;
  fullName: string;
  relationship?: string;
  gender?: string;
  phone?: string;
  email?: string;
  photo?: string;
}

/** A resident or dependent as the app reads it: text values in this key order, absent values left out. */
export type PersonRecord = Record<string, string>;

type PersonRow = Record<string, string | null>;

// For a resident, "department" is the marital status and "employeeno" the resident type.
const RESIDENT_COLUMNS = `
  NULLIF(r.full_name, '') AS residentname, r.photo AS photo, r.resident_type AS employeeno,
  r.marital_status AS department, r.address AS location, r.gender AS residentgender, r.phone AS residentphone,
  r.email AS resiemail, '1' AS themtype`;

// For a dependent, "department" is the relationship and "residentname2" the resident's name.
const DEPENDENT_COLUMNS = `
  NULLIF(d.full_name, '') AS residentname, d.photo AS photo, 'Dependent' AS employeeno,
  d.relationship AS department, r.address AS location, d.gender AS residentgender, d.phone AS residentphone,
  d.email AS resiemail, NULLIF(r.full_name, '') AS residentname2, '2' AS themtype`;

/** The estates a gate handles: its own; the main estate of a site of several handles the whole site. */
const ESTATES_OF_GATE = `
  SELECT e.estate_id FROM estates e JOIN estates gate ON gate.estate_id = @gate
  WHERE e.site_id = gate.site_id AND (e.estate_id = gate.estate_id OR (gate.is_multi = 1 AND gate.is_main = 1))`;

// instr, not LIKE: a "%" or "_" typed by the guard is a letter like any other. An empty text matches all.
const MATCHES = (alias: string) => `(instr(${alias}.search_name, @q) > 0 OR instr(coalesce(${alias}.phone, ''), @q) > 0)`;

export function toPersonRecord(row: PersonRow): PersonRecord {
  const record: PersonRecord = {};
  for (const [key, value] of Object.entries(row)) {
    if (value !== null) record[key] = value;
  }
  return record;
}

export function residentQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO residents (resident_id, estate_id, full_name, search_name, phone, house_no, department, address,
       resident_type, marital_status, gender, email, photo)
     VALUES (@residentId, @estateId, @fullName, @searchName, @phone, @houseNo, @department, @address,
       @residentType, @maritalStatus, @gender, @email, @photo)`,
  );
  const insertDependent = db.prepare(
    `INSERT INTO dependents (dependent_id, resident_id, full_name, search_name, relationship, gender, phone, email, photo)
     VALUES (@dependentId, @residentId, @fullName, @searchName, @relationship, @gender, @phone, @email, @photo)`,
  );
  const residents = db.prepare<{ gate: string; q: string }, PersonRow>(
    `SELECT ${RESIDENT_COLUMNS} FROM residents r
     WHERE r.estate_id IN (${ESTATES_OF_GATE}) AND ${MATCHES('r')}
     ORDER BY r.search_name, r.resident_id`,
  );
  const dependents = db.prepare<{ gate: string; q: string }, PersonRow>(
    `SELECT ${DEPENDENT_COLUMNS} FROM dependents d JOIN residents r ON r.resident_id = d.resident_id
     WHERE r.estate_id IN (${ESTATES_OF_GATE}) AND ${MATCHES('d')}
     ORDER BY d.search_name, d.dependent_id`,
  );
  const one = db.prepare<[string], PersonRow>(`SELECT ${RESIDENT_COLUMNS} FROM residents r WHERE r.resident_id = ?`);

  return {
    insert(r: NewResident): void {
      insert.run({
        ...r, residentType: r.residentType ?? null, maritalStatus: r.maritalStatus ?? null, gender: r.gender ?? null,
        email: r.email ?? null, photo: r.photo ?? null, searchName: searchFold(r.fullName),
      });
    },
    insertDependent(d: NewDependent): void {
      insertDependent.run({
        ...d, relationship: d.relationship ?? null, gender: d.gender ?? null, phone: d.phone ?? null,
        email: d.email ?? null, photo: d.photo ?? null, searchName: searchFold(d.fullName),
      });
    },
    /** The residents (or dependents) of the gate's estates whose name or phone number holds the text. */
    search(gateEstateId: string, text: string, kind: 'residents' | 'dependents'): PersonRecord[] {
      const query = kind === 'residents' ? residents : dependents;
      return query.all({ gate: gateEstateId, q: searchFold(text) }).map(toPersonRecord);
    },
    record(residentId: string): PersonRecord | undefined {
      const row = one.get(residentId);
      return row && toPersonRecord(row);
    },
  };
}
