// A gate's list request on PostgreSQL waits for one round trip to the database: the token check reads the list's stamp.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { composeServer } from '../app';
import { DEMO_GUARDS } from '../demo-data';
import { watchingProxy } from '../../tests/server/test-pg-proxy';
import { freshDatabase, get, registerPhone, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';

describe.runIf(inject('engine') === 'postgres')('a gate list request on PostgreSQL', () => {
  let database: FreshDatabase;
  let proxy: ReturnType<typeof watchingProxy>;
  let app: FastifyInstance;
  let dir: string;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    database = await freshDatabase('postgres');
    proxy = watchingProxy(new URL(database.location));
    dir = mkdtempSync(join(tmpdir(), 'vantor-round-trips-'));
    // Timers that never fire again: their rounds would count as the request's.
    const clock = { now: () => new Date(), setTimeout: () => 0, clearTimeout: () => {} };
    const composed = await composeServer({ dbPath: await proxy.listen(), distDir: dir, uploadDir: join(dir, 'uploads'), scrypt: TEST_SCRYPT, clock });
    app = composed.app;
    await composed.ctx.timers.settled();
    for (const g of DEMO_GUARDS) tokens.set(g.userName, await registerPhone(app, g.estateId, g.userName));
  });
  afterAll(async () => {
    await app?.close();
    proxy?.close();
    await database?.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(DEMO_GUARDS.flatMap((g) => [
    [`${g.userName}'s Dashboard`, g.userName, { dtype: '1', cusid: g.userName, comp: g.estateId }],
    [`${g.userName}'s History`, g.userName, { dtype: '2', comp: g.estateId }],
  ] as const))('%s, once its list is kept, takes one round trip of a statement already prepared, and answers the kept list', async (_, user, query) => {
    const token = tokens.get(user);
    const first = await get(app, '/app_api/history2.php', query, token);
    const [trips, parses] = [proxy.roundTrips(), proxy.parses()];
    const again = await get(app, '/app_api/history2.php', query, token);
    // One at a time, the requests take the same connection, which has prepared the token check already.
    expect([proxy.roundTrips() - trips, proxy.parses() - parses]).toEqual([1, 0]);
    expect(again).toEqual(first);
    expect(Array.isArray(again.json)).toBe(true);
  });

  it("shares the token check among a gate's requests that come together, each answered the kept list", async () => {
    const token = tokens.get('guard1');
    const query = { dtype: '1', cusid: 'guard1', comp: '1001' };
    const kept = await get(app, '/app_api/history2.php', query, token);
    const trips = proxy.roundTrips();
    const together = await Promise.all(Array.from({ length: 20 }, () => get(app, '/app_api/history2.php', query, token)));
    // Those asking in the same turn share a read; any asking while it is under way share the one after it.
    expect(proxy.roundTrips() - trips).toBeLessThanOrEqual(2);
    expect(together).toEqual(Array.from({ length: 20 }, () => kept));
  });
});
