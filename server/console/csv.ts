import { FORMULA_START } from '../people/csv-columns';

/** One CSV cell: a formula-looking text is kept as text by a leading apostrophe; quoted where CSV needs it. */
export function csvCell(value: string | null): string {
  if (value === null) return '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvLine = (cells: ReadonlyArray<string | null>) => `${cells.map(csvCell).join(',')}\r\n`;
