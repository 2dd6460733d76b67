import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

const KEEP_ALIVE_MS = 15_000;

/** Where a stream's events are written: its open event stream. */
export interface EventSink {
  readonly writableEnded: boolean;
  write(text: string): unknown;
  end(): unknown;
}

/** A signed-in page's stream: never kept by a cache or proxy. */
const PRIVATE_STREAM: OutgoingHttpHeaders = { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' };

/**
 * Takes the reply over as a Server-Sent Events stream with the given headers; a comment every 15 s keeps
 * proxies from closing an idle one, until the stream closes.
 */
export function openEventStream(reply: FastifyReply, headers: OutgoingHttpHeaders = PRIVATE_STREAM): ServerResponse {
  reply.hijack();
  const stream = reply.raw;
  stream.writeHead(200, headers);
  const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  stream.once('close', () => clearInterval(keepAlive));
  return stream;
}
