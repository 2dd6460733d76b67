/*
 * Drives the device registration screen through its setters and userRegistration on a fake
 * platform and backend. What counts is read in three places: the body the backend received, the
 * platform's two stores (keyValue and credentials) and the navigator's stack. open builds a new
 * app for each test, and the backend is told to answer or to hold before the tap. Work that
 * userRegistration starts without awaiting is given time by settle before its traces are read.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { LoginUser } from './login-user';
import { RegisterUser } from './register-user';

/**
 * Written out instead of imported as REGISTER_PATH, so changing that constant alone makes these
 * tests fail.
 */
const PATH = '/app_api/register_user2.php';

/**
 * The argument is what the phone has stored beforehand: the default gives it a push identifier,
 * and {} a phone that has none.
 */
async function open(saved: Record<string, string> = { fcm_token: 'push-7' }) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new RegisterUser(t.app);
  void t.app.nav.push(screen);
  // Lets getTheToken, which initState starts without awaiting, copy the stored fcm_token into
  // pushId; a tap before that would send the initial "0" instead of "push-7".
  await settle();
  screen.setUserName('guard1');
  screen.setPassword('gate1234');
  screen.setEstateId('1001');
  return { ...t, screen };
}

describe('device registration', () => {
  it('sends the five entries in order and, when accepted, saves the registration and offers login', async () => {
    const { screen, backend, app, platform } = await open();
    backend.json(PATH, 'Registration Successful');
    await screen.userRegistration();
    // Compared as text, not as a parsed object, so the order of the keys counts too. The estate id
    // travels as "email" and the push identifier as "fcmb".
    expect(backend.last(PATH).body).toBe('{"name":"guard1","email":"1001","password":"gate1234","device":"0","fcmb":"push-7"}');
    // _incrementCounter awaits nothing after its setText calls, so any writing they start gets
    // time here to reach the stores.
    await settle();
    expect(platform.keyValue.data).toMatchObject({ estateID: '1001', userName: 'guard1', deviceId: '0', fcm_token: 'push-7' });
    // The password goes through the same setText as the other values, yet it must land in the
    // credential store and leave no copy in the plain one.
    expect(platform.keyValue.data.pass).toBeUndefined();
    expect(platform.credentials.data.pass).toBe('gate1234');
    expect(topDialog(app)).toMatchObject({ title: 'Login Status', message: 'Registration Successful!. Go to Login for Access' });
    expect(screen.busy).toBe(false);
    await press(app, 'OK');
    expect(topScreen(app)).toBeInstanceOf(LoginUser);
    // the dialog stays beneath the login screen
    expect(app.nav.stack.map((e) => e.content.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('keeps the device token of the answer in the credential store only, and sends it from then on', async () => {
    const { screen, backend, platform, app } = await open();
    const token = 'Z'.repeat(43);
    backend.on(PATH, { json: 'Registration Successful', headers: { 'X-Device-Token': token } });
    await screen.userRegistration();
    await settle();
    // The registration itself goes out before any token exists; the token arrives in its answer's
    // header, and the later login request carries it without the caller passing it.
    expect(backend.last(PATH).authorization).toBeUndefined();
    expect(platform.credentials.data.deviceToken).toBe(token);
    // The whole store is searched as text, so the token is found under whatever key or inside
    // whatever value it were kept.
    expect(JSON.stringify(platform.keyValue.data)).not.toContain(token);
    expect(platform.log.text).not.toContain(token);
    backend.json('/app_api/login_user2.php', 'Login Matched');
    await app.backend.postJson('/app_api/login_user2.php', {});
    expect(backend.last('/app_api/login_user2.php').authorization).toBe(`Bearer ${token}`);
  });

  it('sends and stores "0" as the push identifier on a phone without one', async () => {
    const { screen, backend, platform } = await open({});
    backend.json(PATH, 'Registration Successful');
    await screen.userRegistration();
    await settle();
    // By now getTheToken has replaced the initial pushId, so this "0" is what the preferences
    // answer for a missing fcm_token; the acceptance then stores it under that key.
    expect(JSON.parse(backend.last(PATH).body).fcmb).toBe('0');
    expect(platform.keyValue.data.fcm_token).toBe('0');
  });

  it('accepted with another status code: saved, success dialog, waiting picture stays', async () => {
    const { screen, backend, app, platform } = await open();
    // Acceptance is decided by the body alone, while busy is cleared only for status 200: with 201
    // the registration is saved and announced, and busy stays true.
    backend.json(PATH, 'Registration Successful', 201);
    await screen.userRegistration();
    await settle();
    expect(platform.keyValue.data.estateID).toBe('1001');
    expect(topDialog(app)?.message).toBe('Registration Successful!. Go to Login for Access');
    expect(screen.busy).toBe(true);
  });

  // A refusal is not recognised by its wording: a parsed answer that is not exactly the ACCEPTED
  // string counts as one, whatever its type, except a 503 with a text.
  it.each<[string, FakeAnswer]>([
    ['a refusal text', { json: 'Invalid Access Details' }],
    ['a list', { json: [] }],
    ['an object', { json: { ok: true } }],
  ])('refused with %s: the fixed refusal message, nothing saved, fields kept', async (_n, answer) => {
    const { screen, backend, app, platform } = await open();
    backend.on(PATH, answer);
    await screen.userRegistration();
    expect(topDialog(app)).toEqual(
      expect.objectContaining({ title: 'Login Status', message: 'No Record of Access Detail on File, Contact your Company Administrator for Access.' }),
    );
    // estateID is the first value _incrementCounter writes, so its absence shows that the saving
    // never began.
    expect(platform.keyValue.data.estateID).toBeUndefined();
    await press(app, 'OK');
    expect(topScreen(app)).toBe(screen);
    expect([screen.userName, screen.password, screen.estateId]).toEqual(['guard1', 'gate1234', '1001']);
  });

  it('a busy server: its own text shown, the waiting picture gone, nothing saved, and a second tap sends again', async () => {
    const { screen, backend, app, platform } = await open();
    // The 503 branch needs both the status and a string body. It clears busy itself, since the
    // later check does so only for 200, and returns before the fixed refusal message.
    backend.on(PATH, { status: 503, json: 'The server is busy: try again in a minute' });
    await screen.userRegistration();
    expect(topDialog(app)).toEqual(expect.objectContaining({ title: 'Login Status', message: 'The server is busy: try again in a minute' }));
    expect(screen.busy).toBe(false);
    expect(platform.keyValue.data.estateID).toBeUndefined();
    await press(app, 'OK');
    backend.json(PATH, 'Registration Successful');
    await screen.userRegistration();
    await settle();
    expect(platform.keyValue.data.estateID).toBe('1001');
  });

  // None of these yields an answer object, so userRegistration returns before its status checks:
  // even the HTML page sent with status 200 leaves busy true.
  it.each<[string, FakeAnswer]>([
    ['unreachable', { fail: true }],
    ['HTML', { status: 200, text: '<!doctype html>' }],
    ['an empty body', { status: 500, text: '' }],
  ])('%s: nothing shown, waiting picture stays, a second tap sends again', async (_n, answer) => {
    const { screen, backend, app } = await open();
    backend.on(PATH, answer);
    await screen.userRegistration();
    expect(screen.busy).toBe(true);
    expect(topDialog(app)).toBeUndefined();
    // busy does not block userRegistration, so a tap still gets through while the waiting picture
    // is up; otherwise the guard could not try again here.
    await screen.userRegistration();
    expect(backend.sent(PATH)).toHaveLength(2);
  });

  it('saves what was sent even when the fields change while the request is on its way', async () => {
    const { screen, backend, platform } = await open();
    backend.hold(PATH);
    const pending = screen.userRegistration();
    // Comes after the call but before the answer. userRegistration copied the fields before its
    // first await, so "1001" is saved and not "9999".
    screen.setEstateId('9999');
    backend.release(PATH, { json: 'Registration Successful' });
    await pending;
    await settle();
    expect(platform.keyValue.data.estateID).toBe('1001');
  });

  it('a double tap while a slow answer is out sends twice; each answer is handled and the saved values are whole', async () => {
    const { screen, backend, app, platform } = await open();
    // Arabic letters and an emoji must come through the JSON body and the store unchanged.
    screen.setUserName('حارس 😀');
    backend.hold(PATH, 2);
    const first = screen.userRegistration();
    const second = screen.userRegistration();
    // Checked without an await in between: each call reaches postJson synchronously, so both
    // requests are out before either is answered.
    expect(backend.sent(PATH)).toHaveLength(2);
    expect(JSON.parse(backend.last(PATH).body).name).toBe('حارس 😀');
    // One acceptance and one unreadable answer: only the acceptance saves and opens a dialog,
    // which is why a single dialog is expected below.
    backend.release(PATH, { json: 'Registration Successful' });
    backend.release(PATH, { status: 500, text: '<html>' });
    await Promise.all([first, second]);
    await settle();
    expect(platform.keyValue.data).toMatchObject({ estateID: '1001', userName: 'حارس 😀', deviceId: '0', fcm_token: 'push-7' });
    expect(platform.credentials.data.pass).toBe('gate1234');
    expect(app.nav.stack.filter((e) => e.content.kind === 'dialog')).toHaveLength(1);
  });

  it('an acceptance after the screen has gone still saves the registration, and shows nothing', async () => {
    const { screen, backend, app, platform } = await open();
    backend.hold(PATH);
    // Not awaited, so the test does not depend on this promise settling once its screen is gone.
    void screen.userRegistration();
    app.nav.remove(app.nav.top!);
    // _incrementCounter is called to make whileMounted's argument, so the saving starts even
    // though the screen was removed; the success dialog must not follow.
    backend.release(PATH, { json: 'Registration Successful' });
    await settle();
    expect(platform.keyValue.data).toMatchObject({ estateID: '1001', userName: 'guard1', fcm_token: 'push-7' });
    expect(platform.credentials.data.pass).toBe('gate1234');
    expect(app.nav.stack).toEqual([]);
  });

  it('ignores the back key', async () => {
    const { screen, app } = await open();
    // RegisterUser overrides back with an empty body, so the request to pop leaves the screen on
    // top.
    app.nav.maybePop();
    expect(topScreen(app)).toBe(screen);
  });
});
