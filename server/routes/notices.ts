import type { FastifyInstance } from 'fastify';
import { NO_DATA, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readJsonBody, text } from '../http/body';
import type { Store } from '../store/store';

const DELETED = 'ok';
const NOT_FOUND = 'Notice Not Found';

/** The guard's inbox: one path loads it ("cusid", "comp") and deletes from it ("noteid"). */
export function registerNoticeRoutes(app: FastifyInstance, store: Store): void {
  app.post('/app_api/notifications22.php', async (request, reply) => {
    const removal = readJsonBody(request.body, { noteid: id });
    if (removal) return sendJson(reply, store.notices.remove(removal.noteid) ? DELETED : NOT_FOUND);
    const load = readJsonBody(request.body, { cusid: text, comp: id });
    if (!load) return sendInvalidRequest(reply);
    const guardId = store.guards.guardId(load.comp, load.cusid);
    const inbox = guardId === undefined ? [] : store.notices.inbox(guardId);
    return sendJson(reply, inbox.length > 0 ? inbox : NO_DATA);
  });
}
