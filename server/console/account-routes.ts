import type { FastifyInstance } from 'fastify';
import { readJsonBody, text } from '../http/body';
import { sendJson } from '../http/answer';
import type { Office } from '../store/offices';
import { consoleRefusal } from './answer';
import { endSession, sessionOffice, startSession } from './session';
import type { ServerContext } from '../context';

export const WRONG_LOGIN = 'The estate, user name or password is wrong';
export const TOO_MANY_LOGINS = 'Too many failed sign-ins: try again in a few minutes';
// "/me" reads the session itself: signed out is an answer, not a refusal.
export const OPEN_ROUTES: ReadonlySet<string> = new Set(['/csrf', '/login', '/logout', '/me']);

/** What the console shows of its office. */
export function officeAnswer(office: Office) {
  return { estateId: office.estateId, estateName: office.estateName, userName: office.userName };
}

const officeKey = (estateId: string, userName: string) => `office\n${estateId}\n${userName}`;

/** The office's CSRF token, sign-in, sign-out and who is signed in. */
export function registerOfficeAccountRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, limits, clock } = ctx;
  scope.get('/csrf', async (_request, reply) => sendJson(reply, { token: reply.generateCsrf() }));

  scope.post('/login', async (request, reply) => {
    const body = readJsonBody(request.body, { estate: text, user: text, password: text });
    if (!body) return consoleRefusal(request, reply, 400, WRONG_LOGIN, 'malformed request');
    const attempt = limits.failures.begin(request, { account: officeKey(body.estate, body.user) });
    if (!attempt) return consoleRefusal(request, reply, 429, TOO_MANY_LOGINS, 'too many failed attempts');
    const account = await store.offices.credentials(body.estate, body.user);
    const matched = await store.passwords.verify(body.password, account?.password);
    if (!account || !matched) return consoleRefusal(request, reply, 401, WRONG_LOGIN, 'wrong office credentials');
    attempt.succeeded();
    if (store.passwords.needsUpgrade(account.password)) await store.offices.setPassword(account.officeId, await store.passwords.hash(body.password));
    await startSession(store, reply, account.officeId, clock.now().getTime());
    const office = await store.offices.office(account.officeId);
    return sendJson(reply, office ? officeAnswer(office) : {});
  });

  scope.post('/logout', async (request, reply) => {
    await endSession(store, request, reply);
    return sendJson(reply, {});
  });

  scope.get('/me', async (request, reply) => {
    const office = await sessionOffice(store, request, clock.now().getTime());
    return sendJson(reply, office ? { signedIn: true, ...officeAnswer(office) } : { signedIn: false });
  });
}
