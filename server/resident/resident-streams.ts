import { encodeJson, type JsonValue } from '../../common/json';
import type { ResidentAccount } from '../store/resident-accounts';
import type { Store } from '../store/store';
import type { EventSink } from '../console/console-streams';
import type { ConsoleFeed, FeedChange } from '../console/console-feed';

/** A household's pages hold at most this many streams; a newer one ends the oldest. */
export const STREAMS_PER_HOUSEHOLD = 8;

interface Stream {
  account: ResidentAccount;
  sessionHash: string;
  sink: EventSink;
}

/**
 * This process's open resident streams. A visit change is read once and written to the streams of its household;
 * each stream's session is checked again first, so a resident who moved out or signed out everywhere hears nothing more.
 */
export class ResidentStreams {
  private readonly byHousehold = new Map<string, Stream[]>();
  private unsubscribe: (() => void) | undefined;
  // One change at a time, so each stream's events keep the order of the changes.
  private turn = Promise.resolve();

  constructor(private readonly store: Store, private readonly feed: ConsoleFeed, private readonly now: () => Date) {}

  add(account: ResidentAccount, sessionHash: string, sink: EventSink): () => void {
    const stream = { account, sessionHash, sink };
    const own = this.byHousehold.get(account.residentId) ?? [];
    own.push(stream);
    this.byHousehold.set(account.residentId, own);
    if (own.length > STREAMS_PER_HOUSEHOLD) own.shift()?.sink.end();
    this.unsubscribe ??= this.feed.subscribe((change) => this.told(change), () => this.endAll());
    return () => this.remove(stream);
  }

  private remove(stream: Stream): void {
    const household = stream.account.residentId;
    const left = (this.byHousehold.get(household) ?? []).filter((s) => s !== stream);
    if (left.length > 0) this.byHousehold.set(household, left);
    else this.byHousehold.delete(household);
    if (this.byHousehold.size === 0) {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    }
  }

  private endAll(): void {
    for (const stream of [...this.byHousehold.values()].flat()) stream.sink.end();
  }

  private told(change: FeedChange): void {
    if (change.kind !== 'visit') return;
    this.turn = this.turn.then(() => this.deliver(change.visitId)).catch(() => {});
  }

  private async deliver(visitId: string): Promise<void> {
    const found = await this.store.officeVisits.record(visitId);
    const household = found && String(found.record.resident_ID);
    const streams = household === undefined ? [] : [...this.byHousehold.get(household) ?? []];
    if (!found || streams.length === 0) return;
    const event = `event: visit\ndata: ${encodeJson(found.record as JsonValue)}\n\n`;
    const at = this.now().getTime();
    for (const stream of streams) {
      const live = await this.store.residentAccounts.sessionAccount(stream.sessionHash, at);
      if (stream.sink.writableEnded) continue;
      if (live?.residentId === household) stream.sink.write(event);
      else stream.sink.end();
    }
  }
}
