/*
 * Runs one set of refusal and acceptance checks over a table of token-guarded paths. Each entry in
 * PATHS can build guard1's request or the same request with maingate's ids, and names the answers
 * expected for both outcomes. The describe block then varies the token and the ids, and compares
 * the whole database before and after a refusal. One server and its data are shared by the tests,
 * so beforeAll must register the phones and raise the alerts first, and the accepted request runs
 * after the refusals of its path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Passwords } from '../password';
import { demoPassword } from '../seed';
import { column, registerPhone, rows, run, startTestServer, tableNames, TEST_SCRYPT, type TestServer } from '../../tests/server/test-server';

// Every token-guarded path, asked in every way that must be refused: nothing answered, nothing changed.

let server: TestServer;
/** guard1's colleague at the same estate, with a phone of its own. */
let colleague: string;
/** A token of the colleague's that a later registration replaced. */
let replaced: string;
/**
 * These ids exist only once beforeAll has run, so the table below reads them inside its ask
 * functions and not while it is being built.
 */
let ownAlert: string;
let theirAlert: string;
let ownNotice: string;
let theirNotice: string;

/**
 * Written out here and not imported from device-token.ts, so a change to the wording a phone
 * receives fails these tests.
 */
const NOT_REGISTERED = 'This phone is not registered: register it again';
const REPLACED = "This phone's registration was replaced: register it again";
const pass = demoPassword();

beforeAll(async () => {
  server = await startTestServer();
  const hash = new Passwords(TEST_SCRYPT).hashSync(pass);
  // Adds a second guard to estate 1001, needed to show that a valid token of the same estate still
  // does not cover a colleague's own data.
  await run(server,
    `INSERT INTO guards (estate_id, user_name, password_salt, password_hash, password_params, full_name, company,
       marital_status, address, gender, phone, email, photo)
     VALUES ('1001', 'guard2', ?, ?, 'scrypt:10:8:1', 'Second Guard', 'x', 'x', 'x', 'x', 'x', 'x', 'guard2.png')`,
    hash.salt, hash.hash);
  // Registering twice is deliberate: the second registration replaces the first one's token, which
  // the server still recognises and refuses with a different message from an unknown one.
  replaced = await registerPhone(server.app, '1001', 'guard2');
  colleague = await registerPhone(server.app, '1001', 'guard2');
  ownAlert = await raise(server.tokens.guard1, 'guard1', '1001');
  theirAlert = await raise(server.tokens.maingate, 'maingate', '2001');
  ownNotice = await firstNotice('guard1');
  theirNotice = await firstNotice('maingate');
});
afterAll(() => server.close());

async function raise(token: string, cusid: string, comp: string): Promise<string> {
  const res = await send(bearer(token), { method: 'POST', url: '/app_api/help2.php', body: helpBody(cusid, comp) });
  // The answer ends in a colon and the alert's id, so "alerted:12" gives "12". An answer without
  // an id gives an empty string.
  return /:(\d+)$/.exec(String(res.json()))?.[1] ?? '';
}

const firstNotice = async (user: string) => String((await column(server,
  'SELECT notice_id FROM notices JOIN guards USING (guard_id) WHERE user_name = ? ORDER BY notice_id LIMIT 1', user))[0]);

const helpBody = (cusid: string, comp: string) => ({ cusid, dtype: 'Fire', longto: '3.4', lato: '6.4', currentAddress: 'x', comp });

