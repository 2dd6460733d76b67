import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../seed';
import { startTestServer, type TestServer } from '../test-server';
import { DEFAULT_FAILURE_LIMIT } from './failure-limit';

// A fresh count for each test.
let server: TestServer;
beforeEach(async () => { server = await startTestServer({ failureLimit: DEFAULT_FAILURE_LIMIT }); });
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const pass = demoPassword();

interface Attempt {
  path: string;
  body: (password: string) => Record<string, string>;
  /** The path's own refusal. */
  refusal: string;
  success: string;
  /** Logins are asked from the phone the guard's token belongs to. */
  phone?: 'guard1' | 'innergate';
}

const LOGIN = (user: 'guard1' | 'innergate', estate: string): Attempt => ({
  path: '/app_api/login_user2.php',
  body: (password) => ({ email: user, password, mainestate_ID: estate, deviceId: '0' }),
  refusal: 'Wrong Login Details. Try Again', success: 'Login Matched', phone: user,
});
const REGISTRATION = (user: string, estate: string): Attempt => ({
  path: '/app_api/register_user2.php',
  body: (password) => ({ name: user, email: estate, password, device: '0', fcmb: 'p' }),
  refusal: 'Invalid Access Details', success: 'Registration Successful',
});

async function attempt(a: Attempt, password: string, address: string) {
  const res = await server.app.inject({
    method: 'POST', url: a.path, remoteAddress: address, payload: JSON.stringify(a.body(password)),
    headers: { 'content-type': 'text/plain', ...(a.phone ? { authorization: `Bearer ${server.tokens[a.phone]}` } : {}) },
  });
  const token = res.headers['x-device-token'];
  if (typeof token === 'string' && a.path.includes('register')) server.tokens.guard1 = token;
  return [res.statusCode, res.json()] as [number, unknown];
}

const fail = async (a: Attempt, address: string, times: number) => {
  for (let i = 0; i < times; i++) expect(await attempt(a, 'wrong', address)).toEqual([200, a.refusal]);
};

describe.each([
  ['login', LOGIN('guard1', '1001')],
  ['registration', REGISTRATION('guard1', '1001')],
])('%s', (_, a) => {
  it('refuses the right password too after 10 failures for the user, from any address, until the window ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await fail(a, '10.0.0.1', 10);
    expect(await attempt(a, pass, '10.0.0.1')).toEqual([429, a.refusal]);
    expect(await attempt(a, pass, '10.0.0.2')).toEqual([429, a.refusal]);
    vi.setSystemTime(Date.now() + DEFAULT_FAILURE_LIMIT.windowMs - 1000);
    expect(await attempt(a, pass, '10.0.0.2')).toEqual([429, a.refusal]);
    vi.setSystemTime(Date.now() + 1000);
    expect(await attempt(a, pass, '10.0.0.2')).toEqual([200, a.success]);
  });
});

it('refuses every user from an address after 10 failures from it', async () => {
  await fail(LOGIN('innergate', '2002'), '10.1.0.1', 6);
  await fail(REGISTRATION('ghost', '1001'), '10.1.0.1', 4);
  expect(await attempt(LOGIN('innergate', '2002'), pass, '10.1.0.1')).toEqual([429, 'Wrong Login Details. Try Again']);
  expect(await attempt(REGISTRATION('maingate', '2001'), pass, '10.1.0.1')).toEqual([429, 'Invalid Access Details']);
  expect(await attempt(LOGIN('innergate', '2002'), pass, '10.1.0.2')).toEqual([200, 'Login Matched']);
});

it('counts neither successes nor push identifier re-posts', async () => {
  const login = LOGIN('guard1', '1001');
  for (let i = 0; i < 12; i++) expect(await attempt(login, pass, '10.2.0.1')).toEqual([200, 'Login Matched']);
  const repost: Attempt = {
    path: '/app_api/register_user2.php', body: (password) => ({ name: 'guard1', email: '1001', password, fcmb: 'p2' }),
    refusal: 'Invalid Access Details', success: 'Registration Successful', phone: 'guard1',
  };
  for (let i = 0; i < 12; i++) expect(await attempt(repost, 'wrong', '10.2.0.1')).toEqual([200, 'Registration Successful']);
  expect(await attempt(login, pass, '10.2.0.1')).toEqual([200, 'Login Matched']);
});
