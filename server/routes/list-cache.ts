import type { ListStamp } from '../store/visits';

/** How many bytes of encoded lists one process keeps unless told otherwise. */
export const LIST_CACHE_BYTES = 64 * 1024 * 1024;

interface Entry {
  stamp: ListStamp;
  body: Promise<Buffer>;
  /** Counted once the body is built. */
  bytes: number;
}

const sameStamp = (a: ListStamp, b: ListStamp) => a.siteId === b.siteId && a.version === b.version;

/**
 * The gates' encoded list answers, each kept with the stamp it was read at and sent again while the stamp stands.
 * The stamp is read before the list, so a kept list is never older than its stamp. Bounded by bytes: the least
 * recently asked go first; a list larger than the bound is built every time.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private kept = 0;

  constructor(private readonly maxBytes = LIST_CACHE_BYTES) {}

  /** The bytes of the lists kept now. */
  get keptBytes(): number {
    return this.kept;
  }

  /** The answer for `key` at `stamp`: the kept one, or `build`'s, built once for all who ask meanwhile. */
  answer(key: string, stamp: ListStamp | undefined, build: () => Promise<Buffer>): Promise<Buffer> {
    if (stamp === undefined) return build();
    const found = this.entries.get(key);
    if (found && sameStamp(found.stamp, stamp)) {
      // Map order is the eviction order: the most recently asked last.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.body;
    }
    // A request that read its stamp before the kept list's was written must not push that newer list out.
    if (found && found.stamp.siteId === stamp.siteId && found.stamp.version > stamp.version) return build();
    if (found) this.drop(key, found);
    const entry: Entry = { stamp, body: build(), bytes: 0 };
    this.entries.set(key, entry);
    entry.body.then(
      (body) => this.count(key, entry, body.length),
      () => this.drop(key, entry),
    );
    return entry.body;
  }

  private count(key: string, entry: Entry, bytes: number): void {
    if (this.entries.get(key) !== entry) return;
    if (bytes > this.maxBytes) {
      this.entries.delete(key);
      return;
    }
    entry.bytes = bytes;
    this.kept += bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.kept <= this.maxBytes) break;
      if (old.bytes > 0) this.drop(oldKey, old);
    }
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.kept -= entry.bytes;
  }
}
