import type { FastifyInstance } from 'fastify';
import type { Office } from '../store/offices';
import { CONSOLE_API, officeSessions } from './session';
import { registerSignInRoutes, type AccountKind } from './sign-in-routes';
import type { ServerContext } from '../context';

export { TOO_MANY_LOGINS } from './sign-in-routes';
export const WRONG_LOGIN = 'The estate, user name or password is wrong';
// "/me" reads the session itself: signed out is an answer, not a refusal.
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['/csrf', '/login', '/logout', '/me']);

/** What the console shows of its office. */
export function officeAnswer(office: Office) {
  return { estateId: office.estateId, estateName: office.estateName, userName: office.userName };
}

/** The office's accounts: signed in at /console_api/ by estate, user name and password. */
export const officeAccounts: AccountKind<Office> = {
  name: 'office',
  prefix: CONSOLE_API,
  csrfCookie: 'vantor_csrf',
  openRoutes: OPEN_ROUTES,
  sessions: officeSessions,
  admit: (request, office) => { request.office = office; },
  nameField: 'user',
  credentials: async (store, estateId, userName) => {
    const found = await store.offices.credentials(estateId, userName);
    return found && { id: found.officeId, password: found.password };
  },
  setPassword: (store, officeId, password) => store.offices.setPassword(officeId, password),
  account: (store, officeId) => store.offices.office(officeId),
  answer: officeAnswer,
  wrongSignIn: WRONG_LOGIN,
};

/** The office's CSRF token, sign-in, sign-out and who is signed in. */
export function registerOfficeAccountRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  registerSignInRoutes(scope, ctx, officeAccounts);
}
