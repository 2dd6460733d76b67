import { encodeJson, type JsonValue } from '../../common/json';
import { localDate } from '../local-time';
import type { Office } from '../store/offices';
import type { Store } from '../store/store';
import type { EventSink } from '../http/event-stream';
import type { FeedChange } from '../store/changes';
import type { ConsoleFeed } from '../relay/console-feed';
import { FeedStreams } from '../relay/feed-streams';

/** An office's consoles hold at most this many streams; a newer one ends the oldest. */
export const STREAMS_PER_OFFICE = 8;

interface Stream {
  office: Office;
  sink: EventSink;
}

/** A change as read once for all streams: the estate it is of, and its event, or the transits to send. */
type Reading = { estateId: string; event: string } | { estateId: string; transitsOf: true };

async function read(store: Store, change: FeedChange, today: string): Promise<Reading | undefined> {
  switch (change.kind) {
    case 'visit': {
      const found = await store.officeVisits.record(change.visitId);
      if (!found || found.record.ddate !== today) return undefined;
      return { estateId: found.estateId, event: `event: visit\ndata: ${encodeJson(found.record as JsonValue)}\n\n` };
    }
    case 'alert': {
      const alert = await store.officeAlerts.alert(change.alertId);
      return alert && { estateId: alert.estateId, event: `event: alert\ndata: ${JSON.stringify(alert)}\n\n` };
    }
    case 'evidence':
      return { estateId: change.estateId, event: `event: evidence\ndata: ${JSON.stringify({ evidenceId: change.evidenceId })}\n\n` };
    case 'transit': {
      const visit = await store.officeVisits.byId(change.visitId);
      return visit && { estateId: visit.estateId, transitsOf: true };
    }
    case 'household':
      // The residents' pages alone hear of it.
      return undefined;
  }
}

/**
 * This process's open console streams. Each change of the feed is read once, whatever the number of streams,
 * and written to the streams whose office it concerns; a transit change sends each of them its office's open
 * transits, read once per set of estates.
 */
export class ConsoleStreams extends FeedStreams<number, Stream> {
  constructor(private readonly store: Store, feed: ConsoleFeed, private readonly now: () => Date) {
    super(feed, STREAMS_PER_OFFICE);
  }

  /** Starts writing the office's events to `sink`; answers the call that stops it. */
  add(office: Office, sink: EventSink): () => void {
    return this.open(office.officeId, { office, sink });
  }

  protected told(change: FeedChange): void {
    // The streams open now; one opened later has loaded after the change.
    const streams = this.streams();
    this.queue(() => this.deliver(change, streams));
  }

  private async deliver(change: FeedChange, streams: readonly Stream[]): Promise<void> {
    const reading = await read(this.store, change, localDate(this.now()));
    if (!reading) return;
    const reached = streams.filter((s) => s.office.estates.includes(reading.estateId));
    const events = 'event' in reading ? reached.map(() => reading.event) : await this.transitEvents(reached);
    reached.forEach((s, i) => { if (!s.sink.writableEnded) s.sink.write(events[i]); });
  }

  private transitEvents(streams: readonly Stream[]): Promise<string[]> {
    const lists = new Map<string, Promise<string>>();
    return Promise.all(streams.map(({ office }) => {
      const key = office.estates.join(' ');
      let event = lists.get(key);
      if (!event) {
        event = this.store.transits.open(office.estates).then((open) => `event: transits\ndata: ${JSON.stringify(open)}\n\n`);
        lists.set(key, event);
      }
      return event;
    }));
  }
}
