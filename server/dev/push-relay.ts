import type { ServerResponse } from 'node:http';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../store/db';

export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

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

  /** Writes the notification to the subscriber's stream, or to all when none is named; answers how many. */
  send(notification: PushNotification, subscriber?: string): number {
    const one = subscriber === undefined ? undefined : this.streams.get(subscriber);
    const targets = subscriber === undefined ? [...this.streams.values()] : one ? [one] : [];
    // Fields left undefined drop out of the JSON.
    const event = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const stream of targets) stream.write(event);
    return targets.length;
  }
}

/** The subscribers' streams of every backend process on the database; in one process, just its hub. */
export interface PushRelay {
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

const CHANNEL = 'vantor_push';
// NOTIFY carries under 8,000 bytes; a larger notification waits in push_messages for a minute.
const NOTIFY_BYTES = 7_000;
const LISTEN_RETRY_MS = 1_000;

type Message =
  | { from: number; opened: string }
  | { from: number; notification: PushNotification; subscriber?: string }
  | { from: number; stored: number };

/**
 * Every process LISTENs on one channel: a notification sent through one reaches the streams held by all, and a
 * stream opened at one ends the subscriber's older stream at another. Each open stream has a row with the
 * listening connection's pid, so that a count leaves out processes that have gone.
 */
export async function postgresPushRelay(url: string, db: Db): Promise<PushRelay> {
  const hub = new PushHub();
  let listener: pg.Client | undefined;
  let pid = 0;
  let ended = false;
  let retry: NodeJS.Timeout | undefined;

  const receive = async (message: Message) => {
    if (message.from === pid) return;
    if ('opened' in message) {
      // Notices may pass each other: the stream whose row holds the subscriber is the newest.
      const holder = await sql<{ backend_pid: number }>`SELECT backend_pid FROM push_streams WHERE subscriber = ${message.opened}`.execute(db);
      if (holder.rows[0]?.backend_pid !== pid) hub.end(message.opened);
    } else if ('notification' in message) hub.send(message.notification, message.subscriber);
    else {
      const row = (await sql<{ payload: string }>`SELECT payload FROM push_messages WHERE id = ${message.stored}`.execute(db)).rows[0];
      if (row) await receive({ ...(JSON.parse(row.payload) as Message), from: message.from });
    }
  };

  // A dropped listener would leave this process's streams deaf: they are ended, so that their clients open new
  // ones, and a new listener is tried every second until one answers.
  const dropped = (client: pg.Client) => {
    if (listener !== client) return;
    listener = undefined;
    for (const subscriber of hub.subscribers()) hub.end(subscriber);
    client.end().catch(() => {});
    retryLater();
  };
  const retryLater = () => {
    if (!ended) retry = setTimeout(() => listen().catch(retryLater), LISTEN_RETRY_MS);
  };
  const listen = async () => {
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => dropped(client));
    client.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      receive(JSON.parse(n.payload) as Message).catch(() => {});
    });
    try {
      await client.connect();
      const own = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
      await client.query(`LISTEN ${CHANNEL}`);
      [listener, pid] = [client, own];
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
  };
  await listen();

  const notify = async (message: Message) => {
    let payload = JSON.stringify(message);
    if (Buffer.byteLength(payload) > NOTIFY_BYTES) {
      await sql`DELETE FROM push_messages WHERE sent_at < now() - interval '1 minute'`.execute(db);
      const stored = await sql<{ id: number }>`INSERT INTO push_messages (payload) VALUES (${payload}) RETURNING id`.execute(db);
      payload = JSON.stringify({ from: pid, stored: stored.rows[0].id });
    }
    await sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(db);
  };

  return {
    async opened(subscriber, stream) {
      if (!listener) throw new Error('not listening');
      // The row first: a notice of an older stream elsewhere, read before it, then finds no stream here to end.
      await sql`INSERT INTO push_streams (subscriber, backend_pid) VALUES (${subscriber}, ${pid})
        ON CONFLICT (subscriber) DO UPDATE SET backend_pid = excluded.backend_pid`.execute(db);
      hub.add(subscriber, stream);
      await notify({ from: pid, opened: subscriber });
    },
    async closed(subscriber, stream) {
      if (!hub.remove(subscriber, stream)) return;
      await sql`DELETE FROM push_streams WHERE subscriber = ${subscriber} AND backend_pid = ${pid}`.execute(db);
    },
    async send(notification, subscriber) {
      const here = hub.send(notification, subscriber);
      const elsewhere = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM push_streams
        WHERE backend_pid <> ${pid} AND backend_pid IN (SELECT pid FROM pg_stat_activity)
          AND (${subscriber ?? null}::text IS NULL OR subscriber = ${subscriber ?? null})`.execute(db);
      await notify({ from: pid, notification, ...(subscriber === undefined ? {} : { subscriber }) });
      return here + elsewhere.rows[0].n;
    },
    async close() {
      ended = true;
      clearTimeout(retry);
      await sql`DELETE FROM push_streams WHERE backend_pid = ${pid}`.execute(db).catch(() => {});
      await listener?.end();
    },
  };
}
