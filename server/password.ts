import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HashWorkers } from './hash-workers';

const KEY_LENGTH = 32;

/** scrypt's cost: N = 2^log2N, block size r, parallelism p. */
export interface ScryptParams {
  log2N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptParams = { log2N: 17, r: 8, p: 1 };
/** What hashes made before the cost was stored were made with (Node's own default). */
export const LEGACY_SCRYPT: ScryptParams = { log2N: 14, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
  params: ScryptParams;
}

/** Stored beside each hash, e.g. "scrypt:17:8:1". */
export function paramsText({ log2N, r, p }: ScryptParams): string {
  return `scrypt:${log2N}:${r}:${p}`;
}

export function parseParams(text: string): ScryptParams | undefined {
  const m = /^scrypt:(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  return m ? { log2N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) } : undefined;
}

export function sameParams(a: ScryptParams, b: ScryptParams): boolean {
  return a.log2N === b.log2N && a.r === b.r && a.p === b.p;
}

function options({ log2N, r, p }: ScryptParams): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs 128 * N * r bytes; Node refuses above 32 MiB unless told.
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** Hashes passwords at one cost, and tells which stored hashes were made at another. */
export class Passwords {
  // Used when the user is unknown, so that a refusal costs the same time either way.
  private readonly decoy: PasswordHash;

  constructor(readonly params: ScryptParams = DEFAULT_SCRYPT, private readonly workers = new HashWorkers()) {
    this.decoy = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH), params };
  }

  /** Synchronous form for the seed, which runs before the server takes requests. */
  hashSync(password: string): PasswordHash {
    const salt = randomBytes(16);
    return { salt, hash: scryptSync(password, salt, KEY_LENGTH, options(this.params)), params: this.params };
  }

  async hash(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return { salt, hash: await this.derive(password, salt, this.params), params: this.params };
  }

  /** True when `password` matches `stored`; with no stored hash it still spends the work and answers false. */
  async verify(password: string, stored: PasswordHash | undefined): Promise<boolean> {
    const target = stored ?? this.decoy;
    const key = await this.derive(password, target.salt, target.params);
    return key.length === target.hash.length && timingSafeEqual(key, target.hash) && stored !== undefined;
  }

  needsUpgrade(stored: PasswordHash): boolean {
    return !sameParams(stored.params, this.params);
  }

  /** Refused with HashingBusy when too many hashes are running and waiting already. */
  private derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    return this.workers.scrypt(password, salt, KEY_LENGTH, options(params));
  }
}
