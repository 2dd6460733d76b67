import type { FastifyRequest } from 'fastify';

/** Who an attempt speaks for: an account by its name, or the guard's own registered phone. */
export type Claimant = { account: string } | { phoneOf: number };

/** One counted attempt at a credential; counted from its start, so a guess still being checked counts. */
export interface Attempt {
  /** It matched: it no longer counts, and its address is known for the account from now on. */
  succeeded(): void;
}

/** Attempts at credentials, counted per client address and per account (or phone). */
export interface FailureLimit {
  /** Counts the attempt before its check; undefined when the address or the claimant has used up its attempts. */
  begin(request: FastifyRequest, claimant: Claimant): Attempt | undefined;
  /**
   * A request refused before its check (the server too busy to hash): its attempt no longer counts for what it
   * claimed, so that a flood does not lock the real guard out, but it still counts against its address.
   */
  refusedBusy(request: FastifyRequest): void;
}

export interface FailureLimitOptions {
  max: number;
  windowMs: number;
}

export const DEFAULT_FAILURE_LIMIT: FailureLimitOptions = { max: 10, windowMs: 10 * 60_000 };
/** How long an address an account succeeded from stays its own, and how many it keeps. */
const KNOWN_FOR_MS = 30 * 24 * 3600_000;
const KNOWN_PER_ACCOUNT = 8;

interface Count {
  n: number;
  resetAt: number;
}

/** Fixed windows per key; the map is in order of expiry (each key is re-added when its window starts). */
class Counts {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly windowMs: number) {}

  private live(key: string, now: number): Count | undefined {
    for (const [k, c] of this.counts) {
      if (c.resetAt > now) break;
      this.counts.delete(k);
    }
    return this.counts.get(key);
  }

  value(key: string, now: number): number {
    return this.live(key, now)?.n ?? 0;
  }

  add(key: string, now: number): Count {
    const count = this.live(key, now) ?? { n: 0, resetAt: now + this.windowMs };
    count.n++;
    this.counts.set(key, count);
    return count;
  }
}

/** Addresses each account has succeeded from, so a stranger's failures on its name do not shut them out. */
class KnownAddresses {
  private readonly byAccount = new Map<string, Map<string, number>>();

  has(account: string, address: string, now: number): boolean {
    return (this.byAccount.get(account)?.get(address) ?? 0) > now;
  }

  add(account: string, address: string, now: number): void {
    const known = this.byAccount.get(account) ?? new Map<string, number>();
    known.delete(address);
    known.set(address, now + KNOWN_FOR_MS);
    for (const [a, until] of known) if (known.size > KNOWN_PER_ACCOUNT || until <= now) known.delete(a);
    this.byAccount.set(account, known);
  }
}

/**
 * Every attempt counts against its address, across every name, and against what it claims: the guard's own
 * phone (by its device token) has a count of its own, and so has an account from each address it succeeded
 * from before, so that a stranger's wrong guesses on an account's name lock out only other strangers.
 */
export function failureLimit({ max, windowMs }: FailureLimitOptions, now: () => number = () => Date.now()): FailureLimit {
  const counts = new Counts(windowMs);
  const known = new KnownAddresses();
  const claimed = new WeakMap<FastifyRequest, Count>();
  const claimKey = (claimant: Claimant, address: string, at: number): string => {
    if ('phoneOf' in claimant) return `phone:${claimant.phoneOf}`;
    return known.has(claimant.account, address, at) ? `account:${claimant.account}\n@${address}` : `account:${claimant.account}`;
  };
  return {
    begin(request, claimant) {
      const at = now();
      const keys = [`address:${request.ip}`, claimKey(claimant, request.ip, at)];
      if (keys.some((key) => counts.value(key, at) >= max)) return undefined;
      const taken = keys.map((key) => counts.add(key, at));
      claimed.set(request, taken[1]);
      let settled = false;
      return {
        succeeded() {
          if (settled) return;
          settled = true;
          claimed.delete(request);
          // A window that has ended since took its count with it.
          for (const count of taken) if (count.resetAt > now()) count.n--;
          if ('account' in claimant) known.add(claimant.account, request.ip, now());
        },
      };
    },
    refusedBusy(request) {
      const claim = claimed.get(request);
      claimed.delete(request);
      if (claim === undefined) counts.add(`address:${request.ip}`, now());
      else if (claim.resetAt > now()) claim.n--;
    },
  };
}
