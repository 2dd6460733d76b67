/*
 * Takes a guard's phone through both ways of recovering a password: a reset to a password the
 * phone made, and a code that is sent and then exchanged for a new password. Small builders give a
 * valid body for each step, and a test overrides the field it is about. Outcomes are checked from
 * outside, by logging in and by reading the development mailbox. Passwords, codes and failure
 * counts change along the way, so each test gets a server of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed';
import { get, post, registerPhone, run, startTestServer, type TestServer } from '../../tests/server/test-server';
import { RECOVERY_ANSWERS as A } from './recovery';

const PATH = '/app_api/forgot2.php';
const LOGIN = '/app_api/login_user2.php';
const pass = demoPassword();

let server: TestServer;
beforeEach(async () => { server = await startTestServer(); });
afterEach(() => server.close());

type Body = Record<string, string>;
/**
 * In this body and in the change below, user2 carries the new password and pass the one the phone
 * has saved; the guard is named by user1.
 */
const reset = (over: Body = {}): Body => ({ user1: 'guard1', todo: 'reset', mainestate_ID: '1001', pass, user2: 'Rst123', ...over });
/**
 * The phone makes up the code itself and sends it here; the server passes it on to the guard and
 * later compares it with the one typed in.
 */
const getCode = (over: Body = {}): Body => ({ user1: 'guard1', todo: 'getcode', mainestate_ID: '1001', code: 'Cd4567', pass, ...over });
const change = (over: Body = {}): Body =>
  ({ user1: 'guard1', todo: 'changepassword', mainestate_ID: '1001', user2: 'New-pass-1', pass, code: 'Cd4567', ...over });

/** As the guard's own phone unless told; null sends no token. */
const recover = (body: Body, token: string | null = server.tokens.guard1) => post(server.app, PATH, body, { token: token ?? undefined });
/**
 * Returns only the answer's text, since a login with a wrong password is told apart by its words.
 */
const login = async (password: string, token = server.tokens.guard1) =>
  (await post(server.app, LOGIN, { email: 'guard1', password, mainestate_ID: '1001', deviceId: '0' }, { token })).json;
const mailbox = async (user = 'guard1') => (await get(server.app, '/dev/mailbox', { user })).json as Array<{ text: string }>;


