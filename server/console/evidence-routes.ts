import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { openStoredFile } from '../pictures/picture-store';
import type { OfficeEvidence } from '../store/evidence';
import { consoleRefusal } from './answer';
import { officeOf } from './session';
import type { ServerContext } from '../context';

export const EVIDENCE_NOT_FOUND = 'No such upload';
export const PICTURE_MISSING = 'The picture of this upload is missing';
export const BAD_PAGE = 'No such page of uploads';
/** Uploads in one page of the list; older pages by "before". */
export const EVIDENCE_PAGE = 25;

const EVIDENCE_ID = /^[1-9]\d{0,15}$/;
const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

const evidenceId = (text: unknown) => (typeof text === 'string' && EVIDENCE_ID.test(text) ? Number(text) : undefined);

/** "0" is what the app sends for a picture taken outside a visit. */
const present = (e: OfficeEvidence) => ({ ...e, accessCode: e.accessCode === '0' || e.accessCode === '' ? null : e.accessCode });

/** The evidence pictures of the office's estates, newest first, and each picture's bytes as they were stored. */
export function registerOfficeEvidenceRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, pictures } = ctx;
  scope.get<{ Querystring: { before?: unknown } }>('/evidence', async (request, reply) => {
    const { before } = request.query;
    const older = evidenceId(before);
    if (before !== undefined && older === undefined) return consoleRefusal(request, reply, 400, BAD_PAGE, 'malformed request');
    const rows = await store.evidence.ofEstates(officeOf(request).estates, EVIDENCE_PAGE + 1, older);
    return sendJson(reply, { evidence: rows.slice(0, EVIDENCE_PAGE).map(present), more: rows.length > EVIDENCE_PAGE });
  });

  scope.get<{ Params: { evidenceId: string } }>('/evidence/:evidenceId/picture', async (request, reply) => {
    const id = evidenceId(request.params.evidenceId);
    const stored = id === undefined ? undefined : await store.evidence.picture(id);
    if (!stored || !officeOf(request).estates.includes(stored.estateId)) {
      return consoleRefusal(request, reply, 404, EVIDENCE_NOT_FOUND, 'upload out of reach');
    }
    // A name this store never gave (a changed row) opens nothing, wherever it points.
    const path = pictures.pathOf(stored.photo);
    const opened = path === null ? null : await openStoredFile(path);
    if (!opened) return consoleRefusal(request, reply, 404, PICTURE_MISSING, path === null ? 'not a stored picture name' : 'picture file gone');
    return reply
      // One office's picture is never kept for another browser, nor served again from a cache.
      .header('Cache-Control', 'private, no-store')
      .header('Content-Length', opened.size)
      .type(PICTURE_TYPES.has(stored.mediaType) ? stored.mediaType : 'application/octet-stream')
      .send(opened.file.createReadStream({ start: 0 }));
  });
}
