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

/** The status and the time of one entry of a log, and the entry as written. */
function entryOf(text: string): LogEntry {
  const cut = text.indexOf(' @ ');
  return cut < 0 ? { status: text, at: null, text } : { status: text.slice(0, cut), at: timeAfter(text, cut), text };
}

const timeAfter = (text: string, cut: number) => TIME.exec(text.slice(cut + 3))?.[0] ?? null;

export function logEntries(log: string | null): LogEntry[] {
  return log ? log.split(ENTRY_SEPARATOR).map(entryOf) : [];
}

// An open visit's code still opens the gate: it stays out of the file.
const shownCode = (v: ExportVisit) => (isOpenVisit(v.status) ? '' : v.accessCode);

/** One pass over the log, on every row of the file: the time read only of the entries shown. */
function visitLine(v: ExportVisit): string {
  let checkedIn: string | null = null;
  let checkedOut: string | null = null;
  let statuses = '';
  if (v.activityLog) {
    let inFound = false;
    let outFound = false;
    const texts = v.activityLog.split(ENTRY_SEPARATOR);
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      const cut = text.indexOf(' @ ');
      const status = cut < 0 ? text : text.slice(0, cut);
      statuses = i === 0 ? status : `${statuses} > ${status}`;
      if (!inFound && (status === 'gate1in' || status === 'in')) {
        inFound = true;
        checkedIn = cut < 0 ? null : timeAfter(text, cut);
      }
      if (!outFound && status === 'out') {
        outFound = true;
        checkedOut = cut < 0 ? null : timeAfter(text, cut);
      }
    }
  }
  return csvLine([
    v.visitId, v.estateCode, v.arrival, v.status, checkedIn, checkedOut, statuses, v.checkInGate, v.checkInGuard,
    v.visitorName, v.visitorPhone, v.residentName, v.houseNo, shownCode(v), v.vehicleReg,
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
