import type { FastifyInstance } from 'fastify';
import { INVALID_ACCESS, NO_DATA, sendInvalidRequest, sendJson } from '../http/answer';
import { id, optional, readFields, readJsonBody, text } from '../http/body';
import { verifyPassword } from '../password';
import type { Store } from '../store/store';

const REGISTERED = 'Registration Successful';
const LOGIN_MATCHED = 'Login Matched';
const LOGIN_REFUSED = 'Wrong Login Details. Try Again';

/** Registration of a guard's phone, login, and the guard's profile. */
export function registerAccountRoutes(app: FastifyInstance, store: Store): void {
  // "email" carries the estate ID the guard typed; a re-post of a changed push identifier has no "device".
  app.post('/app_api/register_user2.php', async (request, reply) => {
    const body = readJsonBody(request.body, {
      name: text, email: id, password: text, device: optional(id), fcmb: text,
    });
    if (!body) return sendInvalidRequest(reply);
    const guard = store.guards.credentials(body.email, body.name);
    const matched = await verifyPassword(body.password, guard?.password);
    if (!guard || !matched) return sendJson(reply, INVALID_ACCESS);
    store.guards.registerDevice(guard.guardId, body.fcmb, body.device);
    return sendJson(reply, REGISTERED);
  });

  // "email" carries the guard's user name here.
  app.post('/app_api/login_user2.php', async (request, reply) => {
    const body = readJsonBody(request.body, { email: text, password: text, mainestate_ID: id, deviceId: id });
    if (!body) return sendInvalidRequest(reply);
    const guard = store.guards.credentials(body.mainestate_ID, body.email);
    const matched = await verifyPassword(body.password, guard?.password);
    return sendJson(reply, matched ? LOGIN_MATCHED : LOGIN_REFUSED);
  });

  app.get('/app_api/profile2.php', async (request, reply) => {
    const query = readFields(request.query, { cusid: text, comp: text });
    if (!query) return sendInvalidRequest(reply);
    const profile = store.guards.profile(query.comp, query.cusid);
    return sendJson(reply, profile ? [profile] : NO_DATA);
  });
}
