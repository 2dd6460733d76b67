import { encodeJson, type JsonValue } from '../../common/json';
import { localDate } from '../local-time';
import type { Office } from '../store/offices';
import type { Store } from '../store/store';
import type { ConsoleFeed, FeedChange } from './console-feed';

/** An office's consoles hold at most this many streams; a newer one ends the oldest. */
export const STREAMS_PER_OFFICE = 8;

/** Where a console's events are written: its open event stream. */
export interface EventSink {
  readonly writableEnded: boolean;
  write(text: string): unknown;
  end(): unknown;
}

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
  }
}

/**
 * This process's open console streams. Each change of the feed is read once, whatever the number of streams,
 * and written to the streams whose office it concerns; a transit change sends each of them its office's open
 * transits, read once per set of estates.
 */
export class ConsoleStreams {
  private readonly byOffice = new Map<number, Stream[]>();
  private unsubscribe: (() => void) | undefined;
  // One change at a time, so each stream's events keep the order of the changes.
  private turn = Promise.resolve();

  constructor(private readonly store: Store, private readonly feed: ConsoleFeed, private readonly now: () => Date) {}

  /** Starts writing the office's events to `sink`; answers the call that stops it. */
  add(office: Office, sink: EventSink): () => void {
    const stream = { office, sink };
    const own = this.byOffice.get(office.officeId) ?? [];
    own.push(stream);
    this.byOffice.set(office.officeId, own);
    if (own.length > STREAMS_PER_OFFICE) own.shift()?.sink.end();
    // Once changes elsewhere may have been missed, every stream ends; each console opens another and reloads.
    this.unsubscribe ??= this.feed.subscribe((change) => this.told(change), () => this.endAll());
    return () => this.remove(stream);
  }

  private remove(stream: Stream): void {
    const officeId = stream.office.officeId;
    const left = (this.byOffice.get(officeId) ?? []).filter((s) => s !== stream);
    if (left.length > 0) this.byOffice.set(officeId, left);
    else this.byOffice.delete(officeId);
    if (this.byOffice.size === 0) {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    }
  }

  private endAll(): void {
    for (const stream of [...this.byOffice.values()].flat()) stream.sink.end();
  }

  private told(change: FeedChange): void {
    // The streams open now; one opened later has loaded after the change.
    const streams = [...this.byOffice.values()].flat();
    this.turn = this.turn.then(() => this.deliver(change, streams)).catch(() => {});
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
