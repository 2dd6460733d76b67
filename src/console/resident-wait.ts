import type { JsonObject } from '../../common/json';
import { fieldText } from '../../common/visit-key';

/** How long a pending visit may wait for its resident before the office is shown it, unless the backend says. */
export const DEFAULT_RESIDENT_ANSWER_MS = 60_000;

const LAST_UPDATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The time ("HH:mm") since which a pending visit has waited for the resident's answer, once it has waited
 * `afterMs`; undefined for any other visit, or one asked only just now.
 */
export function waitingSince(visit: JsonObject, now: number, afterMs: number): string | undefined {
  if (visit.cstatus !== 'pending') return undefined;
  const m = LAST_UPDATE.exec(fieldText(visit.last_update));
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const since = new Date(y, mo - 1, d, h, mi, s).getTime();
  return now - since >= afterMs ? `${m[4]}:${m[5]}` : undefined;
}
