import type { Readable } from 'node:stream';
import type { Queries } from '../store/store';
import { readHeader, readRow, type Column, type PersonRow } from './csv-columns';
import { csvRecords } from './csv-records';
import type { PictureFolder } from './picture-files';
import { ProblemList } from './problem-list';

/** How many rows are looked up in the database at once. */
export const CHUNK_ROWS = 500;

export interface ReadFile {
  columns: Column[];
  rows: AsyncGenerator<PersonRow>;
}

/** The file's header and its checked rows, each row's problems added to `problems` (and that row left out). */
export async function readPeopleFile(input: Readable, problems: ProblemList): Promise<ReadFile | undefined> {
  const records = csvRecords(input);
  const first = await records.next();
  if (first.done) {
    problems.add({ line: 1, reason: 'the file is empty: its first line names the columns' });
    return undefined;
  }
  const header = readHeader(first.value.cells);
  if ('problems' in header) {
    problems.addAll(header.problems);
    await records.return(undefined);
    return undefined;
  }
  const { columns } = header;
  async function* rows(): AsyncGenerator<PersonRow> {
    for await (const record of records) {
      const read = readRow(record.line, columns, record.cells);
      if ('problems' in read) problems.addAll(read.problems);
      else yield read.row;
    }
  }
  return { columns, rows: rows() };
}

interface Pending {
  id: string;
  line: number;
}

/**
 * Reads the whole file and tells every problem it has, before anything is written: bad cells, ids and
 * names given twice, dependents without their resident, ids of another estate's people, pictures that are none.
 */
export async function checkPeopleFile(
  db: Queries, estateId: string, input: Readable, folder: PictureFolder | undefined, problems: ProblemList,
): Promise<void> {
  const file = await readPeopleFile(input, problems);
  if (!file) return;
  const residentLines = new Map<string, number>();
  const residentKeys = new Map<string, number>();
  const dependentLines = new Map<string, number>();
  const dependentKeys = new Map<string, number>();
  let lastResident: string | null = null;
  let residentIds: Pending[] = [];
  let dependentIds: Pending[] = [];
  const references: Pending[] = [];

  const otherEstate = async (pending: Pending[], kind: 'resident' | 'dependent') => {
    const found = kind === 'resident'
      ? new Map((await db.people.residentsByIds(pending.map((p) => p.id))).map((r) => [r.residentId, r.estateId]))
      : await dependentEstates(db, pending.map((p) => p.id));
    for (const p of pending) {
      const estate = found.get(p.id);
      if (estate !== undefined && estate !== estateId) problems.add({ line: p.line, column: 'id', reason: `${kind} ${p.id} is of estate ${estate}` });
    }
  };

  for await (const row of file.rows) {
    if (row.kind === 'resident') {
      const key = row.id ?? `${row.name}\0${row.address}`;
      const seen = (row.id ? residentLines : residentKeys).get(key);
      if (seen !== undefined) {
        problems.add({ line: row.line, column: row.id ? 'id' : 'name', reason: `the same ${row.id ? 'resident id' : 'name and address'} as line ${seen}` });
      } else {
        (row.id ? residentLines : residentKeys).set(key, row.line);
        if (row.id) residentIds.push({ id: row.id, line: row.line });
      }
      lastResident = row.id ? `id ${row.id}` : `line ${row.line}`;
    } else {
      const owner = row.resident ? `id ${row.resident}` : lastResident;
      if (owner === null) problems.add({ line: row.line, column: 'resident', reason: 'a dependent needs its resident: its id, or the resident on a line above' });
      else if (row.resident && !residentLines.has(row.resident)) references.push({ id: row.resident, line: row.line });
      const key = row.id ?? `${owner}\0${row.name}`;
      const seen = (row.id ? dependentLines : dependentKeys).get(key);
      if (seen !== undefined) {
        problems.add({ line: row.line, column: row.id ? 'id' : 'name', reason: `the same ${row.id ? 'dependent id' : 'resident and name'} as line ${seen}` });
      } else {
        (row.id ? dependentLines : dependentKeys).set(key, row.line);
        if (row.id) dependentIds.push({ id: row.id, line: row.line });
      }
    }
    if (row.picture && folder) {
      const check = await folder.check(row.picture);
      if ('problem' in check) problems.add({ line: row.line, column: 'picture', reason: check.problem });
    }
    if (residentIds.length >= CHUNK_ROWS) {
      await otherEstate(residentIds, 'resident');
      residentIds = [];
    }
    if (dependentIds.length >= CHUNK_ROWS) {
      await otherEstate(dependentIds, 'dependent');
      dependentIds = [];
    }
  }
  await otherEstate(residentIds, 'resident');
  await otherEstate(dependentIds, 'dependent');
  for (let i = 0; i < references.length; i += CHUNK_ROWS) {
    const chunk = references.slice(i, i + CHUNK_ROWS);
    const stored = new Map((await db.people.residentsByIds(chunk.map((p) => p.id))).map((r) => [r.residentId, r]));
    for (const p of chunk) {
      const resident = stored.get(p.id);
      if (!resident || resident.estateId !== estateId || resident.movedOut) {
        problems.add({ line: p.line, column: 'resident', reason: `resident ${p.id} is neither on a line above nor a resident of estate ${estateId}` });
      }
    }
  }
}

async function dependentEstates(db: Queries, ids: readonly string[]): Promise<Map<string, string>> {
  const dependents = await db.people.dependentsByIds(ids);
  const residents = new Map((await db.people.residentsByIds([...new Set(dependents.map((d) => d.residentId))])).map((r) => [r.residentId, r.estateId]));
  return new Map(dependents.map((d) => [d.dependentId, residents.get(d.residentId) ?? '']));
}
