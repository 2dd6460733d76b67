import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerSignedInApi } from '../console/signed-in-api';
import { registerResidentAccountRoutes, residentAccounts } from './account-routes';
import { registerResidentEvents } from './events-route';
import { registerResidentVisitRoutes } from './visit-routes';

/**
 * The residents' API under /resident_api/, behind the resident's session cookie and CSRF token. Registered after
 * the console's, which adds the cookie parser.
 */
export async function registerResidentApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerSignedInApi(app, ctx, residentAccounts, (scope) => {
    registerResidentAccountRoutes(scope, ctx);
    registerResidentVisitRoutes(scope, ctx);
    registerResidentEvents(scope, ctx);
  });
}
