import { sql } from 'kysely';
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
const RESIDENT_COLUMNS = sql<PersonRow>`
  NULLIF(r.full_name, '') AS residentname, r.photo AS photo, r.resident_type AS employeeno,
  r.marital_status AS department, r.address AS location, r.gender AS residentgender, r.phone AS residentphone,
  r.email AS resiemail, '1' AS themtype`;

// For a dependent, "department" is the relationship and "residentname2" the resident's name.
const DEPENDENT_COLUMNS = sql<PersonRow>`
  NULLIF(d.full_name, '') AS residentname, d.photo AS photo, 'Dependent' AS employeeno,
  d.relationship AS department, r.address AS location, d.gender AS residentgender, d.phone AS residentphone,
  d.email AS resiemail, NULLIF(r.full_name, '') AS residentname2, '2' AS themtype`;

/** The estates a gate handles: its own; the main estate of a site of several handles the whole site. */
const estatesOfGate = (gate: string) => sql`
  SELECT e.estate_id FROM estates e JOIN estates gate ON gate.estate_id = ${gate}
  WHERE e.site_id = gate.site_id AND (e.estate_id = gate.estate_id OR (gate.is_multi = 1 AND gate.is_main = 1))`;

// instr, not LIKE: a "%" or "_" typed by the guard is a letter like any other. An empty text matches all.
const matches = (alias: 'r' | 'd', q: string) =>
  sql`(instr(${sql.ref(`${alias}.search_name`)}, ${q}) > 0 OR instr(coalesce(${sql.ref(`${alias}.phone`)}, ''), ${q}) > 0)`;

export function toPersonRecord(row: PersonRow): PersonRecord {
  const record: PersonRecord = {};
  for (const [key, value] of Object.entries(row)) {
    if (value !== null) record[key] = value;
  }
  return record;
}

export function residentQueries(db: Db) {
  return {
    async insert(r: NewResident): Promise<void> {
      await db.insertInto('residents')
        .values({
          resident_id: r.residentId, estate_id: r.estateId, full_name: r.fullName, search_name: searchFold(r.fullName),
          phone: r.phone, house_no: r.houseNo, department: r.department, address: r.address,
          resident_type: r.residentType ?? null, marital_status: r.maritalStatus ?? null, gender: r.gender ?? null,
          email: r.email ?? null, photo: r.photo ?? null,
        })
        .execute();
    },
    async insertDependent(d: NewDependent): Promise<void> {
      await db.insertInto('dependents')
        .values({
          dependent_id: d.dependentId, resident_id: d.residentId, full_name: d.fullName, search_name: searchFold(d.fullName),
          relationship: d.relationship ?? null, gender: d.gender ?? null, phone: d.phone ?? null, email: d.email ?? null,
          photo: d.photo ?? null,
        })
        .execute();
    },
    /** The residents (or dependents) of the gate's estates whose name or phone number holds the text. */
    async search(gateEstateId: string, text: string, kind: 'residents' | 'dependents'): Promise<PersonRecord[]> {
      const q = searchFold(text);
      const query = kind === 'residents'
        ? sql<PersonRow>`SELECT ${RESIDENT_COLUMNS} FROM residents r
            WHERE r.estate_id IN (${estatesOfGate(gateEstateId)}) AND r.moved_out = 0 AND ${matches('r', q)}
            ORDER BY r.search_name, r.resident_id`
        : sql<PersonRow>`SELECT ${DEPENDENT_COLUMNS} FROM dependents d JOIN residents r ON r.resident_id = d.resident_id
            WHERE r.estate_id IN (${estatesOfGate(gateEstateId)}) AND r.moved_out = 0 AND ${matches('d', q)}
            ORDER BY d.search_name, d.dependent_id`;
      return (await query.execute(db)).rows.map(toPersonRecord);
    },
    async estateOf(residentId: string): Promise<string | undefined> {
      return (await db.selectFrom('residents').select('estate_id').where('resident_id', '=', residentId).executeTakeFirst())?.estate_id;
    },
    async record(residentId: string): Promise<PersonRecord | undefined> {
      const row = (await sql<PersonRow>`SELECT ${RESIDENT_COLUMNS} FROM residents r WHERE r.resident_id = ${residentId}`.execute(db)).rows[0];
      return row && toPersonRecord(row);
    },
  };
}
