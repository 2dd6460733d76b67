/*
 * Checks which attempts share a failure count and when a full count refuses even the right
 * password. Attempt builders describe login, registration and recovery requests, attempt sends one
 * from a chosen address, and fail repeats it with a wrong password. Varying the address isolates
 * the count of a phone or an account, while keeping it fixed exercises the count of the address. A
 * status of 429 means refused by the limit; 200 with the path's refusal means the password was
 * really checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfficeClient } from '../../tests/server/office-client';
import { demoPassword } from '../seed';
import { startTestServer, type DemoUser, type TestServer } from '../../tests/server/test-server';
import { DEFAULT_FAILURE_LIMIT } from './failure-limit';

// A fresh count for each test.
let server: TestServer;
beforeEach(async () => { server = await startTestServer({ failureLimit: DEFAULT_FAILURE_LIMIT }); });
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const pass = demoPassword();
const { max, windowMs } = DEFAULT_FAILURE_LIMIT;

interface Attempt {
  path: string;
  body: (password: string) => Record<string, string>;
  /** The path's own refusal. */
  refusal: string;
  success: string;
  /** Sent with this guard's device token. */
  phone?: DemoUser;
}

const LOGIN = (user: DemoUser, estate: string): Attempt => ({
  path: '/app_api/login_user2.php',
  body: (password) => ({ email: user, password, mainestate_ID: estate, deviceId: '0' }),
  refusal: 'Wrong Login Details. Try Again', success: 'Login Matched', phone: user,
});
const REGISTRATION = (user: string, estate: string, phone?: DemoUser): Attempt => ({
  path: '/app_api/register_user2.php',
  body: (password) => ({ name: user, email: estate, password, device: '0', fcmb: 'p' }),
  refusal: 'Invalid Access Details', success: 'Registration Successful', phone,
});
/**
 * The password is fixed when the attempt is built and the argument of body is ignored, so the
 * caller has to give the right one here.
 */
const RECOVERY = (password: string): Attempt => ({
  path: '/app_api/forgot2.php',
  body: () => ({ user1: 'guard1', todo: 'reset', mainestate_ID: '1001', pass: password, user2: 'Rst123' }),
  refusal: "This phone's saved password does not match: password recovery refused",
  // No sender is set up in these tests' server but the dev mailbox.
  success: 'Your new password has been sent to you', phone: 'guard1',
});

async function attempt(a: Attempt, password: string, address: string) {
  const res = await server.app.inject({
    method: 'POST', url: a.path, remoteAddress: address, payload: JSON.stringify(a.body(password)),
    headers: { 'content-type': 'text/plain', ...(a.phone ? { authorization: `Bearer ${server.tokens[a.phone]}` } : {}) },
  });
  // A successful registration replaces the guard's token, so the new one is kept for later
  // attempts from that phone. Login bodies have no name field and leave the tokens alone.
  const token = res.headers['x-device-token'];
  const user = a.body(password).name as DemoUser | undefined;
  if (typeof token === 'string' && user) server.tokens[user] = token;
  return [res.statusCode, res.json()] as [number, unknown];
}

const fail = async (a: Attempt, address: string | ((i: number) => string), times: number) => {
  for (let i = 0; i < times; i++) {
    // Expecting 200 each time proves that every one of these failures was checked and counted, and
    // that the limit was not reached early.
    expect(await attempt(a, 'wrong', typeof address === 'string' ? address : address(i))).toEqual([200, a.refusal]);
  }
};

describe("a phone's own attempts", () => {
  it.each([
    ['login', LOGIN('guard1', '1001')],
    ['device reset', REGISTRATION('guard1', '1001', 'guard1')],
  ])('%s: refuses the right password too after 10 failures of the phone, from any address, until the window ends', async (_, a) => {
    // Only Date is faked: the limiter reads its time from there, while real timers keep the
    // server's asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A new address each time keeps every address at one failure, so only the phone's own count
    // reaches 10.
    await fail(a, (i) => `10.0.0.${i}`, max);
    expect(await attempt(a, pass, '10.0.1.1')).toEqual([429, a.refusal]);
    // The clock stands still, so a window opened at t ends at t + 600,000 ms. At t + 599,000 the
    // phone is still refused; one second later the count has expired and the right password works.
    vi.setSystemTime(Date.now() + windowMs - 1000);
    expect(await attempt(a, pass, '10.0.1.2')).toEqual([429, a.refusal]);
    vi.setSystemTime(Date.now() + 1000);
    expect(await attempt(a, pass, '10.0.1.2')).toEqual([200, a.success]);
  });
});

