import type { FastifyInstance } from 'fastify';

/** Lists and records of a guard or an office: no cache, shared or the browser's own, may keep them. */
const PRIVATE_ANSWERS = /^\/(?:app_api|console_api)\//;

export function registerCacheRules(app: FastifyInstance): void {
  // A callback, not a promise: an answer with no hook to wait for is sent in the same turn.
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.routeOptions.url ?? request.url;
    if (PRIVATE_ANSWERS.test(path) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
