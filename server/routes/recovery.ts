import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Courier } from '../access/courier';
import { deviceOf } from '../access/device-token';
import { isOwnGuard } from '../access/scope';
import { refuse, sendInvalidRequest, sendJson } from '../http/answer';
import { id, optional, readJsonBody, text } from '../http/body';
import type { Device } from '../store/devices';
import type { Store } from '../store/store';
import type { ServerContext } from '../context';

export const RECOVERY_PATH = '/app_api/forgot2.php';
/**
 * Added to the request's time in milliseconds: 15 * 60_000 is 900,000. The message in sendCode
 * says 15 minutes in words, so the two must change together.
 */
export const CODE_LIFETIME_MS = 15 * 60_000;
export const WRONG_CODES_ALLOWED = 5;

// Every verdict is a status-200 text: the phone shows those and reads any other status as a failure on the way.
export const RECOVERY_ANSWERS = {
  resetSent: 'Your new password has been sent to you',
  codeSent: 'A confirmation code has been sent to you',
  changed: 'Password Changed',
  notThisPhone: 'That user is not registered on this phone: password recovery refused',
  wrongPhonePassword: "This phone's saved password does not match: password recovery refused",
  noCode: 'No confirmation code is waiting for this phone: ask for a new one',
  wrongCode: 'The confirmation code does not match',
  tooMany: 'Too many failed attempts: try again later',
  noSender: 'Password recovery is not available here: contact your Company Administrator',
} as const;

/**
 * Gives 32 bytes for a code of any length, which the comparison in changePassword needs:
 * timingSafeEqual throws when its buffers differ in length.
 */
const hashCode = (code: string): Buffer => createHash('sha256').update(code).digest();

/**
 * Password recovery. The phone makes the reset password and the confirmation code itself, so each request is
 * taken only from the guard's own registered phone: its token, and the password that phone saved.
 */
export function registerRecoveryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, limits, clock, settings: { courier } } = ctx;
  app.post(RECOVERY_PATH, async (request, reply) => {
    const body = readJsonBody(request.body, {
      user1: text, todo: text, mainestate_ID: id, pass: text, user2: optional(text), code: optional(text),
    });
    if (!body) return sendInvalidRequest(reply);
    const device = deviceOf(request);
    // Begun before recover runs, so a phone over the limit is turned away without its password
    // being checked.
    const attempt = limits.failures.begin(request, { phoneOf: device.guardId });
    if (!attempt) return refuse(request, reply, RECOVERY_ANSWERS.tooMany, 'too many failed attempts');
    let failed = false;
    const fail = async (answer: string, reason: string) => {
      failed = true;
      return refuse(request, reply, answer, reason);
    };
    try {
      return await recover(store, { courier, device, reply }, body, clock.now().getTime(), fail);
    } finally {
      if (!failed) attempt.succeeded();
    }
  });
}

type RecoveryBody = { todo: string; mainestate_ID: string; user1: string; pass: string; user2?: string; code?: string };
type Fail = (answer: string, reason: string) => Promise<FastifyReply>;

async function recover(
  store: Store, { courier, device, reply }: { courier: Courier | undefined; device: Device; reply: FastifyReply }, body: RecoveryBody, at: number, fail: Fail,
): Promise<FastifyReply> {
  const request = reply.request;
  if (!isOwnGuard(device, body.mainestate_ID, body.user1)) return fail(RECOVERY_ANSWERS.notThisPhone, 'another guard');
  const held = await store.recovery.phonePassword(device.guardId);
  if (!(await store.passwords.verify(body.pass, held))) return fail(RECOVERY_ANSWERS.wrongPhonePassword, "not the phone's password");
  // Goes through refuse and not fail, because a missing courier is no wrong guess by the phone.
  // Past this line the courier is defined, as Asker requires; "changepassword" needs one too,
  // although it sends nothing.
  if (!courier) return refuse(request, reply, RECOVERY_ANSWERS.noSender, 'no recovery sender');

  const guard = { courier, device, reply };
  switch (body.todo) {
    case 'reset':
      return body.user2 ? reset(store, guard, body.user2) : sendInvalidRequest(reply);
    case 'getcode':
      return body.code ? sendCode(store, guard, body.code, at) : sendInvalidRequest(reply);
    case 'changepassword':
      // An empty code passes this check and goes on to be compared like another code; an absent
      // one is an invalid request.
      if (!body.user2 || body.code === undefined) return sendInvalidRequest(reply);
      return changePassword(store, guard, body.code, body.user2, at, fail);
    default:
      return sendInvalidRequest(reply);
  }
}

interface Asker {
  courier: Courier;
  device: Device;
  reply: FastifyReply;
}

const recipient = (device: Device) => ({ estateId: device.estateId, userName: device.userName });

/** The guard's password becomes the phone's value, told to the guard; what the phone holds stays as it was. */
async function reset(store: Store, { courier, device, reply }: Asker, password: string): Promise<FastifyReply> {
  await store.guards.setPassword(device.guardId, await store.passwords.hash(password));
  await courier.deliver(recipient(device), `Your password has been reset. Your new password is: ${password}`);
  return sendJson(reply, RECOVERY_ANSWERS.resetSent);
}

async function sendCode(store: Store, { courier, device, reply }: Asker, code: string, at: number): Promise<FastifyReply> {
  // Stored before it is sent, so the code already works when the guard reads the message. The
  // store gets the hash as hex, which changePassword turns back into bytes.
  await store.recovery.setCode(device.guardId, hashCode(code).toString('hex'), at + CODE_LIFETIME_MS);
  await courier.deliver(recipient(device), `Your confirmation code is: ${code}. It is valid for 15 minutes.`);
  return sendJson(reply, RECOVERY_ANSWERS.codeSent);
}

/** Taken only with the phone's own waiting code, once, in time; a few wrong codes end it. */
async function changePassword(
  store: Store,
  { device, reply }: Asker,
  code: string,
  password: string,
  at: number,
  fail: Fail,
): Promise<FastifyReply> {
  const waiting = await store.recovery.code(device.guardId);
  // A code is already too old at the very millisecond of expiresAt. An outdated or used-up code is
  // cleared and answered just like one that was never asked for.
  if (!waiting || waiting.expiresAt <= at || waiting.wrongTries >= WRONG_CODES_ALLOWED) {
    if (waiting) await store.recovery.clearCode(device.guardId);
    return fail(RECOVERY_ANSWERS.noCode, 'no confirmation code waiting');
  }
  if (!timingSafeEqual(hashCode(code), Buffer.from(waiting.codeHash, 'hex'))) {
    // With 5 allowed, a wrong code that finds wrongTries at 4 clears the waiting code; one that
    // finds 0 to 3 is counted.
    if (waiting.wrongTries + 1 >= WRONG_CODES_ALLOWED) await store.recovery.clearCode(device.guardId);
    else await store.recovery.wrongTry(device.guardId);
    return fail(RECOVERY_ANSWERS.wrongCode, 'wrong confirmation code');
  }
  const hash = await store.passwords.hash(password);
  // All three writes take effect together. With the guard's password alone written, the phone's
  // next recovery request would still be checked against its former password, and the used code
  // would still be waiting.
  await store.transaction(async (tx) => {
    await tx.guards.setPassword(device.guardId, hash);
    await tx.recovery.setPhonePassword(device.guardId, hash);
    await tx.recovery.clearCode(device.guardId);
  });
  return sendJson(reply, RECOVERY_ANSWERS.changed);
}
