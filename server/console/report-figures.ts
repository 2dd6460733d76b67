import {
  OUTCOMES, type AlertLine, type HistogramBar, type MoveCount, type OutcomeCounts, type ReportFigures, type StayFigure,
  type TimeFigure, type TransitLine,
} from '../../common/report-wire';
import type { AlertRow, MoveRow, OutcomeRow, StayRow, TransitRow } from '../store/reports';

/** What the report needs to know of each estate of its range. */
export interface ReportEstate {
  code: string;
  /** Another estate of a site of two gates: its visitors pass Gate1, then its own gate. */
  inner: boolean;
}

/** The upper bounds of the stay histogram's bars, in minutes; the last bar has none. */
const STAY_BARS: ReadonlyArray<[label: string, below: number]> = [
  ['under 15 min', 15], ['15–30 min', 30], ['30–60 min', 60], ['1–2 h', 120], ['2–4 h', 240], ['4–8 h', 480], ['8 h or more', Infinity],
];

/** Guards and gates shown, the busiest first. */
export const BUSIEST_SHOWN = 10;

const CHECK_INS: ReadonlySet<string> = new Set(['in', 'gate1in']);
const CHECK_OUTS: ReadonlySet<string> = new Set(['out', 'gate1out']);

const zeroCounts = (): OutcomeCounts => Object.fromEntries(OUTCOMES.map((o) => [o, 0])) as OutcomeCounts;

/** Seconds as minutes to a tenth; none when it is none or negative (a clock set back). */
const minutesOf = (seconds: number | null) => (seconds === null || seconds < 0 ? null : Math.round(seconds / 6) / 10);

/** The nearest-rank percentile of values sorted ascending, each counted `n` times. */
export function percentile(sorted: ReadonlyArray<{ value: number; n: number }>, share: number): number | null {
  const total = sorted.reduce((sum, v) => sum + v.n, 0);
  if (total === 0) return null;
  const rank = Math.max(1, Math.ceil(share * total));
  let seen = 0;
  for (const v of sorted) {
    seen += v.n;
    if (seen >= rank) return v.value;
  }
  return null;
}

/** Every day from `from` to `to`, "yyyy-MM-dd". */
export function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= Date.parse(`${to}T00:00:00Z`); at += 86_400_000) {
    days.push(new Date(at).toISOString().slice(0, 10));
  }
  return days;
}

/** Visits per day of the range and per hour of the day, by outcome. */
export function byDayAndHour(rows: readonly OutcomeRow[], from: string, to: string): Pick<ReportFigures, 'byDay' | 'byHour'> {
  const days = new Map(daysOf(from, to).map((day) => [day, zeroCounts()]));
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, counts: zeroCounts() }));
  for (const r of rows) {
    const day = days.get(r.day);
    if (day) day[r.outcome] += r.n;
    const hour = hours[Number(r.hour)];
    if (hour) hour.counts[r.outcome] += r.n;
  }
  return { byDay: [...days].map(([day, counts]) => ({ day, counts })), byHour: hours };
}

function stayFigure(kind: StayFigure['kind'], estateCode: string | null, rows: readonly StayRow[]): StayFigure {
  const byMinute = new Map<number, number>();
  for (const r of rows) byMinute.set(r.minutes, (byMinute.get(r.minutes) ?? 0) + r.n);
  const sorted = [...byMinute].sort((a, b) => a[0] - b[0]).map(([value, n]) => ({ value, n }));
  const histogram: HistogramBar[] = STAY_BARS.map(([label]) => ({ label, count: 0 }));
  for (const { value, n } of sorted) histogram[STAY_BARS.findIndex(([, below]) => value < below)].count += n;
  return {
    kind,
    estateCode,
    count: sorted.reduce((sum, v) => sum + v.n, 0),
    medianMinutes: percentile(sorted, 0.5),
    p90Minutes: percentile(sorted, 0.9),
    histogram,
  };
}

