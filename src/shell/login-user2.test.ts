/*
 * Runs the landing screen against a fake platform and backend and checks which screen it pushes,
 * what it sends and what it saves. Each test goes through start(), which shows the screen and lets
 * its start-up work finish, then reports a push identifier, presses a dialog button or releases a
 * screen's code, and settles again before looking. The navigation stack, the fake stores, the
 * recorded requests and the log hold the results. An answer, a permission or a fault must be set
 * before the step that uses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, pages, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { LoginUser2 } from './login-user2';
import { RegisterUser } from '../account/register-user';
import { LoginUser } from '../account/login-user';
import { HomeScreen } from './home-screen';
import { Deferred } from '../../tests/fakes/fake-platform';
import { fetchedScreen, type ScreenCode } from '../app/screen-code';
import { PREPARE_LIMIT_MS, SCREENS, screenRegistry } from '../app/screens';

/**
 * None of these values is "0", which the screen takes as not set, so this phone counts as
 * registered. Reporting "push-1" is then an unchanged identifier and "push-2" a changed one.
 * keepmelogin is left out, so the route is login unless a test adds it.
 */
const REGISTERED = { estateID: '2001', userName: 'maingate', pass: 's3cret', fcm_token: 'push-1' };

/**
 * Shows the landing screen on a phone with the given saved values and returns once start-up has
 * settled, so a test's first expectation already sees the start-up routing. Routes found later
 * come on top of that one.
 */
async function start(saved: Record<string, string | boolean>, tune?: (p: FakePlatform) => void, homeCode?: ScreenCode<typeof HomeScreen>) {
  const platform = new FakePlatform().saved(saved);
  // Faults and permissions go in before the app is made, because the screen prompts, sets up push
  // and checks location as soon as it is shown.
  tune?.(platform);
  const t = makeTestApp(platform);
  // The registry has to be swapped before the push: the screen asks for its route's code as soon
  // as the saved values are read.
  if (homeCode) t.app.screens = screenRegistry(() => t.app, { ...SCREENS, homeScreen: homeCode });
  // The default answer lets a re-post succeed; a test that wants another outcome replaces it after
  // start() and before it reports an identifier.
  t.backend.json('/app_api/register_user2.php', 'Registration Successful');
  void t.app.nav.push(new LoginUser2(t.app));
  await settle();
  return t;
}

/**
 * Names the pages above the landing screen, oldest first. The landing screen is dropped as the
 * bottom entry, so an empty list means nothing was routed.
 */
function routed(t: ReturnType<typeof makeTestApp>) {
  return pages(t.app).slice(1).map((s) => s.constructor.name);
}

describe('landing screen push observers', () => {
  it('are removed when the screen goes: a later identifier routes nothing', async () => {
    const t = await start({});
    // A function and not a list, so the observer counts are read afresh before and after the
    // removal.
    const sizes = () => [t.platform.push.received, t.platform.push.opened, t.platform.push.subscription, t.platform.push.permission].map((l) => l.size);
    expect(sizes()).toEqual([1, 1, 1, 1]);
    // Removing the entry runs the clean-ups the screen registered with onDispose, one for each of
    // the four observers.
    t.app.nav.remove(t.app.nav.stack[0]);
    expect(sizes()).toEqual([0, 0, 0, 0]);
    t.platform.push.reportId('web-abc');
    await settle();
    expect(t.app.nav.stack).toEqual([]);
  });
});

