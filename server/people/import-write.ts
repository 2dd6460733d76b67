import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { PictureStore } from '../pictures/picture-store';
import type { DependentFields, ResidentFields, StoredResident } from '../store/people';
import type { Queries } from '../store/store';
import type { PersonRow } from './csv-columns';
import { CHUNK_ROWS, readPeopleFile } from './import-check';
import { sha256, storedSha256, type PictureFolder } from './picture-files';
import type { ProblemList } from './problem-list';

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
  saved: string[];
}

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
}

const newId = (prefix: string) => `${prefix}${randomBytes(6).toString('hex')}`;
const orNull = (text: string) => (text === '' ? null : text);

const sameResident = (a: ResidentFields, b: ResidentFields) =>
  a.fullName === b.fullName && a.phone === b.phone && a.houseNo === b.houseNo && a.zone === b.zone && a.address === b.address
  && a.residentType === b.residentType && a.maritalStatus === b.maritalStatus && a.gender === b.gender && a.email === b.email
  && a.photo === b.photo;

const sameDependent = (a: DependentFields, b: DependentFields) =>
  a.residentId === b.residentId && a.fullName === b.fullName && a.relationship === b.relationship && a.gender === b.gender
  && a.phone === b.phone && a.email === b.email && a.photo === b.photo;

/** The picture the row's person is to show: the one they have when the row names it or the same picture. */
async function photoOf(ctx: WriteContext, row: PersonRow, current: string | null): Promise<string | null> {
  if (!ctx.hasPictureColumn) return current;
  if (row.picture === '') return null;
  if (ctx.folder) {
    const check = await ctx.folder.check(row.picture);
    if ('type' in check) {
      const bytes = await ctx.folder.read(row.picture);
      if (current !== null && (await storedSha256(ctx.pictures, current)) === sha256(bytes)) return current;
      if (ctx.dryRun) return `(${row.picture})`;
      const saved = await ctx.pictures.save(bytes, check.type);
      ctx.work.saved.push(saved.name);
      return saved.name;
    }
  }
  if (row.picture === current) return current;
  ctx.problems.add({
    line: row.line, column: 'picture',
    reason: ctx.folder ? `there is no picture "${row.picture}" in ${ctx.folder.dir}` : `"${row.picture}" is not this person's picture: name the folder of the pictures (--pictures)`,
  });
  return current;
}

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

async function writeChunk(ctx: WriteContext, rows: readonly PersonRow[], lastResident: { id: string | null }): Promise<void> {
  const { db, estateId } = ctx;
  const residentRows = rows.filter((r) => r.kind === 'resident');
  const byId = new Map((await db.people.residentsByIds(residentRows.flatMap((r) => (r.id ? [r.id] : [])))).map((r) => [r.residentId, r]));
  const byName = new Map<string, StoredResident[]>();
  for (const r of await db.people.residentsByNames(estateId, [...new Set(residentRows.filter((r) => !r.id).map((r) => r.name))])) {
    byName.set(r.fullName, [...(byName.get(r.fullName) ?? []), r]);
  }
  // Each row's resident, in file order: a dependent without one belongs to the nearest resident above.
  const matched = new Map<PersonRow, StoredResident | undefined>();
  const residentOf = new Map<PersonRow, string>();
  for (const row of rows) {
    if (row.kind === 'resident') {
      const existing = row.id ? byId.get(row.id) : byName.get(row.name)?.find((r) => r.address === row.address);
      matched.set(row, existing);
      lastResident.id = existing?.residentId ?? row.id ?? newId('r');
      residentOf.set(row, lastResident.id);
    } else {
      residentOf.set(row, row.resident ?? lastResident.id ?? '');
    }
  }
  const dependentRows = rows.filter((r) => r.kind === 'dependent');
  const dependentsById = new Map((await db.people.dependentsByIds(dependentRows.flatMap((r) => (r.id ? [r.id] : [])))).map((d) => [d.dependentId, d]));
  const owners = [...new Set(dependentRows.filter((r) => !r.id).map((r) => residentOf.get(r) ?? ''))];
  const dependentsByName = new Map((await db.people.dependentsOf(owners)).map((d) => [`${d.residentId}\0${d.fullName}`, d]));

  for (const row of rows) {
    const residentId = residentOf.get(row) ?? '';
    if (row.kind === 'resident') {
      const existing = matched.get(row);
      const fields: ResidentFields = {
        residentId, estateId, fullName: row.name, phone: row.phone, houseNo: row.house, zone: row.zone, address: row.address,
        residentType: orNull(row.residentType), maritalStatus: orNull(row.maritalStatus), gender: orNull(row.gender), email: orNull(row.email),
        photo: await photoOf(ctx, row, existing?.photo ?? null),
      };
      const step = count(ctx.tally.residents, existing, existing !== undefined && !existing.movedOut && sameResident(existing, fields));
      if (step === 'insert') await db.people.insertResident(fields);
      if (step === 'update') await db.people.updateResident(fields);
    } else {
      const existing = row.id ? dependentsById.get(row.id) : dependentsByName.get(`${residentId}\0${row.name}`);
      const fields: DependentFields = {
        dependentId: existing?.dependentId ?? row.id ?? newId('d'), residentId, fullName: row.name, relationship: orNull(row.relationship),
        gender: orNull(row.gender), phone: orNull(row.phone), email: orNull(row.email), photo: await photoOf(ctx, row, existing?.photo ?? null),
      };
      const step = count(ctx.tally.dependents, existing, existing !== undefined && sameDependent(existing, fields));
      if (step === 'insert') await db.people.insertDependent(fields);
      if (step === 'update') await db.people.updateDependent(fields);
    }
  }
}

/** Writes a file that `checkPeopleFile` found good, in chunks; run it in the one transaction of the import. */
export async function writePeopleFile(
  db: Queries, estateId: string, input: Readable,
  opts: { pictures: PictureStore; folder: PictureFolder | undefined; dryRun: boolean; problems: ProblemList; work: PictureWork },
): Promise<ImportTally> {
  const file = await readPeopleFile(input, opts.problems);
  const tally: ImportTally = { residents: { added: 0, updated: 0, unchanged: 0 }, dependents: { added: 0, updated: 0, unchanged: 0 } };
  if (!file) return tally;
  const ctx: WriteContext = { db, estateId, ...opts, tally, hasPictureColumn: file.columns.includes('picture') };
  const lastResident = { id: null as string | null };
  let chunk: PersonRow[] = [];
  for await (const row of file.rows) {
    chunk.push(row);
    if (chunk.length >= CHUNK_ROWS) {
      await writeChunk(ctx, chunk, lastResident);
      chunk = [];
    }
  }
  await writeChunk(ctx, chunk, lastResident);
  return tally;
}
