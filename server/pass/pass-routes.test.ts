/*
 * Exercises visitor passes end to end on one test server: a visit is booked through an office
 * client, then its link is opened with plain requests that carry no session. The tests share that
 * server and the `now` variable, which the server's clock reads, so a test that moves the time
 * must put it back. Bookings default to the day `now` stands on.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officeOf, startConsoleTestServer } from '../../tests/server/office-client';
import { localDate } from '../local-time';
import { column, type TestServer } from '../../tests/server/test-server';
import { systemClock } from '../clock';

// The clock the routes read; the timers keep the system's.
let now = new Date();
let server: TestServer;
beforeAll(async () => {
  // The arrow function reads `now` at each call, so assigning the variable later moves the running
  // server's time.
  server = await startConsoleTestServer({ clock: { ...systemClock, now: () => now } });
  // Not recursive, so `dist` must exist already. Without the page below, /pass/<token> would
  // answer 503 instead of 200.
  mkdirSync(join(server.dir, 'dist', 'pass'));
  writeFileSync(join(server.dir, 'dist', 'pass', 'index.html'), '<!doctype html><title>Visitor pass</title>');
});
afterAll(() => server.close());

async function book(visitorName = 'Ada Obi', date = localDate(now)) {
  const office = await officeOf(server.app, '1001');
  const answer = await office.post('/visits', {
    residentId: '3101', visitorName, visitorPhone: '08030001111', visitorGender: 'Female', vehicleMake: '', vehicleReg: '',
    vehicleColor: '', date, time: '15:30', comments: '',
  });
  expect(answer.status).toBe(200);
  const { visit, pass } = answer.json as { visit: { access_code: string; visit_ID: string }; pass: string };
  return { visit, pass, token: pass.slice('/pass/'.length) };
}

describe('a visitor\'s pass', () => {
  it('a booking answers a pass link of its own; only the token\'s hash is stored', async () => {
    const first = await book();
    const second = await book('Ngozi Umeh');
    expect(first.pass).toMatch(/^\/pass\/[A-Za-z0-9_-]{43}$/);
    expect(second.token).not.toBe(first.token);
    const stored = await column(server, 'SELECT pass_token_hash FROM visits WHERE visit_id = ?', first.visit.visit_ID);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(first.token);
  });

  it('shows the estate, the date, the visitor and the code, and nothing else, with no cookie', async () => {
    const { visit, token } = await book('Ada Obi');
    const page = await server.app.inject(`/pass/${token}`);
    expect([page.statusCode, page.body, page.headers['content-type']]).toEqual([200, '<!doctype html><title>Visitor pass</title>', 'text/html; charset=utf-8']);
    const answer = await server.app.inject({ method: 'GET', url: `/pass_api/${token}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ estate: expect.any(String), date: localDate(now), visitor: 'Ada Obi', accessCode: visit.access_code });
    // toEqual ignores the order of keys, so the list of keys is compared as well.
    expect(Object.keys(answer.json() as object)).toEqual(['estate', 'date', 'visitor', 'accessCode']);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('stays open through the visit\'s day and is gone the day after', async () => {
    const { token } = await book();
    const day = now;
    try {
      now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
      expect((await server.app.inject(`/pass_api/${token}`)).statusCode).toBe(200);
      // One second past midnight, local time. At a month's end the Date constructor carries the
      // extra day over: 32 January becomes 1 February.
      now = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 1);
      for (const path of [`/pass/${token}`, `/pass_api/${token}`]) expect((await server.app.inject(path)).statusCode).toBe(404);
    } finally {
      // Put back even when an expectation fails, or later bookings would be dated by the moved
      // clock.
      now = day;
    }
  });

  // The null row is filled in by the test, as it needs a real token to alter. The encoded slashes
  // keep the path attempt inside the one :token segment.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token one letter off', null],
    ['no token form at all', '..%2F..%2Fpackage.json'],
    ['the page itself', 'index.html'],
  ])('%s is not found', async (_n, given) => {
    const { token } = await book();
    // Swapping the last character for "A", or for "B" when it is "A" already, keeps the token's
    // length but guarantees a different one.
    const tried = given ?? `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    for (const path of [`/pass/${tried}`, `/pass_api/${tried}`]) {
      const answer = await server.app.inject(path);
      // The path is compared too, so that a failure shows which of the two routes answered.
      expect([path, answer.statusCode]).toEqual([path, 404]);
    }
  });
});
