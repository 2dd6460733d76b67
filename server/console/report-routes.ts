import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import type { Office } from '../store/offices';
import { consoleRefusal } from './answer';
import { csvChunks, EXPORT_KINDS, type ExportKind } from './report-export';
import { reportFigures, type ReportEstate } from './report-figures';
import { readRange, type ReportRange } from './report-range';
import { officeOf } from './session';
import type { ServerContext } from '../context';

export const BAD_EXPORT = 'Choose one row per visit or one row per log entry';

interface RangeQuery { from?: unknown; to?: unknown; estate?: unknown; rows?: unknown }

const isExportKind = (text: unknown): text is ExportKind => (EXPORT_KINDS as readonly unknown[]).includes(text);

/** The range and kind of rows an export asks for; the refusal's message when they are not ones. */
function readExport(query: RangeQuery, office: Office): { kind: ExportKind; range: ReportRange } | { error: string } {
  const range = readRange(query, office);
  if ('error' in range) return range;
  const kind = query.rows ?? 'visits';
  return isExportKind(kind) ? { kind, range } : { error: BAD_EXPORT };
}

/** The office's reports over a range of days, and the range's visits as a CSV file. */
export function registerOfficeReportRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  scope.get('/reports/estates', async (request, reply) => {
    const estates = await store.reports.estates(officeOf(request).estates);
    return sendJson(reply, { estates: estates.map(({ estateId, code, name }) => ({ estateId, code, name })) });
  });

  scope.get<{ Querystring: RangeQuery }>('/reports', async (request, reply) => {
    const range = readRange(request.query, officeOf(request));
    if ('error' in range) return consoleRefusal(request, reply, 400, range.error, 'malformed request');
    const { scope: s } = range;
    const [estates, outcomes, stays, alerts, transits, moves] = await Promise.all([
      store.reports.estates(s.estates), store.reports.outcomes(s), store.reports.stayMinutes(s), store.reports.alerts(s),
      store.reports.transits(s), store.reports.moves(s),
    ]);
    const byId = new Map<string, ReportEstate>(estates.map((e) => [e.estateId, { code: e.code, inner: e.inner }]));
    return sendJson(reply, reportFigures(range.from, range.to, byId, { outcomes, stays, alerts, transits, moves }));
  });

  // The export's checks without its rows: the console asks first, so that a refusal shows as one and is never saved as the file.
  scope.get<{ Querystring: RangeQuery }>('/reports/export/check', async (request, reply) => {
    const asked = readExport(request.query, officeOf(request));
    if ('error' in asked) return consoleRefusal(request, reply, 400, asked.error, 'malformed request');
    return sendJson(reply, {});
  });

  scope.get<{ Querystring: RangeQuery }>('/reports/export', async (request, reply) => {
    const asked = readExport(request.query, officeOf(request));
    if ('error' in asked) return consoleRefusal(request, reply, 400, asked.error, 'malformed request');
    const { kind, range } = asked;
    // Read a page at a time as the browser takes it: a year of a large site never sits in memory.
    const body = Readable.from(csvChunks(kind, store.reports.exportVisits(range.scope)));
    return reply
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `attachment; filename="${kind}-${range.from}-${range.to}.csv"`)
      .type('text/csv; charset=utf-8')
      .send(body);
  });
}