describe('landing screen routing', () => {
  // Two values decide here: without a saved fcm_token start-up does not route at all, and with
  // one, estateID and keepmelogin pick the screen. The last case has an estate, so its route would
  // be login, yet it waits because fcm_token is still "0".
  it.each([
    ['a new phone waits for a push identifier', {}, []],
    ['a registered phone opens login', { ...REGISTERED }, ['LoginUser']],
    ['a registered phone that stays logged in opens home', { ...REGISTERED, keepmelogin: true }, ['HomeScreen']],
    ['keepmelogin false opens login', { ...REGISTERED, keepmelogin: false }, ['LoginUser']],
    ['a phone with an estate but no saved push identifier waits', { estateID: '1001' }, []],
  ])('%s', async (_name, saved, expected) => {
    const t = await start(saved);
    expect(routed(t)).toEqual(expected);
    // Start-up by itself posts nothing; the registration is sent again just when a reported
    // identifier differs from the saved one.
    expect(t.backend.sent('/app_api/register_user2.php')).toEqual([]);
  });

  // The routing decision does not use the password, so a failed read of the protected store must
  // not hold it up.
  it('an unreadable protected store still routes: a registered phone that stays logged in opens home', async () => {
    const t = await start({ ...REGISTERED, keepmelogin: true }, (p) => (p.credentials.failReads = true));
    expect(routed(t)).toEqual(['HomeScreen']);
    expect(t.platform.log.text).not.toContain(REGISTERED.pass);
  });

  it('on a new phone routes to registration once the push client reports its identifier', async () => {
    const t = await start({});
    t.platform.push.reportId('web-abc');
    await settle();
    // With no estate, name or password saved the phone is not registered, so update2 skips the
    // post and goes straight to saving the identifier.
    expect(t.backend.requests).toEqual([]);
    expect(t.platform.keyValue.data.fcm_token).toBe('web-abc');
    expect(topScreen(t.app)).toBeInstanceOf(RegisterUser);
  });

  it('re-posts a changed push identifier with exactly four entries, saves it, then routes', async () => {
    const t = await start({ ...REGISTERED, keepmelogin: true });
    t.platform.push.reportId('push-2');
    await settle();
    expect(t.backend.sent('/app_api/register_user2.php')).toHaveLength(1);
    // The body is compared as one string, so an added entry, a missing one or another order fails.
    // The estate number travels as "email" and the push identifier as "fcmb".
    expect(t.backend.last('/app_api/register_user2.php')).toMatchObject({
      method: 'POST',
      path: '/app_api/register_user2.php',
      body: '{"name":"maingate","email":"2001","password":"s3cret","fcmb":"push-2"}',
    });
    expect(t.platform.keyValue.data.fcm_token).toBe('push-2');
    // one home from the start-up, one from the reported identifier
    expect(routed(t)).toEqual(['HomeScreen', 'HomeScreen']);
  });

  // Sending the registration again must neither drop the token the phone already holds nor replace
  // it.
  it("re-posts with the phone's device token, which stays as it was", async () => {
    const token = 'T'.repeat(43);
    const t = await start({ ...REGISTERED, deviceToken: token });
    t.platform.push.reportId('push-2');
    await settle();
    expect(t.backend.last('/app_api/register_user2.php').authorization).toBe(`Bearer ${token}`);
    expect(t.platform.credentials.data.deviceToken).toBe(token);
  });

  it('an unchanged identifier sends nothing but is saved and routes', async () => {
    const t = await start({ ...REGISTERED });
    t.platform.push.reportId('push-1');
    await settle();
    expect(t.backend.requests).toEqual([]);
    // The first login comes from start-up, the second from the report: an equal identifier skips
    // the post but not the save or the routing.
    expect(routed(t)).toEqual(['LoginUser', 'LoginUser']);
  });

  // A request that got no answer makes update2 throw before it saves, so "push-1" stays and the
  // next report of "push-2" still counts as a change and is posted again. The single login is the
  // one from start-up.
  it('a re-post that fails on the way neither saves the identifier nor routes', async () => {
    const t = await start({ ...REGISTERED });
    t.backend.on('/app_api/register_user2.php', { fail: true });
    t.platform.push.reportId('push-2');
    await settle();
    expect(t.platform.keyValue.data.fcm_token).toBe('push-1');
    expect(routed(t)).toEqual(['LoginUser']);
    expect(t.platform.log.text).toContain('Error during connection to server');
  });

  // Failure here means that no answer came at all. A status of 500 is an answer, so the identifier
  // is saved and the second login follows.
  it('a re-post answered with HTML still counts as sent: the answer is not read', async () => {
    const t = await start({ ...REGISTERED });
    t.backend.on('/app_api/register_user2.php', { status: 500, text: '<html>oops</html>' });
    t.platform.push.reportId('push-2');
    await settle();
    expect(t.platform.keyValue.data.fcm_token).toBe('push-2');
    expect(routed(t)).toEqual(['LoginUser', 'LoginUser']);
  });

  // The subscription change is logged with the token taken out of both its previous and its
  // current state; the identifier stays in.
  it('never logs the push token', async () => {
    const t = await start({});
    t.platform.push.reportId('web-abc', 'tok-SECRET');
    await settle();
    expect(t.platform.log.text).toContain('SUBSCRIPTION STATE CHANGED: ');
    expect(t.platform.log.text).toContain('web-abc');
    expect(t.platform.log.text).not.toContain('tok-SECRET');
  });
});

