import type { FastifyInstance } from 'fastify';
import { readJsonBody, text } from '../http/body';
import { sendJson } from '../http/answer';
import type { ResidentAccount } from '../store/resident-accounts';
import { consoleRefusal } from '../console/answer';
import { TOO_MANY_LOGINS } from '../console/account-routes';
import { phoneKey } from '../access/phone-key';
import { hashToken, isToken } from '../access/random-token';
import { endResidentSession, residentOf, sessionResident, startResidentSession } from './session';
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

const residentKey = (estateId: string, phone: string) => `resident\n${estateId}\n${phone}`;

/** The resident's CSRF token, password from an invitation, sign-in, sign-out (here or everywhere) and who is signed in. */
export function registerResidentAccountRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, limits, clock } = ctx;
  scope.get('/csrf', async (_request, reply) => sendJson(reply, { token: reply.generateCsrf() }));

  scope.post('/login', async (request, reply) => {
    const body = readJsonBody(request.body, { estate: text, phone: text, password: text });
    if (!body) return consoleRefusal(request, reply, 400, WRONG_SIGN_IN, 'malformed request');
    const phone = phoneKey(body.phone);
    const attempt = limits.failures.begin(request, { account: residentKey(body.estate, phone) });
    if (!attempt) return consoleRefusal(request, reply, 429, TOO_MANY_LOGINS, 'too many failed attempts');
    const account = await store.residentAccounts.credentials(body.estate, phone);
    // An account still waiting for its password is checked against nothing, as long as a wrong one.
    const matched = await store.passwords.verify(body.password, account?.password);
    if (!account?.password || !matched) return consoleRefusal(request, reply, 401, WRONG_SIGN_IN, 'wrong resident credentials');
    attempt.succeeded();
    if (store.passwords.needsUpgrade(account.password)) await store.residentAccounts.setPassword(account.accountId, await store.passwords.hash(body.password));
    await startResidentSession(store, reply, account.accountId, clock.now().getTime());
    const signedIn = await store.residentAccounts.account(account.accountId);
    return sendJson(reply, signedIn ? residentAnswer(signedIn) : {});
  });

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
    await startResidentSession(store, reply, account.accountId, at);
    return sendJson(reply, residentAnswer(account));
  });

  scope.post('/logout', async (request, reply) => {
    await endResidentSession(store, request, reply);
    return sendJson(reply, {});
  });

  scope.post('/logout-everywhere', async (request, reply) => {
    await store.residentAccounts.endEverySession(residentOf(request).accountId);
    await endResidentSession(store, request, reply);
    return sendJson(reply, {});
  });

  scope.get('/me', async (request, reply) => {
    const account = await sessionResident(store, request, clock.now().getTime());
    return sendJson(reply, account ? { signedIn: true, ...residentAnswer(account) } : { signedIn: false });
  });
}
