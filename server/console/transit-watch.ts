import { localDateTime } from '../local-time';
import type { PushSender } from '../push/push-sender';
import type { ConsoleStore } from './console-store';
import type { TransitAlert } from '../store/transits';
import type { ConsoleFeed } from './console-feed';
import type { TimerClock } from './timeout-timer';

/** How often overdue passages are looked for. */
export const TRANSIT_SWEEP_MS = 30_000;

export function transitTitle(t: TransitAlert): string {
  return `Transit alert: ${t.visitorName} (${t.accessCode}) has not reached the gate`;
}

/** Raises the alerts now due, pushes each to its inner gate's guards, clears those whose visitor moved on. */
export async function sweepTransits(store: ConsoleStore, feed: ConsoleFeed, push: PushSender, now: Date): Promise<void> {
  const at = localDateTime(now);
  for (const visitId of store.transits.clearEnded(at)) feed.transitChanged(visitId);
  for (const t of store.transits.raiseDue(at)) {
    feed.transitChanged(t.visitId);
    const body = `Checked in at Gate1 at ${t.since}, not in after ${t.minutes} minutes`;
    await Promise.all(store.transits.gatePushIds(t.estateId).map((id) =>
      push.send(id, { title: transitTitle(t), body, additionalData: { transitVisitId: t.visitId, accessCode: t.accessCode } })));
  }
}

/**
 * Watches the passages between the two gates: every sweep interval, and at once when a visit changes (so a
 * visitor who arrives clears the alert without waiting). Answers stop.
 */
export function startTransitWatch(store: ConsoleStore, feed: ConsoleFeed, push: PushSender, clock: TimerClock): () => void {
  let handle: unknown;
  let stopped = false;
  const sweep = () => void sweepTransits(store, feed, push, clock.now());
  const loop = () => {
    sweep();
    if (!stopped) handle = clock.setTimeout(loop, TRANSIT_SWEEP_MS);
  };
  const unsubscribe = feed.subscribe((change) => {
    if (change.kind === 'visit') for (const visitId of store.transits.clearEnded(localDateTime(clock.now()))) feed.transitChanged(visitId);
  });
  loop();
  return () => {
    stopped = true;
    unsubscribe();
    clock.clearTimeout(handle);
  };
}
