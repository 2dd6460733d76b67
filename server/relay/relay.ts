import type { Db } from '../store/db';

/** Messages between the parts of the backend, by channel: within one process, or across all on one database. */
export interface Relay {
  /** Tells this process's subscribers of the channel at once, and those of the other processes, each once. */
  publish(channel: string, payload: string): Promise<void>;
  /** Tells the other processes through `db`, a writing transaction: they hear it when it commits, never if it rolls back. */
  sendWithin(db: Db, channel: string, payload: string): Promise<void>;
  /** Tells this process's subscribers alone. */
  tellHere(channel: string, payload: string): void;
  /** Answers the call that ends the subscription. */
  subscribe(channel: string, listener: (payload: string) => void): () => void;
  /** False while the other processes cannot be heard (a cut connection being opened anew). */
  hearing(): boolean;
  /** Called each time the other processes stop being heard: what they publish until then is missed. */
  onDeaf(listener: () => void): () => void;
  close(): Promise<void>;
}

/** The subscribers of one process, by channel, and those who want to know when the others go unheard. */
export class RelaySubscribers {
  private readonly channels = new Map<string, Set<(payload: string) => void>>();
  private readonly deafListeners = new Set<() => void>();

  subscribe(channel: string, listener: (payload: string) => void): () => void {
    const listeners = this.channels.get(channel) ?? new Set();
    this.channels.set(channel, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.channels.get(channel) === listeners) this.channels.delete(channel);
    };
  }

  onDeaf(listener: () => void): () => void {
    this.deafListeners.add(listener);
    return () => this.deafListeners.delete(listener);
  }

  tell(channel: string, payload: string): void {
    for (const listener of [...(this.channels.get(channel) ?? [])]) listener(payload);
  }

  deaf(): void {
    for (const listener of [...this.deafListeners]) listener();
  }
}

/** One process alone (SQLite): a message reaches this process's subscribers, at once. */
export function localRelay(): Relay {
  const subscribers = new RelaySubscribers();
  return {
    publish: async (channel, payload) => subscribers.tell(channel, payload),
    sendWithin: async () => {},
    tellHere: (channel, payload) => subscribers.tell(channel, payload),
    subscribe: (channel, listener) => subscribers.subscribe(channel, listener),
    hearing: () => true,
    onDeaf: (listener) => subscribers.onDeaf(listener),
    close: async () => {},
  };
}
