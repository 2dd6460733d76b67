import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../http/answer';
import { localDateTime } from '../local-time';
import type { Device } from '../store/devices';
import type { ListStamp } from '../store/visits';
import type { Store } from '../store/store';
import { hashToken } from './random-token';

/** The answer header that carries a newly issued token; the body stays the app's own answer. */
export const TOKEN_HEADER = 'X-Device-Token';
export const NOT_REGISTERED = 'This phone is not registered: register it again';
export const REGISTRATION_REPLACED = "This phone's registration was replaced: register it again";

declare module 'fastify' {
  interface FastifyRequest {
    /** The phone the request's token belongs to; set on every /app_api/ route but the open ones. */
    device: Device | null;
    /** The list stamp of the estate the route's `listOf` names, read with the token; null when none. */
    listStamp: { estateId: string; stamp: ListStamp } | null;
  }
  interface FastifyContextConfig {
    /** For a list route: the estate whose list stamp the token check reads in the same statement. */
    listOf?: (query: unknown) => string | undefined;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** Issues the guard a new random 256-bit token, replacing the guard's earlier ones; answers it once. */
export async function issueToken(store: Store, guardId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await store.devices.issue(guardId, hashToken(token), localDateTime(now));
  return token;
}

export type DeviceCheck = { device: Device; listStamp?: ListStamp } | { device?: undefined; answer: string; reason: string };

/** The device of the request's bearer token, or why there is none; with `listOf`, that estate's list stamp too. */
export async function checkToken(store: Store, request: FastifyRequest, listOf?: string): Promise<DeviceCheck> {
  const header = request.headers.authorization;
  if (header === undefined) return { answer: NOT_REGISTERED, reason: 'no device token' };
  const token = BEARER.exec(header)?.[1];
  const found = token === undefined ? undefined : await store.devices.lookup(hashToken(token), listOf);
  if (found === undefined) return { answer: NOT_REGISTERED, reason: 'unknown device token' };
  if (found.replaced) return { answer: REGISTRATION_REPLACED, reason: 'replaced device token' };
  return { device: found.device, listStamp: found.listStamp };
}

export function refuseDevice(request: FastifyRequest, reply: FastifyReply, check: { answer: string; reason: string }): FastifyReply {
  return refuse(request, reply, check.answer, check.reason, 401);
}

/**
 * Every route under /app_api/ but the `open` ones answers 401 without a valid device token; the routes find
 * the token's device as `deviceOf(request)`. New routes are covered by being under /app_api/.
 */
export function requireDeviceTokens(app: FastifyInstance, { store }: { store: Store }, open: ReadonlySet<string>): void {
  app.decorateRequest('device', null);
  app.decorateRequest('listStamp', null);
  app.addHook('onRequest', async (request, reply) => {
    // The matched route, not the raw URL, so that no spelling of a path slips past.
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/app_api/') || open.has(route)) return;
    const listOf = request.routeOptions.config.listOf?.(request.query);
    const check = await checkToken(store, request, listOf);
    if (check.device === undefined) return refuseDevice(request, reply, check);
    request.device = check.device;
    if (listOf !== undefined && check.listStamp) request.listStamp = { estateId: listOf, stamp: check.listStamp };
  });
}

/** The device of a request that passed the token check. */
export function deviceOf(request: FastifyRequest): Device {
  if (request.device === null) throw new Error(`${request.routeOptions.url ?? request.url} is not behind the token check`);
  return request.device;
}
