import type { FastifyReply } from 'fastify';
import { openEventStream, type EventSink } from '../http/event-stream';
import type { FeedChange } from '../store/changes';
import type { ConsoleFeed } from './console-feed';

/**
 * This process's open event streams of one kind, by the group they belong to (an office, a household): at most
 * `perGroup` in a group, a newer one ending the oldest. The feed is heard while any stream is open; once changes
 * elsewhere may have been missed, every stream ends, and each page opens another and reloads.
 */
export abstract class FeedStreams<Group, S extends { sink: EventSink }> {
  private readonly groups = new Map<Group, S[]>();
  private unsubscribe: (() => void) | undefined;
  // One change at a time, so each stream's events keep the order of the changes.
  private turn = Promise.resolve();

  protected constructor(private readonly feed: ConsoleFeed, private readonly perGroup: number) {}

  /** What a change of the feed brings to the streams. */
  protected abstract told(change: FeedChange): void;

  /** Starts writing the group's events to the stream; answers the call that stops it. */
  protected open(group: Group, stream: S): () => void {
    const own = this.groups.get(group) ?? [];
    own.push(stream);
    this.groups.set(group, own);
    if (own.length > this.perGroup) own.shift()?.sink.end();
    this.unsubscribe ??= this.feed.subscribe((change) => this.told(change), () => this.endAll());
    return () => this.remove(group, stream);
  }

  /** The streams open now, of one group or of all. */
  protected streams(group?: Group): S[] {
    return group === undefined ? [...this.groups.values()].flat() : [...this.groups.get(group) ?? []];
  }

  /** Runs the work after all the work queued before it. */
  protected queue(work: () => Promise<void>): void {
    this.turn = this.turn.then(work).catch(() => {});
  }

  private remove(group: Group, stream: S): void {
    const left = (this.groups.get(group) ?? []).filter((s) => s !== stream);
    if (left.length > 0) this.groups.set(group, left);
    else this.groups.delete(group);
    if (this.groups.size === 0) {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    }
  }

  private endAll(): void {
    for (const stream of this.streams()) stream.sink.end();
  }
}

/** Answers with an event stream of the feed's changes; `add` starts writing them to it and answers the call that stops it. */
export function openFeedStream(reply: FastifyReply, feed: ConsoleFeed, add: (sink: EventSink) => () => void): void {
  const stream = openEventStream(reply);
  stream.write(': open\n\n');
  const remove = add(stream);
  // A stream that would miss the changes of other processes is ended; its page opens another and reloads.
  if (!feed.hearing()) stream.end();
  stream.once('close', remove);
}
