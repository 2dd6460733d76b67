import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendJson } from '../http/answer';
import { openStoredFile } from '../pictures/picture-store';
import type { ServerContext } from '../context';
import { PICTURE_HEADER_BYTES, pictureType, type PictureType } from '../pictures/picture-type';

/** A shipped picture's name: one path segment that does not start with a dot. */
const SHIPPED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const notFound = (reply: FastifyReply) => sendJson(reply, 'Not Found', 404);
/**
 * Open to whoever has the name, since an <img> can carry no token; a name is never given to other
 * content, so the phone may keep the picture, but no shared cache between it and the backend may.
 */
export const PICTURE_CACHE_RULE = 'private, max-age=86400';

/**
 * Pictures of people and evidence: uploads first, then the shipped demo pictures. Each is sent with the
 * type its content shows, never one guessed from its name, and the browser is told not to guess either.
 */
export function registerAvatarRoute(app: FastifyInstance, { pictures, settings }: ServerContext): void {
  const shippedDir = join(settings.imgDir, 'demo', 'avatars');
  app.get<{ Params: { name: string } }>('/img/demo/avatars/:name', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const { name } = request.params;
    const path = pictures.pathOf(name) ?? (SHIPPED_NAME.test(name) ? join(shippedDir, name) : null);
    const opened = path === null ? null : await openStoredFile(path);
    if (!opened) return notFound(reply);
    let type: PictureType | null = null;
    try {
      const header = new Uint8Array(PICTURE_HEADER_BYTES);
      await opened.file.read(header, 0, PICTURE_HEADER_BYTES, 0);
      type = pictureType(header);
    } finally {
      if (!type) await opened.file.close();
    }
    if (!type) return notFound(reply);
    return reply.header('Content-Length', opened.size).header('Cache-Control', PICTURE_CACHE_RULE).type(type.mime).send(opened.file.createReadStream({ start: 0 }));
  });
}
