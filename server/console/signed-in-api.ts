import csrf from '@fastify/csrf-protection';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { consoleRefusal } from './answer';
import type { CookieSessions } from '../access/cookie-session';

export const NOT_SIGNED_IN = 'Sign in again';

export interface SignedInApi<A> {
  /** The request decoration that carries the signed-in account (null on the open routes); names it in the log. */
  name: 'office' | 'resident';
  prefix: string;
  csrfCookie: string;
  /** Routes that answer without a session, by their path under `prefix`. */
  openRoutes: ReadonlySet<string>;
  sessions: CookieSessions<A>;
  admit: (request: FastifyRequest, account: A) => void;
}

/**
 * An API under `prefix` where every route but the open ones needs a live session cookie, and every write a CSRF
 * token in the "x-csrf-token" header. The cookie parser must be registered on `app` already.
 */
export async function registerSignedInApi<A>(
  app: FastifyInstance, ctx: ServerContext, api: SignedInApi<A>, routes: (scope: FastifyInstance) => void,
): Promise<void> {
  const { store, clock } = ctx;
  await app.register(async (scope) => {
    await scope.register(csrf, { cookieKey: api.csrfCookie, cookieOpts: api.sessions.cookieOptions });
    scope.decorateRequest(api.name, null);
    scope.addHook('onRequest', (request, reply, done) => {
      if (request.method === 'GET') done();
      else scope.csrfProtection(request, reply, done);
    });
    scope.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url?.slice(api.prefix.length);
      if (route !== undefined && api.openRoutes.has(route)) return;
      const account = await api.sessions.account(store, request, clock.now().getTime());
      if (!account) return consoleRefusal(request, reply, 401, NOT_SIGNED_IN, `no ${api.name} session`);
      api.admit(request, account);
    });
    routes(scope);
  }, { prefix: api.prefix });
}
