import { MAX_RANGE_DAYS } from '../../common/report-wire';
import type { Office } from '../store/offices';
import type { ReportScope } from '../store/reports';

export const BAD_RANGE = `Choose two dates, the first not after the second, at most ${MAX_RANGE_DAYS} days apart`;
export const BAD_ESTATE = 'Choose one of your estates, or all of them';
/** The value of "estate" that asks for every estate the office works for. */
export const ALL_ESTATES = 'all';

export interface ReportRange {
  from: string;
  to: string;
  scope: ReportScope;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Midnight of a real calendar day, in ms on the UTC clock; undefined for any other text. */
function dayStart(text: unknown): number | undefined {
  if (typeof text !== 'string' || !DAY.test(text)) return undefined;
  const at = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(at) || new Date(at).toISOString().slice(0, 10) !== text ? undefined : at;
}

/** The office's range from "from", "to" (both days counted) and "estate"; the refusal's message when it is not one. */
export function readRange(query: { from?: unknown; to?: unknown; estate?: unknown }, office: Office): ReportRange | { error: string } {
  const from = dayStart(query.from);
  const to = dayStart(query.to);
  if (from === undefined || to === undefined || to < from || (to - from) / 86_400_000 + 1 > MAX_RANGE_DAYS) return { error: BAD_RANGE };
  const estate = query.estate ?? ALL_ESTATES;
  const estates = estate === ALL_ESTATES ? office.estates : office.estates.filter((e) => e === estate);
  if (estates.length === 0) return { error: BAD_ESTATE };
  const end = new Date(to + 86_400_000).toISOString().slice(0, 10);
  return { from: query.from as string, to: query.to as string, scope: { estates, start: `${query.from as string} 00:00:00`, end: `${end} 00:00:00` } };
}
