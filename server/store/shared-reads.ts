interface Waiting<V> {
  run: () => Promise<V>;
  promise: Promise<V>;
  resolve: (value: V) => void;
  reject: (reason: unknown) => void;
}

interface Slot<V> {
  /** The read that those who asked since the last one began will share; it has not begun yet. */
  next?: Waiting<V>;
}

function waiting<V>(run: () => Promise<V>): Waiting<V> {
  let resolve!: (value: V) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { run, promise, resolve, reject };
}

/**
 * Reads of one key made once for all who ask together. A read begins after everyone who shares it has asked: the
 * first of a key waits for the end of the turn, so the requests that came in that turn go with it; one who asks while a
 * read is under way waits for the next. So a write committed before a request came is always seen. Holds nothing once
 * its reads have ended.
 */
export class SharedReads<K, V> {
  private readonly slots = new Map<K, Slot<V>>();

  read(key: K, run: () => Promise<V>): Promise<V> {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      const fresh: Slot<V> = {};
      this.slots.set(key, fresh);
      setImmediate(() => this.begin(key, fresh));
      slot = fresh;
    }
    slot.next ??= waiting(run);
    return slot.next.promise;
  }

  /** How many keys have a read waiting or under way. */
  get busyKeys(): number {
    return this.slots.size;
  }

  private begin(key: K, slot: Slot<V>): void {
    const read = slot.next;
    if (read === undefined) {
      this.slots.delete(key);
      return;
    }
    slot.next = undefined;
    // The next read is under way (or the key gone) before those who shared this one go on.
    (async () => read.run())().then(
      (value) => {
        this.begin(key, slot);
        read.resolve(value);
      },
      (reason: unknown) => {
        this.begin(key, slot);
        read.reject(reason);
      },
    );
  }
}
