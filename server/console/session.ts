import type { FastifyRequest } from 'fastify';
import { CookieSessions } from '../access/cookie-session';
import type { Office } from '../store/offices';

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

export const officeSessions = new CookieSessions<Office>({
  cookie: SESSION_COOKIE,
  options: cookieOptions,
  lifetimeMs: SESSION_MS,
  table: ({ offices }) => ({ start: offices.startSession, find: offices.sessionOffice, end: offices.endSession }),
});

/** The office of a request that passed the session check. */
export function officeOf(request: FastifyRequest): Office {
  if (!request.office) throw new Error('console route without a session check');
  return request.office;
}
