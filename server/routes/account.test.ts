/*
 * Exercises registration, login, profile and password change over one in-process server, checking
 * the answer and often the database rows behind it. The server, its database and its `tokens` map
 * are shared by all the tests, so what one test changes the next ones see. A test that registers a
 * phone therefore writes the issued token back into `server.tokens`, as the replaced one is
 * answered with 401 from then on. Many refusals here come with status 200 and differ from success
 * only in their text, so the expectations compare both.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Passwords, paramsText } from '../password';
import { demoPassword } from '../seed';
import { column, get, post, postForm, registerPhone, row, rows, run, startTestServer, TEST_SCRYPT, type DemoUser, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/**
 * The paths are spelled out here rather than imported from the routes, so renaming a path in the
 * server makes these tests fail.
 */
const REGISTER = '/app_api/register_user2.php';
const LOGIN = '/app_api/login_user2.php';
const PROFILE = '/app_api/profile2.php';
const REPLACED = "This phone's registration was replaced: register it again";
const pass = demoPassword();

/**
 * The `!` is a promise to the compiler and checks nothing at run time: pass only an estate and
 * user name that the database holds.
 */
const guardRow = async (estateId: string, userName: string) =>
  (await row<{ push_id: string | null; device: string | null; password_params: string }>(server,
    'SELECT push_id, device, password_params FROM guards WHERE estate_id = ? AND user_name = ?', estateId, userName))!;
/**
 * Looks the token up when the test runs. The `it.each` tables are built before `beforeAll` has set
 * `server`, so they name the phone's user and leave the token to this helper.
 */
const as = (user: DemoUser) => ({ token: server.tokens[user] });

/**
 * Posts a registration as text/plain. Without a token the authorization header is left out
 * altogether, which the route treats as a stranger's claim and not as a bad token. The answer's
 * `token` is undefined when no x-device-token header came back, and the tests use that to show
 * that none was issued.
 */
