/*
 * Runs a backend with its development channels on and talks to it over real HTTP: streams are
 * opened on /dev/push/events and notifications posted to /dev/push/send. Tests share one backend
 * and database, so each uses its own subscriber names; the last starts a second backend because it
 * closes it. A stream's opening comment is written after the relay has registered the stream, so
 * reading that block first proves that a notification can reach it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { startBackend, type RunningBackend } from '../start';
import { subscribe as openStream } from '../../tests/server/event-stream';

let backend: RunningBackend;
let dir: string;
let database: FreshDatabase;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-push-'));
  database = await freshDatabase();
  backend = await startBackend({ port: 0, dbPath: database.location, distDir: join(dir, 'dist'), devChannels: true, scrypt: TEST_SCRYPT });
});
afterAll(async () => {
  // The backend stops before its database and folder are removed, since it may still be using
  // them.
  await backend.close();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

/** An open event stream of `on` (the shared backend unless given). */
const subscribe = (subscriber: string, on: RunningBackend = backend) => openStream(on.url, subscriber);

/**
 * Posts to the shared backend only. A body without a subscriber goes to every open stream.
 */
async function send(body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${backend.url}/dev/push/send`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

describe('dev push channel', () => {
  it('opens with a comment and delivers a notification to its subscriber', async () => {
    const stream = await subscribe('phone-1');
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await stream.nextBlock()).toMatch(/^:/);
    const notification = { title: 'EMERGENCY: Fire', body: 'Gate 2', additionalData: { date: '2026-12-19 08:00' } };
    expect(await send({ subscriber: 'phone-1', ...notification })).toEqual({ status: 200, json: { delivered: 1 } });
    // The route takes the subscriber out of the body before sending, so the event carries only the
    // other three fields.
    expect(await stream.next()).toEqual({ event: 'notification', data: notification });
    stream.close();
  });

  it('sends only the fields given', async () => {
    const stream = await subscribe('phone-2');
    await send({ subscriber: 'phone-2', body: 'No title' });
    expect(await stream.next()).toEqual({ event: 'notification', data: { body: 'No title' } });
    stream.close();
  });

  it('delivers to every subscriber when none is named, and to none for an unknown one', async () => {
    const a = await subscribe('all-a');
    const b = await subscribe('all-b');
    // Both opening comments are awaited, so both streams are registered before the send to all.
    await a.nextBlock();
    await b.nextBlock();
    expect(await send({ subscriber: 'nobody', title: 'x' })).toEqual({ status: 200, json: { delivered: 0 } });
    const answer = await send({ title: 'Announcement' });
    // A lower bound, because the server may not yet have noticed that an earlier test's stream
    // closed and would still count it.
    expect((answer.json as { delivered: number }).delivered).toBeGreaterThanOrEqual(2);
    expect((await a.next()).data).toEqual({ title: 'Announcement' });
    expect((await b.next()).data).toEqual({ title: 'Announcement' });
    a.close();
    b.close();
  });

  it('keeps one stream per subscriber: a newer one ends the older', async () => {
    const first = await subscribe('twice');
    await first.nextBlock();
    const second = await subscribe('twice');
    await second.nextBlock();
    await expect(first.nextBlock()).rejects.toThrow('stream ended');
    // One, not two: the hub replaced the first stream. Its late close event cannot remove the
    // second either, because removal compares the stream itself and not just the name.
    expect(await send({ subscriber: 'twice', title: 'x' })).toEqual({ status: 200, json: { delivered: 1 } });
    expect((await second.next()).data).toEqual({ title: 'x' });
    second.close();
  });

  it('drops a subscriber whose stream has closed', async () => {
    const stream = await subscribe('leaving');
    await stream.nextBlock();
    stream.close();
    // Starts at 1 so that the loop runs at all. The server learns of the close some time after the
    // client does, and a send before then still counts the stream; 50 tries of 20 ms allow it at
    // least a second.
    let delivered = 1;
    for (let attempt = 0; attempt < 50 && delivered > 0; attempt++) {
      await new Promise((r) => setTimeout(r, 20));
      delivered = ((await send({ subscriber: 'leaving', title: 'x' })).json as { delivered: number }).delivered;
    }
    expect(delivered).toBe(0);
  });

  // An absent subscriber fails the reading of the query; an empty one is read as text and refused
  // by the route's own check.
  it.each([
    ['no subscriber', ''],
    ['an empty subscriber', '?subscriber='],
  ])('refuses a stream with %s', async (_, query) => {
    const res = await fetch(`${backend.url}/dev/push/events${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toBe('Invalid request');
  });

  it.each([
    ['not JSON', 'title'],
    ['a list', [{ title: 'x' }]],
    ['a number title', { title: 5 }],
    ['additionalData as a list', { additionalData: ['date'] }],
    ['a numeric subscriber', { subscriber: 5 }],
  ])('refuses a send with %s', async (_, body) => {
    // A string goes out unquoted, which makes it invalid JSON; the other bodies are encoded, so
    // they parse and fail on their shape or field types.
    const res = await fetch(`${backend.url}/dev/push/send`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('closes the server with a stream still open, ending the stream', async () => {
    const other = await startBackend({ port: 0, dbPath: join(dir, 'other.sqlite'), distDir: join(dir, 'dist'), devChannels: true, scrypt: TEST_SCRYPT });
    const stream = await subscribe('left-open', other);
    await stream.nextBlock();
    await other.close();
    // Any error will do here, since closing a whole server may end the stream or break its
    // connection.
    await expect(stream.nextBlock()).rejects.toThrow();
  });
});
