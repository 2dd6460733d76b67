import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Failed credential checks, counted per user and per client address. */
export interface FailureLimit {
  /** True while the user or the address has used up its failures in the window. */
  blocked(request: FastifyRequest, user: string): Promise<boolean>;
  /** Counts one failure against the user and the address. */
  failed(request: FastifyRequest, user: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    failureLimit: FailureLimit;
  }
}

export interface FailureLimitOptions {
  max: number;
  windowMs: number;
}

export const DEFAULT_FAILURE_LIMIT: FailureLimitOptions = { max: 10, windowMs: 10 * 60_000 };

/** Decorates the server with `failureLimit`: only failures count, successes never do. */
export async function registerFailureLimit(app: FastifyInstance, { max, windowMs }: FailureLimitOptions): Promise<void> {
  await app.register(rateLimit, { global: false });
  const users = new WeakMap<FastifyRequest, string>();
  const byUser = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (r) => `user:${users.get(r) ?? ''}` });
  const byAddress = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: (r) => `address:${r.ip}` });
  const usedUp = (answer: { isAllowed: boolean; remaining?: number }) => !answer.isAllowed && answer.remaining === 0;

  app.decorate('failureLimit', {
    async blocked(request, user) {
      users.set(request, user);
      const [u, a] = await Promise.all([byUser(request, { increment: false }), byAddress(request, { increment: false })]);
      return usedUp(u) || usedUp(a);
    },
    async failed(request, user) {
      users.set(request, user);
      await Promise.all([byUser(request), byAddress(request)]);
    },
  } satisfies FailureLimit);
}