describe("a stranger's wrong registrations with a guard's name", () => {
  beforeEach(async () => {
    // The guard registered this phone from 10.9.0.1 once.
    expect(await attempt(REGISTRATION('guard1', '1001'), pass, '10.9.0.1')).toEqual([200, 'Registration Successful']);
    // Ten strangers' addresses fill the count of the account name. The eleventh attempt gets 429,
    // which confirms the lock before each test looks for a way past it.
    await fail(REGISTRATION('guard1', '1001'), (i) => `10.6.0.${i}`, max);
    expect(await attempt(REGISTRATION('guard1', '1001'), 'wrong', '10.6.1.1')).toEqual([429, 'Invalid Access Details']);
  });

  it.each<[string, Attempt, string]>([
    ["its phone's login", LOGIN('guard1', '1001'), '10.7.0.1'],
    ["its phone's device reset", REGISTRATION('guard1', '1001', 'guard1'), '10.7.0.1'],
    ["its phone's password recovery", RECOVERY(pass), '10.7.0.1'],
    ['a registration from the address the guard registered from before', REGISTRATION('guard1', '1001'), '10.9.0.1'],
  ])('leave %s open', async (_, a, address) => {
    expect(await attempt(a, pass, address)).toEqual([200, a.success]);
  });

  it('still lock out a registration from any other address', async () => {
    expect(await attempt(REGISTRATION('guard1', '1001'), pass, '10.8.0.1')).toEqual([429, 'Invalid Access Details']);
  });
});

it('refuses every user from an address after 10 failures from it', async () => {
  // Six failures on one guard and four on another name make 10 for the address, while neither
  // claimant reaches the limit alone. The last line shows this: innergate's phone gets in from a
  // second address.
  await fail(LOGIN('innergate', '2002'), '10.1.0.1', 6);
  await fail(REGISTRATION('ghost', '1001'), '10.1.0.1', 4);
  expect(await attempt(LOGIN('innergate', '2002'), pass, '10.1.0.1')).toEqual([429, 'Wrong Login Details. Try Again']);
  expect(await attempt(REGISTRATION('maingate', '2001'), pass, '10.1.0.1')).toEqual([429, 'Invalid Access Details']);
  expect(await attempt(LOGIN('innergate', '2002'), pass, '10.1.0.2')).toEqual([200, 'Login Matched']);
});

describe('a burst of guesses sent at once', () => {
  const burst = (a: Attempt, address: (i: number) => string) =>
    Promise.all(Array.from({ length: 40 }, (_, i) => attempt(a, `wrong${i}`, address(i))));
  const checked = (answers: Array<[number, unknown]>) => answers.filter(([status]) => status !== 429).length;

  it.each<[string, Attempt, (i: number) => string]>([
    ['registrations from many addresses', REGISTRATION('guard1', '1001'), (i) => `10.3.0.${i}`],
    ['registrations from one address', REGISTRATION('ghost', '1001'), () => '10.3.1.1'],
    ['logins from the phone', LOGIN('guard1', '1001'), (i) => `10.3.2.${i}`],
  ])('%s: only the limit of them are checked', async (_, a, address) => {
    const answers = await burst(a, address);
    // An attempt is counted before its password is checked, so of 40 sent together 10 are checked
    // and 30 get 429. Counting only after the check would let the whole burst through.
    expect(checked(answers)).toBe(max);
    expect(answers.filter(([status]) => status === 429)).toEqual(Array(40 - max).fill([429, a.refusal]));
  });

  it('office sign-ins: only the limit of them are checked', async () => {
    const office = new OfficeClient(server.app);
    await office.fetchCsrf();
    const statuses = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      office.request('POST', '/login', { estate: '1001', user: 'office', password: `wrong${i}` }).then((a) => a.status)));
    // A wrong office password that was checked answers 401, so here 401 and 429 separate the
    // checked sign-ins from the limited ones.
    expect(statuses.filter((s) => s === 401)).toHaveLength(max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - max);
  });
});

it('counts neither successes nor push identifier re-posts', async () => {
  const login = LOGIN('guard1', '1001');
  // Twelve is more than the limit of 10, so if successes counted, the eleventh login would get
  // 429.
  for (let i = 0; i < 12; i++) expect(await attempt(login, pass, '10.2.0.1')).toEqual([200, 'Login Matched']);
  const repost: Attempt = {
    path: '/app_api/register_user2.php', body: (password) => ({ name: 'guard1', email: '1001', password, fcmb: 'p2' }),
    refusal: 'Invalid Access Details', success: 'Registration Successful', phone: 'guard1',
  };
  // The re-post succeeds even with a wrong password, because the phone's token vouches for it.
  // Twelve of them must leave the login below open.
  for (let i = 0; i < 12; i++) expect(await attempt(repost, 'wrong', '10.2.0.1')).toEqual([200, 'Registration Successful']);
  expect(await attempt(login, pass, '10.2.0.1')).toEqual([200, 'Login Matched']);
});
