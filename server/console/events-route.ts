import type { FastifyInstance } from 'fastify';
import { openFeedStream } from '../relay/feed-streams';
import { officeOf } from './session';
import { ConsoleStreams } from './console-streams';
import type { ServerContext } from '../context';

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
    openFeedStream(reply, feed, (sink) => streams.add(office, sink));
  });
}
