import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { HomeScreen } from '../shell/home-screen';
import { Forgot } from './forgot';
import { LoginUser } from './login-user';
import { RegisterUser2 } from './register-user2';

/**
 * The default is a registered phone on which neither box was ever stored. The settle lets the
 * screen finish its asynchronous start, so that the fields are filled before a test reads or
 * changes them.
 */
async function open(saved: Record<string, string | boolean> = { estateID: '1001', userName: 'guard1', deviceId: '0' }) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new LoginUser(t.app);
  void t.app.nav.push(screen);
  await settle();
  return { ...t, screen };
}

describe('login screen start', () => {
  // A keepmyid that was never stored counts as true. The third row therefore pre-fills too, but
  // with '0', the value read for a missing user name, while a stored false leaves the field empty.
  it.each([
    ['pre-fills the saved user name when "Save Login ID" was never stored', { userName: 'guard1' }, 'guard1'],
    ['pre-fills when stored true', { userName: 'guard1', keepmyid: true }, 'guard1'],
    ['opens with "0" when no user name is stored', {}, '0'],
    ['opens empty when stored false', { userName: 'guard1', keepmyid: false }, ''],
  ])('%s', async (_n, saved, expected) => {
    const { screen } = await open(saved);
    expect(screen.userNameText).toBe(expected);
  });

  it('writes the two boxes back at once, so their defaults become stored values', async () => {
    const { platform } = await open({});
    // The store holds the boxes as text, and the two defaults differ: the login ID is kept,
    // staying logged in is not.
    expect(platform.keyValue.data).toMatchObject({ keepmyid: 'true', keepmelogin: 'false' });
  });

  it('locks portrait, loops the background video once it is ready and releases it on close', async () => {
    const { screen, platform, app } = await open();
    expect(platform.orientation.portraitLocks).toBe(1);
    expect(platform.video.asset).toBe('assets/videos/video.mp4');
    platform.video.markReady();
    // A real wait, not a settle: the screen needs some time after the video reports ready before
    // it loops, plays and is shown.
    await new Promise((r) => setTimeout(r, 150));
    expect(platform.video.looping).toBe(true);
    expect(platform.video.playing).toBe(true);
    expect(screen.videoReady).toBe(true);
    // Removed directly from the stack, because the back key does not close this screen.
    app.nav.remove(app.nav.top!);
    expect(platform.video.released).toBe(true);
  });

  it('the back key leaves it in place', async () => {
    const { app, screen } = await open();
    app.nav.maybePop();
    expect(topScreen(app)).toBe(screen);
  });

  it('"Forgot Password" and "Reset Device" push their screens, sending nothing', async () => {
    const { app, screen, backend } = await open();
    screen.openForgot();
    expect(topScreen(app)).toBeInstanceOf(Forgot);
    // Returns to login first, so that the device reset is opened from there and not from on top of
    // the recovery screen.
    topScreen(app)?.close();
    screen.openDeviceReset();
    expect(topScreen(app)).toBeInstanceOf(RegisterUser2);
    // Looks at the whole request list, so the two opened screens must not send anything on opening
    // either.
    expect(backend.requests).toEqual([]);
  });
});

