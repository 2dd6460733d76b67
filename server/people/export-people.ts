import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import type { PictureStore } from '../pictures/picture-store';
import type { DependentFields, StoredResident } from '../store/people';
import type { Queries } from '../store/store';
import { COLUMNS, FORMULA_START, type Column } from './csv-columns';

const PAGE_ROWS = 1000;

// A spreadsheet would run a cell that looks like a formula; after a "'" it is text (the import takes the "'" off).
const asText = (cell: string) => (FORMULA_START.test(cell) ? `'${cell}` : cell);

function residentCells(r: StoredResident): Record<Column, string> {
  return {
    type: 'resident', id: r.residentId, resident: '', name: r.fullName, house: r.houseNo, zone: r.zone, address: r.address, phone: r.phone,
    email: r.email ?? '', gender: r.gender ?? '', marital_status: r.maritalStatus ?? '', resident_type: r.residentType ?? '', relationship: '',
    picture: r.photo ?? '',
  };
}

function dependentCells(d: DependentFields): Record<Column, string> {
  return {
    type: 'dependent', id: d.dependentId, resident: d.residentId, name: d.fullName, house: '', zone: '', address: '', phone: d.phone ?? '',
    email: d.email ?? '', gender: d.gender ?? '', marital_status: '', resident_type: '', relationship: d.relationship ?? '', picture: d.photo ?? '',
  };
}

const csvLines = (rows: readonly Record<Column, string>[]) =>
  stringify(rows.map((row) => COLUMNS.map((c) => asText(row[c]))), { record_delimiter: 'windows' });

/**
 * Writes the estate's residents, each followed by its dependents, as CSV (with a byte-order mark, so that a
 * spreadsheet reads the accents), page by page; with `pictureDir`, the stored pictures are copied there too.
 */
export async function exportPeople(
  db: Queries, estateId: string, write: (text: string) => Promise<void> | void, pictures?: { store: PictureStore; dir: string },
): Promise<number> {
  await write(`\uFEFF${stringify([[...COLUMNS]], { record_delimiter: 'windows' })}`);
  let rows = 0;
  let after: string | null = null;
  for (;;) {
    const page = await db.people.residentsPage(estateId, after, PAGE_ROWS);
    if (page.length === 0) return rows;
    const dependents = new Map<string, DependentFields[]>();
    for (const d of await db.people.dependentsOf(page.map((r) => r.residentId))) dependents.set(d.residentId, [...(dependents.get(d.residentId) ?? []), d]);
    const lines = page.flatMap((r) => [residentCells(r), ...(dependents.get(r.residentId) ?? []).map(dependentCells)]);
    if (pictures) await copyPictures(pictures, lines);
    await write(csvLines(lines));
    rows += lines.length;
    after = page[page.length - 1].residentId;
  }
}

async function copyPictures({ store, dir }: { store: PictureStore; dir: string }, lines: readonly Record<Column, string>[]): Promise<void> {
  for (const { picture } of lines) {
    const path = picture ? store.pathOf(picture) : null;
    if (path) await copyFile(path, join(dir, picture));
  }
}
