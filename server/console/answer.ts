import type { FastifyReply, FastifyRequest } from 'fastify';
import { noteRefusal, sendJson } from '../http/answer';

/** A console request refused: the console shows `message`; the failure log gets `reason`. */
export function consoleRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: string, reason = message): FastifyReply {
  noteRefusal(request, reason);
  return sendJson(reply, { error: message }, status);
}
