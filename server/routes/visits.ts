import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnEstate, isOwnGuard, reaches } from '../access/scope';
import { encodeAnswer, NO_DATA, refuse, sendEncodedJson, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readFields, readJsonBody, text } from '../http/body';
import { localDateTime } from '../local-time';
import type { VisitRecord } from '../store/visits';
import { ListCache } from './list-cache';
import { postableStatuses } from './status-rules';
import type { ServerContext } from '../context';

const STATUS_SET = 'Ok';
const VISIT_NOT_FOUND = 'Visit Not Found';
const INVALID_STATUS = 'Invalid Status';
/**
 * A visit that another gate, the office or the time-out moved between a post's read and its write is read and
 * checked again, so the post is answered as if it had come after that move; this many times at most.
 */
export const STATUS_POST_ATTEMPTS = 5;

const asAnswer = (visits: VisitRecord[]) => (visits.length > 0 ? visits : NO_DATA);

/** The estate a list request names ("comp"), whose list stamp is read with the token. */
function estateNamed(query: unknown): string | undefined {
  const comp = typeof query === 'object' && query !== null ? (query as { comp?: unknown }).comp : undefined;
  return typeof comp === 'string' ? comp : undefined;
}

/** The visit lists of a gate and the gate's status changes. */
export function registerVisitRoutes(app: FastifyInstance, ctx: ServerContext, lists = new ListCache()): void {
  const { store, clock } = ctx;
  // Phones ask for their lists often and a list changes far less often than that: each is encoded once per change.
  const list = async (request: FastifyRequest, estateId: string, order: 'oldestFirst' | 'newestFirst') => {
    const stamp = request.listStamp?.estateId === estateId ? request.listStamp.stamp : await store.visits.listStamp(estateId);
    return lists.answer(`${order} ${estateId}`, stamp, async () => encodeAnswer(asAnswer(await store.visits.forGate(estateId, order))));
  };

  // Which estates a gate sees follows the estate's own record, not the "emulti"/"emain" copy the phone sends.
  // The list's stamp comes with the token check, in one statement.
  app.get('/app_api/history2.php', { config: { listOf: estateNamed } }, async (request, reply) => {
    const device = deviceOf(request);
    const kind = readFields(request.query, { dtype: text });
    if (kind?.dtype === '1') {
      const query = readFields(request.query, { cusid: text, comp: text });
      if (!query) return sendInvalidRequest(reply);
      if (!isOwnGuard(device, query.comp, query.cusid)) return refuse(request, reply, NO_DATA, 'another guard');
      return sendEncodedJson(reply, await list(request, query.comp, 'oldestFirst'));
    }
    if (kind?.dtype === '2') {
      const query = readFields(request.query, { comp: text });
      if (!query) return sendInvalidRequest(reply);
      if (!isOwnEstate(device, query.comp)) return refuse(request, reply, NO_DATA, 'another estate');
      return sendEncodedJson(reply, await list(request, query.comp, 'newestFirst'));
    }
    return sendInvalidRequest(reply);
  });

  app.post('/app_api/bookingcomplete2.php', async (request, reply) => {
    const body = readJsonBody(request.body, { app: text, id, resi: id, acc: text, na: text });
    if (!body) return sendInvalidRequest(reply);
    const device = deviceOf(request);
    for (let attempt = 1; attempt <= STATUS_POST_ATTEMPTS; attempt++) {
      const visit = await store.visits.state(body.id, body.resi, body.acc);
      if (!visit || !reaches(device, visit.estateId)) return refuse(request, reply, VISIT_NOT_FOUND, 'visit out of reach');
      // Only what the gate's own actions could post for the visit as it stands now.
      if (!postableStatuses(visit.status, device.position, visit.toMainEstate).has(body.app)) {
        return refuse(request, reply, INVALID_STATUS, `"${visit.status}" cannot become that status at this gate`);
      }
      const at = localDateTime(clock.now());
      const change = { visitId: body.id, status: body.app, entry: `${body.app} @ ${at} by gate`, at };
      const move = { visitId: body.id, estateId: visit.estateId, gateId: device.estateId, guardId: device.guardId, status: body.app, at };
      // The move and who made it at which gate, together or not at all.
      const moved = await store.transaction(async (tx) => {
        if (!await tx.visits.moveFrom(change, visit)) return false;
        await tx.gateMoves.record(move);
        return true;
      });
      if (moved) return sendJson(reply, STATUS_SET);
    }
    return refuse(request, reply, INVALID_STATUS, `the visit changed at each of ${STATUS_POST_ATTEMPTS} attempts`);
  });
}