async function register(body: Record<string, unknown>, token?: string) {
  const res = await server.app.inject({
    method: 'POST', url: REGISTER, payload: JSON.stringify(body),
    headers: { 'content-type': 'text/plain', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: res.statusCode, json: res.json() as unknown, token: res.headers['x-device-token'] };
}

describe('login', () => {
  // Each row gives the body, the user whose phone sends it and the expected text. The refusals
  // share one text and status 200, so the answer does not tell a wrong password from a wrong
  // guard. The eight refused rows all begin an attempt for guard1's phone that is never marked as
  // succeeded, so further rows draw on the same failure limit, past which the route answers 429.
  it.each<[string, Record<string, unknown>, DemoUser, string]>([
    ['the guard of that estate', { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Login Matched'],
    ['estate ID and device as JSON numbers', { email: 'innergate', password: pass, mainestate_ID: 2002, deviceId: 0 }, 'innergate', 'Login Matched'],
    ['a wrong password', { email: 'guard1', password: `${pass}x`, mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['the password in other letter case', { email: 'guard1', password: pass.toUpperCase(), mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['a guard of another estate', { email: 'maingate', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['another guard than the phone is registered to', { email: 'maingate', password: pass, mainestate_ID: '2001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['an unknown user', { email: 'nobody', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['empty fields', { email: '', password: '', mainestate_ID: '', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['SQL in the user name', { email: "' OR 1=1 --", password: pass, mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
    ['SQL in the password', { email: 'guard1', password: "' OR '1'='1", mainestate_ID: '1001', deviceId: '0' }, 'guard1', 'Wrong Login Details. Try Again'],
  ])('%s', async (_, body, phone, expected) => {
    expect(await post(server.app, LOGIN, body, as(phone))).toEqual({ status: 200, json: expected });
  });

  it('also takes a body labelled application/json', async () => {
    const body = { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' };
    expect(await post(server.app, LOGIN, body, { ...as('guard1'), contentType: 'application/json' })).toEqual({ status: 200, json: 'Login Matched' });
  });

  // Puts a hash of the same password at log2N 8, that is N = 256, in the row. The first login must
  // match by the parameters stored beside the hash and then write new ones. The second login shows
  // that the new salt, hash and parameters belong together, which the parameters alone would not.
  it('makes a hash of an older cost again at the current one on the next login', async () => {
    const old = new Passwords({ log2N: 8, r: 8, p: 1 }).hashSync(pass);
    await run(server, 'UPDATE guards SET password_salt = ?, password_hash = ?, password_params = ? WHERE user_name = ?',
      old.salt, old.hash, paramsText(old.params), 'guard1');
    const body = { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' };
    expect(await post(server.app, LOGIN, body, as('guard1'))).toEqual({ status: 200, json: 'Login Matched' });
    expect((await guardRow('1001', 'guard1')).password_params).toBe(paramsText(TEST_SCRYPT));
    expect(await post(server.app, LOGIN, body, as('guard1'))).toEqual({ status: 200, json: 'Login Matched' });
  });
});

describe('device registration', () => {
  it('stores the push identifier and device of an accepted phone, and issues it a token in a header only', async () => {
    const answer = await register({ name: 'maingate', email: '2001', password: pass, device: '0', fcmb: 'push-A' });
    expect(answer.status).toBe(200);
    expect(answer.json).toBe('Registration Successful');
    // 43 characters of unpadded base64url are what 32 bytes come to: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await guardRow('2001', 'maingate')).toMatchObject({ push_id: 'push-A', device: '0' });
    // Only the token's hash is kept.
    const stored = JSON.stringify(await rows(server, 'SELECT * FROM device_tokens'));
    // The whole table is searched as text, so a token kept in any text column would be found. The
    // next check needs the hash to be stored as hex text: a binary column would be written out as
    // a list of numbers and would not match.
    expect(stored).not.toContain(answer.token);
    expect(stored).toContain(createHash('sha256').update(String(answer.token)).digest('hex'));
    // This registration replaced the token the phone had before, so the requests that follow, here
    // and in later tests, must carry the new one.
    server.tokens.maingate = String(answer.token);
    expect((await get(server.app, PROFILE, { cusid: 'maingate', comp: '2001', dtype: '2' }, server.tokens.maingate)).status).toBe(200);
  });

  // Registering the same guard twice stands for two phones. The first token is then refused with
  // 401 even where the password is right, and the text says that it was replaced rather than
  // unknown.
  it("replaces the guard's token on the other phone, which is told so on every path and at login", async () => {
    const before = await registerPhone(server.app, '2002', 'innergate');
    const after = await registerPhone(server.app, '2002', 'innergate');
    server.tokens.innergate = after;
    const login = { email: 'innergate', password: pass, mainestate_ID: '2002', deviceId: '0' };
    expect(await post(server.app, LOGIN, login, { token: before })).toEqual({ status: 401, json: REPLACED });
    expect(await get(server.app, PROFILE, { cusid: 'innergate', comp: '2002', dtype: '2' }, before)).toEqual({ status: 401, json: REPLACED });
    expect(await post(server.app, LOGIN, login, { token: after })).toEqual({ status: 200, json: 'Login Matched' });
  });

  // Leaving `device` out selects the route's other branch, which takes the token as proof. The row
  // keeps device '0' although the route passes undefined for it, and the login at the end shows
  // that the old token still holds.
  it("takes a re-post without \"device\" as a new push identifier only, with the phone's own token and no new one", async () => {
    const token = await registerPhone(server.app, '2002', 'innergate');
    server.tokens.innergate = token;
    const answer = await register({ name: 'innergate', email: '2002', password: pass, fcmb: 'push-2' }, token);
    expect(answer).toEqual({ status: 200, json: 'Registration Successful', token: undefined });
    expect(await guardRow('2002', 'innergate')).toMatchObject({ push_id: 'push-2', device: '0' });
    expect((await post(server.app, LOGIN, { email: 'innergate', password: pass, mainestate_ID: '2002', deviceId: '0' }, { token })).json).toBe('Login Matched');
  });

  // In the first row the database's password changes while the phone still posts the old one; in
  // the second the phone posts a password that was never right. Both succeed because this branch
  // does not check credentials. The push identifier is built from the posted password, so each row
  // leaves a value of its own to look for.
  it.each([
    ['the saved password after the office changed it', pass, true],
    ['a wrong password', 'nope', false],
  ])('takes a re-post with %s: the token is its proof, and no guess at the password is checked', async (_, password, changed) => {
    const token = await registerPhone(server.app, '2002', 'innergate');
    server.tokens.innergate = token;
    const setPassword = async (to: string) => {
      const hash = new Passwords(TEST_SCRYPT).hashSync(to);
      // password_params is left as it is, so the new hash has to be made at the cost the row
      // already names, or a later login would be checked with the wrong parameters.
      await run(server, 'UPDATE guards SET password_salt = ?, password_hash = ? WHERE user_name = ?', hash.salt, hash.hash, 'innergate');
    };
    if (changed) await setPassword('set-by-the-office');
    const answer = await register({ name: 'innergate', email: '2002', password, fcmb: `push-${password}` }, token);
    expect(answer).toEqual({ status: 200, json: 'Registration Successful', token: undefined });
    expect((await guardRow('2002', 'innergate')).push_id).toBe(`push-${password}`);
    // Puts the usual password back, since the database outlives this test.
    if (changed) await setPassword(pass);
  });

  // The token is a function because `server` is still undefined when the table is built. A missing
  // token is answered with 401, while a valid token of another guard gets 200 with a refusal text.
  it.each<[string, () => string | undefined, Record<string, unknown>, number, string]>([
    ['no token', () => undefined, {}, 401, 'This phone is not registered: register it again'],
    ["another guard's token", () => server.tokens.guard1, {}, 200, 'Invalid Access Details'],
  ])('refuses a re-post with %s and keeps the push identifier', async (_, token, over, status, json) => {
    // Earlier tests leave different push identifiers behind, so the value is read first and
    // compared, not written as a constant.
    const before = (await guardRow('2002', 'innergate')).push_id;
    const answer = await register({ name: 'innergate', email: '2002', password: pass, fcmb: 'stolen', ...over }, token());
    expect(answer).toEqual({ status, json, token: undefined });
    expect((await guardRow('2002', 'innergate')).push_id).toBe(before);
  });

  // These bodies carry `device` and no token, so they take the full registration branch and fail
  // at the credentials check, before the push identifier is stored or a token issued.
  it.each([
    ['a wrong password', { name: 'guard1', email: '1001', password: 'nope', device: '0', fcmb: 'stolen' }],
    ['another estate', { name: 'guard1', email: '2001', password: pass, device: '0', fcmb: 'stolen' }],
    ['an unknown user', { name: 'ghost', email: '1001', password: pass, device: '0', fcmb: 'stolen' }],
    ['SQL in the estate ID', { name: 'guard1', email: "1001' OR '1'='1", password: pass, device: '0', fcmb: 'stolen' }],
  ])('refuses %s, stores nothing and issues no token', async (_, body) => {
    const tokenCount = async () => Number((await column(server, 'SELECT COUNT(*) FROM device_tokens'))[0]);
    const tokens = await tokenCount();
    expect(await register(body)).toEqual({ status: 200, json: 'Invalid Access Details', token: undefined });
    // Looks through the guards of every estate, so it would also notice the identifier landing on
    // a guard other than the one named.
    expect(await column(server, "SELECT guard_id FROM guards WHERE push_id = 'stolen'")).toEqual([]);
    expect(await tokenCount()).toBe(tokens);
  });
});

describe('profile', () => {
  it('answers one record with the estate and the guard details', async () => {
    const answer = await get(server.app, PROFILE, { cusid: 'maingate', comp: '2001', dtype: '2' }, server.tokens.maingate);
    expect(answer.status).toBe(200);
    const [record] = answer.json as Record<string, string>[];
    // The comparison covers the order of the keys as well as their names, so adding, renaming or
    // moving a column in the profile fails here.
    expect(Object.keys(record)).toEqual([
      'estate_name', 'estate_multi', 'estate_main', 'estate_code', 'residentname', 'employeeno', 'department',
      'location', 'residentgender', 'residentphone', 'resiemail', 'photo',
    ]);
    expect(record).toMatchObject({
      estate_name: 'Crown Park Estate', estate_multi: '1', estate_main: '1', estate_code: 'CPE',
      residentname: 'Aisha Bello', photo: 'maingate.png',
    });
    // Numbers and flags must arrive as text too: estate_multi is '1', not 1.
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });

  // The two flags together tell the kinds of estate apart: '1' and '0' for the inner estate, '0'
  // and '0' for the single site, and '1' and '1' for the main estate in the test above.
  it.each<[string, DemoUser, string, Record<string, string>]>([
    ['the inner estate', 'innergate', '2002', { estate_multi: '1', estate_main: '0', estate_code: 'CPC' }],
    ['the single site', 'guard1', '1001', { estate_multi: '0', estate_main: '0', estate_code: 'PGE' }],
  ])('gives the estate type of %s', async (_, cusid, comp, expected) => {
    const answer = await get(server.app, PROFILE, { cusid, comp, dtype: '2' }, server.tokens[cusid]);
    expect((answer.json as unknown[])[0]).toMatchObject(expected);
  });

  // Each query names a pair other than guard1 at 1001, so the route refuses it before looking up a
  // profile, in the same words as for a profile that is not found.
  it.each([
    ['a guard of another estate', { cusid: 'guard1', comp: '2001', dtype: '2' }],
    ['an unknown estate', { cusid: 'guard1', comp: '1', dtype: '2' }],
    ['SQL in cusid', { cusid: "x' OR '1'='1", comp: '1001', dtype: '2' }],
  ])('answers "No Data Found." for %s', async (_, query) => {
    expect(await get(server.app, PROFILE, query, server.tokens.guard1)).toEqual({ status: 200, json: 'No Data Found.' });
  });

  it('refuses a query without comp', async () => {
    expect(await get(server.app, PROFILE, { cusid: 'guard1' }, server.tokens.guard1)).toEqual({ status: 400, json: 'Invalid request' });
  });
});

describe('password change', () => {
  const CHANGE = '/app_api/changepass.php';
  // Reads maingate's token at each call, so it uses the one left by the registration test above.
  const login = async (password: string) =>
    (await post(server.app, LOGIN, { email: 'maingate', password, mainestate_ID: '2001', deviceId: '0' }, { token: server.tokens.maingate })).json;

  // The space and the "ö" have to survive form encoding here and JSON at login and still give the
  // same hash input. maingate keeps the new password afterwards, so a later test that logs it in
  // with `pass` would be refused.
  it('answers "Ok" and the guard logs in with the new password only', async () => {
    const answer = await postForm(server.app, CHANGE, { user: 'maingate', pass: 'n3w pass wörd', estate_ID: '2001', id: '2' }, server.tokens.maingate);
    expect(answer).toEqual({ status: 200, json: 'Ok' });
    expect(await login('n3w pass wörd')).toBe('Login Matched');
    expect(await login(pass)).toBe('Wrong Login Details. Try Again');
    const stored = (await column(server, 'SELECT password_hash FROM guards')) as Buffer[];
    // Searches the raw bytes of each stored hash for the plain-ASCII start of the new password.
    expect(stored.filter((hash) => hash.includes('n3w'))).toEqual([]);
  });

  // The first two rows fail the own-guard check, by estate and by name. The third passes it and is
  // stopped by the empty password, which counts as a present field and so gets its own text and
  // not a 400. Whatever phone sent the form, guard1's old password is tried afterwards.
  it.each<[string, Record<string, string>, DemoUser, string]>([
    ['a guard of another estate', { user: 'guard1', pass: 'taken over', estate_ID: '1001', id: '2' }, 'innergate', 'Invalid Access Details'],
    ['another guard named with this phone\'s estate', { user: 'ghost', pass: 'taken over', estate_ID: '1001', id: '2' }, 'guard1', 'Invalid Access Details'],
    ['an empty password', { user: 'guard1', pass: '', estate_ID: '1001', id: '2' }, 'guard1', 'Password cannot be empty'],
  ])('refuses %s and the old password still works', async (_, fields, phone, expected) => {
    expect(await postForm(server.app, CHANGE, fields, server.tokens[phone])).toEqual({ status: 200, json: expected });
    const still = await post(server.app, LOGIN, { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' }, { token: server.tokens.guard1 });
    expect(still.json).toBe('Login Matched');
  });

  // The two refusals differ in kind: 401 for a phone that is not identified, 400 for a known phone
  // whose form lacks fields.
  it('refuses a phone without a token, and a form without its fields', async () => {
    expect((await postForm(server.app, CHANGE, { user: 'guard1', pass: 'x', estate_ID: '1001', id: '2' })).status).toBe(401);
    expect((await postForm(server.app, CHANGE, { user: 'guard1' }, server.tokens.guard1)).status).toBe(400);
  });
});
