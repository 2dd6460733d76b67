import type { FastifyInstance } from 'fastify';
import { officeOf } from './session';
import { ConsoleStreams } from './console-streams';
import type { ServerContext } from '../context';

const KEEP_ALIVE_MS = 15_000;

/**
 * GET /events: a Server-Sent Events stream of the office's visits of today, one `visit` event with the visit's
 * record each time one changes, and one `alert` event with the whole alert each time a panic alert of its
 * estates is raised, moves or is answered, and one `transits` event with the office's open transit alerts
 * each time one of them is raised or cleared, and one `evidence` event with the id of each new upload of its guards.
 */
export function registerOfficeEvents(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, feed, clock } = ctx;
  const streams = new ConsoleStreams(store, feed, () => clock.now());

  scope.get('/events', (request, reply) => {
    const office = officeOf(request);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    stream.write(': open\n\n');

    const remove = streams.add(office, stream);
    // A stream that would miss the changes of other processes is ended; its console opens another and reloads.
    if (!feed.hearing()) stream.end();
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    stream.on('close', () => {
      remove();
      clearInterval(keepAlive);
    });
  });
}
