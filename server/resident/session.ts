import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ResidentAccount } from '../store/resident-accounts';
import type { Store } from '../store/store';
import { hashToken, isToken, newToken } from '../access/random-token';

export const RESIDENT_API = '/resident_api';
export const RESIDENT_COOKIE = 'vantor_resident';
/** A resident stays signed in on their phone for a month, unless they sign out. */
export const RESIDENT_SESSION_MS = 30 * 24 * 60 * 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in resident of a resident request; null on the open ones. */
    resident: ResidentAccount | null;
  }
}

// Only the residents' API gets the cookie, never the console's or the guards' paths.
export const residentCookieOptions = {
  path: RESIDENT_API,
  httpOnly: true,
  sameSite: 'strict',
  secure: 'auto',
} as const;

export async function startResidentSession(store: Store, reply: FastifyReply, accountId: number, now: number): Promise<void> {
  const token = newToken();
  await store.transaction((tx) => tx.residentAccounts.startSession(accountId, hashToken(token), now, now + RESIDENT_SESSION_MS));
  reply.setCookie(RESIDENT_COOKIE, token, { ...residentCookieOptions, maxAge: RESIDENT_SESSION_MS / 1000 });
}

/** The hash of the request's session cookie, when it holds a token at all. */
export function sessionHash(request: FastifyRequest): string | undefined {
  const token = request.cookies[RESIDENT_COOKIE];
  return token !== undefined && isToken(token) ? hashToken(token) : undefined;
}

export async function sessionResident(store: Store, request: FastifyRequest, now: number): Promise<ResidentAccount | undefined> {
  const hash = sessionHash(request);
  return hash === undefined ? undefined : store.residentAccounts.sessionAccount(hash, now);
}

export async function endResidentSession(store: Store, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const hash = sessionHash(request);
  if (hash !== undefined) await store.residentAccounts.endSession(hash);
  reply.clearCookie(RESIDENT_COOKIE, residentCookieOptions);
}

/** The resident of a request that passed the session check. */
export function residentOf(request: FastifyRequest): ResidentAccount {
  if (!request.resident) throw new Error('resident route without a session check');
  return request.resident;
}
