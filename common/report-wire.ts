/** What became of a visit, each named by the status codes it counts. */
export const OUTCOMES = ['came-in', 'cancelled', 'timed-out', 'detained', 'booked', 'other'] as const;
export type Outcome = (typeof OUTCOMES)[number];

export const OUTCOME_LABELS: Readonly<Record<Outcome, string>> = {
  'came-in': 'Came in (log holds "in" or "gate1in")',
  cancelled: 'Cancelled ("cancelled")',
  'timed-out': 'Timed out ("timed-out")',
  detained: 'Detained ("detain")',
  booked: 'Still booked ("booked", "confirmed", "pending")',
  other: 'Any other status, never checked in',
};

export type OutcomeCounts = Record<Outcome, number>;

/** Which passage a stay figure times. */
export const STAY_KINDS = ['stay', 'inner', 'transit-in', 'transit-out'] as const;
export type StayKind = (typeof STAY_KINDS)[number];

export interface HistogramBar {
  label: string;
  count: number;
}

export interface StayFigure {
  kind: StayKind;
  /** The inner estate the figure is for; null for every estate of the range. */
  estateCode: string | null;
  count: number;
  medianMinutes: number | null;
  p90Minutes: number | null;
  histogram: HistogramBar[];
}

export interface TimeFigure {
  /** Alerts that reached the step. */
  count: number;
  medianMinutes: number | null;
  slowestMinutes: number | null;
}

export interface AlertLine {
  alertId: number;
  helpType: string;
  estateCode: string;
  guardName: string;
  guardUser: string;
  createdAt: string;
  acknowledgedAt: string | null;
  resolvedAt: string | null;
}

export interface TransitLine {
  transitId: number;
  visitId: string;
  estateCode: string;
  visitorName: string;
  raisedAt: string;
  clearedAt: string | null;
  /** Raised to cleared; null while it is still open. */
  minutes: number | null;
}

export interface MoveCount {
  name: string;
  /** The guard's user name, or the gate's estate code. */
  key: string;
  checkIns: number;
  checkOuts: number;
}

export interface ReportFigures {
  from: string;
  to: string;
  estates: string[];
  byDay: Array<{ day: string; counts: OutcomeCounts }>;
  byHour: Array<{ hour: number; counts: OutcomeCounts }>;
  stays: StayFigure[];
  alerts: {
    count: number;
    byKind: Array<{ kind: string; count: number }>;
    acknowledged: TimeFigure;
    resolved: TimeFigure;
    list: AlertLine[];
  };
  transits: { count: number; open: number; medianMinutes: number | null; longestMinutes: number | null; list: TransitLine[] };
  guards: MoveCount[];
  gates: MoveCount[];
}

/** The longest range a report or an export covers. */
export const MAX_RANGE_DAYS = 366;
