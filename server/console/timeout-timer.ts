import { localDate, localDateTime } from '../local-time';
import type { ConsoleStore } from './console-store';
import type { ConsoleFeed } from './console-feed';

/** What the timer reads the time from and waits with; a fake one in tests. */
export interface TimerClock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: TimerClock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Marks "timed-out" every visit of an earlier day whose visitor never arrived; answers their ids. */
export function timeOutPastVisits(store: ConsoleStore, feed: ConsoleFeed, now: Date): string[] {
  const at = localDateTime(now);
  const due = store.officeVisits.dueForTimeout(localDate(now));
  store.db.transaction(() => {
    for (const visitId of due) {
      const visit = store.officeVisits.byId(visitId);
      if (visit) store.officeVisits.setStatus(visit, 'timed-out', `timed-out @ ${at} by system`, at);
    }
  })();
  for (const visitId of due) feed.visitChanged(visitId);
  return due;
}

function msToNextMidnight(now: Date): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** Times out at start (for days the server slept through) and then just after each local midnight; answers stop. */
export function startTimeoutTimer(store: ConsoleStore, feed: ConsoleFeed, clock: TimerClock = systemClock): () => void {
  let handle: unknown;
  const run = () => {
    const now = clock.now();
    timeOutPastVisits(store, feed, now);
    handle = clock.setTimeout(run, msToNextMidnight(now));
  };
  run();
  return () => clock.clearTimeout(handle);
}
