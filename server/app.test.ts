/*
 * Tests the composed server from outside: which paths a production start leaves out, how silent
 * connections are cut, and what the failure log records. Most requests are injected without a
 * network, but the idle limit needs a real socket. Each test puts its server in the shared
 * variable, and the hook after each test closes it, so a test that fails halfway leaves no server
 * running.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FailedRequest } from './http/failure-log';
import { demoPassword } from './seed';
import { startTestServer, type TestServer } from '../tests/server/test-server';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a test failing before it starts a server does not close the previous one
  // again.
  server = undefined;
});

describe('a production start', () => {
  it.each([
    ['GET', '/dev/push/events?subscriber=abc'],
    ['POST', '/dev/push/send'],
    ['GET', '/dev/geocode/reverse?format=jsonv2&lat=6.4&lon=3.4'],
    ['GET', '/dev/mailbox?user=guard1'],
  ] as const)('has no development channel at %s %s', async (method, url) => {
    server = await startTestServer({ devChannels: false });
    const res = await server.app.inject({ method, url, payload: method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(404);
  });
});

describe('a connection that says nothing', () => {
  async function openSocket(idleLimitMs: number) {
    server = await startTestServer({ idleLimitMs });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    // Collects all that the server sends and resolves only when the socket closes, so awaiting it
    // also proves that the connection ended.
    const closed = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => { text += d.toString(); });
      socket.on('close', () => resolve(text));
    });
    await new Promise((resolve) => socket.once('connect', resolve));
    return { socket, closed };
  }

  it('is cut once it has been silent for the idle limit, halfway through its request', async () => {
    const { socket, closed } = await openSocket(200);
    // The blank line that ends the headers is missing, so the request never becomes complete and
    // only the idle limit of 200 ms can end the wait.
    socket.write('GET /privacy/ HTTP/1.1\r\nHost: x\r\n');
    expect(await closed).not.toContain('200 OK');
  });

  it('is answered when its request comes whole', async () => {
    const { socket, closed } = await openSocket(200);
    // "Connection: close" makes the server end the connection after its answer; the wait for the
    // close thus ends without help from the idle limit.
    socket.write('GET /privacy/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await closed).toContain('200 OK');
  });
});

describe('the failure log', () => {
  it('has the path, status and reason of each refused request, and never a body, password or token', async () => {
    const log: FailedRequest[] = [];
    server = await startTestServer({ failureLog: (e) => log.push(e) });
    const token = server.tokens.guard1;
    const secret = 'my-Secret-Pa55';
    const ask = (url: string, payload: string, authorization?: string) => server!.app.inject({
      method: 'POST', url, payload, headers: { 'content-type': 'text/plain', ...(authorization ? { authorization } : {}) },
    });
    // A refused login is answered with status 200, so the expected entry shows that the log goes
    // by the refusal and not by the status alone.
    await ask('/app_api/login_user2.php', JSON.stringify({ email: 'guard1', password: secret, mainestate_ID: '1001', deviceId: '0' }), `Bearer ${token}`);
    // Without the estate and device fields the body is malformed, which gives 400 before the
    // password matters.
    await ask('/app_api/login_user2.php', JSON.stringify({ email: 'guard1', password: secret }), `Bearer ${token}`);
    // Keeps the token's first 42 characters and changes its end, so it looks real but belongs to
    // no device.
    await ask('/app_api/help2.php', JSON.stringify({ password: secret }), `Bearer ${token.slice(0, 42)}x`);
    await ask('/app_api/register_user2.php', JSON.stringify({ name: 'guard1', email: '1001', password: secret, device: '0', fcmb: secret }));
    // The password stands in the query here; the expected entry has the bare path.
    await server.app.inject({ method: 'GET', url: `/app_api/profile2.php?cusid=guard1&comp=1001&pw=${secret}` });
    // The correct login leaves no entry: six requests are sent and five are expected in the log.
    await ask('/app_api/login_user2.php', JSON.stringify({ email: 'guard1', password: demoPassword(), mainestate_ID: '1001', deviceId: '0' }), `Bearer ${token}`);

    expect(log).toEqual([
      { method: 'POST', path: '/app_api/login_user2.php', status: 200, reason: 'wrong login details' },
      { method: 'POST', path: '/app_api/login_user2.php', status: 400, reason: 'malformed request' },
      { method: 'POST', path: '/app_api/help2.php', status: 401, reason: 'unknown device token' },
      { method: 'POST', path: '/app_api/register_user2.php', status: 200, reason: 'wrong registration details' },
      { method: 'GET', path: '/app_api/profile2.php', status: 401, reason: 'no device token' },
    ]);
    const text = JSON.stringify(log);
    expect(text).not.toContain(secret);
    // Looks for the first 20 characters because the altered token above shares them; a search for
    // the whole token would miss that one.
    expect(text).not.toContain(token.slice(0, 20));
  });
  it('has a pass\'s paths without the token', async () => {
    const log: FailedRequest[] = [];
    server = await startTestServer({ failureLog: (e) => log.push(e) });
    const passToken = 'Q2xvc2VkX2J5X3RoZV9vZmZpY2VfYWZ0ZXJfYm9va2lu';
    // No such pass exists, so both requests fail with 404 and get logged, with the token in each
    // path replaced by an ellipsis.
    await server.app.inject(`/pass/${passToken}`);
    await server.app.inject(`/pass_api/${passToken}?x=1`);
    expect(log).toEqual([
      { method: 'GET', path: '/pass/…', status: 404, reason: 'status 404' },
      { method: 'GET', path: '/pass_api/…', status: 404, reason: 'status 404' },
    ]);
  });
});
