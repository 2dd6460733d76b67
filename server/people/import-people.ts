import type { Readable } from 'node:stream';
import type { PictureStore } from '../pictures/picture-store';
import type { Store } from '../store/store';
import type { FileProblem } from '../../common/people-wire';
import { CsvFileError } from './csv-records';
import { writePeopleFile, type ImportTally, type PictureWork } from './import-write';
import type { PictureFolder } from './picture-files';
import { ProblemList } from './problem-list';

export interface ImportRequest {
  estateId: string;
  /** Opens the file, read as a stream. */
  open: () => Readable;
  pictures: PictureStore;
  /** Where the pictures the file names are; without it a picture cell may only name the person's own. */
  folder?: PictureFolder;
  /** Checks the file and counts what it would change; writes nothing. */
  dryRun?: boolean;
}

export type ImportOutcome =
  | { ok: true; tally: ImportTally; dryRun: boolean }
  | { ok: false; problems: FileProblem[]; total: number };

// Ends the transaction of a dry run, or of a file whose pictures turned out wrong, with nothing written.
class RolledBack extends Error {
  constructor(readonly tally: ImportTally) {
    super('rolled back');
  }
}

const refused = (problems: ProblemList): ImportOutcome => ({ ok: false, problems: problems.kept, total: problems.total });

async function fileProblems(problems: ProblemList, read: () => Promise<void>): Promise<void> {
  try {
    await read();
  } catch (err) {
    if (!(err instanceof CsvFileError)) throw err;
    problems.add({ line: err.line, reason: err.message });
  }
}

/**
 * Brings a CSV file of residents and dependents into the estate: the whole file in one transaction, or nothing
 * when any row is bad (every bad row told). Rows match people stored already, so the same file twice changes nothing.
 */
export async function importPeople(store: Store, request: ImportRequest): Promise<ImportOutcome> {
  const { estateId, folder, pictures } = request;
  const dryRun = request.dryRun ?? false;
  const problems = new ProblemList();
  const work: PictureWork = { saved: [] };
  let tally: ImportTally;
  try {
    tally = await store.transaction(async (tx) => {
      let written: ImportTally | undefined;
      await fileProblems(problems, async () => {
        written = await writePeopleFile(tx, estateId, request.open(), { pictures, folder, dryRun, problems, work });
      });
      if (written === undefined || !problems.empty || dryRun) throw new RolledBack(written ?? emptyTally());
      return written;
    });
  } catch (err) {
    await Promise.all(work.saved.map((name) => pictures.remove(name)));
    if (!(err instanceof RolledBack)) throw err;
    return problems.empty ? { ok: true, tally: err.tally, dryRun: true } : refused(problems);
  }
  return { ok: true, tally, dryRun: false };
}

function emptyTally(): ImportTally {
  return { residents: { added: 0, updated: 0, unchanged: 0 }, dependents: { added: 0, updated: 0, unchanged: 0 } };
}
