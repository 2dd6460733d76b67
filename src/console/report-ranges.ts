/*
 * Turns a preset into its first and last day, and decides whether two typed days make a range that
 * may be asked for. Days travel as "yyyy-MM-dd" text: presets are worked out in the browser's
 * local calendar, while the check counts in UTC.
 */
import { MAX_RANGE_DAYS } from '../../common/report-wire';

export const RANGE_PRESETS = ['this-week', 'last-week', 'this-month', 'last-month', 'dates'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];

export const PRESET_LABELS: Readonly<Record<RangePreset, string>> = {
  'this-week': 'This week', 'last-week': 'Last week', 'this-month': 'This month', 'last-month': 'Last month', dates: 'Two dates',
};

export const RANGE_PROBLEM = `Choose two dates, the first not after the second, at most ${MAX_RANGE_DAYS} days apart`;

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of the browser's own calendar. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

const day = (y: number, m: number, d: number) => dayText(new Date(y, m, d));

/** The first and last day of a preset around `today`; weeks run Monday to Sunday, months whole. */
export function presetRange(preset: Exclude<RangePreset, 'dates'>, today: Date): { from: string; to: string } {
  const y = today.getFullYear();
  const m = today.getMonth();
  // The remainder is the days since Monday, 6 for a Sunday. On Sunday 4 January 2026 this gives 4
  // - 6 = -2, which Date carries back to 29 December 2025.
  const monday = today.getDate() - ((today.getDay() + 6) % 7);
  switch (preset) {
    case 'this-week': return { from: day(y, m, monday), to: day(y, m, monday + 6) };
    case 'last-week': return { from: day(y, m, monday - 7), to: day(y, m, monday - 1) };
    // Day 0 of a month is the last day of the one before, whatever its length.
    case 'this-month': return { from: day(y, m, 1), to: day(y, m + 1, 0) };
    case 'last-month': return { from: day(y, m - 1, 1), to: day(y, m, 0) };
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Writing the parsed day back catches one that rolled over, such as 29 February 2025 becoming 1
 * March.
 */
const dayMs = (text: string) => {
  const at = DAY.test(text) ? Date.parse(`${text}T00:00:00Z`) : NaN;
  return !Number.isNaN(at) && new Date(at).toISOString().slice(0, 10) === text ? at : undefined;
};

/** Whether the two days make a range the backend takes. */
export function isRange(from: string, to: string): boolean {
  const a = dayMs(from);
  const b = dayMs(to);
  // UTC days have equal length, so the division is exact; the 1 added counts both ends.
  return a !== undefined && b !== undefined && a <= b && (b - a) / 86_400_000 + 1 <= MAX_RANGE_DAYS;
}