interface Ask {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

const bearer = (token: string) => `Bearer ${token}`;

function send(token: string | undefined, ask: Ask) {
  // The body is JSON text sent as text/plain. The token is used as the complete authorization
  // header, so a test can leave out the "Bearer " prefix on purpose.
  return server.app.inject({
    method: ask.method, url: ask.url, query: ask.query,
    payload: ask.body === undefined ? undefined : JSON.stringify(ask.body),
    headers: { 'content-type': 'text/plain', ...(token === undefined ? {} : { authorization: token }) },
  });
}

/** Every row of every table, to show that a refused request changed nothing. */
async function snapshot(): Promise<string> {
  const tables = await tableNames(server);
  // Goes through the tables that tableNames reports, so side effects outside the path's own table
  // show up too.
  return JSON.stringify(await Promise.all(tables.map((t) => rows(server, `SELECT * FROM "${t}"`))));
}

type Who = { user: string; estate: string };
/**
 * visitOf and some of the paths compare against this object by identity. A new object with the
 * same fields would be treated as the other guard.
 */
const GUARD1: Who = { user: 'guard1', estate: '1001' };
const MAINGATE: Who = { user: 'maingate', estate: '2001' };

interface PathCase {
  name: string;
  /** guard1's own request, or the same request naming `who` instead. */
  ask(who: Who): Ask;
  /** The path's own refusal for a request its token does not cover. */
  refusal: unknown;
  /** What guard1's own phone gets. */
  accepted: unknown;
  /** Bound to the estate, not to one guard: any guard of the estate may ask. */
  estateWide?: boolean;
}

const visitOf = (who: Who) => (who === GUARD1
  ? { app: 'in', id: '5003', resi: '3103', acc: 'K7P2Q9', na: 'Funke Adebayo' }
  : { app: 'in', id: '6001', resi: '3201', acc: 'C5D7E9', na: 'Obinna Ikenna' });

const PATHS: PathCase[] = [
  {
    name: 'profile',
    ask: (w) => ({ method: 'GET', url: '/app_api/profile2.php', query: { cusid: w.user, comp: w.estate, dtype: '2' } }),
    refusal: 'No Data Found.', accepted: expect.any(Array),
  },
  {
    name: 'dashboard list',
    ask: (w) => ({ method: 'GET', url: '/app_api/history2.php', query: { cusid: w.user, comp: w.estate, dtype: '1', emulti: '0', emain: '0' } }),
    refusal: 'No Data Found.', accepted: expect.any(Array),
  },
  {
    name: 'history list',
    ask: (w) => ({ method: 'GET', url: '/app_api/history2.php', query: { comp: w.estate, dtype: '2' } }),
    refusal: 'No Data Found.', accepted: expect.any(Array), estateWide: true,
  },
  {
    name: 'login',
    ask: (w) => ({ method: 'POST', url: '/app_api/login_user2.php', body: { email: w.user, password: pass, mainestate_ID: w.estate, deviceId: '0' } }),
    refusal: 'Wrong Login Details. Try Again', accepted: 'Login Matched',
  },
  {
    name: 'push identifier re-post',
    // The body has fcmb but no device field. That makes it a re-post, which needs the phone's
    // token, and not a fresh registration, which is open.
    ask: (w) => ({ method: 'POST', url: '/app_api/register_user2.php', body: { name: w.user, email: w.estate, password: pass, fcmb: `push-${w.user}` } }),
    refusal: 'Invalid Access Details', accepted: 'Registration Successful',
  },
  {
    name: 'help request',
    ask: (w) => ({ method: 'POST', url: '/app_api/help2.php', body: helpBody(w.user, w.estate) }),
    refusal: 'Invalid Access Details', accepted: expect.stringMatching(/^Help is on the way, security has been alerted:\d+$/),
  },
  {
    name: 'location update',
    ask: (w) => ({
      method: 'POST', url: '/app_api/backlocation.php',
      body: {
        cusid: w.user, comp: w.estate, dtype: 'security', latitude: '6.4', longitude: '3.4', accuracy: '5', altitude: 'null',
        bearing: 'null', speed: 'null', time: '2026-12-19 08:00:00.000', AlertId: w === GUARD1 ? ownAlert : theirAlert,
      },
    }),
    refusal: 'Alert Not Found', accepted: 'Location Updated',
  },
  {
    name: 'resident search',
    ask: (w) => ({ method: 'POST', url: '/app_api/profilesearch.php', body: { comp: w.estate, q: '', type: '0' } }),
    refusal: 'No Data Found.', accepted: expect.any(Array), estateWide: true,
  },
  {
    name: 'inbox',
    ask: (w) => ({ method: 'POST', url: '/app_api/notifications22.php', body: { cusid: w.user, comp: w.estate } }),
    refusal: 'No Data Found.', accepted: expect.any(Array),
  },
  {
    name: 'notice deletion',
    ask: (w) => ({ method: 'POST', url: '/app_api/notifications22.php', body: { noteid: w === GUARD1 ? ownNotice : theirNotice } }),
    refusal: 'Notice Not Found', accepted: 'ok',
  },
  {
    name: 'status post',
    // The body names neither guard nor estate, so the visit's own ids are all that can show it
    // belongs elsewhere. That is why the refusal is about the visit.
    ask: (w) => ({ method: 'POST', url: '/app_api/bookingcomplete2.php', body: visitOf(w) }),
    refusal: 'Visit Not Found', accepted: 'Ok', estateWide: true,
  },
];


describe.each(PATHS)('$name', (path) => {
  // Tokens are given as functions because this table is built before beforeAll has filled in the
  // server. The 43 letters have the shape of a real token and so reach the store lookup, while the
  // token without "Bearer " already fails the header pattern; both get the same answer.
  it.each<[string, () => string | undefined, number, unknown]>([
    ['no token', () => undefined, 401, NOT_REGISTERED],
    ['an unknown token', () => bearer('A'.repeat(43)), 401, NOT_REGISTERED],
    ['a token not sent as a bearer', () => server.tokens.guard1, 401, NOT_REGISTERED],
    ['a replaced token', () => bearer(replaced), 401, REPLACED],
  ])('refuses %s with 401 and changes nothing', async (_, token, status, answer) => {
    const before = await snapshot();
    const res = await send(token(), path.ask(GUARD1));
    expect([res.statusCode, res.json()]).toEqual([status, answer]);
    expect(await snapshot()).toBe(before);
  });

  it.each<[string, () => string, Who]>([
    ["another estate's token", () => server.tokens.maingate, GUARD1],
    ...(path.estateWide ? [] : [["another guard's token of the same estate", () => colleague, GUARD1] as [string, () => string, Who]]),
    ['ids of another estate', () => server.tokens.guard1, MAINGATE],
  ])('refuses %s with its own failure answer and changes nothing', async (_, token, who) => {
    const before = await snapshot();
    const res = await send(bearer(token()), path.ask(who));
    // The token itself is valid here, so the 401 check lets the request through and the route has
    // to refuse it in its own words.
    expect(res.json()).toEqual(path.refusal);
    expect(res.headers['x-device-token']).toBeUndefined();
    expect(await snapshot()).toBe(before);
  });

  it("answers the phone's own request", async () => {
    // Kept after the refusals because an accepted request can use up its data: a refused deletion
    // proves something only while the notice is still there to delete.
    const res = await send(bearer(server.tokens.guard1), path.ask(GUARD1));
    expect([res.statusCode, res.json()]).toEqual([200, path.accepted]);
  });
});

it('leaves the pictures and the privacy page open', async () => {
  expect((await server.app.inject({ method: 'GET', url: '/privacy/' })).statusCode).toBe(200);
  expect((await server.app.inject({ method: 'GET', url: '/img/logo-pge.png' })).statusCode).toBe(200);
});

it('covers a path however its URL is spelled', async () => {
  // The second spelling doubles a slash and the third encodes the "a" of app_api as %61. None of
  // them sends a token, so a list in the answer would mean the check had been bypassed.
  for (const url of ['/app_api/profile2.php?cusid=guard1&comp=1001', '/app_api//profile2.php?cusid=guard1&comp=1001', '/%61pp_api/profile2.php?cusid=guard1&comp=1001']) {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.json()).not.toEqual(expect.any(Array));
  }
});

it("gives another site's page no way to send a token: its preflight is not answered with any CORS permission", async () => {
  const res = await server.app.inject({
    method: 'OPTIONS', url: '/app_api/bookingcomplete2.php',
    headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
  });
  // A browser sends a cross-origin request with an authorization header only after a preflight
  // that permits it, so an error status without any access-control header stops the real request.
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
});
