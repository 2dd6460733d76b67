import { localRelay, type Relay } from '../relay/relay';
import type { Queries, Store } from '../store/store';

export type FeedChange =
  | { kind: 'visit'; visitId: string }
  | { kind: 'alert'; alertId: number }
  | { kind: 'transit'; visitId: string }
  | { kind: 'evidence'; estateId: string; evidenceId: number }
  /** Who may see the household changed: it moved out, a dependent was removed, or a resident's sessions ended. */
  | { kind: 'household'; residentId: string };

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

/** The changes a write tells the consoles of. */
export interface FeedTeller {
  visitChanged(visitId: string): Promise<void>;
  alertChanged(alertId: number): Promise<void>;
  /** A transit alert of the visit was raised or cleared. */
  transitChanged(visitId: string): Promise<void>;
  evidenceAdded(estateId: string, evidenceId: number): Promise<void>;
  householdChanged(residentId: string): Promise<void>;
}

function teller(tell: (change: FeedChange) => Promise<void>): FeedTeller {
  return {
    visitChanged: (visitId) => tell({ kind: 'visit', visitId }),
    alertChanged: (alertId) => tell({ kind: 'alert', alertId }),
    transitChanged: (visitId) => tell({ kind: 'transit', visitId }),
    evidenceAdded: (estateId, evidenceId) => tell({ kind: 'evidence', estateId, evidenceId }),
    householdChanged: (residentId) => tell({ kind: 'household', residentId }),
  };
}

/**
 * Tells the open consoles what changed: a visit (booked, moved by a gate or the office, timed out) or a panic
 * alert (raised, a new position, a step of the office's answer), a visit's transit alert between the gates, or a
 * guard's new evidence picture.
 * Through the relay, a change made in one backend process reaches the consoles of every process: sent inside the
 * writing transaction, it reaches them exactly when that commits, even if this process ends right after.
 */
export class ConsoleFeed implements FeedTeller {
  private readonly listeners = new Set<Listener>();
  private readonly committed: FeedTeller;

  constructor(private readonly relay: Relay = localRelay()) {
    relay.subscribe(FEED_CHANNEL, (payload) => {
      const change = readChange(payload);
      if (change) for (const l of [...this.listeners]) l(change);
    });
    // A change the others cannot be told of is still stored; their consoles see it when they next load.
    this.committed = teller((change) => this.relay.publish(FEED_CHANNEL, JSON.stringify(change)).catch(() => {}));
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

  /**
   * Runs `work` in one transaction; each change it tells reaches the other processes when the transaction commits
   * (and never if it rolls back), and this process's listeners right after the commit.
   */
  async write<T>(store: Pick<Store, 'transaction'>, work: (tx: Queries, tell: FeedTeller) => Promise<T>): Promise<T> {
    const told: string[] = [];
    const result = await store.transaction((tx, db) => work(tx, teller(async (change) => {
      const payload = JSON.stringify(change);
      await this.relay.sendWithin(db, FEED_CHANNEL, payload);
      told.push(payload);
    })));
    for (const payload of told) this.relay.tellHere(FEED_CHANNEL, payload);
    return result;
  }

  // Changes already committed (the promise settles once the other processes are told; it never rejects).
  visitChanged(visitId: string): Promise<void> {
    return this.committed.visitChanged(visitId);
  }

  alertChanged(alertId: number): Promise<void> {
    return this.committed.alertChanged(alertId);
  }

  transitChanged(visitId: string): Promise<void> {
    return this.committed.transitChanged(visitId);
  }

  evidenceAdded(estateId: string, evidenceId: number): Promise<void> {
    return this.committed.evidenceAdded(estateId, evidenceId);
  }

  householdChanged(residentId: string): Promise<void> {
    return this.committed.householdChanged(residentId);
  }
}
