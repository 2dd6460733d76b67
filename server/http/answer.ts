import type { FastifyInstance, FastifyReply } from 'fastify';

const INVALID_REQUEST = 'Invalid request';
/** The refusal for a guard, estate and password that do not belong together. */
export const INVALID_ACCESS = 'Invalid Access Details';
/** The app reads this text as an empty list. */
export const NO_DATA = 'No Data Found.';

/** Every answer of the API is one JSON value. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(JSON.stringify(value));
}

export function sendInvalidRequest(reply: FastifyReply): FastifyReply {
  return sendJson(reply, INVALID_REQUEST, 400);
}

/** Errors raised before a route runs (unknown media type, body too large) still answer a JSON text. */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendJson(reply, INVALID_REQUEST, status);
    request.log.error(error);
    return sendJson(reply, 'Server error', 500);
  });
}
