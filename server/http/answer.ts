import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodeJson, type JsonValue } from '../../common/json';
import { HashingBusy } from '../hash-workers';

const INVALID_REQUEST = 'Invalid request';
/** The refusal for a guard, estate and password that do not belong together. */
export const INVALID_ACCESS = 'Invalid Access Details';
/** The app reads this text as an empty list. */
export const NO_DATA = 'No Data Found.';

/** Every answer of the API is one JSON value; integers beyond 2^53 go out as the digits they were stored with. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(encodeJson(value as JsonValue));
}

/** An answer encoded once, to be sent many times with `sendEncodedJson`. */
export const encodeAnswer = (value: unknown): Buffer => Buffer.from(encodeJson(value as JsonValue));

/** Sends `encodeAnswer`'s bytes with the type `sendJson` gives a text. */
export function sendEncodedJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

/** Why a request was refused, for the failure log: never a body, a password or a token. */
export function noteRefusal(request: FastifyRequest, reason: string): void {
  request.refusal = reason;
}

/** Answers a refusal the app reads as its usual failure, noting why for the log. */
export function refuse(request: FastifyRequest, reply: FastifyReply, answer: string, reason: string, status = 200): FastifyReply {
  noteRefusal(request, reason);
  return sendJson(reply, answer, status);
}

export function sendInvalidRequest(reply: FastifyReply): FastifyReply {
  noteRefusal(reply.request, 'malformed request');
  return sendJson(reply, INVALID_REQUEST, 400);
}

/** What the login and registration dialogs and the console's sign-in show when hashing is full. */
export const BUSY_TEXT = 'The server is busy: try again in a minute';
const RETRY_AFTER_S = 60;

/** Where a refusal for hashing being full is counted: the failure limit. */
export interface BusyCount {
  refusedBusy(request: FastifyRequest): void;
}

/** Refused at once, as the console reads a refusal or as the app reads a text; counted against the address. */
function answerBusy(request: FastifyRequest, reply: FastifyReply, failures: BusyCount): FastifyReply {
  noteRefusal(request, 'password hashing busy');
  failures.refusedBusy(request);
  reply.header('Retry-After', String(RETRY_AFTER_S));
  return sendJson(reply, request.url.startsWith('/console_api/') ? { error: BUSY_TEXT } : BUSY_TEXT, 503);
}

/** Errors raised before a route runs (unknown media type, body too large) or by it still answer a JSON text. */
export function answerErrorsAsJson(app: FastifyInstance, failures: BusyCount): void {
  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    if (error instanceof HashingBusy) return answerBusy(request, reply, failures);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      noteRefusal(request, error.code ?? 'bad request');
      return sendJson(reply, INVALID_REQUEST, status);
    }
    noteRefusal(request, `server error: ${error.message ?? 'unknown'}`);
    return sendJson(reply, 'Server error', 500);
  });
}
