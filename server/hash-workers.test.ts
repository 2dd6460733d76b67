/*
 * Checks that password hashing stays bounded and off the path of other requests, at three levels.
 * The workers are first driven directly with cheap hashes, then through sign-ins injected into a
 * server with room for only two, and last over a real socket, where pictures are timed while 200
 * sign-ins are hashed. The bursts work only because their requests start together, without waiting
 * for one another.
 */
import { scryptSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_FAILURE_LIMIT } from './access/failure-limit';
import { BUSY_TEXT } from './http/answer';
import { HashingBusy, HashWorkers } from './hash-workers';
import { demoPassword } from './seed';
import { buildServer } from './app';
import { OfficeClient } from '../tests/server/office-client';
import { DEFAULT_SCRYPT } from './password';
import { startTestServer, type TestServer } from '../tests/server/test-server';

/**
 * scrypt needs 128 × N × r bytes, so each of these hashes takes 1 MiB and little time.
 */
const cheap = { N: 1024, r: 8, p: 1 };

describe('the hash workers', () => {
  it('hash as scrypt does, a bounded few at a time, and refuse the one beyond the queue at once', async () => {
    const workers = new HashWorkers({ workers: 1, queue: 2 });
    try {
      const salt = Buffer.from('salt-salt-salt-s');
      // Not awaited: one hash running and two waiting fill all three places, so the fourth call
      // below finds none.
      const running = ['a', 'b', 'c'].map((p) => workers.scrypt(p, salt, 32, cheap));
      await expect(workers.scrypt('d', salt, 32, cheap)).rejects.toBeInstanceOf(HashingBusy);
      expect(await Promise.all(running)).toEqual(['a', 'b', 'c'].map((p) => scryptSync(p, salt, 32, cheap)));
      // Room again once they are done.
      expect(await workers.scrypt('d', salt, 32, cheap)).toEqual(scryptSync('d', salt, 32, cheap));
    } finally {
      // In a finally, so that a failed expectation does not leave the workers running.
      await workers.close();
    }
  });

  it('refuses a hash scrypt refuses, and goes on hashing', async () => {
    // With no queue, the second hash is accepted only if the failed one gave its place back.
    const workers = new HashWorkers({ workers: 1, queue: 0 });
    try {
      // scrypt requires N to be a power of two, which 3 is not.
      await expect(workers.scrypt('a', Buffer.alloc(16), 32, { N: 3 })).rejects.toThrow();
      expect(await workers.scrypt('a', Buffer.alloc(16), 32, cheap)).toEqual(scryptSync('a', Buffer.alloc(16), 32, cheap));
    } finally {
      await workers.close();
    }
  });
});

describe('a burst of sign-ins beyond the queue', () => {
  let server: TestServer;
  beforeAll(async () => {
    // At the real cost, so that every request of a burst reaches the queue before the first hash is done.
    server = await startTestServer({ scrypt: DEFAULT_SCRYPT, hashLimits: { workers: 1, queue: 1 }, failureLimit: DEFAULT_FAILURE_LIMIT });
  });
  afterAll(() => server.close());

  // The token is the same phone's each time while the address varies, which lets the test tell the
  // two failure counts apart.
  const login = (password: string, address: string) => server.app.inject({
    method: 'POST', url: '/app_api/login_user2.php', remoteAddress: address,
    headers: { 'content-type': 'text/plain', authorization: `Bearer ${server.tokens.guard1}` },
    payload: JSON.stringify({ email: 'guard1', password, mainestate_ID: '1001', deviceId: '0' }),
  }).then((res) => [res.statusCode, res.json()]);

  it("is refused at once with a text to show, counted against the address and not against the guard's phone", async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('wrong', '10.4.0.1')));
    // One worker and one waiting place take 2 of the 8; the other 6 are refused.
    expect(answers.filter(([status]) => status === 503)).toEqual(Array(6).fill([503, BUSY_TEXT]));
    // 2 guesses checked and 6 refused from this address: 2 more are left to it.
    expect(await login('wrong', '10.4.0.1')).toEqual([200, 'Wrong Login Details. Try Again']);
    // The tenth count against this address (2 + 6 + 2), so the next try gets 429 even with the
    // right password.
    expect(await login('wrong', '10.4.0.1')).toEqual([200, 'Wrong Login Details. Try Again']);
    expect(await login(demoPassword(), '10.4.0.1')).toEqual([429, 'Wrong Login Details. Try Again']);
    // The phone itself has used 4 of its 10.
    expect(await login(demoPassword(), '10.4.0.2')).toEqual([200, 'Login Matched']);
  });

  it("answers the console's sign-in as the console reads a refusal", async () => {
    const office = new OfficeClient(server.app);
    await office.fetchCsrf();
    // 4 sign-ins for 2 places leave 2 refused. The console gets the text inside an error object,
    // where the guard's app gets it as a bare string.
    const answers = await Promise.all(Array.from({ length: 4 }, () => office.request('POST', '/login', { estate: '1001', user: 'office', password: 'x' })));
    expect(answers.filter((a) => a.status === 503)).toEqual(Array(2).fill({ status: 503, json: { error: BUSY_TEXT } }));
  });
});

