import type { FastifyInstance } from 'fastify';

/** Lists and records of a guard or an office: no cache, shared or the browser's own, may keep them. */
const PRIVATE_ANSWERS = /^\/(?:app_api|console_api)\//;

export function registerCacheRules(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.routeOptions.url ?? request.url;
    if (PRIVATE_ANSWERS.test(path) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