/** The stay lengths of the range, and each passage of a two-gate site's inner estates. */
export function stays(rows: readonly StayRow[], estates: ReadonlyMap<string, ReportEstate>): StayFigure[] {
  const figures = [stayFigure('stay', null, rows.filter((r) => r.kind === 'stay'))];
  for (const [estateId, estate] of estates) {
    if (!estate.inner) continue;
    for (const kind of ['transit-in', 'inner', 'transit-out'] as const) {
      figures.push(stayFigure(kind, estate.code, rows.filter((r) => r.kind === kind && r.estateId === estateId)));
    }
  }
  return figures;
}

function timeFigure(minutes: ReadonlyArray<number | null>): TimeFigure {
  const sorted = minutes.filter((m): m is number => m !== null).sort((a, b) => a - b);
  return {
    count: sorted.length,
    medianMinutes: percentile(sorted.map((value) => ({ value, n: 1 })), 0.5),
    slowestMinutes: sorted.at(-1) ?? null,
  };
}

export function alerts(rows: readonly AlertRow[]): ReportFigures['alerts'] {
  const kinds = new Map<string, number>();
  for (const r of rows) kinds.set(r.helpType, (kinds.get(r.helpType) ?? 0) + 1);
  const list: AlertLine[] = rows.map(({ toAcknowledged: _a, toResolved: _r, ...line }) => line);
  return {
    count: rows.length,
    byKind: [...kinds].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([kind, count]) => ({ kind, count })),
    acknowledged: timeFigure(rows.map((r) => minutesOf(r.toAcknowledged))),
    resolved: timeFigure(rows.map((r) => minutesOf(r.toResolved))),
    list,
  };
}

export function transits(rows: readonly TransitRow[]): ReportFigures['transits'] {
  const list: TransitLine[] = rows.map(({ lasted, ...r }) => ({ ...r, minutes: minutesOf(lasted) }));
  const lasted = timeFigure(list.map((t) => t.minutes));
  return { count: list.length, open: rows.filter((r) => r.clearedAt === null).length, medianMinutes: lasted.medianMinutes, longestMinutes: lasted.slowestMinutes, list };
}

/** The busiest guards (by user name) or gates (by estate code), check-ins and check-outs counted. */
export function busiest(rows: readonly MoveRow[], keyOf: (r: MoveRow) => [key: string, name: string]): MoveCount[] {
  const counts = new Map<string, MoveCount>();
  for (const r of rows) {
    const [key, name] = keyOf(r);
    const c = counts.get(key) ?? { name, key, checkIns: 0, checkOuts: 0 };
    if (CHECK_INS.has(r.status)) c.checkIns += r.n;
    if (CHECK_OUTS.has(r.status)) c.checkOuts += r.n;
    counts.set(key, c);
  }
  const total = (c: MoveCount) => c.checkIns + c.checkOuts;
  return [...counts.values()].filter((c) => total(c) > 0)
    .sort((a, b) => total(b) - total(a) || (a.key < b.key ? -1 : 1)).slice(0, BUSIEST_SHOWN);
}

export const byGuard = (r: MoveRow): [string, string] => [r.guardUser, r.guardName];
export const byGate = (r: MoveRow): [string, string] => [r.gateCode, r.gateName];

export interface ReportRows {
  outcomes: readonly OutcomeRow[];
  stays: readonly StayRow[];
  alerts: readonly AlertRow[];
  transits: readonly TransitRow[];
  moves: readonly MoveRow[];
}

/** The report's figures from the rows the store counted. */
export function reportFigures(from: string, to: string, estates: ReadonlyMap<string, ReportEstate>, rows: ReportRows): ReportFigures {
  return {
    from,
    to,
    estates: [...estates.values()].map((e) => e.code),
    ...byDayAndHour(rows.outcomes, from, to),
    stays: stays(rows.stays, estates),
    alerts: alerts(rows.alerts),
    transits: transits(rows.transits),
    guards: busiest(rows.moves, byGuard),
    gates: busiest(rows.moves, byGate),
  };
}
