import type { FastifyRequest } from 'fastify';
import { CookieSessions } from '../access/cookie-session';
import type { ResidentAccount } from '../store/resident-accounts';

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

export const residentSessions = new CookieSessions<ResidentAccount>({
  cookie: RESIDENT_COOKIE,
  options: residentCookieOptions,
  lifetimeMs: RESIDENT_SESSION_MS,
  table: ({ residentAccounts: accounts }) => ({ start: accounts.startSession, find: accounts.sessionAccount, end: accounts.endSession }),
});

/** The resident of a request that passed the session check. */
export function residentOf(request: FastifyRequest): ResidentAccount {
  if (!request.resident) throw new Error('resident route without a session check');
  return request.resident;
}
