import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { encodeJson, type JsonValue } from '../../src/core/json';
import { localDate } from '../local-time';
import type { Office } from '../store/offices';
import type { Store } from '../store/store';
import { officeOf } from './session';
import type { ConsoleFeed } from './console-feed';

const KEEP_ALIVE_MS = 15_000;
/** An office's consoles hold at most this many streams; a newer one ends the oldest. */
export const STREAMS_PER_OFFICE = 8;

async function visitEvent(store: Store, office: Office, visitId: string, today: string): Promise<string | undefined> {
  const found = await store.officeVisits.record(visitId);
  if (!found || !office.estates.includes(found.estateId) || found.record.ddate !== today) return undefined;
  return `event: visit\ndata: ${encodeJson(found.record as JsonValue)}\n\n`;
}

async function alertEvent(store: Store, office: Office, alertId: number): Promise<string | undefined> {
  const alert = await store.officeAlerts.alert(alertId);
  if (!alert || !office.estates.includes(alert.estateId)) return undefined;
  return `event: alert\ndata: ${JSON.stringify(alert)}\n\n`;
}

async function transitEvent(store: Store, office: Office, visitId: string): Promise<string | undefined> {
  const visit = await store.officeVisits.byId(visitId);
  if (!visit || !office.estates.includes(visit.estateId)) return undefined;
  return `event: transits\ndata: ${JSON.stringify(await store.transits.open(office.estates))}\n\n`;
}

function evidenceEvent(office: Office, estateId: string, evidenceId: number): string | undefined {
  return office.estates.includes(estateId) ? `event: evidence\ndata: ${JSON.stringify({ evidenceId })}\n\n` : undefined;
}

/**
 * GET /events: a Server-Sent Events stream of the office's visits of today, one `visit` event with the visit's
 * record each time one changes, and one `alert` event with the whole alert each time a panic alert of its
 * estates is raised, moves or is answered, and one `transits` event with the office's open transit alerts
 * each time one of them is raised or cleared, and one `evidence` event with the id of each new upload of its guards.
 */
export function registerOfficeEvents(scope: FastifyInstance, store: Store, feed: ConsoleFeed, now: () => Date): void {
  const streams = new Map<number, ServerResponse[]>();

  scope.get('/events', (request, reply) => {
    const office = officeOf(request);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    stream.write(': open\n\n');

    const own = streams.get(office.officeId) ?? [];
    own.push(stream);
    streams.set(office.officeId, own);
    if (own.length > STREAMS_PER_OFFICE) own.shift()?.end();

    // One change at a time, so the stream's events keep the order of the changes.
    let written = Promise.resolve();
    const unsubscribe = feed.subscribe((change) => {
      const event = () => change.kind === 'visit' ? visitEvent(store, office, change.visitId, localDate(now()))
        : change.kind === 'alert' ? alertEvent(store, office, change.alertId)
        : change.kind === 'evidence' ? evidenceEvent(office, change.estateId, change.evidenceId)
        : transitEvent(store, office, change.visitId);
      written = written.then(event).then((text) => { if (text && !stream.writableEnded) stream.write(text); }, () => {});
    }, () => stream.end());
    // A stream that would miss the changes of other processes is ended; its console opens another and reloads.
    if (!feed.hearing()) stream.end();
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    stream.on('close', () => {
      unsubscribe();
      clearInterval(keepAlive);
      const left = (streams.get(office.officeId) ?? []).filter((s) => s !== stream);
      if (left.length > 0) streams.set(office.officeId, left);
      else streams.delete(office.officeId);
    });
  });
}
