import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

/** Refused at once: every worker is hashing and the queue is full. */
export class HashingBusy extends Error {
  constructor() {
    super('every password hash worker is busy and the queue is full');
  }
}

export interface HashLimits {
  /** Hashes that run at once, each on a thread of its own (and with scrypt's memory, 128 MiB at today's cost). */
  workers: number;
  /** Hashes that may wait for a worker; one more is refused. */
  queue: number;
}

export const DEFAULT_HASH_LIMITS: HashLimits = { workers: 2, queue: 8 };

// Plain script, so that the worker starts the same under tsx, the tests and a build.
const WORKER_SCRIPT = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

type Answer = { key: Uint8Array } | { error: string };

/**
 * scrypt on threads of its own rather than on libuv's four, which static files, pictures and uploads need:
 * a burst of sign-ins then waits here, a bounded few at a time, and the rest is refused at once.
 */
export class HashWorkers {
  private readonly idle: Worker[] = [];
  private readonly waiting: Job[] = [];
  private running = 0;
  private closed = false;

  constructor(private readonly limits: HashLimits = DEFAULT_HASH_LIMITS) {}

  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash workers are closed'));
    if (this.running >= this.limits.workers && this.waiting.length >= this.limits.queue) return Promise.reject(new HashingBusy());
    return new Promise((resolve, reject) => {
      this.waiting.push({ password, salt, keyLength, options, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length > 0 && this.running < this.limits.workers) {
      const job = this.waiting.shift() as Job;
      this.running++;
      this.run(this.worker(), job);
    }
  }

  private worker(): Worker {
    const ready = this.idle.pop();
    if (ready) return ready;
    const worker = new Worker(WORKER_SCRIPT, { eval: true });
    worker.unref();
    return worker;
  }

  private run(worker: Worker, job: Job): void {
    // A worker that failed is not used again; one whose hash was refused (bad parameters) is.
    const finish = (keepWorker: boolean, settle: () => void) => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      this.running--;
      if (keepWorker && !this.closed) this.idle.push(worker);
      else void worker.terminate();
      settle();
      this.next();
    };
    const onMessage = (answer: Answer) => {
      if ('key' in answer) finish(true, () => job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength)));
      else finish(true, () => job.reject(new Error(answer.error)));
    };
    const onError = (e: Error) => finish(false, () => job.reject(e));
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
  }

  /** Ends the threads; hashes still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the hash workers are closed'));
    await Promise.all(this.idle.splice(0).map((w) => w.terminate()));
  }
}
