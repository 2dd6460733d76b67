import type { FastifyReply, FastifyRequest } from 'fastify';
import { noteRefusal, sendJson } from '../http/answer';

/**
 * A console request refused: the console shows `message` (at the form's `field`, when it names one); the
 * failure log gets `reason`.
 */
export function consoleRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: string, reason = message, field?: string): FastifyReply {
  noteRefusal(request, reason);
  return sendJson(reply, field === undefined ? { error: message } : { error: message, field }, status);
}
