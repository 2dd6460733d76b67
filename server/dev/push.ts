import type { FastifyInstance } from 'fastify';
import { sendInvalidRequest, sendJson } from '../http/answer';
import { jsonObject, optional, readFields, readJsonBody, text } from '../http/body';
import { openEventStream } from '../http/event-stream';
import { localPushRelay, type PushRelay } from './push-relay';

/** A stand-in for the push service: Server-Sent Events to the browser build of the app, through any backend process. */
export function registerDevPush(app: FastifyInstance, relay: PushRelay = localPushRelay()): void {
  app.addHook('onClose', () => relay.close());

  app.get('/dev/push/events', async (request, reply) => {
    const query = readFields(request.query, { subscriber: text });
    if (!query || query.subscriber === '') return sendInvalidRequest(reply);
    const { subscriber } = query;
    const stream = openEventStream(reply, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    const opening = relay.opened(subscriber, stream);
    stream.once('close', () => {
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
