/*
 * Sends broken, mistyped and oversized bodies to five POST endpoints and checks that each is
 * refused with a JSON text, in many cases also that no alert was written. `ENDPOINTS` holds one
 * good body for each endpoint, and `badBodies` spoils it one key at a time, so a refusal can be
 * put down to that one change. The first test of each group proves that the unspoiled body is
 * accepted. The requests carry guard1's token, which the registration endpoint replaces, so it is
 * read afresh for each request. The tests after the groups try the length and size limits from
 * both sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed';
import { countRows, startTestServer, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const pass = demoPassword();

/** A well-formed body for each endpoint, and which of its keys are ids (text or whole number) or optional. */
const ENDPOINTS: { path: string; body: Record<string, string | null>; ids: string[]; optional?: string[] }[] = [
  { path: '/app_api/register_user2.php', body: { name: 'guard1', email: '1001', password: pass, device: '0', fcmb: 'p' }, ids: ['email', 'device'], optional: ['device'] },
  { path: '/app_api/login_user2.php', body: { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' }, ids: ['mainestate_ID', 'deviceId'] },
  { path: '/app_api/bookingcomplete2.php', body: { app: 'in', id: '5005', resi: '3101', acc: 'H3J8L1', na: 'Amaka Nwosu' }, ids: ['id', 'resi'] },
  { path: '/app_api/help2.php', body: { cusid: 'guard1', dtype: 'Fire', longto: '3.47', lato: '6.44', currentAddress: 'x', comp: '1001' }, ids: ['cusid', 'comp'] },
  {
    path: '/app_api/backlocation.php',
    body: { cusid: 'guard1', comp: '1001', dtype: 'security', latitude: '6.4', longitude: '3.4', accuracy: '5.0', altitude: '0.0', bearing: '0.0', speed: '0.0', time: '2026-12-19 08:00:00.000', AlertId: '1' },
    ids: ['cusid', 'comp', 'AlertId'],
  },
];

const whole = (body: Record<string, unknown>) => JSON.stringify(body);

/**
 * Runs while the tests are being collected, before the server starts, so it may use nothing but
 * the table. Login, with four required keys of which two are ids, gives 7 general cases, 6 for
 * each key and 1 more for each key that is not an id: 7 + 24 + 2 = 33.
 */
function badBodies(e: (typeof ENDPOINTS)[number]): [string, string][] {
  const cases: [string, string][] = [
    ['an empty body', ''],
    ['text that is not JSON', 'email=guard1&password=x'],
    ['cut-off JSON', whole(e.body).slice(0, -3)],
    ['a JSON list', `[${whole(e.body)}]`],
    ['a JSON text', '"Login"'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
  ];
  for (const key of Object.keys(e.body)) {
    // A body without an optional key is well formed, so leaving it out would not be answered with
    // 400.
    if (!e.optional?.includes(key)) {
      const { [key]: _, ...rest } = e.body;
      cases.push([`no "${key}"`, whole(rest)]);
    }
    cases.push([`"${key}" as a list`, whole({ ...e.body, [key]: ['x'] })]);
    cases.push([`"${key}" as an object`, whole({ ...e.body, [key]: {} })]);
    cases.push([`"${key}" as true`, whole({ ...e.body, [key]: true })]);
    // A fraction is wrong even for an id, which may be a number only if it is whole.
    cases.push([`"${key}" as a fraction`, whole({ ...e.body, [key]: 1.5 })]);
    // Ids are skipped because 7 is a valid id, which would make the body a good one.
    if (!e.ids.includes(key)) cases.push([`"${key}" as a number`, whole({ ...e.body, [key]: 7 })]);
    // JSON.stringify writes the NUL as an escape, so the body still parses and the refusal has to
    // come from the check of the field.
    cases.push([`"${key}" holding a NUL`, whole({ ...e.body, [key]: `${e.body[key] ?? ''}\u0000` })]);
  }
  return cases;
}

// guard1's phone; a registration in these tests gives it a new token.
const auth = () => ({ authorization: `Bearer ${server.tokens.guard1}` });

describe.each(ENDPOINTS)('$path', (endpoint) => {
  it('takes the well-formed body that the bad ones are made from, even with no media type', async () => {
    const res = await server.app.inject({ method: 'POST', url: endpoint.path, payload: whole(endpoint.body), headers: auth() });
    expect(res.statusCode).toBe(200);
    const issued = res.headers['x-device-token'];
    // Registration comes first in `ENDPOINTS` and issues a new token. Without keeping it, the
    // endpoints after it would be called with a replaced token and answer 401 instead of the
    // expected status.
    if (typeof issued === 'string') server.tokens.guard1 = issued;
  });

  it.each(badBodies(endpoint))('answers 400 with a JSON text for %s', async (_, payload) => {
    // Counted again in each test, since the good bodies sent in between may add rows of their own.
    const before = [await countRows(server, 'alerts'), await countRows(server, 'alert_points')];
    const res = await server.app.inject({
      method: 'POST', url: endpoint.path, payload, headers: { 'content-type': 'text/plain;charset=UTF-8', ...auth() },
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toBe('Invalid request');
    expect([await countRows(server, 'alerts'), await countRows(server, 'alert_points')]).toEqual(before);
  });

  it('answers 400 with a JSON text for a form body', async () => {
    const res = await server.app.inject({
      method: 'POST', url: endpoint.path, payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded', ...auth() },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toBe('Invalid request');
  });

  it('answers 400 for a POST without any body or media type', async () => {
    const res = await server.app.inject({ method: 'POST', url: endpoint.path, headers: auth() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toBe('Invalid request');
  });
});

const longest = { name: 128, code: 128, address: 1024, pushId: 512 };

// Each row names the one key to stretch; its other values are short enough to pass.
it.each<[string, string, Record<string, unknown>, string]>([
  ['a user name', '/app_api/login_user2.php', { email: 'x', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'email'],
  ['a password', '/app_api/login_user2.php', { email: 'guard1', password: 'x', mainestate_ID: '1001', deviceId: '0' }, 'password'],
  ['an id', '/app_api/bookingcomplete2.php', { app: 'in', id: '5', resi: '3101', acc: 'H3J8L1', na: 'x' }, 'id'],
  ['an access code', '/app_api/bookingcomplete2.php', { app: 'in', id: '5005', resi: '3101', acc: 'x', na: 'x' }, 'acc'],
  ['a position', '/app_api/help2.php', { cusid: 'guard1', dtype: 'Fire', longto: '3', lato: '6', currentAddress: 'x', comp: '1001' }, 'lato'],
])('refuses %s longer than 128 characters', async (_, path, body, key) => {
  // A position has to stay a number, so it grows by its decimals: for n = 129 it is "6." and 127
  // ones. The other keys are filled with letters, which an id accepts as well.
  const at = (n: number) => ({ ...body, [key]: key === 'lato' ? `6.${'1'.repeat(n - 2)}` : 'A'.repeat(n) });
  const res = await server.app.inject({ method: 'POST', url: path, payload: whole(at(longest.name + 1)), headers: auth() });
  expect(res.statusCode).toBe(400);
  const fits = await server.app.inject({ method: 'POST', url: path, payload: whole(at(longest.name)), headers: auth() });
  // Status 200 shows only that the body was read. A login with a 128-character user name is still
  // refused, but by its text.
  expect(fits.statusCode).toBe(200);
});

it.each<[string, Record<string, unknown>, number]>([
  ['an address of 1,024 characters', { currentAddress: 'a'.repeat(longest.address) }, 200],
  ['an address of 1,025 characters', { currentAddress: 'a'.repeat(longest.address + 1) }, 400],
])('help: %s', async (_, over, status) => {
  const body = { cusid: 'guard1', dtype: 'Fire', longto: '3', lato: '6', currentAddress: 'x', comp: '1001', ...over };
  const res = await server.app.inject({ method: 'POST', url: '/app_api/help2.php', payload: whole(body), headers: auth() });
  expect(res.statusCode).toBe(status);
});

// The first two bodies exceed the size limit and get 413. The third stays below 65,536 bytes with
// its 60,000 digits and little else, so it is read and then refused with 400 for the length of the
// field.
it.each([
  ['a 1 MB body of digits', '1'.repeat(1024 * 1024), 413],
  ['a JSON body just over 64 KB', whole({ cusid: 'guard1', pad: 'x'.repeat(64 * 1024) }), 413],
  ['a position of 60,000 digits inside 64 KB', whole({ cusid: 'guard1', dtype: 'Fire', longto: '3', lato: '1'.repeat(60_000), currentAddress: 'x', comp: '1001' }), 400],
])('refuses %s with a JSON text', async (_, payload, status) => {
  const before = await countRows(server, 'alerts');
  const res = await server.app.inject({ method: 'POST', url: '/app_api/help2.php', payload, headers: { 'content-type': 'text/plain', ...auth() } });
  expect(res.statusCode).toBe(status);
  expect(res.json()).toBe('Invalid request');
  expect(await countRows(server, 'alerts')).toBe(before);
});

// The body is not JSON either, so 413 rather than 400 shows that the size is judged before the
// content is parsed.
it('answers a body over the size limit with a JSON text, not a server error', async () => {
  const res = await server.app.inject({
    method: 'POST', url: '/app_api/help2.php', payload: 'x'.repeat(2 * 1024 * 1024), headers: { 'content-type': 'text/plain', ...auth() },
  });
  expect(res.statusCode).toBe(413);
  expect(res.json()).toBe('Invalid request');
});
