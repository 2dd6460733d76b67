import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Office } from '../store/offices';
import type { Store } from '../store/store';

export const SESSION_COOKIE = 'vantor_office';
export const CONSOLE_API = '/console_api';
/** A session lasts one working day at most. */
export const SESSION_MS = 12 * 60 * 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in office of a console request; null on the open ones. */
    office: Office | null;
  }
}

// The cookie only travels to the console's API, never to the guards' paths or another site's requests.
export const cookieOptions = {
  path: CONSOLE_API,
  httpOnly: true,
  sameSite: 'strict',
  // Secure whenever the console is reached over https.
  secure: 'auto',
} as const;

const hashSession = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a session for the office and sets its cookie. */
export async function startSession(store: Store, reply: FastifyReply, officeId: number, now: number): Promise<void> {
  const token = randomBytes(32).toString('base64url');
  await store.transaction((tx) => tx.offices.startSession(officeId, hashSession(token), now, now + SESSION_MS));
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: SESSION_MS / 1000 });
}

/** The office of the request's session cookie, if it is a live session. */
export async function sessionOffice(store: Store, request: FastifyRequest, now: number): Promise<Office | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return store.offices.sessionOffice(hashSession(token), now);
}

export async function endSession(store: Store, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = request.cookies[SESSION_COOKIE];
  if (token !== undefined) await store.offices.endSession(hashSession(token));
  reply.clearCookie(SESSION_COOKIE, cookieOptions);
}

/** The office of a request that passed the session check. */
export function officeOf(request: FastifyRequest): Office {
  if (!request.office) throw new Error('console route without a session check');
  return request.office;
}
