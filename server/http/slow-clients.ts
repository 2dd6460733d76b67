import { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SlowClientLimits {
  /** A request whose headers have not all arrived by then is cut. */
  headersMs: number;
  /** How long a body may take to get going; after it, each window must bring `minBytesPerS`. */
  bodyGraceMs: number;
  bodyWindowMs: number;
  /** A rate, not a time for the whole body: a 20 MB picture over a slow mobile link still arrives. */
  minBytesPerS: number;
  /** Open connections per process; behind the proxy they all come from its address, so none per address. */
  maxConnections: number;
}

export const DEFAULT_SLOW_CLIENT_LIMITS: SlowClientLimits = {
  headersMs: 15_000,
  bodyGraceMs: 10_000,
  bodyWindowMs: 10_000,
  minBytesPerS: 500,
  maxConnections: 1_000,
};

/** The http server's own settings: its header time-out, checked often enough to hold to it. */
export function headerTimeouts({ headersMs }: SlowClientLimits) {
  return { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1_000, Math.ceil(headersMs / 4)) };
}

/** A connection's idle time-out; a request made in-process (the tests' inject) has no connection. */
function idleTimeout(request: FastifyRequest, ms: number): void {
  const socket: unknown = request.raw.socket;
  if (socket instanceof Socket) socket.setTimeout(ms);
}

interface Arriving {
  request: FastifyRequest;
  /** When the body's bytes are next counted; until then they are not. */
  checkAt: number;
  /** The socket's bytes at the last count; none before the grace period has ended. */
  bytesAt?: number;
  waiting: boolean;
}

/** Bodies a route holds back on purpose (a phone's second upload) are not cut for arriving slowly. */
export interface BodyRate {
  hold(request: FastifyRequest): void;
  resume(request: FastifyRequest): void;
}

/**
 * Cuts a body that arrives more slowly than the minimum rate once its grace period is over, and caps the
 * process's open connections. One sweep a second looks at the bodies still arriving. Answers the hold on that check.
 */
export function limitSlowClients(app: FastifyInstance, limits: SlowClientLimits, idleLimitMs: number): BodyRate {
  app.server.maxConnections = limits.maxConnections;
  const arriving = new Map<FastifyRequest, Arriving>();
  const sweepMs = Math.min(1_000, Math.ceil(limits.bodyWindowMs / 4));
  const bytesOf = (request: FastifyRequest) => request.raw.socket?.bytesRead ?? 0;

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [request, a] of arriving) {
      if (request.raw.complete || request.raw.destroyed) arriving.delete(request);
      else if (!a.waiting && now >= a.checkAt) {
        const bytes = bytesOf(request);
        if (a.bytesAt !== undefined && bytes - a.bytesAt < (limits.minBytesPerS * limits.bodyWindowMs) / 1000) {
          arriving.delete(request);
          request.raw.socket?.destroy();
        } else {
          a.bytesAt = bytes;
          a.checkAt = now + limits.bodyWindowMs;
        }
      }
    }
  }, sweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.addHook('onRequest', (request, _reply, done) => {
    if (!request.raw.complete) arriving.set(request, { request, checkAt: Date.now() + limits.bodyGraceMs, waiting: false });
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    arriving.delete(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    arriving.delete(request);
    done();
  });

  return {
    hold(request) {
      const a = arriving.get(request);
      if (a) a.waiting = true;
      // Nothing is read while it waits, so the connection is quiet without being idle.
      idleTimeout(request, 0);
    },
    resume(request) {
      const a = arriving.get(request);
      if (a) Object.assign(a, { waiting: false, checkAt: Date.now() + limits.bodyGraceMs, bytesAt: undefined });
      idleTimeout(request, idleLimitMs);
    },
  };
}
