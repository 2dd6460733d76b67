/*
 * Checks a report answer from the backend before it is used as typed data. Small checks for single
 * values are combined into larger ones for lists and objects, and the two readers at the end run
 * the finished check. One wrong value anywhere refuses the whole answer.
 */
import { isJsonObject, type JsonValue } from '../../common/json';
import { OUTCOMES, STAY_KINDS, type ReportFigures } from '../../common/report-wire';

// The backend's answer is checked in its shape before the panel draws from it; anything else is no report.
type Check = (v: JsonValue | undefined) => boolean;

const str: Check = (v) => typeof v === 'string';
const num: Check = (v) => typeof v === 'number';
/**
 * Null passes but undefined does not, so a nullable field must still be present in the answer.
 */
const orNull = (c: Check): Check => (v) => v === null || c(v);
/**
 * An empty list passes, whatever the check for its items.
 */
const list = (c: Check): Check => (v) => Array.isArray(v) && v.every(c);
const oneOf = (options: readonly string[]): Check => (v) => typeof v === 'string' && options.includes(v);
/**
 * A missing key reaches its check as undefined and fails there; keys not named here are ignored.
 */
const shape = (fields: Record<string, Check>): Check => (v) =>
  isJsonObject(v) && Object.entries(fields).every(([k, c]) => c(v[k]));

/**
 * Built from `OUTCOMES`, so an outcome added there becomes required in each day and hour.
 */
const counts = shape(Object.fromEntries(OUTCOMES.map((o) => [o, num])));
const time = shape({ count: num, medianMinutes: orNull(num), slowestMinutes: orNull(num) });
const moves = list(shape({ name: str, key: str, checkIns: num, checkOuts: num }));

const isFigures = shape({
  from: str,
  to: str,
  estates: list(str),
  byDay: list(shape({ day: str, counts })),
  byHour: list(shape({ hour: num, counts })),
  stays: list(shape({
    kind: oneOf(STAY_KINDS), estateCode: orNull(str), count: num, medianMinutes: orNull(num), p90Minutes: orNull(num),
    histogram: list(shape({ label: str, count: num })),
  })),
  alerts: shape({
    count: num, byKind: list(shape({ kind: str, count: num })), acknowledged: time, resolved: time,
    list: list(shape({
      alertId: num, helpType: str, estateCode: str, guardName: str, guardUser: str, createdAt: str,
      acknowledgedAt: orNull(str), resolvedAt: orNull(str),
    })),
  }),
  transits: shape({
    count: num, open: num, medianMinutes: orNull(num), longestMinutes: orNull(num),
    list: list(shape({ transitId: num, visitId: str, estateCode: str, visitorName: str, raisedAt: str, clearedAt: orNull(str), minutes: orNull(num) })),
  }),
  guards: moves,
  gates: moves,
});

export function readReportFigures(data: JsonValue): ReportFigures | undefined {
  // The cast copies nothing: the caller gets the parsed object itself, with any extra keys.
  return isFigures(data) ? (data as unknown as ReportFigures) : undefined;
}

export interface ReportEstateChoice {
  estateId: string;
  code: string;
  name: string;
}

const isEstates = shape({ estates: list(shape({ estateId: str, code: str, name: str })) });

export function readReportEstates(data: JsonValue): ReportEstateChoice[] | undefined {
  // `isEstates` returns a plain boolean, so `isJsonObject` is asked again to let the compiler
  // allow `data.estates`.
  return isEstates(data) && isJsonObject(data) ? (data.estates as unknown as ReportEstateChoice[]) : undefined;
}
