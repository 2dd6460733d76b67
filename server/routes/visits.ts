import type { FastifyInstance } from 'fastify';
import { NO_DATA, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readFields, readJsonBody, text } from '../http/body';
import { localDateTime } from '../local-time';
import type { Store } from '../store/store';
import type { VisitRecord } from '../store/visits';

const STATUS_SET = 'Ok';
const VISIT_NOT_FOUND = 'Visit Not Found';
const INVALID_STATUS = 'Invalid Status';

/** The statuses a gate may set; every other status comes from residents or the system. */
export const GATE_STATUSES: ReadonlySet<string> = new Set(['pending', 'in', 'gate1in', 'out', 'gate1out']);

const asAnswer = (visits: VisitRecord[]) => (visits.length > 0 ? visits : NO_DATA);

/** The visit lists of a gate and the gate's status changes. */
export function registerVisitRoutes(app: FastifyInstance, store: Store): void {
  // Which estates a gate sees follows the estate's own record, not the "emulti"/"emain" copy the phone sends.
  app.get('/app_api/history2.php', async (request, reply) => {
    const kind = readFields(request.query, { dtype: text });
    if (kind?.dtype === '1') {
      const query = readFields(request.query, { cusid: text, comp: text });
      if (!query) return sendInvalidRequest(reply);
      if (store.guards.guardId(query.comp, query.cusid) === undefined) return sendJson(reply, NO_DATA);
      return sendJson(reply, asAnswer(store.visits.forGate(query.comp, 'oldestFirst')));
    }
    if (kind?.dtype === '2') {
      const query = readFields(request.query, { comp: text });
      if (!query) return sendInvalidRequest(reply);
      return sendJson(reply, asAnswer(store.visits.forGate(query.comp, 'newestFirst')));
    }
    return sendInvalidRequest(reply);
  });

  app.post('/app_api/bookingcomplete2.php', async (request, reply) => {
    const body = readJsonBody(request.body, { app: text, id, resi: id, acc: text, na: text });
    if (!body) return sendInvalidRequest(reply);
    if (!GATE_STATUSES.has(body.app)) return sendJson(reply, INVALID_STATUS);
    const at = localDateTime(new Date());
    const changed = store.visits.appendStatus({
      visitId: body.id,
      residentId: body.resi,
      accessCode: body.acc,
      status: body.app,
      entry: `${body.app} @ ${at} by gate`,
      at,
    });
    return sendJson(reply, changed ? STATUS_SET : VISIT_NOT_FOUND);
  });
}
