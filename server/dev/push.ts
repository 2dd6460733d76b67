import type { FastifyInstance } from 'fastify';
import { sendInvalidRequest, sendJson } from '../http/answer';
import { jsonObject, optional, readFields, readJsonBody, text } from '../http/body';
import { localPushRelay, type PushRelay } from './push-relay';

const KEEP_ALIVE_MS = 15_000;

/** A stand-in for the push service: Server-Sent Events to the browser build of the app, through any backend process. */
export function registerDevPush(app: FastifyInstance, relay: PushRelay = localPushRelay()): void {
  app.addHook('onClose', () => relay.close());

  app.get('/dev/push/events', async (request, reply) => {
    const query = readFields(request.query, { subscriber: text });
    if (!query || query.subscriber === '') return sendInvalidRequest(reply);
    const { subscriber } = query;
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const opening = relay.opened(subscriber, stream);
    stream.once('close', () => {
      clearInterval(keepAlive);
      opening.then(() => relay.closed(subscriber, stream)).catch(() => {});
    });
    try {
      await opening;
    } catch {
      // A stream the other processes cannot be told of is ended, and its client opens another.
      stream.end();
      return;
    }
    // A first line lets the client's open event fire at once, when a push sent to the subscriber reaches this stream.
    stream.write(': open\n\n');
  });

  app.post('/dev/push/send', async (request, reply) => {
    const body = readJsonBody(request.body, {
      subscriber: optional(text), title: optional(text), body: optional(text), additionalData: optional(jsonObject),
    });
    if (!body) return sendInvalidRequest(reply);
    const { subscriber, ...notification } = body;
    return sendJson(reply, { delivered: await relay.send(notification, subscriber) });
  });
}
