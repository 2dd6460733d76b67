import { searchFold } from '../search-fold';
import type { Told } from './changes';
import type { Db } from './db';

/** A resident as the estate's own records hold it: what an import writes and an export reads. */
export interface ResidentFields {
  residentId: string;
  estateId: string;
  fullName: string;
  phone: string;
  houseNo: string;
  /** The zone or block, which the visit lists show. */
  zone: string;
  address: string;
  residentType: string | null;
  maritalStatus: string | null;
  gender: string | null;
  email: string | null;
  photo: string | null;
}

export interface StoredResident extends ResidentFields {
  movedOut: boolean;
}

export interface DependentFields {
  dependentId: string;
  residentId: string;
  fullName: string;
  relationship: string | null;
  gender: string | null;
  phone: string | null;
  email: string | null;
  photo: string | null;
}

/** One change the office made to its people, for the log. */
export interface PeopleChange {
  officeId: number;
  officeUser: string;
  estateId: string;
  change: string;
  subject: string;
  at: string;
}

const RESIDENT_SELECT = [
  'resident_id as residentId', 'estate_id as estateId', 'full_name as fullName', 'phone', 'house_no as houseNo',
  'department as zone', 'address', 'resident_type as residentType', 'marital_status as maritalStatus', 'gender', 'email',
  'photo', 'moved_out',
] as const;

const DEPENDENT_SELECT = [
  'dependent_id as dependentId', 'resident_id as residentId', 'full_name as fullName', 'relationship', 'gender', 'phone',
  'email', 'photo',
] as const;

type ResidentRow = ResidentFields & { moved_out: number };
const toStored = ({ moved_out, ...r }: ResidentRow): StoredResident => ({ ...r, movedOut: moved_out === 1 });

const residentColumns = (r: ResidentFields) => ({
  resident_id: r.residentId, estate_id: r.estateId, full_name: r.fullName, search_name: searchFold(r.fullName), phone: r.phone,
  house_no: r.houseNo, department: r.zone, address: r.address, resident_type: r.residentType, marital_status: r.maritalStatus,
  gender: r.gender, email: r.email, photo: r.photo,
});

const dependentColumns = (d: DependentFields) => ({
  dependent_id: d.dependentId, resident_id: d.residentId, full_name: d.fullName, search_name: searchFold(d.fullName),
  relationship: d.relationship, gender: d.gender, phone: d.phone, email: d.email, photo: d.photo,
});

/** The estate's own records of its people: the import, the export and the console's People panel. */
export function peopleQueries(db: Db, told: Told) {
  return {
    async residentsByIds(ids: readonly string[]): Promise<StoredResident[]> {
      if (ids.length === 0) return [];
      return (await db.selectFrom('residents').select(RESIDENT_SELECT).where('resident_id', 'in', ids).execute()).map(toStored);
    },
    async residentsByNames(estateId: string, names: readonly string[]): Promise<StoredResident[]> {
      if (names.length === 0) return [];
      const rows = await db.selectFrom('residents').select(RESIDENT_SELECT)
        .where('estate_id', '=', estateId).where('full_name', 'in', names).orderBy('resident_id').execute();
      return rows.map(toStored);
    },
    async dependentsByIds(ids: readonly string[]): Promise<DependentFields[]> {
      if (ids.length === 0) return [];
      return db.selectFrom('dependents').select(DEPENDENT_SELECT).where('dependent_id', 'in', ids).execute();
    },
    async dependentsOf(residentIds: readonly string[]): Promise<DependentFields[]> {
      if (residentIds.length === 0) return [];
      return db.selectFrom('dependents').select(DEPENDENT_SELECT).where('resident_id', 'in', residentIds).orderBy('dependent_id').execute();
    },
    async insertResident(r: ResidentFields): Promise<void> {
      await db.insertInto('residents').values(residentColumns(r)).execute();
    },
    /** Many at once: one statement of many rows (at most a few hundred, within both engines' parameter limits). */
    async insertResidents(rs: readonly ResidentFields[]): Promise<void> {
      if (rs.length > 0) await db.insertInto('residents').values(rs.map(residentColumns)).execute();
    },
    async insertDependents(ds: readonly DependentFields[]): Promise<void> {
      if (ds.length > 0) await db.insertInto('dependents').values(ds.map(dependentColumns)).execute();
    },
    /** Writes the resident's fields; one who had moved out is back. */
    async updateResident(r: ResidentFields): Promise<void> {
      await db.updateTable('residents').set({ ...residentColumns(r), moved_out: 0 }).where('resident_id', '=', r.residentId).execute();
    },
    async insertDependent(d: DependentFields): Promise<void> {
      await db.insertInto('dependents').values(dependentColumns(d)).execute();
    },
    async updateDependent(d: DependentFields): Promise<void> {
      await db.updateTable('dependents').set(dependentColumns(d)).where('dependent_id', '=', d.dependentId).execute();
    },
    /** The resident moved out: kept for the visits that name them, gone from the search, the lists and the export. */
    async moveOut(residentId: string): Promise<void> {
      await db.deleteFrom('dependents').where('resident_id', '=', residentId).execute();
      await db.updateTable('residents').set({ moved_out: 1 }).where('resident_id', '=', residentId).execute();
      // The household's open pages are signed out.
      await told({ kind: 'household', residentId });
    },
    async removeDependent(dependentId: string): Promise<void> {
      const removed = await db.deleteFrom('dependents').where('dependent_id', '=', dependentId).returning('resident_id').executeTakeFirst();
      if (removed) await told({ kind: 'household', residentId: removed.resident_id });
    },
    /** The estate's residents who live there, by id, `limit` after the id `after`; for reading an estate in pages. */
    async residentsPage(estateId: string, after: string | null, limit: number): Promise<StoredResident[]> {
      let query = db.selectFrom('residents').select(RESIDENT_SELECT).where('estate_id', '=', estateId).where('moved_out', '=', 0);
      if (after !== null) query = query.where('resident_id', '>', after);
      return (await query.orderBy('resident_id').limit(limit).execute()).map(toStored);
    },
    /** Up to `limit` residents of the estates who live there and whose name, phone or address holds the text. */
    async findResidents(estates: readonly string[], text: string, limit: number): Promise<StoredResident[]> {
      if (estates.length === 0) return [];
      const q = searchFold(text);
      const rows = await db.selectFrom('residents').select(RESIDENT_SELECT)
        .where('estate_id', 'in', estates).where('moved_out', '=', 0)
        .where((eb) => eb.or([
          eb(eb.fn('instr', ['search_name', eb.val(q)]), '>', 0),
          eb(eb.fn('instr', ['phone', eb.val(text)]), '>', 0),
          eb(eb.fn('instr', [eb.fn('lower', ['address']), eb.val(text.toLowerCase())]), '>', 0),
        ]))
        .orderBy('search_name').orderBy('resident_id').limit(limit)
        .execute();
      return rows.map(toStored);
    },
    async logChange(change: PeopleChange): Promise<void> {
      await db.insertInto('people_changes').values({
        office_id: change.officeId, office_user: change.officeUser, estate_id: change.estateId, change: change.change, subject: change.subject, at: change.at,
      }).execute();
    },
    async changes(estates: readonly string[], limit: number): Promise<PeopleChange[]> {
      if (estates.length === 0) return [];
      return db.selectFrom('people_changes')
        .select(['office_id as officeId', 'office_user as officeUser', 'estate_id as estateId', 'change', 'subject', 'at'])
        .where('estate_id', 'in', estates).orderBy('change_id', 'desc').limit(limit).execute();
    },
  };
}
