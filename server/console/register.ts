/*
 * Assembles the office console's API: it adds cookie support to the app, then hands
 * registerSignedInApi the office accounts and a callback that puts every group of console routes
 * on one scope. A new group of routes for the signed-in office belongs in that callback.
 */
import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { officeAccounts, registerOfficeAccountRoutes } from './account-routes';
import { registerOfficeAlertRoutes } from './alert-routes';
import { registerOfficeNoticeRoutes } from './notice-routes';
import { registerOfficePeopleRoutes } from './people-routes';
import { registerOfficeEvents } from './events-route';
import { registerOfficeMapRoute } from './map-route';
import { registerOfficeEvidenceRoutes } from './evidence-routes';
import { registerOfficeReportRoutes } from './report-routes';
import { registerSignedInApi } from './signed-in-api';
import { registerOfficeVisitRoutes } from './visit-routes';
import { registerResidentInviteRoute } from './resident-invite-route';

export { NOT_SIGNED_IN } from './signed-in-api';

/** The estate office's API under /console_api/, behind the office's session cookie and CSRF token. */
export async function registerConsoleApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Awaited first, so that request cookies can be read by the time the routes that depend on the
  // session are set up.
  await app.register(cookie);
  // Routes must go on the scope passed in, not on app, to come under what registerSignedInApi sets
  // up.
  await registerSignedInApi(app, ctx, officeAccounts, (scope) => {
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
  });
}
