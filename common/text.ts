// The number and date texts the app sends to the backend.

/**
 * The shortest decimal that reads back as the same number, always in positional form, with ".0"
 * for whole numbers: 6.5 → "6.5", 3 → "3.0", 1e-7 → "0.0000001". A missing number is "null".
 */
export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (!Number.isFinite(value)) return String(value);
  const text = positional(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** Expands the exponent form that String() uses below 1e-6 and from 1e21 on. */
function positional(shortest: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

/** A moment (milliseconds since the epoch) as local "yyyy-MM-dd HH:mm:ss.SSS", without a zone. */
export function localDateTimeText(epochMs: number): string {
  const d = new Date(Math.trunc(epochMs));
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date} ${time}`;
}
