/** The statuses a resident sets, and the statuses each may follow: nothing a gate has passed is cancelled. */
const FROM: Readonly<Record<string, readonly string[]>> = {
  confirmed: ['pending'],
  cancelled: ['booked', 'confirmed', 'pending'],
  leaving: ['in'],
};

/** True when a resident may move the household's visit in `from` to `to`. */
export function residentMayMove(from: string, to: string): boolean {
  return Object.hasOwn(FROM, to) && FROM[to].includes(from);
}

/** How the activity log signs a resident's moves. */
export const RESIDENT_ACTOR = 'resident';
