/** The statuses the estate office sets, and the statuses each may follow. */
const FROM: Readonly<Record<string, readonly string[]>> = {
  confirmed: ['booked', 'pending'],
  leaving: ['in'],
  return: ['leaving', 'gate1out', 'out'],
  detain: ['booked', 'confirmed', 'pending', 'gate1in', 'in', 'leaving', 'return'],
  cancelled: ['booked', 'confirmed', 'pending'],
};

export const OFFICE_STATUSES: readonly string[] = Object.keys(FROM);

/** True when the office may move a visit in `from` to `to`. */
export function officeMayMove(from: string, to: string): boolean {
  return Object.hasOwn(FROM, to) && FROM[to].includes(from);
}

/** The office's moves for a visit in `from`, in the console's order. */
export function officeMoves(from: string): string[] {
  return OFFICE_STATUSES.filter((to) => officeMayMove(from, to));
}

/** The console's button for each move. */
export const MOVE_LABELS: Readonly<Record<string, string>> = {
  confirmed: 'Confirm',
  leaving: 'Leaving',
  return: 'Return',
  detain: 'Detain',
  cancelled: 'Cancel',
};
