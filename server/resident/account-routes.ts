import type { FastifyInstance } from 'fastify';
import { readJsonBody, text } from '../http/body';
import { sendJson } from '../http/answer';
import type { ResidentAccount } from '../store/resident-accounts';
import { consoleRefusal } from '../console/answer';
import { registerSignInRoutes, type AccountKind } from '../console/sign-in-routes';
import { phoneKey } from '../access/phone-key';
import { hashToken, isToken } from '../access/random-token';
import { RESIDENT_API, residentOf, residentSessions } from './session';
import type { ServerContext } from '../context';

export const WRONG_SIGN_IN = 'The estate, phone number or password is wrong';
export const INVITATION_GONE = 'This link has expired or was used already: ask the estate office for a new one';
export const SHORT_PASSWORD = 'Choose a password of at least 8 characters';
export const MIN_PASSWORD = 8;
// "/me" reads the session itself: signed out is an answer, not a refusal.
export const OPEN_RESIDENT_ROUTES: ReadonlySet<string> = new Set(['/csrf', '/login', '/logout', '/me', '/password']);

/** What the resident's page shows of who is signed in. */
export function residentAnswer(account: ResidentAccount) {
  return { estateId: account.estateId, estateName: account.estateName, name: account.name };
}

/** The residents' accounts: signed in at /resident_api/ by estate, phone number and password. */
export const residentAccounts: AccountKind<ResidentAccount> = {
  name: 'resident',
  prefix: RESIDENT_API,
  csrfCookie: 'vantor_resident_csrf',
  openRoutes: OPEN_RESIDENT_ROUTES,
  sessions: residentSessions,
  admit: (request, account) => { request.resident = account; },
  nameField: 'phone',
  nameKey: phoneKey,
  credentials: async (store, estateId, phone) => {
    const found = await store.residentAccounts.credentials(estateId, phone);
    return found && { id: found.accountId, password: found.password };
  },
  setPassword: (store, accountId, password) => store.residentAccounts.setPassword(accountId, password),
  account: (store, accountId) => store.residentAccounts.account(accountId),
  answer: residentAnswer,
  wrongSignIn: WRONG_SIGN_IN,
};

/** The resident's CSRF token, password from an invitation, sign-in, sign-out (here or everywhere) and who is signed in. */
export function registerResidentAccountRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, clock } = ctx;
  registerSignInRoutes(scope, ctx, residentAccounts);

  scope.post('/password', async (request, reply) => {
    const body = readJsonBody(request.body, { token: text, password: text });
    if (!body || !isToken(body.token)) return consoleRefusal(request, reply, 400, INVITATION_GONE, 'malformed request');
    if (body.password.length < MIN_PASSWORD) return consoleRefusal(request, reply, 400, SHORT_PASSWORD, 'short password', 'password');
    const at = clock.now().getTime();
    // Hashed before the invitation is taken, so a failure on the way leaves the link usable.
    const hash = await store.passwords.hash(body.password);
    const accountId = await store.transaction(async (tx) => {
      const taken = await tx.residentAccounts.redeem(hashToken(body.token), at);
      if (taken === undefined) return undefined;
      await tx.residentAccounts.setPassword(taken, hash);
      // A new password ends whatever was signed in with the old one.
      await tx.residentAccounts.endEverySession(taken);
      return taken;
    });
    const account = accountId === undefined ? undefined : await store.residentAccounts.account(accountId);
    if (!account) return consoleRefusal(request, reply, 410, INVITATION_GONE, 'invitation used, expired or unknown');
    await residentSessions.start(store, reply, account.accountId, at);
    return sendJson(reply, residentAnswer(account));
  });

  scope.post('/logout-everywhere', async (request, reply) => {
    await store.residentAccounts.endEverySession(residentOf(request).accountId);
    await residentSessions.end(store, request, reply);
    return sendJson(reply, {});
  });
}
