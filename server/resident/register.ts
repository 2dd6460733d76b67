import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerSignedInApi } from '../console/signed-in-api';
import { OPEN_RESIDENT_ROUTES, registerResidentAccountRoutes } from './account-routes';
import { registerResidentEvents } from './events-route';
import { RESIDENT_API, residentSessions } from './session';
import { registerResidentVisitRoutes } from './visit-routes';

/**
 * The residents' API under /resident_api/, behind the resident's session cookie and CSRF token. Registered after
 * the console's, which adds the cookie parser.
 */
export async function registerResidentApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerSignedInApi(app, ctx, {
    prefix: RESIDENT_API,
    csrfCookie: 'vantor_resident_csrf',
    openRoutes: OPEN_RESIDENT_ROUTES,
    sessions: residentSessions,
    decoration: 'resident',
    admit: (request, account) => { request.resident = account; },
    refusal: 'no resident session',
  }, (scope) => {
    registerResidentAccountRoutes(scope, ctx);
    registerResidentVisitRoutes(scope, ctx);
    registerResidentEvents(scope, ctx);
  });
}
