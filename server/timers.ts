import type { Clock } from './clock';

/**
 * The backend's timers, started and stopped in one place. Each round runs as the timers' own work: a close
 * waits for it before the store closes, and a test that moves a fake clock waits for it before looking.
 */
export class Timers {
  private readonly running = new Set<Promise<void>>();
  private readonly stops = new Set<() => void>();
  private stopped = false;

  constructor(private readonly clock: Clock) {}

  /** Runs `round` now (or first after one wait), and again `waitMs` after each round ends; a failed round waits for the next. */
  repeat(round: () => Promise<void>, waitMs: (now: Date) => number, start: 'now' | 'afterWait' = 'now'): void {
    let handle: unknown;
    const wait = () => {
      if (!this.stopped) handle = this.clock.setTimeout(run, waitMs(this.clock.now()));
    };
    const run = () => void this.run(async () => {
      try {
        await round();
      } finally {
        wait();
      }
    });
    this.stops.add(() => this.clock.clearTimeout(handle));
    if (start === 'now') run();
    else wait();
  }

  /** Runs `work` as a round of the timers' own; a failure ends only this run. */
  run(work: () => Promise<void>): Promise<void> {
    const done: Promise<void> = work().catch(() => {}).finally(() => this.running.delete(done));
    this.running.add(done);
    return done;
  }

  /** `stop` (what else starts rounds: a subscription) is called when the timers stop. */
  onStop(stop: () => void): void {
    this.stops.add(stop);
  }

  /** No round starts from now on; those running go on to their end. */
  stop(): void {
    this.stopped = true;
    for (const stop of this.stops) stop();
    this.stops.clear();
  }

  /** Resolves once no round is running, including rounds started meanwhile. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