describe('userLogin', () => {
  it('sends the four entries as typed, in order, and opens home on "Login Matched"', async () => {
    const { screen, backend, app, platform } = await open();
    backend.json('/app_api/login_user2.php', 'Login Matched');
    screen.setUserName('حارس 😀');
    screen.setPassword(' p@ss "x" ');
    screen.toggleKeepMeLoggedIn();
    const done = screen.userLogin();
    // Checked before the promise is awaited, so busy has to be set at once when the login is
    // called, not after a first asynchronous step.
    expect(screen.busy).toBe(true);
    await done;
    await settle();
    // The spaces around the password and the non-Latin name must arrive untouched. The quotes are
    // escaped as JSON requires, and the estate and device come from the saved registration.
    expect(backend.last('/app_api/login_user2.php').body).toBe(
      '{"email":"حارس 😀","password":" p@ss \\"x\\" ","mainestate_ID":"1001","deviceId":"0"}',
    );
    expect(screen.busy).toBe(false);
    expect(topScreen(app)).toBeInstanceOf(HomeScreen);
    // On opening this was stored as 'false'; the toggled box reaches the store with the matched
    // login.
    expect(platform.keyValue.data.keepmelogin).toBe('true');
    expect(platform.log.text).not.toContain('p@ss');
  });

  // An empty name or password is not refused on the phone. With nothing saved, the estate and the
  // device both go out as '0'.
  it('sends empty and very long fields exactly', async () => {
    const { screen, backend } = await open({});
    backend.json('/app_api/login_user2.php', 'Login Matched');
    screen.setUserName('');
    const long = 'x'.repeat(5000);
    screen.setPassword(long);
    await screen.userLogin();
    expect(JSON.parse(backend.last('/app_api/login_user2.php').body)).toEqual({ email: '', password: long, mainestate_ID: '0', deviceId: '0' });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal text', { json: 'Wrong Login Details' }, 'Wrong Login Details'],
    ['a list', { json: ['a', 1] }, '["a",1]'],
    ['an object', { json: { error: true } }, '{"error":true}'],
    ['a 500 with a JSON text', { status: 500, json: 'Server Error' }, 'Server Error'],
    ['a 503 while the server is busy', { status: 503, json: 'The server is busy: try again in a minute' }, 'The server is busy: try again in a minute'],
    ['a 401 for a phone registered again elsewhere', { status: 401, json: "This phone's registration was replaced: register it again" },
      "This phone's registration was replaced: register it again"],
  ])('shows %s word for word in "Login Status" and saves no box', async (_n, answer, shown) => {
    const { screen, backend, app, platform } = await open();
    backend.on('/app_api/login_user2.php', answer);
    screen.setUserName('guard1');
    screen.toggleKeepMeLoggedIn();
    await screen.userLogin();
    expect(topDialog(app)).toMatchObject({ title: 'Login Status', message: shown });
    expect(screen.busy).toBe(false);
    expect(platform.keyValue.data.keepmelogin).toBe('false');
    app.nav.tapOutside(app.nav.top!);
    expect(topDialog(app)?.title).toBe('Login Status');
    await press(app, 'OK');
    expect(topDialog(app)).toBeUndefined();
    expect(screen.userNameText).toBe('guard1');
  });

  // What these three share is that no JSON answer arrives. Busy staying true does not block the
  // next login, and the matched answer to the second request is what ends it.
  it.each<[string, FakeAnswer]>([
    ['unreachable', { fail: true }],
    ['HTML', { status: 500, text: '<html>error</html>' }],
    ['an empty body', { text: '' }],
  ])('backend %s: nothing shown, progress stays, a second tap sends again', async (_n, answer) => {
    const { screen, backend, app } = await open();
    backend.on('/app_api/login_user2.php', answer);
    await screen.userLogin();
    expect(screen.busy).toBe(true);
    expect(topDialog(app)).toBeUndefined();
    backend.json('/app_api/login_user2.php', 'Login Matched');
    await screen.userLogin();
    expect(backend.sent('/app_api/login_user2.php')).toHaveLength(2);
    expect(screen.busy).toBe(false);
  });

  it('a double tap sends two requests and handles each answer on its own', async () => {
    const { screen, backend, app } = await open();
    // Holds both requests, so that the second login starts while the first is still unanswered.
    // Two refusals then give two dialogs, one on top of the other.
    backend.hold('/app_api/login_user2.php', 2);
    const a = screen.userLogin();
    const b = screen.userLogin();
    backend.release('/app_api/login_user2.php', { json: 'Wrong Login Details' });
    backend.release('/app_api/login_user2.php', { json: 'Wrong Login Details' });
    await Promise.all([a, b]);
    expect(app.nav.stack.filter((e) => e.content.kind === 'dialog')).toHaveLength(2);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const { screen, backend, app } = await open();
    backend.hold('/app_api/login_user2.php');
    void screen.userLogin();
    // The screen goes while its request is held. The matched answer would otherwise open home, so
    // an empty stack shows that it was dropped.
    app.nav.remove(app.nav.top!);
    backend.release('/app_api/login_user2.php', { json: 'Login Matched' });
    await settle();
    expect(app.nav.stack).toHaveLength(0);
  });
});
