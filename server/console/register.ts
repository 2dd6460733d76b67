import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { OPEN_ROUTES, registerOfficeAccountRoutes } from './account-routes';
import { registerOfficeAlertRoutes } from './alert-routes';
import { consoleRefusal } from './answer';
import { registerOfficeNoticeRoutes } from './notice-routes';
import { registerOfficePeopleRoutes } from './people-routes';
import { registerOfficeEvents } from './events-route';
import { registerOfficeMapRoute } from './map-route';
import { registerOfficeEvidenceRoutes } from './evidence-routes';
import { registerOfficeReportRoutes } from './report-routes';
import { CONSOLE_API, cookieOptions, sessionOffice } from './session';
import { registerOfficeVisitRoutes } from './visit-routes';
import { registerResidentInviteRoute } from './resident-invite-route';

export const NOT_SIGNED_IN = 'Sign in again';

/**
 * The estate office's API under /console_api/: every route but the open ones needs a live session cookie,
 * every write a CSRF token in the "x-csrf-token" header.
 */
export async function registerConsoleApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { store, clock } = ctx;
  await app.register(cookie);
  await app.register(async (scope) => {
    await scope.register(csrf, { cookieKey: 'vantor_csrf', cookieOpts: cookieOptions });
    scope.decorateRequest('office', null);
    scope.addHook('onRequest', (request, reply, done) => {
      if (request.method === 'GET') done();
      else scope.csrfProtection(request, reply, done);
    });
    scope.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url?.slice(CONSOLE_API.length);
      if (route !== undefined && OPEN_ROUTES.has(route)) return;
      const office = await sessionOffice(store, request, clock.now().getTime());
      if (!office) return consoleRefusal(request, reply, 401, NOT_SIGNED_IN, 'no office session');
      request.office = office;
    });
    registerOfficeAccountRoutes(scope, ctx);
    registerOfficeVisitRoutes(scope, ctx);
    registerOfficeAlertRoutes(scope, ctx);
    registerOfficeEvents(scope, ctx);
    registerOfficeEvidenceRoutes(scope, ctx);
    registerOfficeMapRoute(scope, ctx);
    registerOfficeNoticeRoutes(scope, ctx);
    registerOfficeReportRoutes(scope, ctx);
    registerOfficePeopleRoutes(scope, ctx);
    registerResidentInviteRoute(scope, ctx);
  }, { prefix: CONSOLE_API });
}
