import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { readJsonBody, text } from '../http/body';
import type { PasswordHash } from '../password';
import type { Store } from '../store/store';
import type { ServerContext } from '../context';
import { consoleRefusal } from './answer';
import type { SignedInApi } from './signed-in-api';

export const TOO_MANY_LOGINS = 'Too many failed sign-ins: try again in a few minutes';

/** A sign-in as the form sent it: the estate, the account's name there and the password. */
export interface SignIn {
  estate: string;
  name: string;
  password: string;
}

/** One kind of account that signs in with a password and holds a cookie session. */
export interface AccountKind<A> extends SignedInApi<A> {
  /** The body's field that names the account at its estate. */
  nameField: 'user' | 'phone';
  /** The account's name as the store keeps it. */
  nameKey?: (name: string) => string;
  /** The account's id and password; an account without one matches no password. */
  credentials: (store: Store, estate: string, name: string) => Promise<{ id: number; password: PasswordHash | undefined } | undefined>;
  setPassword: (store: Store, id: number, password: PasswordHash) => Promise<void>;
  account: (store: Store, id: number) => Promise<A | undefined>;
  /** What the page shows of who is signed in. */
  answer: (account: A) => Record<string, string>;
  /** The page's text for a wrong or malformed sign-in. */
  wrongSignIn: string;
}

function readSignIn(body: unknown, nameField: string, nameKey: (name: string) => string = (name) => name): SignIn | undefined {
  const read = readJsonBody(body, { estate: text, [nameField]: text, password: text });
  const name = read?.[nameField];
  return read && name !== undefined ? { estate: read.estate, name: nameKey(name), password: read.password } : undefined;
}

/** The CSRF token, sign-in, sign-out and who is signed in, for one kind of account. */
export function registerSignInRoutes<A>(scope: FastifyInstance, ctx: ServerContext, kind: AccountKind<A>): void {
  const { store, limits, clock } = ctx;
  scope.get('/csrf', async (_request, reply) => sendJson(reply, { token: reply.generateCsrf() }));

  scope.post('/login', async (request, reply) => {
    const body = readSignIn(request.body, kind.nameField, kind.nameKey);
    if (!body) return consoleRefusal(request, reply, 400, kind.wrongSignIn, 'malformed request');
    const attempt = limits.failures.begin(request, { account: `${kind.name}\n${body.estate}\n${body.name}` });
    if (!attempt) return consoleRefusal(request, reply, 429, TOO_MANY_LOGINS, 'too many failed attempts');
    const account = await kind.credentials(store, body.estate, body.name);
    // An account still waiting for its password is checked against nothing, as long as a wrong one.
    const matched = await store.passwords.verify(body.password, account?.password);
    if (!account?.password || !matched) return consoleRefusal(request, reply, 401, kind.wrongSignIn, `wrong ${kind.name} credentials`);
    attempt.succeeded();
    if (store.passwords.needsUpgrade(account.password)) await kind.setPassword(store, account.id, await store.passwords.hash(body.password));
    await kind.sessions.start(store, reply, account.id, clock.now().getTime());
    const signedIn = await kind.account(store, account.id);
    return sendJson(reply, signedIn ? kind.answer(signedIn) : {});
  });

  scope.post('/logout', async (request, reply) => {
    await kind.sessions.end(store, request, reply);
    return sendJson(reply, {});
  });

  scope.get('/me', async (request, reply) => {
    const account = await kind.sessions.account(store, request, clock.now().getTime());
    return sendJson(reply, account ? { signedIn: true, ...kind.answer(account) } : { signedIn: false });
  });
}
