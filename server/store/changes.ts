import type { Db } from './db';

/** What a write changed that an open console, residents' page or gate shows. */
export type FeedChange =
  | { kind: 'visit'; visitId: string }
  | { kind: 'alert'; alertId: number }
  /** A transit alert of the visit was raised or cleared. */
  | { kind: 'transit'; visitId: string }
  | { kind: 'evidence'; estateId: string; evidenceId: number }
  /** Who may see the household changed: it moved out, a dependent was removed, or an account's sessions ended. */
  | { kind: 'household'; residentId: string };

/** How a write hands on its change: inside a transaction, on its connection; on its own, once done. */
export type Told = (change: FeedChange) => Promise<void>;

/** Where the store's writes send their changes: the live feed, in a running backend. */
export interface ChangeOutlet {
  /** Sent through `db`, a writing transaction: the other processes hear it when it commits, never if it rolls back. */
  sendWithin(db: Db, change: FeedChange): Promise<void>;
  /** A committed transaction's change, for this process's listeners. */
  tellHere(change: FeedChange): void;
  /** A change already committed; settles once the other processes are told, and never rejects. */
  publish(change: FeedChange): Promise<void>;
}

/** A store no one listens to (tools, tests, the seeding before the feed is there). */
export const NO_OUTLET: ChangeOutlet = { sendWithin: async () => {}, tellHere: () => {}, publish: async () => {} };
