import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { longText, readJsonBody, text, textUpTo } from '../http/body';
import { localDate, localDateTime } from '../local-time';
import type { ConsoleStore } from './console-store';
import { consoleRefusal } from './answer';
import { bookVisit } from './booking';
import { officeMayMove } from '../../src/console/office-moves';
import { officeOf } from './session';
import type { ConsoleFeed } from './console-feed';

export const VISIT_NOT_FOUND = 'No such visit';
export const NOT_NOW = 'The visit cannot take that status now';
/** How the office signs the activity-log entries it makes. */
export const OFFICE_ACTOR = 'office';

const short = textUpTo(64);

/** Today's visits of the office's estates, booking, and the office's status changes. */
export function registerOfficeVisitRoutes(scope: FastifyInstance, store: ConsoleStore, feed: ConsoleFeed, now: () => Date): void {
  scope.get('/visits', async (request, reply) => {
    const date = localDate(now());
    return sendJson(reply, { date, visits: store.officeVisits.onDay(officeOf(request).estates, date) });
  });

  scope.get('/residents', async (request, reply) => sendJson(reply, store.officeVisits.residents(officeOf(request).estates)));

  scope.post('/visits', async (request, reply) => {
    const form = readJsonBody(request.body, {
      residentId: text, visitorName: text, visitorPhone: short, visitorGender: short, vehicleMake: short,
      vehicleReg: short, vehicleColor: short, date: short, time: short, comments: longText,
    });
    if (!form) return consoleRefusal(request, reply, 400, 'The booking is incomplete', 'malformed request');
    const result = bookVisit(store, officeOf(request).estates, form, OFFICE_ACTOR, now());
    if ('error' in result) return consoleRefusal(request, reply, 400, result.error);
    feed.visitChanged(result.visitId);
    return sendJson(reply, { visit: store.officeVisits.record(result.visitId)?.record });
  });

  scope.post<{ Params: { visitId: string } }>('/visits/:visitId/status', async (request, reply) => {
    const body = readJsonBody(request.body, { status: text });
    if (!body) return consoleRefusal(request, reply, 400, NOT_NOW, 'malformed request');
    const visit = store.officeVisits.byId(request.params.visitId);
    if (!visit || !officeOf(request).estates.includes(visit.estateId)) {
      return consoleRefusal(request, reply, 404, VISIT_NOT_FOUND, 'visit out of reach');
    }
    if (!officeMayMove(visit.status, body.status)) return consoleRefusal(request, reply, 409, NOT_NOW, `"${visit.status}" cannot become that status`);
    const at = localDateTime(now());
    store.officeVisits.setStatus(visit, body.status, `${body.status} @ ${at} by ${OFFICE_ACTOR}`, at);
    feed.visitChanged(visit.visitId);
    return sendJson(reply, { visit: store.officeVisits.record(visit.visitId)?.record });
  });
}
