import type { FastifyInstance } from 'fastify';

export interface FailedRequest {
  method: string;
  /** The path alone: a query may carry a guard's details. */
  path: string;
  status: number;
  reason: string;
}

export type FailureLog = (entry: FailedRequest) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused; set by the route or hook that refused it. */
    refusal: string | null;
  }
}

const MAX_PATH = 200;
// A visitor's pass is opened by its token alone: its paths are logged without it.
const PASS_TOKEN = /^(\/pass(?:_api)?\/)[^/]+/;

/** Every request answered with an error status, or refused with the app's own failure answer, is logged once; with no log, kept unlogged. */
export function logFailedRequests(app: FastifyInstance, log: FailureLog | undefined): void {
  app.decorateRequest('refusal', null);
  if (!log) return;
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    if (status < 400 && request.refusal === null) return;
    const path = request.url.split('?', 1)[0].replace(PASS_TOKEN, '$1…').slice(0, MAX_PATH);
    log({ method: request.method, path, status, reason: request.refusal ?? `status ${status}` });
  });
}

/** For the command line: one line per failure. */
export const consoleFailureLog: FailureLog = ({ method, path, status, reason }) => {
  console.warn(`refused ${method} ${path} ${status}: ${reason}`);
};
