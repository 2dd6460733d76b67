// A residents file as an estate office's spreadsheet writes it: a byte-order mark, CRLF, accents, quotes and
// commas inside fields, dependents under their residents. For the tests and the import benchmark.

const FIRST = ['José', 'Chloé', 'Adébáyọ̀', 'Ngozi', 'Zoë', 'Oluwaṣeun', 'Müller', 'Ìfẹ́olúwa', 'François', 'Amaka'];
const LAST = ['Ñúñez', 'O\'Brien', 'Okonkwo', 'Bello-Adé', 'Smith', 'Àjàyí', 'Éze', 'Lawal', 'Nnamdi', 'Coker'];

const quote = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);
const line = (cells: readonly string[]) => cells.map(quote).join(',');

export const PEOPLE_HEADER = ['type', 'id', 'resident', 'name', 'house', 'zone', 'address', 'phone', 'email', 'gender', 'marital_status', 'resident_type', 'relationship', 'picture'];

/** The name of the n-th resident of `peopleCsv`. */
export function residentName(n: number): string {
  const nick = n % 7 === 0 ? ' "Sunny"' : '';
  return `${FIRST[n % FIRST.length]}${nick} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n}`;
}

/** The lines of `count` residents (every fifth without an id, every tenth with a dependent), header first. */
export function peopleLines(count: number, picture = (_n: number) => ''): string[] {
  const lines = [line(PEOPLE_HEADER)];
  for (let n = 1; n <= count; n++) {
    const id = n % 5 === 0 ? '' : `R${n}`;
    lines.push(line([
      'resident', id, '', residentName(n), `H${n}`, `Block ${String.fromCharCode(65 + (n % 6))}`, `${n}, Admiralty Way, Lekki`,
      `+234 803 ${String(n).padStart(7, '0')}`, n % 3 === 0 ? `resident${n}@example.com` : '', n % 2 ? 'Female' : 'Male',
      'Married', 'Owner, "landlord"', '', picture(n),
    ]));
    if (n % 10 === 0) lines.push(line(['dependent', '', '', `Child of ${n}`, '', '', '', '', '', 'Male', '', '', 'Son', '']));
  }
  return lines;
}

export const csvText = (lines: readonly string[]) => `\uFEFF${lines.join('\r\n')}\r\n`;

export function peopleCsv(count: number, picture?: (n: number) => string): string {
  return csvText(peopleLines(count, picture));
}
