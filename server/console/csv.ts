import { FORMULA_START } from '../people/csv-columns';

const NEEDS_QUOTES = /[",\r\n]/;

/** One CSV cell: a formula-looking text is kept as text by a leading apostrophe; quoted where CSV needs it. */
export function csvCell(value: string | null): string {
  if (value === null) return '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvLine = (cells: ReadonlyArray<string | null>) => `${cells.map(csvCell).join(',')}\r\n`;
