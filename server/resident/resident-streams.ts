import { encodeJson, type JsonValue } from '../../common/json';
import type { ResidentAccount } from '../store/resident-accounts';
import type { Store } from '../store/store';
import type { EventSink } from '../http/event-stream';
import type { FeedChange } from '../store/changes';
import type { ConsoleFeed } from '../relay/console-feed';
import { FeedStreams } from '../relay/feed-streams';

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
export class ResidentStreams extends FeedStreams<string, Stream> {
  constructor(private readonly store: Store, feed: ConsoleFeed, private readonly now: () => Date) {
    super(feed, STREAMS_PER_HOUSEHOLD);
  }

  add(account: ResidentAccount, sessionHash: string, sink: EventSink): () => void {
    return this.open(account.residentId, { account, sessionHash, sink });
  }

  protected told(change: FeedChange): void {
    if (change.kind !== 'visit') return;
    this.queue(() => this.deliver(change.visitId));
  }

  private async deliver(visitId: string): Promise<void> {
    const found = await this.store.officeVisits.record(visitId);
    const household = found && String(found.record.resident_ID);
    const streams = household === undefined ? [] : this.streams(household);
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
