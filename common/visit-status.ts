/** Where a status is drawn: the Dashboard's tiles, the History's cards, or a dot of the activity log. */
export type StatusVariant = 'dashboard' | 'history' | 'log';

export interface StatusLook {
  label: string;
  /** ARGB */
  colour: number;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

type Colours = Record<StatusVariant, number | null>;

// One row per code; a null colour means the variant has no row for the code, so it falls to "Out".
const STATUS_TABLE: ReadonlyMap<string, { label: string; colours: Colours }> = new Map([
  ['booked', { label: 'Booked', colours: { dashboard: 0xff448aff, history: 0xff448aff, log: 0xff448aff } }],
  ['confirmed', { label: 'Confirmed', colours: { dashboard: 0xff7c4dff, history: 0xff7c4dff, log: 0xff7c4dff } }],
  ['pending', { label: 'Pending', colours: { dashboard: 0xff40c4ff, history: 0xff40c4ff, log: 0xff40c4ff } }],
  ['in', { label: 'IN', colours: { dashboard: 0xff4caf50, history: 0xff4caf50, log: 0xff4caf50 } }],
  ['gate1in', { label: 'Gate1 In', colours: { dashboard: 0xffba68c8, history: 0xffba68c8, log: 0xffba68c8 } }],
  ['leaving', { label: 'Leaving', colours: { dashboard: 0xffc0ca33, history: 0xffaeea00, log: 0xffc0ca33 } }],
  ['gate1out', { label: 'Gate1 Out', colours: { dashboard: 0xffffff00, history: 0xffffff00, log: 0xffffff00 } }],
  ['return', { label: 'Return', colours: { dashboard: 0xffff6e40, history: 0xffff6e40, log: 0xffff6e40 } }],
  ['detain', { label: 'Detain', colours: { dashboard: 0xfff44336, history: 0xfff44336, log: 0xfff44336 } }],
  ['cancelled', { label: 'Cancelled', colours: { dashboard: 0x42000000, history: 0x42000000, log: 0x42000000 } }],
  ['timed-out', { label: 'Timed Out', colours: { dashboard: null, history: 0x1f000000, log: 0x1f000000 } }],
]);

const OUT: StatusLook = { label: 'Out', colour: BLACK };

/** The label and colour of a "cstatus" code; codes are compared exactly. */
export function statusLook(code: string, variant: StatusVariant): StatusLook {
  const row = STATUS_TABLE.get(code);
  const colour = row?.colours[variant];
  return row && colour != null ? { label: row.label, colour } : OUT;
}

/** The access code on a status circle is black only on the yellow of "gate1out". */
export function accessCodeColour(code: string): number {
  return code === 'gate1out' ? BLACK : WHITE;
}

/** The status part of an activity-log entry: the text before the first " @ ". */
export function logEntryStatus(entry: string): string {
  const at = entry.indexOf(' @ ');
  return at < 0 ? entry : entry.slice(0, at);
}

/** The entries of an activity log, in order; an empty log has none. */
export function logEntries(log: string): string[] {
  return log === '' ? [] : log.split(' - ');
}
