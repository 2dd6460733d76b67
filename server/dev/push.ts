import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sendInvalidRequest, sendJson } from '../http/answer';
import { jsonObject, optional, readFields, readJsonBody, text } from '../http/body';

interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

const KEEP_ALIVE_MS = 15_000;

/** The open event stream of each subscriber: a subscriber holds one, a newer stream ends the older. */
class PushHub {
  private readonly streams = new Map<string, ServerResponse>();

  add(subscriber: string, stream: ServerResponse): void {
    this.streams.get(subscriber)?.end();
    this.streams.set(subscriber, stream);
  }

  remove(subscriber: string, stream: ServerResponse): void {
    if (this.streams.get(subscriber) === stream) this.streams.delete(subscriber);
  }

  /** Writes the notification to the subscriber's stream, or to all when none is named; answers how many. */
  send(notification: PushNotification, subscriber?: string): number {
    const one = subscriber === undefined ? undefined : this.streams.get(subscriber);
    const targets = subscriber === undefined ? [...this.streams.values()] : one ? [one] : [];
    // Fields left undefined drop out of the JSON.
    const event = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const stream of targets) stream.write(event);
    return targets.length;
  }
}

/** A stand-in for the push service: Server-Sent Events to the browser build of the app. */
export function registerDevPush(app: FastifyInstance): void {
  const hub = new PushHub();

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
    // A first line lets the client's open event fire at once.
    stream.write(': open\n\n');
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    hub.add(subscriber, stream);
    stream.once('close', () => {
      clearInterval(keepAlive);
      hub.remove(subscriber, stream);
    });
  });

  app.post('/dev/push/send', async (request, reply) => {
    const body = readJsonBody(request.body, {
      subscriber: optional(text), title: optional(text), body: optional(text), additionalData: optional(jsonObject),
    });
    if (!body) return sendInvalidRequest(reply);
    const { subscriber, ...notification } = body;
    return sendJson(reply, { delivered: hub.send(notification, subscriber) });
  });
}
