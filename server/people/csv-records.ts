import type { Readable } from 'node:stream';
import { parse, CsvError } from 'csv-parse';

export interface CsvRecord {
  /** The line the record starts on, counting from 1. */
  line: number;
  cells: string[];
}

/** A file that is not CSV at all (a quote never closed): the line where reading stopped. */
export class CsvFileError extends Error {
  constructor(readonly line: number, reason: string) {
    super(reason);
  }
}

const LINE_BREAK = /\r\n|\r|\n/g;

/** The records of a CSV text, read as a stream; blank lines are skipped. */
export async function* csvRecords(input: Readable): AsyncGenerator<CsvRecord> {
  const parser = input.pipe(parse({ bom: true, raw: true, relax_column_count: true, max_record_size: 64 * 1024 }));
  input.once('error', (err) => parser.destroy(err));
  let line = 1;
  try {
    for await (const { record, raw } of parser as AsyncIterable<{ record: string[]; raw: string }>) {
      const at = line;
      // A record's raw text holds its own line breaks and the one that ends it.
      line += raw.match(LINE_BREAK)?.length ?? 0;
      if (record.length === 1 && record[0].trim() === '') continue;
      yield { line: at, cells: record };
    }
  } catch (err) {
    // The record being read when the text stopped making sense starts on `line`.
    if (err instanceof CsvError) throw new CsvFileError(line, err.message.replace(/:.*$/, ''));
    throw err;
  } finally {
    parser.destroy();
  }
}
