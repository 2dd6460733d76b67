/*
 * Drives a listening server over raw sockets to see which slow connections it cuts. In-process
 * requests have no socket to time or destroy, so the server listens on a real port. Each test
 * opens connections, feeds them at a chosen pace with trickle, and waits for their end with
 * endWithin. A normal login shows that other clients are still served. The server is shared, so
 * connections left open by one test count towards the cap in the next.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed';
import { startTestServer, type TestServer } from '../../tests/server/test-server';

// Short limits, so that the cut comes within a test's time: bodies get 600 ms, then must bring 2 KB a second.
const LIMITS = { headersMs: 600, bodyGraceMs: 600, bodyWindowMs: 600, minBytesPerS: 2_000, maxConnections: 30 };

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ slowClients: LIMITS });
  // Port 0 lets the system pick a free port, which can be read only after listen has finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection, and what the server sent on it until it closed (or `null` while it is open). */
function open(): Promise<{ socket: Socket; answer: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    let text = '';
    // latin1 gives one character per byte, so a chunk that ends anywhere still decodes.
    socket.on('data', (d: Buffer) => { text += d.toString('latin1'); });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // A cut can reach the client as a reset, and a socket error without a listener would end the
    // test process. The reject below matters only before the connection is made; later it has no
    // effect on the settled promise.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, answer: () => text, closed }));
    socket.once('error', reject);
  });
}

/** Writes `text` a few bytes at a time every `everyMs`, until it is all sent or the connection ends. */
async function trickle(socket: Socket, text: string, bytes: number, everyMs: number): Promise<void> {
  for (let i = 0; i < text.length && !socket.destroyed; i += bytes) {
    socket.write(text.slice(i, i + bytes));
    await sleep(everyMs);
  }
}

const loginBody = JSON.stringify({ email: 'guard1', password: demoPassword(), mainestate_ID: '1001', deviceId: '0' });
/**
 * The length is a count of characters, which equals the bytes on the wire only while the body is
 * ASCII.
 */
const loginHead = (length: number) =>
  `POST /app_api/login_user2.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nAuthorization: Bearer ${server.tokens.guard1}\r\nContent-Length: ${length}\r\n\r\n`;

/** The connection's end, or "open" if it still is after `ms`. */
const endWithin = (c: { closed: Promise<void> }, ms: number) => Promise.race([c.closed.then(() => 'closed'), sleep(ms).then(() => 'open')]);

async function normalLogin(): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${port}/app_api/login_user2.php`, {
    method: 'POST', headers: { 'content-type': 'text/plain', authorization: `Bearer ${server.tokens.guard1}` }, body: loginBody,
  });
  return res.json();
}

describe('slow clients', () => {
  it('cuts headers that take too long, and answers a normal request meanwhile', async () => {
    const slow = await Promise.all(Array.from({ length: 5 }, () => open()));
    // The head alone has over 100 characters, so at one every 100 ms it needs more than ten
    // seconds against a limit of 600 ms. Nothing waits for the sending, so the login below runs
    // meanwhile.
    for (const c of slow) void trickle(c.socket, `${loginHead(loginBody.length)}${loginBody}`, 1, 100);
    expect(await normalLogin()).toBe('Login Matched');
    expect(await Promise.all(slow.map((c) => endWithin(c, 5_000)))).toEqual(Array(5).fill('closed'));
    expect(slow.map((c) => c.answer())).not.toContainEqual(expect.stringContaining('Login Matched'));
  });

  it('cuts a body slower than the minimum rate once its grace period is over', async () => {
    const slow = await Promise.all(Array.from({ length: 5 }, () => open()));
    const body = 'x'.repeat(20_000);
    for (const c of slow) {
      // The head goes out whole, so only the body's rate is tested. Ten bytes every 50 ms make
      // about 120 in a 600 ms window, where 2,000 a second asks for 1,200.
      c.socket.write(loginHead(body.length));
      void trickle(c.socket, body, 10, 50);
    }
    expect(await normalLogin()).toBe('Login Matched');
    // The first count, after the grace period, only records the bytes. The cut comes at the
    // second, one window later.
    expect(await Promise.all(slow.map((c) => endWithin(c, 6_000)))).toEqual(Array(5).fill('closed'));
    // The socket is destroyed without a reply, so the client has received nothing.
    expect(slow.map((c) => c.answer())).toEqual(Array(5).fill(''));
  });

  it('lets a slow but steady upload arrive whole, however long it takes', async () => {
    const c = await open();
    // 20 KB at 4 KB a second: five seconds of a slow link, far beyond the grace period.
    const payload = JSON.stringify({ email: 'guard1', password: demoPassword(), mainestate_ID: '1001', deviceId: '0', pad: 'x'.repeat(20_000) });
    c.socket.write(loginHead(payload.length));
    // 400 bytes every 100 ms bring about 2,400 per window, twice the 1,200 required.
    await trickle(c.socket, payload, 400, 100);
    await sleep(200);
    // Any status will do: an answer shows that the body was not cut.
    expect(c.answer()).toMatch(/^HTTP\/1\.1 \d{3}/);
    c.socket.destroy();
  }, 30_000);

  it('refuses connections beyond the cap, and takes new ones once others have gone', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open()));
    // A client can see its connection made before the server has accepted it, so the server gets
    // time to count all 30.
    await sleep(100);
    // This still resolves, because the system completes the connection before the server drops it.
    const beyond = await open();
    expect(await endWithin(beyond, 3_000)).toBe('closed');
    for (const c of held) c.socket.destroy();
    // The server must notice the closed sockets before the login can take a free place.
    await sleep(200);
    expect(await normalLogin()).toBe('Login Matched');
  });
});