describe('location permission and privacy notice', () => {
  // Both refusals take the same path, since anything other than "whileInUse" or "always" brings up
  // the notice. The saved "push-1" would have routed at once, so the empty list before "Dismiss"
  // shows that the notice holds it back.
  it.each(['denied', 'deniedForever'] as const)('with %s shows the notice and routes only after "Dismiss"', async (permission) => {
    const t = await start({ ...REGISTERED }, (p) => (p.location.permission = permission));
    const notice = topDialog(t.app);
    expect(notice?.title).toBe('Privacy Policy');
    expect(notice?.titleImage).toBe('assets/privacy.jpg');
    expect(notice?.message).toBe(
      'This app collects location data to enable the Emergency Panic feature even when the app is closed or not in use.\nThis data is NOT used for advertising/support ads.',
    );
    expect(routed(t)).toEqual([]);
    // neither a tap outside nor the back key closes it
    t.app.nav.tapOutside(t.app.nav.top!);
    t.app.nav.maybePop();
    expect(topDialog(t.app)?.title).toBe('Privacy Policy');
    await press(t.app, 'Dismiss');
    expect(topDialog(t.app)).toBeUndefined();
    expect(routed(t)).toEqual(['LoginUser']);
  });

  it('a push identifier reported while the notice is up routes only after "Dismiss"', async () => {
    const t = await start({}, (p) => (p.location.permission = 'denied'));
    t.platform.push.reportId('web-abc');
    await settle();
    expect(topDialog(t.app)?.title).toBe('Privacy Policy');
    expect(routed(t)).toEqual([]);
    await press(t.app, 'Dismiss');
    // Exactly one registration screen: the held-back route is replayed once. The screen's own
    // fcm_token field is still "0", as the report wrote to the store and not to the field, so the
    // notice adds no second route.
    expect(routed(t)).toEqual(['RegisterUser']);
  });

  // Nothing was held back and no identifier is saved, so closing the notice has nothing to replay.
  it('"Dismiss" on a phone without a push identifier routes nowhere', async () => {
    const t = await start({}, (p) => (p.location.permission = 'denied'));
    await press(t.app, 'Dismiss');
    expect(routed(t)).toEqual([]);
  });

  it('"View Policy" opens the privacy page inside the app and keeps the notice', async () => {
    const t = await start({}, (p) => (p.location.permission = 'denied'));
    await press(t.app, 'View Policy');
    await settle();
    expect(t.platform.browser.opened).toEqual([{ url: 'https://estate.test/privacy/', javascript: true }]);
    // Reading the policy does not count as dismissing: the button just launches the page, and
    // routing goes on waiting.
    expect(topDialog(t.app)?.title).toBe('Privacy Policy');
  });

  // The launch check fails before the browser is asked to open anything, and the error ends in the
  // log without reaching the user.
  it('a page that cannot be opened only logs', async () => {
    const t = await start({}, (p) => {
      p.location.permission = 'denied';
      p.browser.launchable = false;
    });
    await press(t.app, 'View Policy');
    await settle();
    expect(t.platform.browser.opened).toEqual([]);
    expect(t.platform.log.lines).toContain('Could not launch https://estate.test/privacy/');
  });
});

