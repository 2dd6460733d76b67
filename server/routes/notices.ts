/*
 * Serves loading and deleting on one path, telling them apart by which body shape fits. The guard
 * whose inbox is touched comes from the phone's token in both cases; the names in the body are
 * only compared with it.
 */
import type { FastifyInstance } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnGuard } from '../access/scope';
import { NO_DATA, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readJsonBody, text } from '../http/body';
import type { ServerContext } from '../context';

const DELETED = 'ok';
const NOT_FOUND = 'Notice Not Found';

/** The guard's inbox: one path loads it ("cusid", "comp") and deletes from it ("noteid"). */
export function registerNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  app.post('/app_api/notifications22.php', async (request, reply) => {
    const device = deviceOf(request);
    const removal = readJsonBody(request.body, { noteid: id });
    // A phone deletes only from its own guard's inbox.
    if (removal) {
      // The guard's id goes along with the notice's, so a notice of another guard and one already
      // deleted get the same answer.
      if (await store.notices.remove(removal.noteid, device.guardId)) return sendJson(reply, DELETED);
      return refuse(request, reply, NOT_FOUND, 'notice out of reach');
    }
    const load = readJsonBody(request.body, { cusid: text, comp: id });
    if (!load) return sendInvalidRequest(reply);
    if (!isOwnGuard(device, load.comp, load.cusid)) return refuse(request, reply, NO_DATA, 'another guard');
    const inbox = await store.notices.inbox(device.guardId);
    // An empty inbox is sent as the no-data text, not as an empty list.
    return sendJson(reply, inbox.length > 0 ? inbox : NO_DATA);
  });
}
