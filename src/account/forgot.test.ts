/*
 * Exercises the Forgot screen model without rendering it, on a fake platform and a fake backend. A
 * test opens the screen over chosen saved preferences, fills fields through the setters, runs an
 * action and then looks at the request body, the top dialog, the stored password and the
 * navigation stack. Requests are compared as raw text in several places, so the order of the keys
 * counts as much as their values.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, TEST_BASE_URL, topDialog, topScreen } from '../../tests/fakes/test-app';
import { changeRefusal, Forgot, FORGOT_MESSAGES as M } from './forgot';
import { LoginUser } from './login-user';

const PATH = '/app_api/forgot2.php';
/**
 * The pass here is the password stored on the phone, which goes out with each request and which a
 * completed change replaces.
 */
const REGISTERED = { estateID: '1001', userName: 'guard1', pass: 'old-pass' };

/**
 * Builds a new app for each call, so tests share no state. The settle is needed because the screen
 * reads its preferences asynchronously: before that, the three registration values are '0' and the
 * issued code is empty.
 */
async function open(saved: Record<string, string> = REGISTERED) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new Forgot(t.app);
  void t.app.nav.push(screen);
  await settle();
  return { ...t, screen };
}

/**
 * Gives the text of the latest request, not a parsed object, so that a changed key order is
 * noticed.
 */
const body = (t: Awaited<ReturnType<typeof open>>) => t.backend.last(PATH).body;

