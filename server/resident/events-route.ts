import type { FastifyInstance } from 'fastify';
import { openFeedStream } from '../relay/feed-streams';
import { ResidentStreams } from './resident-streams';
import { residentOf, residentSessions } from './session';
import type { ServerContext } from '../context';

/** GET /events: a Server-Sent Events stream of the household's visits, one `visit` event with its record each time one changes. */
export function registerResidentEvents(scope: FastifyInstance, ctx: ServerContext): void {
  const { store, feed, clock } = ctx;
  const streams = new ResidentStreams(store, feed, () => clock.now());

  scope.get('/events', (request, reply) => {
    const account = residentOf(request);
    const hash = residentSessions.hash(request);
    if (hash === undefined) throw new Error('resident stream without a session');
    openFeedStream(reply, feed, (sink) => streams.add(account, hash, sink));
  });
}
