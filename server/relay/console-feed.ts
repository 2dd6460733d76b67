import { localRelay, type Relay } from './relay';
import type { ChangeOutlet, FeedChange } from '../store/changes';
import type { Db } from '../store/db';

type Listener = (change: FeedChange) => void;

const FEED_CHANNEL = 'console-feed';

function readChange(payload: string): FeedChange | undefined {
  try {
    const change = JSON.parse(payload) as Partial<{ kind: unknown; visitId: unknown; alertId: unknown; estateId: unknown; evidenceId: unknown; residentId: unknown }>;
    if ((change.kind === 'visit' || change.kind === 'transit') && typeof change.visitId === 'string') return { kind: change.kind, visitId: change.visitId };
    if (change.kind === 'alert' && typeof change.alertId === 'number') return { kind: 'alert', alertId: change.alertId };
    if (change.kind === 'evidence' && typeof change.estateId === 'string' && typeof change.evidenceId === 'number') {
      return { kind: 'evidence', estateId: change.estateId, evidenceId: change.evidenceId };
    }
    if (change.kind === 'household' && typeof change.residentId === 'string') return { kind: 'household', residentId: change.residentId };
  } catch {
    // Not one of ours.
  }
  return undefined;
}

/**
 * Tells the open consoles what changed: a visit (booked, moved by a gate or the office, timed out) or a panic
 * alert (raised, a new position, a step of the office's answer), a visit's transit alert between the gates, or a
 * guard's new evidence picture. The store's writes hand it their changes themselves.
 * Through the relay, a change made in one backend process reaches the consoles of every process: sent inside the
 * writing transaction, it reaches them exactly when that commits, even if this process ends right after.
 */
export class ConsoleFeed implements ChangeOutlet {
  private readonly listeners = new Set<Listener>();

  constructor(private readonly relay: Relay = localRelay()) {
    relay.subscribe(FEED_CHANNEL, (payload) => {
      const change = readChange(payload);
      if (change) for (const l of [...this.listeners]) l(change);
    });
  }

  /** Answers the call that ends the subscription; `deaf` is called when changes elsewhere may have been missed. */
  subscribe(listener: Listener, deaf?: () => void): () => void {
    this.listeners.add(listener);
    const stopDeaf = deaf ? this.relay.onDeaf(deaf) : undefined;
    return () => {
      this.listeners.delete(listener);
      stopDeaf?.();
    };
  }

  /** False while the changes made in other processes cannot be heard. */
  hearing(): boolean {
    return this.relay.hearing();
  }

  sendWithin(db: Db, change: FeedChange): Promise<void> {
    return this.relay.sendWithin(db, FEED_CHANNEL, JSON.stringify(change));
  }

  tellHere(change: FeedChange): void {
    this.relay.tellHere(FEED_CHANNEL, JSON.stringify(change));
  }

  // A change the others cannot be told of is still stored; their consoles see it when they next load.
  publish(change: FeedChange): Promise<void> {
    return this.relay.publish(FEED_CHANNEL, JSON.stringify(change)).catch(() => {});
  }
}
