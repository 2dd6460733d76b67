import { localDateTime } from '../local-time';
import type { PushSender } from '../push/push-sender';
import type { Store } from '../store/store';
import type { TransitAlert } from '../../common/console-wire';
import type { ConsoleFeed } from './console-feed';
import type { InFlight } from './in-flight';
import type { TimerClock } from './timeout-timer';

/** How often overdue passages are looked for. */
export const TRANSIT_SWEEP_MS = 30_000;

export function transitTitle(t: TransitAlert): string {
  return `Transit alert: ${t.visitorName} (${t.accessCode}) has not reached the gate`;
}

/** Raises the alerts now due, pushes each to its inner gate's guards, clears those whose visitor moved on. */
export async function sweepTransits(store: Store, feed: ConsoleFeed, push: PushSender, now: Date): Promise<void> {
  const at = localDateTime(now);
  for (const estate of await store.transits.innerEstates()) {
    const cutoff = localDateTime(new Date(now.getTime() - estate.minutes * 60_000));
    // Every backend process sweeps: under the estate's lock one raises each alert, and only it pushes.
    const { raised, pushIds } = await feed.write(store, async (tx, tell) => {
      await tx.lock(`transit:${estate.estateId}`);
      for (const visitId of await tx.transits.clearEnded(at, { estateId: estate.estateId })) await tell.transitChanged(visitId);
      const raised: TransitAlert[] = [];
      for (const visit of await tx.transits.overdue(estate.estateId, cutoff)) {
        const alert = await tx.transits.raise(visit, at);
        if (!alert) continue;
        await tell.transitChanged(alert.visitId);
        raised.push(alert);
      }
      return { raised, pushIds: raised.length > 0 ? await tx.transits.gatePushIds(estate.estateId) : [] };
    });
    for (const t of raised) {
      const body = `Checked in at Gate1 at ${t.since}, not in after ${t.minutes} minutes`;
      await Promise.all(pushIds.map((id) =>
        push.send(id, { title: transitTitle(t), body, additionalData: { transitVisitId: t.visitId, accessCode: t.accessCode } })));
    }
  }
}

/**
 * Watches the passages between the two gates: every sweep interval, and at once when a visit changes (so a
 * visitor who arrives clears the alert without waiting). Answers stop.
 */
export function startTransitWatch(store: Store, feed: ConsoleFeed, push: PushSender, work: InFlight, clock: TimerClock): () => void {
  let handle: unknown;
  let stopped = false;
  const loop = () => void work.run(async () => {
    try {
      await sweepTransits(store, feed, push, clock.now());
    } finally {
      if (!stopped) handle = clock.setTimeout(loop, TRANSIT_SWEEP_MS);
    }
  });
  const unsubscribe = feed.subscribe((change) => {
    if (change.kind !== 'visit') return;
    void work.run(() => feed.write(store, async (tx, tell) => {
      for (const visitId of await tx.transits.clearEnded(localDateTime(clock.now()), { visitId: change.visitId })) await tell.transitChanged(visitId);
    }));
  });
  loop();
  return () => {
    stopped = true;
    unsubscribe();
    clock.clearTimeout(handle);
  };
}
