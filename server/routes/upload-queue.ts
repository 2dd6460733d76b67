import type { FastifyReply, FastifyRequest } from 'fastify';
import { deviceOf } from '../access/device-token';
import type { BodyRate } from '../http/slow-clients';

interface Turn {
  /** Settles when the uploads before this one have been answered. */
  ready: Promise<void>;
  /** This one is done (answered, refused or cut); the next may go. */
  leave(): void;
}

/** A queue per key, each turn waiting for the one before; a key with nobody waiting is forgotten. */
export class TurnQueue<K> {
  private readonly tails = new Map<K, Promise<void>>();

  take(key: K): Turn {
    const before = this.tails.get(key) ?? Promise.resolve();
    let leave = () => {};
    const done = new Promise<void>((resolve) => { leave = resolve; });
    const tail = before.then(() => done);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return { ready: before, leave };
  }
}

/**
 * One upload at a time per phone: a second one waits, its body unread, until the first has its answer (a
 * refused picture would be lost without a word, since the app shows nothing of a refusal). For the
 * route's preParsing hook.
 */
export function oneUploadPerPhone(bodyRate: BodyRate) {
  const turns = new TurnQueue<number>();
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const turn = turns.take(deviceOf(request).guardId);
    // However the request ends, even while it waits.
    reply.raw.once('close', turn.leave);
    bodyRate.hold(request);
    await turn.ready;
    bodyRate.resume(request);
  };
}
