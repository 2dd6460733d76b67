/*
 * Turns the report's figures into a flat list of charts that share one form, so that the same view
 * can draw each of them and its table. Outcome counts, stay lengths, alert kinds and moves each
 * get their own mapping into categories and series. Nothing is fetched or kept here, and the
 * figures are not changed.
 */
import { OUTCOMES, OUTCOME_LABELS, type MoveCount, type ReportFigures, type StayFigure } from '../../common/report-wire';

/** One chart of the report and its table: the same categories and numbers for both. */
export interface ChartData {
  /**
   * Goes into element ids and so must be unique within the report. Stays build theirs from kind
   * and estate: an inner stay at CPE gives "stay-inner-CPE", and a missing estate code gives
   * "all".
   */
  id: string;
  title: string;
  /** What the figure counts, in words. */
  caption: string;
  categoryLabel: string;
  /**
   * The table uses these as row keys, so two categories of a chart must not read the same.
   */
  categories: string[];
  /**
   * `data[i]` belongs to `categories[i]`; the table looks numbers up by that position, so both
   * must have the same length and order.
   */
  series: Array<{ key: string; label: string; data: number[] }>;
  stacked: boolean;
}

/** Minutes as the report shows them: "45 min", "1 h 30 min". */
export const minutesText = (m: number | null) =>
  m === null ? 'none' : m < 60 ? `${m} min` : `${Math.floor(m / 60)} h ${Math.round((m % 60) * 10) / 10} min`;

/**
 * The `stay` title ignores the code; the others name the estate's gate with it.
 */
const STAY_TITLES: Readonly<Record<StayFigure['kind'], (code: string | null) => string>> = {
  stay: () => 'How long visitors stayed',
  'transit-in': (code) => `Gate1 to the ${code ?? ''} gate`,
  inner: (code) => `Stay at the ${code ?? ''} gate`,
  'transit-out': (code) => `The ${code ?? ''} gate back to Gate1`,
};

const STAY_COUNTS: Readonly<Record<StayFigure['kind'], string>> = {
  stay: 'Visits of the range with a check-in and a check-out, timed from the first check-in ("gate1in" or "in") to the check-out ("out")',
  'transit-in': 'Visits timed from their "gate1in" at Gate1 to their "in" at the estate\'s own gate',
  inner: 'Visits timed from their "in" at the estate\'s own gate to their "gate1out" there',
  'transit-out': 'Visits timed from their "gate1out" at the estate\'s own gate to their "out" at Gate1',
};

/**
 * With 4 timed, a median of 45 and a 90th percentile of 72.25, the sentence ends "4 timed; median
 * 45 min, 90th percentile 1 h 12.3 min." A null figure reads "none".
 */
export const stayCaption = (s: StayFigure) =>
  `${STAY_COUNTS[s.kind]}. ${s.count} timed; median ${minutesText(s.medianMinutes)}, 90th percentile ${minutesText(s.p90Minutes)}.`;

/**
 * Makes one series per outcome, each with a number per row: for two days, every series holds two
 * numbers in the order of the days.
 */
const outcomeSeries = (rows: ReadonlyArray<{ counts: Record<string, number> }>) =>
  OUTCOMES.map((o) => ({ key: o, label: OUTCOME_LABELS[o], data: rows.map((r) => r.counts[o]) }));

/**
 * The key in brackets keeps apart two guards or gates of the same name. The moves are not sorted
 * here, so the order received is the order shown.
 */
const moveChart = (id: string, title: string, caption: string, label: string, moves: readonly MoveCount[]): ChartData => ({
  id, title, caption, categoryLabel: label, categories: moves.map((m) => `${m.name} (${m.key})`), stacked: false,
  series: [
    { key: 'checkIns', label: 'Check-ins ("in", "gate1in")', data: moves.map((m) => m.checkIns) },
    { key: 'checkOuts', label: 'Check-outs ("out", "gate1out")', data: moves.map((m) => m.checkOuts) },
  ],
});

/** The report's charts, in the order the panel shows them. */
export function reportCharts(f: ReportFigures): ChartData[] {
  return [
    {
      id: 'by-day', title: 'Visits per day', categoryLabel: 'Day', categories: f.byDay.map((d) => d.day), stacked: true,
      caption: 'Every visit whose arrival falls on the day, grouped by what became of it.', series: outcomeSeries(f.byDay),
    },
    {
      id: 'by-hour', title: 'Visits per hour of the day', categoryLabel: 'Hour', stacked: true,
      categories: f.byHour.map((h) => `${String(h.hour).padStart(2, '0')}:00`),
      caption: 'Every visit of the range by the hour of its arrival, grouped by what became of it.', series: outcomeSeries(f.byHour),
    },
    ...f.stays.map((s): ChartData => ({
      id: `stay-${s.kind}-${s.estateCode ?? 'all'}`, title: STAY_TITLES[s.kind](s.estateCode), caption: stayCaption(s),
      categoryLabel: 'Length', categories: s.histogram.map((h) => h.label), stacked: false,
      series: [{ key: 'visits', label: 'Visits', data: s.histogram.map((h) => h.count) }],
    })),
    {
      id: 'alert-kinds', title: 'Panic alerts by kind', categoryLabel: 'Kind', categories: f.alerts.byKind.map((k) => k.kind), stacked: false,
      caption: `Panic alerts raised in the range: ${f.alerts.count} in all.`,
      series: [{ key: 'alerts', label: 'Alerts', data: f.alerts.byKind.map((k) => k.count) }],
    },
    moveChart('guards', 'Busiest guards', 'Check-ins and check-outs each guard\'s phone made in the range, the busiest first.', 'Guard', f.guards),
    moveChart('gates', 'Busiest gates', 'Check-ins and check-outs made at each gate in the range, the busiest first.', 'Gate', f.gates),
  ];
}