describe('password recovery', () => {
  it('reads the registration, makes one six-symbol code per opening and uses it for reset and code alike', async () => {
    const t = await open();
    const { screen, backend } = t;
    expect([screen.estateId, screen.storedUser, screen.storedPass, screen.mode]).toEqual(['1001', 'guard1', 'old-pass', 1]);
    // The code is random, so its form is checked here and the later expectations insert the value
    // that the screen holds.
    expect(screen.issuedCode).toMatch(/^[A-Za-z0-9]{6}$/);
    backend.json(PATH, 'A new password was sent to you');
    screen.setResetUserName('guard1');
    await screen.Doreset();
    // A reset carries the issued code as user2, whereas the code request below carries the same
    // value as code.
    expect(body(t)).toBe(`{"user1":"guard1","todo":"reset","mainestate_ID":"1001","pass":"old-pass","user2":"${screen.issuedCode}"}`);
    screen.Resetp(2);
    screen.setCodeUserName('guard1');
    await screen.Dogetcode();
    expect(body(t)).toBe(`{"user1":"guard1","todo":"getcode","mainestate_ID":"1001","code":"${screen.issuedCode}","pass":"old-pass"}`);
  });

  it('a reset shows the answer as it came and keeps the mode; the stored password stays', async () => {
    const { screen, backend, app, platform } = await open();
    backend.json(PATH, 'A new password was sent to you');
    screen.setResetUserName('guard1');
    await screen.Doreset();
    expect(topDialog(app)).toMatchObject({ title: 'Update Status', message: 'A new password was sent to you' });
    expect([screen.busy, screen.mode]).toEqual([false, 1]);
    // Doreset writes nothing to the phone, whatever the answer says; the stored password is
    // replaced after a completed change alone.
    expect(platform.credentials.data.pass).toBe('old-pass');
  });

  // The typed name is compared exactly with the stored one, so 'Guard1' fails against 'guard1'. On
  // a phone without a registration the stored name is '0', which is why even 'guard1' is refused
  // there.
  it.each<[string, Record<string, string>, string, string]>([
    ['an empty name', REGISTERED, '', M.noUserName],
    ['another letter case', REGISTERED, 'Guard1', M.wrongUserName],
    ['another name', REGISTERED, 'guard2', M.wrongUserName],
    ['a real name on a phone nobody registered', {}, 'guard1', M.wrongUserName],
  ])('reset and code requests with %s are refused on the phone, nothing sent', async (_n, saved, name, message) => {
    const { screen, backend, app } = await open(saved);
    screen.setResetUserName(name);
    await screen.Doreset();
    expect(topDialog(app)).toMatchObject({ title: 'Update Status', message });
    // Closes the first refusal, so that the dialog found below must come from the code request.
    await press(app, 'OK');
    screen.Resetp(2);
    screen.setCodeUserName(name);
    await screen.Dogetcode();
    expect(topDialog(app)?.message).toBe(message);
    expect(backend.sent(PATH)).toHaveLength(0);
    expect(screen.busy).toBe(false);
  });

  // Missing preferences read as '0', so the typed '0' equals the stored name and the request goes
  // out with '0' for estate and password as well.
  it('only the name "0" passes on a phone nobody registered', async () => {
    const { screen, backend } = await open({});
    backend.json(PATH, 'No such user');
    screen.setResetUserName('0');
    await screen.Doreset();
    expect(JSON.parse(backend.last(PATH).body)).toMatchObject({ user1: '0', mainestate_ID: '0', pass: '0' });
  });

  // Dogetcode looks at the status and not at the wording, so even a text that reports a failure
  // leads to mode 3.
  it('any status-200 answer to a code request moves to the change mode, then shows the answer', async () => {
    const { screen, backend, app } = await open();
    backend.json(PATH, 'We could not send the code');
    screen.Resetp(2);
    screen.setCodeUserName('guard1');
    await screen.Dogetcode();
    expect(screen.mode).toBe(3);
    expect(topDialog(app)?.message).toBe('We could not send the code');
  });

  // The order of the checks decides the message: two empty fields give allRequired, one empty
  // field gives its own message, and the code is compared last. That comparison is exact, so
  // 'ab12cd' does not match 'Ab12Cd'.
  it.each<[string, string, string, string | null]>([
    ['both empty', '', '', M.allRequired],
    ['no code', '', 'new-pass', M.noCode],
    ['no new password', 'Ab12Cd', '', M.noNewPassword],
    ['a code in another letter case', 'ab12cd', 'new-pass', M.wrongCode],
    ['another code', 'Zz99Zz', 'new-pass', M.wrongCode],
    ['the issued code', 'Ab12Cd', 'new-pass', null],
  ])('change checks: %s', (_n, code, password, refusal) => {
    expect(changeRefusal(code, password, 'Ab12Cd')).toBe(refusal);
  });

  it('a refused change sends nothing and says why', async () => {
    const { screen, backend, app } = await open();
    // The issued code plus one more character can never equal it, whatever random value was made.
    screen.setConfirmationCode(`${screen.issuedCode}x`);
    screen.setNewPassword('new-pass');
    await screen.Dochangepassword();
    expect(topDialog(app)?.message).toBe(M.wrongCode);
    expect(backend.sent(PATH)).toHaveLength(0);
  });

  it('"Password Changed": sent in order, stored before the dialog, whose OK opens login above screen and dialog', async () => {
    const t = await open();
    const { screen, backend, app, platform } = t;
    backend.json(PATH, 'Password Changed');
    screen.Resetp(3);
    screen.setConfirmationCode(screen.issuedCode);
    screen.setNewPassword('new-pass');
    await screen.Dochangepassword();
    expect(body(t)).toBe(
      `{"user1":"guard1","todo":"changepassword","mainestate_ID":"1001","user2":"new-pass","pass":"old-pass","code":"${screen.issuedCode}"}`,
    );
    // The password is written as part of handling the request, before the screen gets its answer,
    // so it is already stored when the dialog appears.
    expect(platform.credentials.data.pass).toBe('new-pass');
    expect(topDialog(app)).toMatchObject({ title: 'Update Status', message: 'Password Changed. Goto Login for access.' });
    await press(app, 'OK');
    expect(topScreen(app)).toBeInstanceOf(LoginUser);
    // From the bottom: the recovery screen, its dialog, and login. Pressing "OK" opens login on
    // top and does not take the dialog away.
    expect(app.nav.stack.map((e) => e.content.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('a change the backend refuses shows its answer and stores nothing', async () => {
    const { screen, backend, app, platform } = await open();
    backend.json(PATH, 'The code has expired');
    screen.setConfirmationCode(screen.issuedCode);
    screen.setNewPassword('new-pass');
    await screen.Dochangepassword();
    expect(topDialog(app)?.message).toBe('The code has expired');
    expect(platform.credentials.data.pass).toBe('old-pass');
  });

  it('a change accepted after the screen has gone still stores the new password', async () => {
    const { screen, backend, app, platform } = await open();
    backend.hold(PATH);
    screen.setConfirmationCode(screen.issuedCode);
    screen.setNewPassword('new-pass');
    void screen.Dochangepassword();
    // Removes the screen while the request is still held. Storing hangs on the request itself and
    // not on the screen, so it still happens, while no dialog or login screen follows.
    app.nav.remove(app.nav.top!);
    backend.release(PATH, { json: 'Password Changed' });
    await settle();
    expect(platform.credentials.data.pass).toBe('new-pass');
    expect(app.nav.stack).toEqual([]);
  });

  // The 500 row carries the success text on purpose: without status 200 it must not count as a
  // change. An undefined message stands for no dialog at all, and in those rows the screen stays
  // busy.
  it.each<[string, FakeAnswer, string | undefined, boolean]>([
    ['another status', { status: 500, json: 'Password Changed' }, M.serverError, false],
    ['HTML', { status: 200, text: '<html>' }, undefined, true],
    ['no answer', { fail: true }, undefined, true],
  ])('%s: each of the three actions ends with the same outcome', async (_n, answer, message, busy) => {
    const { screen, backend, app, platform } = await open();
    backend.on(PATH, answer);
    screen.setResetUserName('guard1');
    screen.setCodeUserName('guard1');
    screen.setConfirmationCode(screen.issuedCode);
    screen.setNewPassword('new-pass');
    // The actions run one after another on the same screen. In the last two rows it is still busy
    // from the action before, which does not stop the next one from sending.
    for (const action of [() => screen.Doreset(), () => screen.Dogetcode(), () => screen.Dochangepassword()]) {
      await action();
      expect(topDialog(app)?.message).toBe(message);
      expect(screen.busy).toBe(busy);
      if (message) await press(app, 'OK');
    }
    // Mode 1 at the end shows that a code request without a status-200 answer does not move on to
    // the change mode.
    expect(screen.mode).toBe(1);
    expect(platform.credentials.data.pass).toBe('old-pass');
  });

  // The ending must be jpg, jpeg or png in lower case, so 'estate.PNG' falls back to the default
  // logo, as does the '0' of a missing preference. Accepted names are encoded as one path segment:
  // the slash in '../x.jpg' becomes %2F and the address stays under /img/.
  it.each<[string, string]>([
    ['estate.png', `${TEST_BASE_URL}/img/estate.png`],
    ['a b.jpeg', `${TEST_BASE_URL}/img/a%20b.jpeg`],
    ['../x.jpg', `${TEST_BASE_URL}/img/..%2Fx.jpg`],
    ['estate.gif', 'assets/logo-main.png'],
    ['estate.PNG', 'assets/logo-main.png'],
    ['0', 'assets/logo-main.png'],
  ])('the logo %s', async (logo, src) => {
    const { screen } = await open({ ...REGISTERED, logo });
    expect(screen.logo).toBe(src);
  });

  it('modes switch by the lower buttons and keep the fields; "Login" closes the screen', async () => {
    const { screen, app } = await open();
    screen.setResetUserName('guard1');
    screen.Resetp(2);
    screen.Resetp(1);
    expect(screen.resetUserName).toBe('guard1');
    screen.openLogin();
    // The stack is empty because the test pushed nothing beneath this screen; in the app, closing
    // uncovers the screen below.
    expect(app.nav.stack).toEqual([]);
  });
});
