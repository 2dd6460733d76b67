interface Waiting<V> {
  run: () => Promise<V>;
  promise: Promise<V>;
  resolve: (value: V) => void;
  reject: (reason: unknown) => void;
}

interface Slot<V> {
  /** The read that those who asked while one was under way share; it begins when that one ends. */
  next?: Waiting<V>;
}

/**
 * Reads of one key made once for all who ask together. One who asks while a read is under way waits for the next
 * read, never taking the answer of a read that began before it asked, so every answer was read after its question:
 * a write committed before a request came is always seen. Holds nothing once its reads have ended.
 */
export class SharedReads<K, V> {
  private readonly slots = new Map<K, Slot<V>>();

  read(key: K, run: () => Promise<V>): Promise<V> {
    const slot = this.slots.get(key);
    if (slot === undefined) {
      const fresh: Slot<V> = {};
      this.slots.set(key, fresh);
      return this.begin(key, fresh, run);
    }
    if (slot.next === undefined) {
      let resolve!: (value: V) => void;
      let reject!: (reason: unknown) => void;
      const promise = new Promise<V>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      slot.next = { run, promise, resolve, reject };
    }
    return slot.next.promise;
  }

  /** The keys with a read under way. */
  get keys(): number {
    return this.slots.size;
  }

  private begin(key: K, slot: Slot<V>, run: () => Promise<V>): Promise<V> {
    const result = (async () => run())();
    const ended = () => {
      const next = slot.next;
      if (next === undefined) {
        this.slots.delete(key);
        return;
      }
      slot.next = undefined;
      this.begin(key, slot, next.run).then(next.resolve, next.reject);
    };
    result.then(ended, ended);
    return result;
  }
}
