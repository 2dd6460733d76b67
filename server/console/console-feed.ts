import { localRelay, type Relay } from '../relay/relay';

export type FeedChange =
  | { kind: 'visit'; visitId: string }
  | { kind: 'alert'; alertId: number }
  | { kind: 'transit'; visitId: string }
  | { kind: 'evidence'; estateId: string; evidenceId: number };

type Listener = (change: FeedChange) => void;

const FEED_CHANNEL = 'console-feed';

function readChange(payload: string): FeedChange | undefined {
  try {
    const change = JSON.parse(payload) as Partial<{ kind: unknown; visitId: unknown; alertId: unknown; estateId: unknown; evidenceId: unknown }>;
    if ((change.kind === 'visit' || change.kind === 'transit') && typeof change.visitId === 'string') return { kind: change.kind, visitId: change.visitId };
    if (change.kind === 'alert' && typeof change.alertId === 'number') return { kind: 'alert', alertId: change.alertId };
    if (change.kind === 'evidence' && typeof change.estateId === 'string' && typeof change.evidenceId === 'number') {
      return { kind: 'evidence', estateId: change.estateId, evidenceId: change.evidenceId };
    }
  } catch {
    // Not one of ours.
  }
  return undefined;
}

/**
 * Tells the open consoles what changed: a visit (booked, moved by a gate or the office, timed out) or a panic
 * alert (raised, a new position, a step of the office's answer), a visit's transit alert between the gates, or a
 * guard's new evidence picture.
 * Through the relay, a change made in one backend process reaches the consoles of every process.
 */
export class ConsoleFeed {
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

  visitChanged(visitId: string): Promise<void> {
    return this.tell({ kind: 'visit', visitId });
  }

  alertChanged(alertId: number): Promise<void> {
    return this.tell({ kind: 'alert', alertId });
  }

  /** A transit alert of the visit was raised or cleared. */
  transitChanged(visitId: string): Promise<void> {
    return this.tell({ kind: 'transit', visitId });
  }

  evidenceAdded(estateId: string, evidenceId: number): Promise<void> {
    return this.tell({ kind: 'evidence', estateId, evidenceId });
  }

  /** This process's listeners hear it at once; the promise settles once the other processes are told (never rejects). */
  private tell(change: FeedChange): Promise<void> {
    // A change the others cannot be told of is still stored; their consoles see it when they next load.
    return this.relay.publish(FEED_CHANNEL, JSON.stringify(change)).catch(() => {});
  }
}
