import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendJson } from '../http/answer';
import { localDate } from '../local-time';
import type { PassView } from '../store/passes';
import { hashToken, isToken } from '../access/random-token';
import type { ServerContext } from '../context';

const NOT_A_PASS = 'No such pass: it may have ended with its day.\n';

/**
 * A visitor's pass, opened by its link alone (no cookie): the page at /pass/<token> and what it shows at
 * /pass_api/<token>, both until the end of the visit's day, then not found.
 */
export function registerPassRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, clock, settings: { distDir } } = ctx;
  const openPass = async (token: string): Promise<PassView | undefined> => {
    // Anything but a token's form is not looked up.
    if (!isToken(token)) return undefined;
    const pass = await store.passes.byTokenHash(hashToken(token));
    return pass && localDate(clock.now()) <= pass.date ? pass : undefined;
  };
  // Neither the pass nor its page may be kept by a shared cache, nor sent on as a referrer.
  const privately = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
  const notFound = (reply: FastifyReply) => privately(reply).code(404).type('text/plain; charset=utf-8').send(NOT_A_PASS);

  app.get<{ Params: { token: string } }>('/pass/:token', async (request, reply) => {
    if (!await openPass(request.params.token)) return notFound(reply);
    const page = await readFile(join(distDir, 'pass', 'index.html')).catch(() => undefined);
    if (!page) return privately(reply).code(503).type('text/plain; charset=utf-8').send('The pass page is not built yet.\n');
    return privately(reply).type('text/html; charset=utf-8').send(page);
  });

  app.get<{ Params: { token: string } }>('/pass_api/:token', async (request, reply) => {
    const pass = await openPass(request.params.token);
    if (!pass) return notFound(reply);
    return sendJson(privately(reply), pass);
  });
}
