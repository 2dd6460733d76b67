// Two backend processes on one PostgreSQL: what one takes in, the other serves, and a push sent through one
// reaches a stream held by the other.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { subscribe } from '../tests/server/event-stream';
import { demoPassword } from './seed';
import { freshDatabase, type FreshDatabase } from '../tests/server/test-server';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../tests/server/test-process';

const pass = demoPassword();

/**
 * Labels the JSON as text/plain, as the app does. The returned token is null when the answer has
 * no x-device-token header.
 */
const postJson = async (url: string, body: unknown, token?: string) => {
  const res = await fetch(url, {
    method: 'POST', body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.status, json: (await res.json()) as unknown, token: res.headers.get('x-device-token') };
};

describe('two backend processes on one PostgreSQL', () => {
  let database: FreshDatabase;
  let one: BackendProcess;
  let two: BackendProcess;
  let token: string;
  beforeAll(async () => {
    database = await freshDatabase('postgres');
    // Started side by side: one migrates and seeds, the other waits for it.
    const env = { VANTOR_DATABASE_URL: database.location };
    [one, two] = await Promise.all([startBackendProcess(env), startBackendProcess(env)]);
    const registered = await postJson(`${one.url}/app_api/register_user2.php`, { name: 'guard1', email: '1001', password: pass, device: '0', fcmb: 'push-1' });
    // Issued by the first process but also sent to the second, so both must accept it from the
    // database they share.
    token = String(registered.token);
  }, 120_000);
  afterAll(async () => {
    // Both processes end before the database goes, so neither is still using it.
    await Promise.all([stopBackendProcess(one), stopBackendProcess(two)]);
    await database?.remove();
  });

  it('serve through one the check-in taken in by the other', async () => {
    const history = async (url: string) => {
      const res = await fetch(`${url}/app_api/history2.php?dtype=2&comp=1001`, { headers: { authorization: `Bearer ${token}` } });
      return (await res.json()) as Array<Record<string, string>>;
    };
    // Any booked visit of the seed will do; its own id, resident and access code are posted back
    // below, the three values by which the store's `state` finds a visit.
    const booked = (await history(two.url)).find((v) => v.cstatus === 'booked');
    if (!booked) throw new Error('no booked visit in the seed');
    // Each process keeps the list it answered: the one that did not take the check-in must not answer its kept list.
    expect((await history(one.url)).find((v) => v.visit_ID === booked.visit_ID)?.cstatus).toBe('booked');
    const post = await postJson(`${two.url}/app_api/bookingcomplete2.php`,
      { app: 'in', id: booked.visit_ID, resi: booked.resident_ID, acc: booked.access_code, na: booked.visitorname }, token);
    expect(post.json).toBe('Ok');
    const seen = (await history(one.url)).find((v) => v.visit_ID === booked.visit_ID);
    expect(seen?.cstatus).toBe('in');
    // The pattern is anchored at the end because a new log entry goes last.
    expect(seen?.activity_log).toMatch(/in @ .* by gate$/);
  });

  it('deliver a push sent through one to the stream held by the other, and count it', async () => {
    const stream = await subscribe(one.url, 'phone-two-processes');
    // The first block shows that process one holds the stream; a push sent earlier could find no
    // one and count 0.
    await stream.nextBlock();
    const notification = { title: 'Visitor at the gate', body: 'Chinedu Eze', additionalData: { visit: '5001' } };
    const sent = await postJson(`${two.url}/dev/push/send`, { subscriber: 'phone-two-processes', ...notification });
    // The count comes from the process that was asked to send, though the stream it counts is held
    // by the other.
    expect(sent).toMatchObject({ status: 200, json: { delivered: 1 } });
    expect(await stream.next()).toEqual({ event: 'notification', data: notification });
    // A notification too large for NOTIFY takes the table.
    const large = { title: 'Long', additionalData: { note: 'x'.repeat(20_000) } };
    // PostgreSQL limits a NOTIFY payload to less than 8000 bytes, and this note alone has 20,000
    // characters. No subscriber is named, and the one open stream still gets it.
    expect((await postJson(`${two.url}/dev/push/send`, large)).json).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({ event: 'notification', data: large });
    stream.close();
  });

  it('end the older stream of a subscriber that opens a newer one at the other process', async () => {
    const older = await subscribe(one.url, 'phone-moved');
    await older.nextBlock();
    const newer = await subscribe(two.url, 'phone-moved');
    await newer.nextBlock();
    // Reading from the older stream fails because the newer subscription, made at the other
    // process, has ended it.
    await expect(older.nextBlock()).rejects.toThrow();
    // Sent through the process that held the older stream: a count of 1 shows that the ended
    // stream is no longer counted there.
    expect((await postJson(`${one.url}/dev/push/send`, { subscriber: 'phone-moved', title: 'Here' })).json).toEqual({ delivered: 1 });
    expect(await newer.next()).toEqual({ event: 'notification', data: { title: 'Here' } });
    newer.close();
  });

  it('hear each other again once their cut listening connections are opened anew', async () => {
    const before = await subscribe(one.url, 'phone-cut');
    await before.nextBlock();
    const admin = new pg.Client(database.location);
    await admin.connect();
    // For an idle session pg_stat_activity shows the last statement it ran, so this picks out the
    // listening connections of both processes in this database and leaves their other connections
    // alone. The text must match the LISTEN statement exactly, or nothing is cut and the older
    // stream never ends.
    await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE datname = current_database() AND query = 'LISTEN vantor_relay'`);
    await admin.end();
    // The streams of a deaf process end, so that their phones open new ones.
    await expect(before.nextBlock()).rejects.toThrow();
    // When the listeners are back is not known, so the whole exchange is tried anew every 500 ms
    // for up to 15 seconds. Each try subscribes again, since a stream opened while the process was
    // still deaf may have ended.
    await vi.waitFor(async () => {
      const stream = await subscribe(one.url, 'phone-cut');
      try {
        await stream.nextBlock();
        expect((await postJson(`${two.url}/dev/push/send`, { subscriber: 'phone-cut', title: 'Again' })).json).toEqual({ delivered: 1 });
        expect(await stream.next()).toEqual({ event: 'notification', data: { title: 'Again' } });
      } finally {
        // Runs after a failed try too, so that its stream does not stay open into the next one.
        stream.close();
      }
    }, { timeout: 15_000, interval: 500 });
  });
});