describe('push set-up', () => {
  it('initialises with the app id, no automatic prompt, foreground display on, and prompts without settings fallback', async () => {
    const t = await start({});
    expect(t.platform.push.initialized).toEqual({ appId: 'test-app-id', settings: { autoPrompt: false, promptBeforeOpeningUrl: true } });
    expect(t.platform.push.foregroundDisplay).toBe(true);
    // One prompt, made by the screen itself, as the push client is told not to prompt on its own.
    // The recorded false is the argument that turns the settings fallback off.
    expect(t.platform.push.permissionPrompts).toEqual([false]);
    expect(t.platform.log.lines).toContain('Accepted permission: true');
  });

  // The observers are registered before the client is initialised. That order is why a report
  // still gets through after the set-up has failed; "push-1" is unchanged, so it routes without a
  // post.
  it('a failing set-up ends the start-up: no location check, no routing; a reported identifier still routes', async () => {
    const t = await start({ ...REGISTERED }, (p) => (p.push.initFails = true));
    expect(routed(t)).toEqual([]);
    expect(topDialog(t.app)).toBeUndefined();
    t.platform.push.reportId('push-1');
    await settle();
    expect(topScreen(t.app)).toBeInstanceOf(LoginUser);
  });

  // The first prompt is from start-up, the second from the change.
  it('a permission change away from authorized prompts again', async () => {
    const t = await start({});
    t.platform.push.reportPermission('denied');
    await settle();
    expect(t.platform.push.permissionPrompts).toEqual([false, false]);
    expect(t.platform.log.text).toContain('PERMISSION STATE CHANGED: ');
  });
});

describe('the landing screen stays', () => {
  // The first back closes home and the second reaches the landing screen, whose back() does
  // nothing, so the stack never runs empty.
  it('ignores the back key', async () => {
    const t = await start({ ...REGISTERED, keepmelogin: true });
    t.app.nav.maybePop(); // home pops
    t.app.nav.maybePop(); // landing stays
    expect(pages(t.app).map((s) => s.constructor.name)).toEqual(['LoginUser2']);
    expect(HomeScreen).toBeDefined();
  });
});

describe('landing screen and the code of the screen it routes to', () => {
  // In both cases the route must open once the wait for the code is over. A failed fetch that
  // stopped the routing would leave the user on the landing screen with no message.
  it.each([
    ['has come', (code: Deferred<typeof HomeScreen>) => code.resolve(HomeScreen), 'HomeScreen'],
    ['could not be had, and says so', (code: Deferred<typeof HomeScreen>) => code.reject(new Error('offline')), 'ScreenCodeMissing'],
  ])('asks for it once the saved values are read, and pushes the screen once it %s', async (_n, settleCode, shown) => {
    const code = new Deferred<typeof HomeScreen>();
    let asked = 0;
    // the first fetch as the case has it; the opening's own fetch again still offline
    const homeCode = fetchedScreen(() => (++asked === 1 ? code.promise : Promise.reject(new Error('still offline'))), (c) => c);
    const t = await start({ ...REGISTERED, keepmelogin: true }, undefined, homeCode);
    // Asked once but nothing pushed: the fetch began when the saved values were read, while the
    // routing still waits for it.
    expect([asked, routed(t)]).toEqual([1, []]);
    settleCode(code);
    await settle();
    expect(routed(t)).toEqual([shown]);
  });

  // Two waits follow each other: the landing screen's, which ends at PREPARE_LIMIT_MS, and then
  // the registry's for the class, which goes on until the code arrives.
  it('stops waiting for its code after a while, and pushes the screen as soon as the code has come', async () => {
    vi.useFakeTimers();
    try {
      const code = new Deferred<typeof HomeScreen>();
      const t = await start({ ...REGISTERED, keepmelogin: true }, undefined, fetchedScreen(() => code.promise, (c) => c));
      expect(routed(t)).toEqual([]);
      await vi.advanceTimersByTimeAsync(PREPARE_LIMIT_MS);
      await settle();
      // the registry waits on for the class itself, which a screen cannot be built without
      expect(routed(t)).toEqual([]);
      code.resolve(HomeScreen);
      await settle();
      expect(routed(t)).toEqual(['HomeScreen']);
    } finally {
      // Real timers come back even when an expectation above throws; otherwise later tests would
      // run on a clock that stands still.
      vi.useRealTimers();
    }
  });
});