describe('static files during a burst of 200 sign-ins at the real cost', () => {
  let dir: string;
  let app: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-burst-'));
    // Every sign-in of the burst is hashed or queued, as from clients of many addresses.
    app = await buildServer({
      dbPath: join(dir, 'burst.sqlite'), distDir: join(dir, 'dist'), scrypt: DEFAULT_SCRYPT, failureLimit: { max: 1_000, windowMs: 60_000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose, so the port can be read only once the server is listening.
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A picture asked for every 20 ms until `busy` ends (at least 50), each timed on its own: the p99 in ms. */
  async function pictureP99(busy: () => boolean): Promise<number> {
    const pictures: Array<Promise<number>> = [];
    // Requests start on a fixed beat without waiting for earlier answers, so a stall is felt by
    // each picture asked for during it. The cap of 1,000 ends the loop even if the burst never
    // does.
    while ((busy() || pictures.length < 50) && pictures.length < 1_000) {
      const start = performance.now();
      pictures.push(fetch(`${url}/img/logo-pge.png`).then(async (res) => {
        await res.arrayBuffer();
        expect(res.status).toBe(200);
        return performance.now() - start;
      }));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Without the comparison function, sort would order the times as text.
    const times = (await Promise.all(pictures)).sort((a, b) => a - b);
    // With 50 times this is index 49, the slowest; with 1,000 it is index 990, which leaves out
    // the nine slowest.
    return times[Math.floor(times.length * 0.99)];
  }

  // Within 100 ms, or (on a machine too loaded for that) within 10 times what it takes there with no sign-in.
  it("keep answering a picture within 100 ms (p99) while the hashes run, or 10 times the machine's own", async () => {
    // Measured before the burst, so that it shows the machine's own speed; exactly 50 pictures.
    const quiet = await pictureP99(() => false);
    let settled = false;
    const requests = Array.from({ length: 200 }, (_, i) => fetch(`${url}/app_api/register_user2.php`, {
      method: 'POST', headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ name: `ghost${i}`, email: '1001', password: 'wrong', device: '0', fcmb: 'p' }),
    }).then((res) => res.status));
    // Set in finally, so that a failed request also ends the measuring loop.
    const signIns = Promise.all(requests).finally(() => { settled = true; });
    // From the first answer on, the burst is in: the hashes it started are running or waiting.
    await Promise.race(requests);
    const during = await pictureP99(() => !settled);
    // A 503 is a fair answer to a burst. A 429 would mean the failure limit had kept sign-ins from
    // the hashing this test needs.
    expect((await signIns).filter((s) => s !== 200 && s !== 503)).toEqual([]);
    // A quiet time of 4 ms keeps the limit at 100 ms; one of 15 ms raises it to 150 ms.
    expect(during).toBeLessThan(Math.max(100, 10 * quiet));
  }, 120_000);
});
