import type { ServerContext } from '../context';
import { localDateTime } from '../local-time';
import type { PushSender } from '../push/push-sender';
import type { Store } from '../store/store';
import type { TransitAlert } from '../../common/console-wire';

/** How often overdue passages are looked for. */
export const TRANSIT_SWEEP_MS = 30_000;

export function transitTitle(t: TransitAlert): string {
  return `Transit alert: ${t.visitorName} (${t.accessCode}) has not reached the gate`;
}

/** Raises the alerts now due, pushes each to its inner gate's guards, clears those whose visitor moved on. */
export async function sweepTransits(store: Store, push: PushSender, now: Date): Promise<void> {
  const at = localDateTime(now);
  for (const estate of await store.transits.innerEstates()) {
    const cutoff = localDateTime(new Date(now.getTime() - estate.minutes * 60_000));
    // Every backend process sweeps: under the estate's lock one raises each alert, and only it pushes.
    const { raised, pushIds } = await store.transaction(async (tx) => {
      await tx.lock(`transit:${estate.estateId}`);
      await tx.transits.clearEnded(at, { estateId: estate.estateId });
      const raised: TransitAlert[] = [];
      for (const visit of await tx.transits.overdue(estate.estateId, cutoff)) {
        const alert = await tx.transits.raise(visit, at);
        if (alert) raised.push(alert);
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
 * visitor who arrives clears the alert without waiting).
 */
export function startTransitWatch({ store, feed, push, clock, timers }: Pick<ServerContext, 'store' | 'feed' | 'push' | 'clock' | 'timers'>): void {
  timers.repeat(() => sweepTransits(store, push, clock.now()), () => TRANSIT_SWEEP_MS);
  timers.onStop(feed.subscribe((change) => {
    if (change.kind !== 'visit') return;
    void timers.run(async () => {
      await store.transaction((tx) => tx.transits.clearEnded(localDateTime(clock.now()), { visitId: change.visitId }));
    });
  }));
}
