/*
 * Moves an estate's residents and dependents between the database and CSV files. Both commands
 * check their options and the pictures folder first, then open the store and look the estate up,
 * and only then hand the work to importPeople or exportPeople. Bad input ends in an AdminError,
 * which runAdmin turns into one error line and a failing exit code. An export goes to standard
 * output or to a new file, and in both cases the writer can make the exporter wait.
 */
import { createReadStream, createWriteStream, existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import { exportPeople } from '../people/export-people';
import { importPeople } from '../people/import-people';
import type { ImportTally, Tally } from '../people/import-write';
import { PictureFolder } from '../people/picture-files';
import { problemText } from '../people/problem-list';
import { AdminError, idOption, optional, type Command } from './command';

const tallyText = (t: Tally) => `${t.added} added, ${t.updated} updated, ${t.unchanged} unchanged`;
export const importSummary = (t: ImportTally) => `residents: ${tallyText(t.residents)}; dependents: ${tallyText(t.dependents)}`;

function folderOption(dir: string): PictureFolder | undefined {
  // An empty option stands for no folder at all; it must be caught before resolve(), which would
  // turn it into the current directory.
  if (dir === '') return undefined;
  const path = resolve(dir);
  if (!existsSync(path) || !statSync(path).isDirectory()) throw new AdminError(`--pictures: ${path} is not a folder`);
  return new PictureFolder(path);
}

export const residentsImport: Command = {
  name: 'residents import',
  summary: 'bring an estate\'s residents and dependents in from a CSV file, all of it or nothing',
  usage: '--estate ESTATE FILE.csv [--pictures DIR] [--dry-run]',
  positionals: 1,
  options: { estate: { type: 'string' }, pictures: { type: 'string' }, 'dry-run': { type: 'boolean' } },
  help: {
    estate: 'the estate the people live in',
    pictures: 'the folder of the pictures the "picture" column names (JPEG, PNG or WebP, at most 20 MB each)',
    'dry-run': 'check the file and tell what it would change; write nothing',
    'FILE.csv': `a header line of columns (type, id, resident, name, house, zone, address, phone, email, gender, marital_status,
    resident_type, relationship, picture; only name is required), then one line per resident or dependent; a dependent
    belongs to the resident of its "resident" id, or else to the nearest resident above it`,
  },
  async run({ io, store, pictures }, values, [file]) {
    const estateId = idOption(values, 'estate');
    if (file === undefined) throw new AdminError('name the CSV file to import');
    const path = resolve(file);
    // Checked before the store is opened, so a mistyped path costs no database connection.
    if (!existsSync(path) || !statSync(path).isFile()) throw new AdminError(`there is no file ${path}`);
    const folder = folderOption(optional(values, 'pictures'));
    const db = await store();
    if (!(await db.estates.estate(estateId))) throw new AdminError(`there is no estate ${estateId}`);
    // The file is passed as a function that opens a new stream on each call, not as one stream
    // that could be read only once.
    const outcome = await importPeople(db, {
      estateId, open: () => createReadStream(path), pictures: pictures(), folder, dryRun: values['dry-run'] === true,
    });
    if (!outcome.ok) {
      for (const p of outcome.problems) io.err(problemText(p));
      // The list of problems may be shorter than the total: with 130 found and 100 listed, the
      // operator reads 100 lines and then "... and 30 more".
      const more = outcome.total - outcome.problems.length;
      if (more > 0) io.err(`... and ${more} more`);
      throw new AdminError(`${outcome.total} problem${outcome.total === 1 ? '' : 's'} in ${path}: nothing was imported`);
    }
    io.out(`${outcome.dryRun ? 'Dry run, nothing written: the file would give' : 'Imported into estate ' + estateId + ':'} ${importSummary(outcome.tally)}`);
  },
};

export const residentsExport: Command = {
  name: 'residents export',
  summary: 'write an estate\'s residents and dependents as CSV (the form the import reads)',
  usage: '--estate ESTATE [--to FILE.csv] [--pictures DIR]',
  options: { estate: { type: 'string' }, to: { type: 'string' }, pictures: { type: 'string' } },
  help: {
    estate: 'the estate',
    to: 'the file to write (standard output when not given); an existing file is not overwritten',
    pictures: 'a folder to copy the stored pictures into, by the names the file gives them',
  },
  async run({ io, store, pictures }, values) {
    const estateId = idOption(values, 'estate');
    const to = optional(values, 'to');
    const folder = folderOption(optional(values, 'pictures'));
    const db = await store();
    if (!(await db.estates.estate(estateId))) throw new AdminError(`there is no estate ${estateId}`);
    // With CSV on standard output no closing summary is printed there, since it would end up as a
    // line of the data.
    if (to === '') {
      await exportPeople(db, estateId, (text) => io.write(text), folder && { store: pictures(), dir: folder.dir });
      return;
    }
    const path = resolve(to);
    if (existsSync(path)) throw new AdminError(`${path} exists already`);
    // The "wx" flag makes opening fail if the file has appeared since the check above, so an
    // existing file is still not overwritten.
    const out = createWriteStream(path, { flags: 'wx' });
    // Gives nothing back while the stream has room and a promise for the next drain when its
    // buffer is full, which keeps a large export from piling up in memory.
    const rows = await exportPeople(db, estateId, (text) => {
      if (!out.write(text)) return new Promise<void>((done) => out.once('drain', () => done()));
    }, folder && { store: pictures(), dir: folder.dir });
    out.end();
    // Waits until the file is flushed, so the row count is reported only for a file that was
    // written to its end.
    await finished(out);
    io.out(`${rows} rows written to ${path}`);
  },
};
