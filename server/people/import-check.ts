import type { Readable } from 'node:stream';
import { readHeader, readRow, type Column, type PersonRow } from './csv-columns';
import { csvRecords } from './csv-records';
import { ProblemList } from './problem-list';

/** How many rows are looked up in the database, and written, at once. */
export const CHUNK_ROWS = 1000;

export interface ReadFile {
  columns: Column[];
  rows: AsyncGenerator<PersonRow>;
}

/** The file's header and its rows each read by the file's rules, each bad row's problems added to `problems` (and that row left out). */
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

/**
 * What the rows of one file must agree on among themselves, checked in file order: no id and no name given twice,
 * and each dependent's resident on a line above (or, by its id, among the people stored already).
 */
export class FileChecks {
  private readonly residentIds = new Map<string, number>();
  private readonly residentKeys = new Map<string, number>();
  private readonly dependentIds = new Map<string, number>();
  private readonly dependentKeys = new Map<string, number>();
  private lastResident: string | null = null;

  constructor(private readonly problems: ProblemList) {}

  /** True when the row may be written; a dependent's resident not in the file is for the caller to find stored. */
  check(row: PersonRow): boolean {
    if (row.kind === 'resident') {
      this.lastResident = row.id ? `id ${row.id}` : `line ${row.line}`;
      return row.id
        ? this.once(this.residentIds, row.id, row, 'id', 'resident id')
        : this.once(this.residentKeys, `${row.name}\0${row.address}`, row, 'name', 'name and address');
    }
    const owner = row.resident ? `id ${row.resident}` : this.lastResident;
    if (owner === null) {
      this.problems.add({ line: row.line, column: 'resident', reason: 'a dependent needs its resident: its id, or the resident on a line above' });
      return false;
    }
    return row.id
      ? this.once(this.dependentIds, row.id, row, 'id', 'dependent id')
      : this.once(this.dependentKeys, `${owner}\0${row.name}`, row, 'name', 'resident and name');
  }

  /** Whether the dependent's resident is named by an id that no line above gives. */
  ownerNotInFile(row: PersonRow): boolean {
    return row.kind === 'dependent' && row.resident !== null && !this.residentIds.has(row.resident);
  }

  private once(seen: Map<string, number>, key: string, row: PersonRow, column: 'id' | 'name', what: string): boolean {
    const line = seen.get(key);
    if (line !== undefined) {
      this.problems.add({ line: row.line, column, reason: `the same ${what} as line ${line}` });
      return false;
    }
    seen.set(key, row.line);
    return true;
  }
}
