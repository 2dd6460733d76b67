/*
 * Serves an office its visits of the day and its residents, takes its bookings and moves visits
 * from one status to another. Every handler takes the estates from `officeOf(request)`, never from
 * the body or the path, so an office reaches its own estates only. A malformed body is refused
 * before the store is asked, and a write that succeeds is answered with the visit's record as read
 * back afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { flag, longText, optional, readFields, readJsonBody, text, textUpTo } from '../http/body';
import { localDate, localDateTime } from '../local-time';
import { consoleRefusal } from './answer';
import { bookVisit } from './booking';
import { passPath } from '../pass/pass-token';
import { officeMayMove } from '../../common/office-moves';
import { officeOf } from './session';
import type { ServerContext } from '../context';

/**
 * Answers both an unknown id and a visit of another office's estate, so the two look the same from
 * outside.
 */
export const VISIT_NOT_FOUND = 'No such visit';
/**
 * Serves a malformed body (400) as well as a move that is not allowed and one that came too late
 * (both 409).
 */
export const NOT_NOW = 'The visit cannot take that status now';
/** How the office signs the activity-log entries it makes. */
export const OFFICE_ACTOR = 'office';

const short = textUpTo(64);

/** Today's visits of the office's estates, booking, and the office's status changes. */
export function registerOfficeVisitRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, limits: { residentAnswerSeconds } } = ctx;
  scope.get('/visits', async (request, reply) => {
    // One date is used for the query and the answer, so the two agree even if midnight passes
    // meanwhile.
    const date = localDate(clock.now());
    return sendJson(reply, { date, visits: await store.officeVisits.onDay(officeOf(request).estates, date), residentAnswerSeconds });
  });

  scope.get('/residents', async (request, reply) => sendJson(reply, await store.officeVisits.residents(officeOf(request).estates)));

  scope.post('/visits', async (request, reply) => {
    const form = readJsonBody(request.body, {
      residentId: text, visitorName: text, visitorPhone: short, visitorGender: short, vehicleMake: short,
      vehicleReg: short, vehicleColor: short, date: short, time: short, comments: longText, awaitingResident: optional(flag),
    });
    if (!form) return consoleRefusal(request, reply, 400, 'The booking is incomplete', 'malformed request');
    // The flag is no part of the booking: it only picks the first status, "pending" when true,
    // "booked" when false or left out.
    const { awaitingResident, ...booking } = form;
    const result = await bookVisit(store, officeOf(request).estates, booking, OFFICE_ACTOR, clock.now(), awaitingResident ? 'pending' : 'booked');
    if ('error' in result) return consoleRefusal(request, reply, 400, result.error, result.error, result.field);
    const visit = (await store.officeVisits.record(result.visitId))?.record;
    return sendJson(reply, { visit, pass: passPath(result.passToken) });
  });

  scope.post<{ Params: { visitId: string } }>('/visits/:visitId/status', async (request, reply) => {
    // Any text gets through here; `officeMayMove` decides below whether it is a status this visit
    // can take.
    const body = readJsonBody(request.body, { status: text });
    if (!body) return consoleRefusal(request, reply, 400, NOT_NOW, 'malformed request');
    // An unusable id becomes undefined, skips the lookup and ends as a 404, like an id that does
    // not exist.
    const visitId = readFields(request.params, { visitId: text })?.visitId;
    const estates = officeOf(request).estates;
    const at = localDateTime(clock.now());
    // Read and written in one transaction, so the check holds for the write.
    const outcome = await store.transaction(async (tx): Promise<{ refused: 404 | 409; reason: string } | { visitId: string }> => {
      const visit = visitId === undefined ? undefined : await tx.officeVisits.byId(visitId);
      if (!visit || !estates.includes(visit.estateId)) return { refused: 404, reason: 'visit out of reach' };
      if (!officeMayMove(visit.status, body.status)) return { refused: 409, reason: `"${visit.status}" cannot become that status` };
      const change = { visitId: visit.visitId, status: body.status, entry: `${body.status} @ ${at} by ${OFFICE_ACTOR}`, at };
      // `visit` is the state the check was made on. If the gate checks the visitor in between the
      // read and this write, the move does not take place and the office gets a 409 instead of
      // overwriting the check-in.
      if (!await tx.visits.moveFrom(change, visit)) return { refused: 409, reason: 'moved meanwhile' };
      return { visitId: visit.visitId };
    });
    if ('refused' in outcome) {
      return consoleRefusal(request, reply, outcome.refused, outcome.refused === 404 ? VISIT_NOT_FOUND : NOT_NOW, outcome.reason);
    }
    // Read after the transaction is over, so the answer shows the visit as stored.
    return sendJson(reply, { visit: (await store.officeVisits.record(outcome.visitId))?.record });
  });
}
