export type FeedChange = { kind: 'visit'; visitId: string } | { kind: 'alert'; alertId: number } | { kind: 'transit'; visitId: string };

type Listener = (change: FeedChange) => void;

/**
 * Tells the open consoles what changed: a visit (booked, moved by a gate or the office, timed out) or a panic
 * alert (raised, a new position, a step of the office's answer), or a visit's transit alert between the gates.
 */
export class ConsoleFeed {
  private readonly listeners = new Set<Listener>();

  /** Answers the call that ends the subscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  visitChanged(visitId: string): void {
    this.tell({ kind: 'visit', visitId });
  }

  alertChanged(alertId: number): void {
    this.tell({ kind: 'alert', alertId });
  }

  /** A transit alert of the visit was raised or cleared. */
  transitChanged(visitId: string): void {
    this.tell({ kind: 'transit', visitId });
  }

  private tell(change: FeedChange): void {
    for (const l of [...this.listeners]) l(change);
  }
}
