import type { FastifyInstance } from 'fastify';
import { deviceOf } from '../access/device-token';
import { isOwnEstate } from '../access/scope';
import { NO_DATA, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { id, readJsonBody, text } from '../http/body';
import type { ServerContext } from '../context';

const KINDS = { '0': 'residents', '1': 'dependents' } as const;

/** The estate's directory of residents and their dependents. */
export function registerPeopleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  app.post('/app_api/profilesearch.php', async (request, reply) => {
    const body = readJsonBody(request.body, { comp: id, q: text, type: text });
    const kind = body && Object.hasOwn(KINDS, body.type) ? KINDS[body.type as keyof typeof KINDS] : undefined;
    if (!body || !kind) return sendInvalidRequest(reply);
    // The phone's own estate; the directory itself takes in what a main gate sees of its site.
    if (!isOwnEstate(deviceOf(request), body.comp)) return refuse(request, reply, NO_DATA, 'another estate');
    const people = await store.residents.search(body.comp, body.q, kind);
    return sendJson(reply, people.length > 0 ? people : NO_DATA);
  });
}
