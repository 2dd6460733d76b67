import type { FileProblem, PersonFields } from '../../common/people-wire';

/** The columns of a residents file, in the order an export writes them. */
export const COLUMNS = [
  'type', 'id', 'resident', 'name', 'house', 'zone', 'address', 'phone', 'email', 'gender', 'marital_status',
  'resident_type', 'relationship', 'picture',
] as const;

export type Column = (typeof COLUMNS)[number];

/** One row of a residents file, checked. */
export interface PersonRow extends Pick<PersonFields, 'name' | 'house' | 'zone' | 'address' | 'phone' | 'email' | 'gender' | 'relationship'> {
  line: number;
  kind: 'resident' | 'dependent';
  id: string | null;
  /** For a dependent: the id of the resident it belongs to; none means the nearest resident above. */
  resident: string | null;
  maritalStatus: string;
  residentType: string;
  picture: string;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const PHONE = /^[+0-9][0-9 ()-]{0,31}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
// One plain file name: no folder, no dot file.
const PICTURE_NAME = /^[^/\\\0.][^/\\\0]{0,127}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a name holds a line break or another control character, which no name a person types does. */
export const hasControlCharacter = (text: string) => CONTROL.test(text);
/** What a spreadsheet would take for a formula; an export writes such a cell after a "'". */
export const FORMULA_START = /^[=+\-@\t\r]/;

const LIMITS: Readonly<Record<Column, number>> = {
  type: 16, id: 64, resident: 64, name: 128, house: 32, zone: 64, address: 256, phone: 32, email: 128, gender: 32,
  marital_status: 32, resident_type: 64, relationship: 64, picture: 128,
};

const EMPTY_ROW: Readonly<Record<Column, string>> = Object.fromEntries(COLUMNS.map((c) => [c, ''])) as Record<Column, string>;

/** A cell as it was meant: the "'" an export puts before a formula-looking text taken off again. */
function cellText(raw: string): string {
  const trimmed = raw.trim();
  return trimmed.startsWith("'") && FORMULA_START.test(trimmed.slice(1)) ? trimmed.slice(1) : trimmed;
}

/** The header's columns by position, or what is wrong with it. */
export function readHeader(cells: readonly string[]): { columns: Column[] } | { problems: FileProblem[] } {
  const problems: FileProblem[] = [];
  const columns: Column[] = [];
  for (const cell of cells) {
    const name = cell.trim().toLowerCase().replace(/[\s-]+/g, '_');
    const column = COLUMNS.find((c) => c === name);
    if (!column) problems.push({ line: 1, column: cell, reason: `unknown column "${cell}" (the columns are: ${COLUMNS.join(', ')})` });
    else if (columns.includes(column)) problems.push({ line: 1, column, reason: 'the column is there twice' });
    else columns.push(column);
  }
  if (!columns.includes('name') && problems.length === 0) problems.push({ line: 1, column: 'name', reason: 'the header has no "name" column' });
  return problems.length > 0 ? { problems } : { columns };
}

/** One record of the file, checked against the header; every problem of the row is told. */
export function readRow(line: number, columns: readonly Column[], cells: readonly string[]): { row: PersonRow } | { problems: FileProblem[] } {
  if (cells.length !== columns.length) {
    return { problems: [{ line, reason: `${cells.length} cells, but the header has ${columns.length} columns` }] };
  }
  const value = { ...EMPTY_ROW };
  for (let i = 0; i < columns.length; i++) value[columns[i]] = cellText(cells[i]);

  const problems: FileProblem[] = [];
  const problem = (column: Column, reason: string) => problems.push({ line, column, reason });
  for (const column of columns) {
    if (value[column].length > LIMITS[column]) problem(column, `longer than ${LIMITS[column]} characters`);
    else if (CONTROL.test(value[column])) problem(column, 'holds a line break or another control character');
  }
  const type = value.type.toLowerCase();
  if (type !== '' && type !== 'resident' && type !== 'dependent') problem('type', `"${value.type}" is neither "resident" nor "dependent"`);
  const kind = type === 'dependent' ? 'dependent' : 'resident';
  if (value.name === '') problem('name', 'the name is empty');
  if (value.id !== '' && !ID.test(value.id)) problem('id', 'an id is letters, digits, ".", "_" or "-"');
  if (kind === 'resident') {
    if (value.address === '') problem('address', "a resident's address is empty");
    if (value.resident !== '') problem('resident', 'only a dependent belongs to a resident');
    if (value.relationship !== '') problem('relationship', 'only a dependent has a relationship');
  } else {
    if (value.resident !== '' && !ID.test(value.resident)) problem('resident', 'a resident id is letters, digits, ".", "_" or "-"');
    for (const column of ['house', 'zone', 'address', 'marital_status', 'resident_type'] as const) {
      if (value[column] !== '') problem(column, `a dependent has no ${column.replace('_', ' ')} of its own`);
    }
  }
  if (value.phone !== '' && !PHONE.test(value.phone)) problem('phone', 'a phone number is digits, spaces, "+", "(", ")" or "-"');
  if (value.email !== '' && !EMAIL.test(value.email)) problem('email', 'not an e-mail address');
  if (value.picture !== '' && !PICTURE_NAME.test(value.picture)) problem('picture', 'a picture is named by its file name alone');
  if (problems.length > 0) return { problems };
  return {
    row: {
      line, kind, id: value.id || null, resident: value.resident || null, name: value.name, house: value.house, zone: value.zone,
      address: value.address, phone: value.phone, email: value.email, gender: value.gender, maritalStatus: value.marital_status,
      residentType: value.resident_type, relationship: value.relationship, picture: value.picture,
    },
  };
}
