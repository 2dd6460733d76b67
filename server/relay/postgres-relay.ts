import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from '../store/db';
import { RelaySubscribers, type Relay } from './relay';

/** The one PostgreSQL channel every process LISTENs on; the relay's own channels travel inside its messages. */
const PG_CHANNEL = 'vantor_relay';
// NOTIFY carries under 8,000 bytes; a larger message waits in relay_messages for a minute.
const NOTIFY_BYTES = 7_000;
const LISTEN_RETRY_MS = 1_000;

interface Told {
  channel: string;
  payload: string;
}
type Envelope = { from: string } & (Told | { stored: number });

export interface PostgresRelay extends Relay {
  /** The pid of the listening connection, by which the others can tell whether this process is still there. */
  listenerPid(): number | undefined;
}

const isTold = (value: unknown): value is Told =>
  typeof value === 'object' && value !== null
  && typeof (value as Told).channel === 'string' && typeof (value as Told).payload === 'string';

/**
 * Every process LISTENs on one connection of its own; a message published by one is told to its own subscribers
 * at once and NOTIFYed to the others. A cut listening connection is opened anew every second until it answers.
 */
export async function postgresRelay(url: string, db: Db): Promise<PostgresRelay> {
  const subscribers = new RelaySubscribers();
  // Not the pid: that changes when the listener is opened anew, and a message of ours must still be known as ours.
  const self = randomUUID();
  let listener: pg.Client | undefined;
  let pid: number | undefined;
  let ended = false;
  let retry: NodeJS.Timeout | undefined;
  let received = Promise.resolve();

  const receive = async (envelope: Envelope) => {
    if (envelope.from === self) return;
    if ('stored' in envelope) {
      const row = (await sql<{ message: string }>`SELECT message FROM relay_messages WHERE id = ${envelope.stored}`.execute(db)).rows[0];
      const told: unknown = row ? JSON.parse(row.message) : undefined;
      if (isTold(told)) subscribers.tell(told.channel, told.payload);
    } else if (isTold(envelope)) subscribers.tell(envelope.channel, envelope.payload);
  };

  const dropped = (client: pg.Client) => {
    if (listener !== client) return;
    [listener, pid] = [undefined, undefined];
    client.end().catch(() => {});
    subscribers.deaf();
    retryLater();
  };
  const retryLater = () => {
    if (!ended) retry = setTimeout(() => listen().catch(retryLater), LISTEN_RETRY_MS);
  };
  const listen = async () => {
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => dropped(client));
    client.on('end', () => dropped(client));
    client.on('notification', (n) => {
      if (n.channel !== PG_CHANNEL || !n.payload) return;
      const text = n.payload;
      // In the order sent, a message read from the table included; anyone on the database may NOTIFY, and
      // what is not JSON is not ours.
      received = received.then(() => receive(JSON.parse(text) as Envelope)).catch(() => {});
    });
    try {
      await client.connect();
      const own = (await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
      await client.query(`LISTEN ${PG_CHANNEL}`);
      [listener, pid] = [client, own];
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
  };
  await listen();

  const sendWithin = async (via: Db, channel: string, payload: string) => {
    let envelope = JSON.stringify({ from: self, channel, payload } satisfies Envelope);
    if (Buffer.byteLength(envelope) > NOTIFY_BYTES) {
      await sql`DELETE FROM relay_messages WHERE sent_at < now() - interval '1 minute'`.execute(via);
      const message = JSON.stringify({ channel, payload } satisfies Told);
      const stored = await sql<{ id: number }>`INSERT INTO relay_messages (message) VALUES (${message}) RETURNING id`.execute(via);
      envelope = JSON.stringify({ from: self, stored: stored.rows[0].id } satisfies Envelope);
    }
    await sql`SELECT pg_notify(${PG_CHANNEL}, ${envelope})`.execute(via);
  };

  return {
    async publish(channel, payload) {
      subscribers.tell(channel, payload);
      await sendWithin(db, channel, payload);
    },
    sendWithin,
    tellHere: (channel, payload) => subscribers.tell(channel, payload),
    subscribe: (channel, l) => subscribers.subscribe(channel, l),
    hearing: () => listener !== undefined,
    onDeaf: (l) => subscribers.onDeaf(l),
    listenerPid: () => pid,
    async close() {
      ended = true;
      clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end();
    },
  };
}
