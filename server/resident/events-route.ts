import type { FastifyInstance } from 'fastify';
import { ResidentStreams } from './resident-streams';
import { residentOf, sessionHash } from './session';
import type { ServerContext } from '../context';

const KEEP_ALIVE_MS = 15_000;

/** GET /events: a Server-Sent Events stream of the household's visits, one `visit` event with its record each time one changes. */
export function registerResidentEvents(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, feed, clock } = ctx;
  const streams = new ResidentStreams(store, feed, () => clock.now());

  scope.get('/events', (request, reply) => {
    const account = residentOf(request);
    const hash = sessionHash(request);
    if (hash === undefined) throw new Error('resident stream without a session');
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    stream.write(': open\n\n');
    const remove = streams.add(account, hash, stream);
    // A stream that would miss the changes of other processes is ended; the page opens another and reloads.
    if (!feed.hearing()) stream.end();
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    stream.on('close', () => {
      remove();
      clearInterval(keepAlive);
    });
  });
}
