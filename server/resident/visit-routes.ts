import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { longText, readFields, readJsonBody, text, textUpTo } from '../http/body';
import { localDate, localDateTime } from '../local-time';
import { consoleRefusal } from '../console/answer';
import { bookVisit } from '../console/booking';
import { NOT_NOW, VISIT_NOT_FOUND } from '../console/visit-routes';
import { RESIDENT_ACTOR, residentMayMove } from '../../common/resident-moves';
import { passPath } from '../pass/pass-token';
import { withAskingGate } from './asking-gate';
import { residentOf } from './session';
import type { ServerContext } from '../context';

/** The bookings a household may make in one day, unless the estate sets another number. */
export const DEFAULT_BOOKINGS_PER_DAY = 30;
export const TOO_MANY_BOOKINGS = 'Your household has booked as many visits as it may today: try again tomorrow, or call the estate office';
/** How far back "my visits" reaches. */
export const PAST_DAYS = 30;

const short = textUpTo(64);

const daysBefore = (at: Date, days: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate() - days);

/** The household's visits, its bookings, and the resident's answers and moves. */
export function registerResidentVisitRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, limits: { bookingsPerDay } } = ctx;
  scope.get('/visits', async (request, reply) => {
    const at = clock.now();
    const visits = await withAskingGate(store, await store.residentAccounts.householdVisits(residentOf(request).residentId, localDate(daysBefore(at, PAST_DAYS))));
    return sendJson(reply, { date: localDate(at), visits });
  });

  scope.post('/visits', async (request, reply) => {
    const form = readJsonBody(request.body, {
      visitorName: text, visitorPhone: short, visitorGender: short, vehicleMake: short,
      vehicleReg: short, vehicleColor: short, date: short, time: short, comments: longText,
    });
    if (!form) return consoleRefusal(request, reply, 400, 'The booking is incomplete', 'malformed request');
    const resident = residentOf(request);
    const at = clock.now();
    const day = localDate(at);
    if (!await store.residentAccounts.countBooking(resident.residentId, day, bookingsPerDay)) {
      return consoleRefusal(request, reply, 429, TOO_MANY_BOOKINGS, 'household booking limit');
    }
    const result = await bookVisit(store, [resident.estateId], { ...form, residentId: resident.residentId }, RESIDENT_ACTOR, at);
    if ('error' in result) {
      await store.residentAccounts.uncountBooking(resident.residentId, day);
      return consoleRefusal(request, reply, 400, result.error, result.error, result.field);
    }
    // The pass's link, for the resident to send the visitor: only this answer holds its token.
    return sendJson(reply, { visit: (await store.officeVisits.record(result.visitId))?.record, pass: passPath(result.passToken) });
  });

  scope.post<{ Params: { visitId: string } }>('/visits/:visitId/status', async (request, reply) => {
    const body = readJsonBody(request.body, { status: text });
    if (!body) return consoleRefusal(request, reply, 400, NOT_NOW, 'malformed request');
    const { residentId } = residentOf(request);
    const visitId = readFields(request.params, { visitId: text })?.visitId;
    if (visitId === undefined) return consoleRefusal(request, reply, 404, VISIT_NOT_FOUND, 'malformed visit id');
    const at = localDateTime(clock.now());
    // Read and written in one transaction, so the check holds for the write; the feed hears of it as it commits.
    const refused = await store.transaction(async (tx): Promise<{ status: 404 | 409; reason: string } | undefined> => {
      const visit = await tx.residentAccounts.householdVisit(residentId, visitId);
      if (!visit) return { status: 404, reason: 'visit out of reach' };
      if (!residentMayMove(visit.status, body.status)) return { status: 409, reason: `"${visit.status}" cannot become that status` };
      // Only our own words go in the entry: the status was one of the table's, the rest is the time and the actor.
      const change = { visitId, status: body.status, entry: `${body.status} @ ${at} by ${RESIDENT_ACTOR}`, at };
      if (!await tx.visits.moveFrom(change, visit)) return { status: 409, reason: 'moved meanwhile' };
      return undefined;
    });
    if (refused) return consoleRefusal(request, reply, refused.status, refused.status === 404 ? VISIT_NOT_FOUND : NOT_NOW, refused.reason);
    return sendJson(reply, { visit: (await store.officeVisits.record(visitId))?.record });
  });
}
