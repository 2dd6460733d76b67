/**
 * The work the backend's timers have started and not finished: the store closes only after it, and a test
 * that moves a fake clock waits for it before looking.
 */
export class InFlight {
  private readonly running = new Set<Promise<void>>();

  /** Runs `work`; a failure ends only this run (a tick that failed is retried by the next). */
  run(work: () => Promise<void>): Promise<void> {
    const done: Promise<void> = work().catch(() => {}).finally(() => this.running.delete(done));
    this.running.add(done);
    return done;
  }

  /** Resolves once nothing is running, including work started meanwhile. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
