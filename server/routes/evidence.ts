/*
 * Serves two requests on one path, told apart by the body: one with a noteid deletes an upload,
 * one with cusid and comp lists them. Both work on the uploads of the guard the token belongs to,
 * so an id of another guard's upload is answered as not found.
 */
import type { FastifyInstance } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnGuard } from '../access/scope';
import { NO_DATA, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readJsonBody, text } from '../http/body';
import { localDateTime } from '../local-time';
import type { ServerContext } from '../context';

const DELETED = 'ok';
const NOT_FOUND = 'Upload Not Found';
const UPLOAD_ID = /^[1-9]\d{0,15}$/;

/** A guard's own evidence pictures: the list, and deleting one ("noteid") on the same path. */
export function registerEvidenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, pictures } = ctx;
  app.post('/app_api/uploadlist.php', async (request, reply) => {
    const device = deviceOf(request);
    const deletion = readJsonBody(request.body, { noteid: id });
    if (deletion) {
      const uploadId = UPLOAD_ID.test(deletion.noteid) ? Number(deletion.noteid) : undefined;
      // Removing the row yields the picture's file name, or undefined when this guard has no such
      // upload.
      const photo = uploadId === undefined ? undefined : await store.evidence.remove(uploadId, device.guardId);
      if (photo === undefined) return refuse(request, reply, NOT_FOUND, 'no such upload of this guard');
      // The row goes first: a failure here leaves a file that is no longer listed, not a listed
      // upload without its picture.
      await pictures.remove(photo);
      return sendJson(reply, DELETED);
    }
    const query = readJsonBody(request.body, { cusid: text, comp: id });
    if (!query) return sendInvalidRequest(reply);
    if (!isOwnGuard(device, query.comp, query.cusid)) return refuse(request, reply, NO_DATA, 'another guard');
    const rows = await store.evidence.list(device.guardId, query.comp);
    // An empty list is answered with the text, not with [].
    if (rows.length === 0) return sendJson(reply, NO_DATA);
    return sendJson(
      reply,
      rows.map((r) => ({
        notification_ID: r.evidence_id,
        dtitle: r.story,
        update_date: localDateTime(new Date(r.received_at)),
        photo: r.photo,
      })),
    );
  });
}
