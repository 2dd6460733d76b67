import type { ServerResponse } from 'node:http';
import { sql } from 'kysely';
import type { Db } from '../store/db';
import type { PushChannel, PushNotification } from '../push/push-sender';
import type { PostgresRelay } from '../relay/postgres-relay';

/** The open event stream of each subscriber in this process: a subscriber holds one, a newer stream ends the older. */
export class PushHub {
  private readonly streams = new Map<string, ServerResponse>();

  add(subscriber: string, stream: ServerResponse): void {
    this.streams.get(subscriber)?.end();
    this.streams.set(subscriber, stream);
  }

  /** False when a newer stream had taken the subscriber's place already. */
  remove(subscriber: string, stream: ServerResponse): boolean {
    if (this.streams.get(subscriber) !== stream) return false;
    this.streams.delete(subscriber);
    return true;
  }

  subscribers(): string[] {
    return [...this.streams.keys()];
  }

  end(subscriber: string): void {
    this.streams.get(subscriber)?.end();
    this.streams.delete(subscriber);
  }

  /** How many streams a notification to the subscriber, or to all when none is named, would be written to. */
  reach(subscriber?: string): number {
    return this.targets(subscriber).length;
  }

  /** Writes the notification to the subscriber's stream, or to all when none is named; answers how many. */
  send(notification: PushNotification, subscriber?: string): number {
    const targets = this.targets(subscriber);
    // Fields left undefined drop out of the JSON.
    const event = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const stream of targets) stream.write(event);
    return targets.length;
  }

  private targets(subscriber?: string): ServerResponse[] {
    if (subscriber === undefined) return [...this.streams.values()];
    const one = this.streams.get(subscriber);
    return one ? [one] : [];
  }
}

/** The subscribers' streams of every backend process on the database; in one process, just its hub. */
export interface PushRelay extends PushChannel {
  opened(subscriber: string, stream: ServerResponse): Promise<void>;
  closed(subscriber: string, stream: ServerResponse): Promise<void>;
  /** Delivers to the streams of every process; answers how many it reached. */
  send(notification: PushNotification, subscriber?: string): Promise<number>;
  close(): Promise<void>;
}

export function localPushRelay(): PushRelay {
  const hub = new PushHub();
  return {
    opened: async (subscriber, stream) => hub.add(subscriber, stream),
    closed: async (subscriber, stream) => void hub.remove(subscriber, stream),
    send: async (notification, subscriber) => hub.send(notification, subscriber),
    close: async () => {},
  };
}

const PUSH_CHANNEL = 'push';

type Message =
  | { opened: string }
  | { notification: PushNotification; subscriber?: string };

/**
 * Every process hears the push channel of the relay: a notification sent through one reaches the streams held by
 * all, and a stream opened at one ends the subscriber's older stream at another. Each open stream has a row with
 * the pid of its process's listening connection, so that a count leaves out processes that have gone.
 */
export function postgresPushRelay(relay: PostgresRelay, db: Db): PushRelay {
  const hub = new PushHub();

  const receive = async (message: Message) => {
    if ('opened' in message) {
      // Notices may pass each other: the stream whose row holds the subscriber is the newest.
      const holder = await sql<{ backend_pid: number }>`SELECT backend_pid FROM push_streams WHERE subscriber = ${message.opened}`.execute(db);
      if (holder.rows[0]?.backend_pid !== relay.listenerPid()) hub.end(message.opened);
    } else hub.send(message.notification, message.subscriber);
  };
  const unsubscribe = relay.subscribe(PUSH_CHANNEL, (payload) => {
    receive(JSON.parse(payload) as Message).catch(() => {});
  });
  // A deaf process's streams are ended, so that their clients open new ones where they can be reached.
  const stopDeaf = relay.onDeaf(() => {
    for (const subscriber of hub.subscribers()) hub.end(subscriber);
  });
  const publish = (message: Message) => relay.publish(PUSH_CHANNEL, JSON.stringify(message));

  return {
    async opened(subscriber, stream) {
      const pid = relay.listenerPid();
      if (pid === undefined) throw new Error('not listening');
      // The row first: a notice of an older stream elsewhere, read before it, then finds no stream here to end.
      await sql`INSERT INTO push_streams (subscriber, backend_pid) VALUES (${subscriber}, ${pid})
        ON CONFLICT (subscriber) DO UPDATE SET backend_pid = excluded.backend_pid`.execute(db);
      hub.add(subscriber, stream);
      await publish({ opened: subscriber });
    },
    async closed(subscriber, stream) {
      if (!hub.remove(subscriber, stream)) return;
      await sql`DELETE FROM push_streams WHERE subscriber = ${subscriber} AND backend_pid = ${relay.listenerPid() ?? 0}`.execute(db);
    },
    async send(notification, subscriber) {
      const here = hub.reach(subscriber);
      await publish({ notification, ...(subscriber === undefined ? {} : { subscriber }) });
      const elsewhere = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM push_streams
        WHERE backend_pid <> ${relay.listenerPid() ?? 0} AND backend_pid IN (SELECT pid FROM pg_stat_activity)
          AND (${subscriber ?? null}::text IS NULL OR subscriber = ${subscriber ?? null})`.execute(db);
      return here + elsewhere.rows[0].n;
    },
    async close() {
      unsubscribe();
      stopDeaf();
      await sql`DELETE FROM push_streams WHERE backend_pid = ${relay.listenerPid() ?? 0}`.execute(db).catch(() => {});
    },
  };
}
