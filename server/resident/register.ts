import csrf from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { consoleRefusal } from '../console/answer';
import { NOT_SIGNED_IN } from '../console/register';
import { OPEN_RESIDENT_ROUTES, registerResidentAccountRoutes } from './account-routes';
import { registerResidentEvents } from './events-route';
import { RESIDENT_API, residentCookieOptions, sessionResident } from './session';
import { registerResidentVisitRoutes } from './visit-routes';

/**
 * The residents' API under /resident_api/: every route but the open ones needs a live session cookie, every
 * write a CSRF token in the "x-csrf-token" header. Registered after the console's, which adds the cookie parser.
 */
export async function registerResidentApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { store, clock } = ctx;
  await app.register(async (scope) => {
    await scope.register(csrf, { cookieKey: 'vantor_resident_csrf', cookieOpts: residentCookieOptions });
    scope.decorateRequest('resident', null);
    scope.addHook('onRequest', (request, reply, done) => {
      if (request.method === 'GET') done();
      else scope.csrfProtection(request, reply, done);
    });
    scope.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url?.slice(RESIDENT_API.length);
      if (route !== undefined && OPEN_RESIDENT_ROUTES.has(route)) return;
      const account = await sessionResident(store, request, clock.now().getTime());
      if (!account) return consoleRefusal(request, reply, 401, NOT_SIGNED_IN, 'no resident session');
      request.resident = account;
    });
    registerResidentAccountRoutes(scope, ctx);
    registerResidentVisitRoutes(scope, ctx);
    registerResidentEvents(scope, ctx);
  }, { prefix: RESIDENT_API });
}
