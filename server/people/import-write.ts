/*
 * Turns the rows of a people file into inserts and updates on one open transaction, and tallies
 * what happens to the people. Rows stream through the file checks into chunks; each chunk is first
 * cleared of rows that touch another estate, then matched to stored people by id or by name,
 * compared field by field, and written at the end. The context carries the tally, the problem list
 * and the saved picture names from chunk to chunk, and all three are changed in place. Pictures go
 * to disk while rows are compared, before their chunk's database writes, so the caller must remove
 * them if the transaction fails.
 */
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { PictureStore } from '../pictures/picture-store';
import type { DependentFields, ResidentFields, StoredResident } from '../store/people';
import type { Queries } from '../store/store';
import type { PersonRow } from './csv-columns';
import { CHUNK_ROWS, FileChecks, readPeopleFile } from './import-check';
import { sha256 } from '../pictures/picture-store';
import { storedSha256, type PictureFolder } from './picture-files';
import type { ProblemList } from './problem-list';

/**
 * Each row that passes the checks adds one to exactly one of the three counts, in a dry run too.
 */
export interface Tally {
  added: number;
  updated: number;
  unchanged: number;
}

export interface ImportTally {
  residents: Tally;
  dependents: Tally;
}

/** The pictures a write saved, which a rollback removes again. A picture replaced stays (a notice may show it). */
export interface PictureWork {
  /**
   * Filled straight after each save, so the list is complete for the caller even when a later row
   * throws.
   */
  saved: string[];
}

/**
 * One per import, shared by its chunks; a fresh one per chunk would restart the ids and lose the
 * counts.
 */
interface WriteContext {
  db: Queries;
  estateId: string;
  pictures: PictureStore;
  folder: PictureFolder | undefined;
  /** Checks only: no picture is saved. */
  dryRun: boolean;
  problems: ProblemList;
  work: PictureWork;
  tally: ImportTally;
  hasPictureColumn: boolean;
  ids: NewIds;
}

/** Ids for the people a file names none for: one random stem per import, then a count. */
class NewIds {
  /**
   * Five random bytes give ten hex digits, so two imports are very unlikely to share a stem.
   */
  private readonly stem = randomBytes(5).toString('hex');
  private count = 0;

  /**
   * Residents and dependents draw on the same count, written in base 36: the 1st id ends in "1",
   * the 36th in "10".
   */
  next(prefix: 'r' | 'd'): string {
    return `${prefix}${this.stem}${(++this.count).toString(36)}`;
  }
}
/**
 * An empty cell is stored as null, so a blank compares equal to a stored null and the row stays
 * unchanged.
 */
const orNull = (text: string) => (text === '' ? null : text);

/**
 * Compares what a row can change. The ids are left out because the stored resident was already
 * matched, within this estate.
 */
const sameResident = (a: ResidentFields, b: ResidentFields) =>
  a.fullName === b.fullName && a.phone === b.phone && a.houseNo === b.houseNo && a.zone === b.zone && a.address === b.address
  && a.residentType === b.residentType && a.maritalStatus === b.maritalStatus && a.gender === b.gender && a.email === b.email
  && a.photo === b.photo;

/**
 * Includes the resident, so a dependent moved to another resident counts as updated even when all
 * else is equal.
 */
const sameDependent = (a: DependentFields, b: DependentFields) =>
  a.residentId === b.residentId && a.fullName === b.fullName && a.relationship === b.relationship && a.gender === b.gender
  && a.phone === b.phone && a.email === b.email && a.photo === b.photo;

/** The picture the row's person is to show: the one they have when the row names it or the same picture. */
async function photoOf(ctx: WriteContext, row: PersonRow, current: string | null): Promise<string | null> {
  // A file without the column says nothing about pictures, so the stored one stays; with the
  // column, an empty cell clears it.
  if (!ctx.hasPictureColumn) return current;
  if (row.picture === '') return null;
  if (ctx.folder) {
    const check = await ctx.folder.check(row.picture);
    if ('type' in check) {
      const bytes = await ctx.folder.read(row.picture);
      // Compares content, not names: the folder's file name never equals the store's random one,
      // and without this a repeated import would save every picture again.
      if (current !== null && (await storedSha256(ctx.pictures, current)) === sha256(bytes)) return current;
      // Nothing is kept from a dry run, or from a file already refused.
      if (ctx.dryRun || !ctx.problems.empty) return `(${row.picture})`;
      const saved = await ctx.pictures.save(bytes, check.type);
      ctx.work.saved.push(saved.name);
      return saved.name;
    }
    // An exported file names the person's stored picture, which the folder need not hold.
    if (row.picture !== current) ctx.problems.add({ line: row.line, column: 'picture', reason: check.problem });
    // Reached with or without a problem. The value after a problem does not matter, since the
    // chunk is then not written.
    return current;
  }
  if (row.picture !== current) {
    ctx.problems.add({ line: row.line, column: 'picture', reason: `"${row.picture}" is not this person's picture: name the folder of the pictures (--pictures)` });
  }
  return current;
}

