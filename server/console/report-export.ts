import type { ExportVisit } from '../store/reports';
import { isOpenVisit } from '../store/reports';
import { csvLine } from './csv';

export const EXPORT_KINDS = ['visits', 'log'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

export const VISIT_HEADER = [
  'Visit ID', 'Estate', 'Arrival', 'Status', 'Checked in', 'Checked out', 'Statuses', 'Check-in gate', 'Check-in guard',
  'Visitor', 'Visitor phone', 'Resident', 'House', 'Access code', 'Vehicle',
];
export const LOG_HEADER = ['Visit ID', 'Estate', 'Visitor', 'Access code', 'Entry status', 'Entry time', 'Entry'];

const ENTRY_SEPARATOR = ' - ';
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

interface LogEntry {
  status: string;
  at: string | null;
  text: string;
}

export function logEntries(log: string | null): LogEntry[] {
  if (!log) return [];
  return log.split(ENTRY_SEPARATOR).map((text) => {
    const cut = text.indexOf(' @ ');
    const rest = cut < 0 ? '' : text.slice(cut + 3);
    return { status: cut < 0 ? text : text.slice(0, cut), at: TIME.exec(rest)?.[0] ?? null, text };
  });
}

// An open visit's code still opens the gate: it stays out of the file.
const shownCode = (v: ExportVisit) => (isOpenVisit(v.status) ? '' : v.accessCode);

const firstAt = (entries: readonly LogEntry[], statuses: readonly string[]) => entries.find((e) => statuses.includes(e.status))?.at ?? null;

function visitLine(v: ExportVisit): string {
  const entries = logEntries(v.activityLog);
  return csvLine([
    v.visitId, v.estateCode, v.arrival, v.status, firstAt(entries, ['gate1in', 'in']), firstAt(entries, ['out']),
    entries.map((e) => e.status).join(' > '), v.checkInGate, v.checkInGuard, v.visitorName, v.visitorPhone,
    v.residentName, v.houseNo, shownCode(v), v.vehicleReg,
  ]);
}

function logLines(v: ExportVisit): string {
  return logEntries(v.activityLog).map((e) => csvLine([v.visitId, v.estateCode, v.visitorName, shownCode(v), e.status, e.at, e.text])).join('');
}

/** The CSV text of the visits as they are read, a page of lines at a time. */
export async function* csvChunks(kind: ExportKind, pages: AsyncIterable<readonly ExportVisit[]>): AsyncGenerator<string> {
  // The mark tells a spreadsheet the file is UTF-8.
  yield `\uFEFF${csvLine(kind === 'visits' ? VISIT_HEADER : LOG_HEADER)}`;
  for await (const page of pages) yield page.map(kind === 'visits' ? visitLine : logLines).join('');
}