describe('password recovery', () => {
  // Bodies and tokens are given as functions because the table is built before beforeEach has
  // started a server; server.tokens cannot be read yet.
  it.each<[string, () => Body, () => string | null, number, unknown]>([
    ['no token', reset, () => null, 401, 'This phone is not registered: register it again'],
    ['another guard named by this phone', () => reset({ user1: 'maingate', mainestate_ID: '2001' }), () => server.tokens.guard1, 200, A.notThisPhone],
    ["another guard's phone", reset, () => server.tokens.maingate, 200, A.notThisPhone],
    ['another estate', () => reset({ mainestate_ID: '2001' }), () => server.tokens.guard1, 200, A.notThisPhone],
    ['a pass other than the phone saved', () => reset({ pass: 'guessed' }), () => server.tokens.guard1, 200, A.wrongPhonePassword],
    ['a code asked with a wrong pass', () => getCode({ pass: 'guessed' }), () => server.tokens.guard1, 200, A.wrongPhonePassword],
  ])('refused with %s: nothing changes and nothing is sent', async (_n, body, token, status, answer) => {
    expect(await recover(body(), token())).toEqual({ status, json: answer });
    expect(await login(pass)).toBe('Login Matched');
    // An empty mailbox shows that the refusal came before anything was sent.
    expect(await mailbox()).toEqual([]);
  });

  it("a reset sets the password the phone made and sends it to the guard; the phone's own password still counts", async () => {
    expect(await recover(reset())).toEqual({ status: 200, json: A.resetSent });
    expect((await mailbox())[0].text).toContain('Rst123');
    expect(await login('Rst123')).toBe('Login Matched');
    expect(await login(pass)).toBe('Wrong Login Details. Try Again');
    // After the reset, login wants Rst123, yet recovery still accepts the old pass: the password a
    // phone has saved is kept apart from the login password.
    expect((await recover(getCode())).json).toBe(A.codeSent);
  });

  it('a code is sent, then taken once: the password and what the phone holds become the new one', async () => {
    expect((await recover(getCode())).json).toBe(A.codeSent);
    expect((await mailbox())[0].text).toContain('Cd4567');
    // Codes are case-sensitive, and one wrong try does not use up the code: the right one still
    // works on the next line.
    expect((await recover(change({ code: 'cd4567' }))).json).toBe(A.wrongCode);
    expect((await recover(change())).json).toBe(A.changed);
    expect(await login('New-pass-1')).toBe('Login Matched');
    // The pass is right this time, so the refusal can only come from the code having been used.
    expect((await recover(change({ user2: 'Again-2', pass: 'New-pass-1' }))).json).toBe(A.noCode);
    // the phone now holds the new password, and recovery asks for that one
    expect((await recover(getCode())).json).toBe(A.wrongPhonePassword);
    expect((await recover(getCode({ pass: 'New-pass-1' }))).json).toBe(A.codeSent);
  });

  // Each row's function runs between asking for the code and using it, and brings about the reason
  // why the code no longer counts.
  it.each<[string, () => Promise<void> | void]>([
    ['never asked for', () => undefined],
    ['expired', () => run(server, 'UPDATE recovery_codes SET expires_at = 0')],
    ['ended by five wrong codes', async () => {
      // All five wrong tries still answer wrongCode; only the sixth, with the right code, finds
      // that none is waiting.
      for (let i = 0; i < 5; i++) expect((await recover(change({ code: `wrong${i}` }))).json).toBe(A.wrongCode);
    }],
    ['asked for from a phone since replaced', async () => {
      // The new token replaces the old one in server.tokens, so the change and the login that
      // follow come from the new phone, while the code was asked for by the old one.
      server.tokens.guard1 = await registerPhone(server.app, '1001', 'guard1');
    }],
  ])('a code %s changes nothing', async (name, meanwhile) => {
    // The first row must not ask for a code at all, as its case is that none exists.
    if (name !== 'never asked for') await recover(getCode());
    await meanwhile();
    expect((await recover(change())).json).toBe(A.noCode);
    expect(await login(pass)).toBe('Login Matched');
  });

  it('a new code replaces the one waiting', async () => {
    await recover(getCode());
    await recover(getCode({ code: 'Zz9999' }));
    // The answer is wrongCode and not noCode, because Zz9999 is waiting; the earlier Cd4567 no
    // longer matches.
    expect((await recover(change())).json).toBe(A.wrongCode);
    expect((await recover(change({ code: 'Zz9999' }))).json).toBe(A.changed);
  });

  it.each<[string, Body]>([
    ['an unknown todo', reset({ todo: 'drop' })],
    ['a reset without a password', { user1: 'guard1', todo: 'reset', mainestate_ID: '1001', pass }],
    ['a code request without a code', { user1: 'guard1', todo: 'getcode', mainestate_ID: '1001', pass }],
    ['a change without a new password', change({ user2: '' })],
  ])('%s is a malformed request', async (_n, body) => {
    // An empty user2 is treated like a missing one, so a change can never set an empty password.
    expect((await recover(body)).status).toBe(400);
    expect(await login(pass)).toBe('Login Matched');
  });
});

describe('password recovery limits and settings', () => {
  it('after the allowed failures even the right pass is refused until the window ends', async () => {
    // The server from beforeEach is closed first, as the variable is about to hold another one
    // with its own settings; afterEach then closes that one.
    await server.close();
    server = await startTestServer({ failureLimit: { max: 3, windowMs: 60_000 } });
    // Three wrong passes reach the limit of 3, so the fourth request is refused although its pass
    // is right. The window of 60 seconds is long enough not to end during the test.
    for (let i = 0; i < 3; i++) expect((await recover(reset({ pass: `guess${i}` }))).json).toBe(A.wrongPhonePassword);
    expect((await recover(reset())).json).toBe(A.tooMany);
    expect(await mailbox()).toEqual([]);
  });

  it('without a sender (no development channels) recovery says it is not available', async () => {
    await server.close();
    server = await startTestServer({ devChannels: false });
    // The request is valid in every other way, so the answer comes from the missing sender alone,
    // and the old password must still log in.
    expect(await recover(reset())).toEqual({ status: 200, json: A.noSender });
    expect(await login(pass)).toBe('Login Matched');
  });
});
