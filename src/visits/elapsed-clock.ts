const DAY_MS = 86_400_000;
const NUMBER = /^\d+$/;

/** "last_update" ("2024-03-01 14:05:09") as a local date and time, or null when it cannot be read. */
export function parseLastUpdate(text: string): Date | null {
  const halves = text.split(' ');
  if (halves.length !== 2) return null;
  const date = halves[0].split('-');
  const time = halves[1].split(':');
  if (date.length !== 3 || time.length !== 3 || ![...date, ...time].every((p) => NUMBER.test(p))) return null;
  const [y, mo, d] = date.map(Number);
  const [h, mi, s] = time.map(Number);
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Two-digit years would otherwise be read as 19xx.
  at.setFullYear(y);
  return Number.isNaN(at.getTime()) ? null : at;
}

function plusDays(from: Date, days: number): Date {
  const at = new Date(from.getTime());
  at.setDate(at.getDate() + days);
  return at;
}

/**
 * The clock's text: hours, minutes and seconds of the calendar difference, whole local days taken
 * out first (so a day across a clock change still counts as one day). A time still to come shows 0:0:0.
 */
export function elapsedText(from: Date, now: Date): string {
  if (now.getTime() <= from.getTime()) return '0:0:0';
  let days = Math.floor((now.getTime() - from.getTime()) / DAY_MS);
  while (days > 0 && plusDays(from, days).getTime() > now.getTime()) days--;
  while (plusDays(from, days + 1).getTime() <= now.getTime()) days++;
  const rest = Math.floor((now.getTime() - plusDays(from, days).getTime()) / 1000);
  return `${Math.floor(rest / 3600)}:${Math.floor((rest % 3600) / 60)}:${rest % 60}`;
}
