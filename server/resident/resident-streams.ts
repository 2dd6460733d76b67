import { encodeJson, type JsonValue } from '../../common/json';
import type { ResidentAccount } from '../store/resident-accounts';
import type { Store } from '../store/store';
import type { EventSink } from '../http/event-stream';
import type { FeedChange } from '../store/changes';
import type { ConsoleFeed } from '../relay/console-feed';
import { FeedStreams } from '../relay/feed-streams';
import { withAskingGate } from './asking-gate';

/** Told to a page whose session has ended before its stream ends, so that it shows the sign-in at once. */
export const SIGNED_OUT_EVENT = 'event: signed-out\ndata: {}\n\n';

/** A household's pages hold at most this many streams; a newer one ends the oldest. */
export const STREAMS_PER_HOUSEHOLD = 8;

function signOut(sink: EventSink): void {
  if (sink.writableEnded) return;
  sink.write(SIGNED_OUT_EVENT);
  sink.end();
}

interface Stream {
  account: ResidentAccount;
  sessionHash: string;
  sink: EventSink;
}

/**
 * This process's open resident streams. A visit change is read once and written to the streams of its household;
 * each stream's session is checked again first, so a resident who moved out or signed out everywhere hears nothing more.
 * A change of who may see a household checks its streams' sessions at once and ends those that have gone.
 */
export class ResidentStreams extends FeedStreams<string, Stream> {
  constructor(private readonly store: Store, feed: ConsoleFeed, private readonly now: () => Date) {
    super(feed, STREAMS_PER_HOUSEHOLD);
  }

  add(account: ResidentAccount, sessionHash: string, sink: EventSink): () => void {
    return this.open(account.residentId, { account, sessionHash, sink });
  }

  protected told(change: FeedChange): void {
    if (change.kind === 'visit') this.queue(() => this.deliver(change.visitId));
    if (change.kind === 'household') this.queue(() => this.check(change.residentId));
  }

  /** Ends the household's streams whose session has ended or whose person has gone. */
  private async check(household: string): Promise<void> {
    const at = this.now().getTime();
    for (const stream of this.streams(household)) {
      const live = await this.store.residentAccounts.sessionAccount(stream.sessionHash, at);
      if (live?.residentId !== household) signOut(stream.sink);
    }
  }

  private async deliver(visitId: string): Promise<void> {
    const found = await this.store.officeVisits.record(visitId);
    const household = found && String(found.record.resident_ID);
    const streams = household === undefined ? [] : this.streams(household);
    if (!found || streams.length === 0) return;
    const [record] = await withAskingGate(this.store, [found.record]);
    const event = `event: visit\ndata: ${encodeJson(record as JsonValue)}\n\n`;
    const at = this.now().getTime();
    for (const stream of streams) {
      const live = await this.store.residentAccounts.sessionAccount(stream.sessionHash, at);
      if (stream.sink.writableEnded) continue;
      if (live?.residentId === household) stream.sink.write(event);
      else signOut(stream.sink);
    }
  }
}