/**
 * Having no stored person decides first; `same` is looked at only when there is one.
 */
function count(tally: Tally, existing: unknown, same: boolean): 'insert' | 'update' | 'none' {
  if (existing === undefined) {
    tally.added++;
    return 'insert';
  }
  if (same) {
    tally.unchanged++;
    return 'none';
  }
  tally.updated++;
  return 'update';
}

/** Leaves out the rows that name another estate's people, or a dependent's resident that is not the estate's. */
async function sameEstate(ctx: WriteContext, rows: readonly PersonRow[], outsideOwners: ReadonlySet<PersonRow>): Promise<{
  rows: PersonRow[]; byId: Map<string, StoredResident>; dependentsById: Map<string, DependentFields>;
}> {
  const { db, estateId, problems } = ctx;
  const residentIds = rows.flatMap((r) => (r.kind === 'resident' && r.id ? [r.id] : []));
  // Dependents are fetched before residents because a dependent's estate is known only through the
  // resident it belongs to.
  const dependentsById = new Map((await db.people.dependentsByIds(rows.flatMap((r) => (r.kind === 'dependent' && r.id ? [r.id] : [])))).map((d) => [d.dependentId, d]));
  const owners = [...outsideOwners].map((r) => r.resident ?? '');
  // One query covers residents named by id, owners not in the file, and the present owners of
  // stored dependents.
  const stored = await db.people.residentsByIds([...new Set([...residentIds, ...owners, ...[...dependentsById.values()].map((d) => d.residentId)])]);
  const byId = new Map(stored.map((r) => [r.residentId, r]));
  const kept = rows.filter((row) => {
    if (row.kind === 'resident') {
      const other = row.id ? byId.get(row.id)?.estateId : undefined;
      // An id that nobody stored has yet is let through, and the row later becomes an insert under
      // that id.
      if (other === undefined || other === estateId) return true;
      problems.add({ line: row.line, column: 'id', reason: `resident ${row.id} is of estate ${other}` });
      return false;
    }
    const held = row.id ? dependentsById.get(row.id) : undefined;
    const heldEstate = held && byId.get(held.residentId)?.estateId;
    if (heldEstate !== undefined && heldEstate !== estateId) {
      problems.add({ line: row.line, column: 'id', reason: `dependent ${row.id} is of estate ${heldEstate}` });
      return false;
    }
    const owner = outsideOwners.has(row) ? byId.get(row.resident ?? '') : undefined;
    // Only an owner the file itself does not supply is looked up; one who has moved out is refused
    // like an unknown one.
    if (outsideOwners.has(row) && (!owner || owner.estateId !== estateId || owner.movedOut)) {
      problems.add({ line: row.line, column: 'resident', reason: `resident ${row.resident} is neither on a line above nor a resident of estate ${estateId}` });
      return false;
    }
    return true;
  });
  return { rows: kept, byId, dependentsById };
}

/**
 * Works in passes: filter, settle each row's resident, compare, then write. The resident's id must
 * be known before the dependents below it can be matched.
 */
