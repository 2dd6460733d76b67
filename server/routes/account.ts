import type { FastifyInstance } from 'fastify';
import { checkCredentials, accountKey } from '../access/credentials';
import { checkToken, deviceOf, issueToken, refuseDevice, TOKEN_HEADER } from '../access/device-token';
import { isOwnGuard } from '../access/scope';
import { INVALID_ACCESS, NO_DATA, refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { id, optional, pushId, readFields, readFormBody, readJsonBody, text } from '../http/body';
import type { ServerContext } from '../context';

export const REGISTRATION_PATH = '/app_api/register_user2.php';
const REGISTERED = 'Registration Successful';
const LOGIN_MATCHED = 'Login Matched';
const LOGIN_REFUSED = 'Wrong Login Details. Try Again';
const TOO_MANY = 'too many failed attempts';
const PASSWORD_CHANGED = 'Ok';
const EMPTY_PASSWORD = 'Password cannot be empty';

/** Registration of a guard's phone, login, the guard's profile and password. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, limits, clock } = ctx;
  // "email" carries the estate ID the guard typed; a re-post of a changed push identifier has no "device".
  app.post(REGISTRATION_PATH, async (request, reply) => {
    const body = readJsonBody(request.body, {
      name: text, email: id, password: text, device: optional(id), fcmb: pushId,
    });
    if (!body) return sendInvalidRequest(reply);

    if (body.device === undefined) {
      // A registered phone telling its new push identifier: its own token is the proof, and no new one is
      // issued. The password it re-posts is the one it saved, which the office may have changed since.
      const check = await checkToken(store, request);
      if (check.device === undefined) return refuseDevice(request, reply, check);
      if (!isOwnGuard(check.device, body.email, body.name)) return refuse(request, reply, INVALID_ACCESS, 'another guard');
      await store.guards.registerDevice(check.device.guardId, body.fcmb, undefined);
      return sendJson(reply, REGISTERED);
    }

    // A reset from the guard's own registered phone is counted as that phone's, apart from strangers' guesses.
    const check = request.headers.authorization === undefined ? undefined : await checkToken(store, request);
    const ownPhone = check?.device !== undefined && isOwnGuard(check.device, body.email, body.name) ? check.device : undefined;
    const claimant = ownPhone ? { phoneOf: ownPhone.guardId } : { account: accountKey(body.email, body.name) };
    const attempt = limits.failures.begin(request, claimant);
    if (!attempt) return refuse(request, reply, INVALID_ACCESS, TOO_MANY, 429);
    const guardId = await checkCredentials(store, body.email, body.name, body.password);
    if (guardId === undefined) return refuse(request, reply, INVALID_ACCESS, 'wrong registration details');
    attempt.succeeded();
    await store.guards.registerDevice(guardId, body.fcmb, body.device);
    reply.header(TOKEN_HEADER, await issueToken(store, guardId, clock.now()));
    // The phone saves the password it registered with; recovery asks for it back.
    const saved = (await store.guards.credentials(body.email, body.name))?.password;
    if (saved) await store.recovery.setPhonePassword(guardId, saved);
    return sendJson(reply, REGISTERED);
  });

  // "email" carries the guard's user name here.
  app.post('/app_api/login_user2.php', async (request, reply) => {
    const body = readJsonBody(request.body, { email: text, password: text, mainestate_ID: id, deviceId: id });
    if (!body) return sendInvalidRequest(reply);
    const device = deviceOf(request);
    const attempt = limits.failures.begin(request, { phoneOf: device.guardId });
    if (!attempt) return refuse(request, reply, LOGIN_REFUSED, TOO_MANY, 429);
    // A phone logs in only the guard it is registered to.
    const own = isOwnGuard(device, body.mainestate_ID, body.email);
    if (!own || await checkCredentials(store, body.mainestate_ID, body.email, body.password) === undefined) {
      return refuse(request, reply, LOGIN_REFUSED, own ? 'wrong login details' : 'another guard');
    }
    attempt.succeeded();
    return sendJson(reply, LOGIN_MATCHED);
  });

  app.get('/app_api/profile2.php', async (request, reply) => {
    const query = readFields(request.query, { cusid: text, comp: text });
    if (!query) return sendInvalidRequest(reply);
    if (!isOwnGuard(deviceOf(request), query.comp, query.cusid)) return refuse(request, reply, NO_DATA, 'another guard');
    const profile = await store.guards.profile(query.comp, query.cusid);
    return sendJson(reply, profile ? [profile] : NO_DATA);
  });

  app.post('/app_api/changepass.php', async (request, reply) => {
    const form = readFormBody(request.body, { user: text, pass: text, estate_ID: text, id: text });
    if (!form) return sendInvalidRequest(reply);
    const device = deviceOf(request);
    if (!isOwnGuard(device, form.estate_ID, form.user)) return refuse(request, reply, INVALID_ACCESS, 'another guard');
    if (form.pass === '') return refuse(request, reply, EMPTY_PASSWORD, 'empty password');
    // The phone saves the new password as the one it holds, which recovery asks it for.
    const hash = await store.passwords.hash(form.pass);
    await store.transaction(async (tx) => {
      await tx.guards.setPassword(device.guardId, hash);
      await tx.recovery.setPhonePassword(device.guardId, hash);
    });
    return sendJson(reply, PASSWORD_CHANGED);
  });
}
