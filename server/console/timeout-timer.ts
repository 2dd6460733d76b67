import type { ServerContext } from '../context';
import { localDate, localDateTime } from '../local-time';
import type { Store } from '../store/store';

/** Marks "timed-out" every visit of an earlier day whose visitor never arrived; answers their ids. */
export async function timeOutPastVisits(store: Store, now: Date): Promise<string[]> {
  const at = localDateTime(now);
  const timedOut: string[] = [];
  for (const estateId of await store.estates.ids()) {
    // Each backend process runs this timer: the estate's lock lets one of them time a visit out, the others
    // then find nothing left.
    const done = await store.transaction(async (tx) => {
      await tx.lock(`timeout:${estateId}`);
      const moved: string[] = [];
      for (const visit of await tx.officeVisits.dueForTimeout(estateId, localDate(now))) {
        // A visitor checked in meanwhile is not timed out.
        if (await tx.visits.moveFrom({ visitId: visit.visitId, status: 'timed-out', entry: `timed-out @ ${at} by system`, at }, visit)) moved.push(visit.visitId);
      }
      return moved;
    });
    timedOut.push(...done);
  }
  return timedOut;
}

function msToNextMidnight(now: Date): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** Times out at start (for days the server slept through) and then just after each local midnight. */
export function startTimeoutTimer({ store, clock, timers }: Pick<ServerContext, 'store' | 'clock' | 'timers'>): void {
  timers.repeat(async () => {
    await timeOutPastVisits(store, clock.now());
  }, msToNextMidnight);
}