async function writeChunk(ctx: WriteContext, chunk: readonly PersonRow[], outsideOwners: ReadonlySet<PersonRow>, lastResident: { id: string | null }): Promise<void> {
  const { db, estateId } = ctx;
  const { rows, byId, dependentsById } = await sameEstate(ctx, chunk, outsideOwners);
  const residentRows = rows.filter((r) => r.kind === 'resident');
  const byName = new Map<string, StoredResident[]>();
  // Only rows without an id are matched by name, and namesakes are kept together in a list so that
  // the address can choose between them.
  for (const r of await db.people.residentsByNames(estateId, [...new Set(residentRows.filter((r) => !r.id).map((r) => r.name))])) {
    byName.set(r.fullName, [...(byName.get(r.fullName) ?? []), r]);
  }
  // Each row's resident, in file order: a dependent without one belongs to the nearest resident above.
  const matched = new Map<PersonRow, StoredResident | undefined>();
  const residentOf = new Map<PersonRow, string>();
  for (const row of rows) {
    if (row.kind === 'resident') {
      // With "Ann Lee" stored at A1 and at B2, a row for Ann Lee at B2 matches the second, and one
      // at C3 is a new resident.
      const existing = row.id ? byId.get(row.id) : byName.get(row.name)?.find((r) => r.address === row.address);
      matched.set(row, existing);
      // A stored id wins, then the row's own, then a fresh one. It outlives the chunk, so a
      // dependent that opens the next chunk still finds the resident above it.
      lastResident.id = existing?.residentId ?? row.id ?? ctx.ids.next('r');
      residentOf.set(row, lastResident.id);
    } else {
      residentOf.set(row, row.resident ?? lastResident.id ?? '');
    }
  }
  const dependentRows = rows.filter((r) => r.kind === 'dependent');
  const owners = [...new Set(dependentRows.filter((r) => !r.id).map((r) => residentOf.get(r) ?? ''))];
  // The key joins resident and name with a NUL character, which keeps the two parts from running
  // together. The same name under two residents gives two keys.
  const dependentsByName = new Map((await db.people.dependentsOf(owners)).map((d) => [`${d.residentId}\0${d.fullName}`, d]));

  // New people go in a statement of many rows each; residents before the dependents that may belong to them.
  const newResidents: ResidentFields[] = [];
  const newDependents: DependentFields[] = [];
  // Updates are held back as functions, because a dependent may be moved to a resident who is
  // inserted only after this loop.
  const updated: Array<() => Promise<void>> = [];
  for (const row of rows) {
    const residentId = residentOf.get(row) ?? '';
    if (row.kind === 'resident') {
      const existing = matched.get(row);
      const fields: ResidentFields = {
        residentId, estateId, fullName: row.name, phone: row.phone, houseNo: row.house, zone: row.zone, address: row.address,
        residentType: orNull(row.residentType), maritalStatus: orNull(row.maritalStatus), gender: orNull(row.gender), email: orNull(row.email),
        photo: await photoOf(ctx, row, existing?.photo ?? null),
      };
      // A resident who had moved out is never unchanged: being in the file again leads to an
      // update even when all fields match.
      const step = count(ctx.tally.residents, existing, existing !== undefined && !existing.movedOut && sameResident(existing, fields));
      if (step === 'insert') newResidents.push(fields);
      if (step === 'update') updated.push(() => db.people.updateResident(fields));
    } else {
      const existing = row.id ? dependentsById.get(row.id) : dependentsByName.get(`${residentId}\0${row.name}`);
      const fields: DependentFields = {
        dependentId: existing?.dependentId ?? row.id ?? ctx.ids.next('d'), residentId, fullName: row.name, relationship: orNull(row.relationship),
        gender: orNull(row.gender), phone: orNull(row.phone), email: orNull(row.email), photo: await photoOf(ctx, row, existing?.photo ?? null),
      };
      const step = count(ctx.tally.dependents, existing, existing !== undefined && sameDependent(existing, fields));
      if (step === 'insert') newDependents.push(fields);
      if (step === 'update') updated.push(() => db.people.updateDependent(fields));
    }
  }
  // Stops before this chunk's writes. Earlier chunks may already be written, and only the rollback
  // undoes those.
  if (!ctx.problems.empty) return;
  await db.people.insertResidents(newResidents);
  // Run one after another, after the new residents exist, since an updated dependent may point to
  // one of them.
  for (const update of updated) await update();
  await db.people.insertDependents(newDependents);
}

/**
 * Reads the file as a stream and writes it in chunks, telling every problem it has; once it has one, it only goes
 * on checking. Run it in the one transaction of the import, which a problem rolls back.
 */
export async function writePeopleFile(
  db: Queries, estateId: string, input: Readable,
  opts: { pictures: PictureStore; folder: PictureFolder | undefined; dryRun: boolean; problems: ProblemList; work: PictureWork },
): Promise<ImportTally> {
  // Nothing to go on when this gives no file, so the tally comes back with zeros and no query is
  // made.
  const file = await readPeopleFile(input, opts.problems);
  const tally: ImportTally = { residents: { added: 0, updated: 0, unchanged: 0 }, dependents: { added: 0, updated: 0, unchanged: 0 } };
  if (!file) return tally;
  const ctx: WriteContext = { db, estateId, ...opts, tally, hasPictureColumn: file.columns.includes('picture'), ids: new NewIds() };
  // An object rather than a plain variable, so that writeChunk can pass its last resident on to
  // the next call.
  const lastResident = { id: null as string | null };
  const checks = new FileChecks(opts.problems);
  let chunk: PersonRow[] = [];
  let outsideOwners = new Set<PersonRow>();
  for await (const row of file.rows) {
    // A row that fails the checks reaches no chunk and no tally, but reading goes on so that later
    // problems are told too.
    if (!checks.check(row)) continue;
    chunk.push(row);
    if (checks.ownerNotInFile(row)) outsideOwners.add(row);
    // Bounds the rows held in memory and the length of the id and name lists in each query. The
    // owner set is renewed along with the chunk it describes.
    if (chunk.length >= CHUNK_ROWS) {
      await writeChunk(ctx, chunk, outsideOwners, lastResident);
      chunk = [];
      outsideOwners = new Set();
    }
  }
  // Writes the rows left after the last full chunk; without it a file shorter than CHUNK_ROWS
  // would write nothing.
  await writeChunk(ctx, chunk, outsideOwners, lastResident);
  return tally;
}
