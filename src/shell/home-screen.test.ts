/*
 * Opens the home screen in a test app with a fake phone and backend, and follows the profile
 * request, the tab pages, the help alarm and the logout dialog. `open` does the common setup; the
 * case with a failing page builds its own app, because it must replace a screen first. Results are
 * read from the screen's fields, the saved values and the navigation stack, not from a drawn view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { LoginUser } from '../account/login-user';
import { ImageCapture } from '../messages/image-capture';
import { MyAccountScreen } from '../people/my-account-screen';
import { fetchedScreen } from '../app/screen-code';
import { SCREENS, screenRegistry } from '../app/screens';
import { History } from '../visits/history';
import { cutTitle, HomeScreen } from './home-screen';

const PATH = '/app_api/profile2.php';
/**
 * The defaults '1' and '0' are the type values the first case expects to find saved.
 */
const profile = (name: string, multi = '1', main = '0') => [{ estate_name: name, estate_multi: multi, estate_main: main, residentname: 'Ada' }];

/**
 * The answer is registered before the push, since opening the screen sends the profile request;
 * `settle` then lets that answer be taken in before the case looks.
 */
async function open(saved: Record<string, string | boolean>, answer: FakeAnswer, args = {}) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  t.backend.on(PATH, answer);
  const screen = new HomeScreen(t.app, args);
  void t.app.nav.push(screen);
  await settle();
  return { ...t, screen };
}

// Put here and not at the end of the case with fake timers, so the real clock returns even when
// that case fails halfway.
afterEach(() => vi.useRealTimers());

describe('home screen profile', () => {
  it('asks for the profile with cusid, comp and dtype in order and saves the estate type values', async () => {
    const { screen, backend, platform } = await open({ estateID: '2002', userName: 'innergate' }, { json: profile('Crown Park Court') });
    // The query is compared as one string, so the order of the parameters counts as well as their
    // values: `cusid` is the saved user name and `comp` the saved estate.
    expect(backend.last(PATH).query).toBe('cusid=innergate&comp=2002&dtype=2');
    expect(screen.title).toBe('Crown Park Court');
    expect(screen.profileRecords).toHaveLength(1);
    expect(platform.keyValue.data).toMatchObject({ estateTypeMulti: '1', estateTypeMain: '0' });
  });

  it('sends "comp" as "1" on a phone without "estateID"', async () => {
    const { backend } = await open({}, { json: 'No Data Found.' });
    // With nothing saved, `cusid` falls back to '0' as well.
    expect(backend.last(PATH).query).toBe('cusid=0&comp=1&dtype=2');
  });

  // 20 characters is the limit: a name of 20 stays whole, while one of 21 keeps its first 20 and
  // gains two dots, ending up at 22.
  it.each([
    ['x'.repeat(20), 'x'.repeat(20)],
    ['y'.repeat(21), `${'y'.repeat(20)}..`],
    ['Palm Grove Gardens Residential', 'Palm Grove Gardens R..'],
  ])('shows %j as %j', (name, shown) => {
    expect(cutTitle(name)).toBe(shown);
  });

  // These answers did arrive but hold no profile, so the title gets a stand-by name; a request
  // that fails, in the next table, leaves it empty.
  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: [] }],
    ['"No Data Found."', { json: 'No Data Found.' }],
    ['an object', { json: { estate_name: 'X' } }],
  ])('%s gives "Company Name" and leaves the type values alone', async (_n, answer) => {
    // Both values are saved as '1' beforehand, so that clearing them or writing a default would
    // show.
    const { screen, platform } = await open({ estateTypeMulti: '1', estateTypeMain: '1' }, answer);
    expect(screen.title).toBe('Company Name');
    expect(platform.keyValue.data).toMatchObject({ estateTypeMulti: '1', estateTypeMain: '1' });
  });

  it.each<[string, FakeAnswer]>([
    ['unreachable', { fail: true }],
    ['HTML', { status: 500, text: '<html></html>' }],
  ])('a profile request %s leaves the title empty and the tabs usable', async (_n, answer) => {
    const { screen } = await open({}, answer);
    expect(screen.title).toBe('');
    screen.onTapPageChange(2);
    expect(screen.currentTab).toBe(2);
  });
});

describe('home screen tabs and flag', () => {
  it('opens on the given tab; the Capture tab gets the visit code', async () => {
    const { screen } = await open({}, { json: [] }, { initialTab: 4, captureCode: 'A1B2' });
    // Tabs count from 0, so 4 is the fifth and last, the Capture page.
    expect(screen.currentTab).toBe(4);
    expect(screen.pages[4]).toBeInstanceOf(ImageCapture);
    expect((screen.pages[4] as ImageCapture).captureCode).toBe('A1B2');
  });

  it('"My Account" opens the account screen with the profile list itself, not a copy', async () => {
    const { screen, app } = await open({}, { json: profile('Crown Park Court') });
    screen.openAccount();
    const account = topScreen(app) as MyAccountScreen;
    expect(account).toBeInstanceOf(MyAccountScreen);
    expect(account.profile).toBe(screen.profileRecords);
  });

  it("a tab whose page's code cannot be had says so, fetched once however often it is shown; Retry builds it", async () => {
    const t = makeTestApp(new FakePlatform());
    t.backend.on(PATH, { json: [] });
    let fetches = 0;
    let offline = true;
    // Stands in for the history page's code: it counts the loads and fails them for as long as
    // `offline` is true.
    const history = fetchedScreen(async () => {
      fetches++;
      await Promise.resolve();
      if (offline) throw new TypeError('Failed to fetch');
      return History;
    }, (c) => c);
    // Only `history` is replaced, and before the tap below asks for it.
    t.app.screens = screenRegistry(() => t.app, { ...SCREENS, history });
    const screen = new HomeScreen(t.app);
    void t.app.nav.push(screen);
    // The tap and the swipe both show page 1 while its code is still loading; the count of 1 below
    // proves the second did not start another load.
    screen.onTapPageChange(1);
    screen.onPageSwiped(1);
    await settle();
    expect([fetches, screen.pages[1], screen.failedPages.has(1)]).toEqual([1, null, true]);
    expect(t.platform.log.lines).toContain('Tab page failed: Failed to fetch');
    offline = false;
    screen.buildPage(1);
    // Checked before settling: the failure mark goes as soon as the retry starts, which lets the
    // view change from the failure to the waiting image.
    expect(screen.failedPages.has(1)).toBe(false);
    await settle();
    expect(screen.pages[1]).toBeInstanceOf(History);
    expect(screen.pages[1]?.mounted).toBe(true);
    // One failed load and one retry: a failure is not kept as the answer for later attempts.
    expect(fetches).toBe(2);
  });

  it('a tab page whose code comes after the home screen has gone is never mounted', async () => {
    const { screen, app } = await open({}, { json: [] });
    screen.onTapPageChange(2);
    // Removed before `settle`, so the code of page 2 arrives when its home screen is already gone.
    app.nav.remove(app.nav.top!);
    await settle();
    expect(screen.pages[2]).toBeNull();
  });

  it('a swipe changes the page shown, not the highlighted tab', async () => {
    const { screen } = await open({}, { json: [] });
    screen.onPageSwiped(1);
    // After a swipe the two differ, and the tap below brings them together again at 3.
    expect([screen.shownPage, screen.currentTab]).toEqual([1, 0]);
    screen.onTapPageChange(3);
    expect([screen.shownPage, screen.currentTab]).toEqual([3, 3]);
  });

  it('follows "alertbroadcast" within 7 seconds, and stops reading once closed', async () => {
    // Switched on before the screen opens, so the timer it starts is one the test can move
    // forward.
    vi.useFakeTimers();
    const { screen, app, platform } = await open({}, { json: profile('A') });
    expect(screen.helpAlarm).toBe(false);
    const drawn = screen.getSnapshot();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(screen.getSnapshot()).toBe(drawn); // nothing changed: no redraw
    (await app.preferences()).setText('alertbroadcast', '1');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(screen.helpAlarm).toBe(true);
    (await app.preferences()).setText('alertbroadcast', '0');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(screen.helpAlarm).toBe(false);
    app.nav.remove(app.nav.top!);
    (await app.preferences()).setText('alertbroadcast', '1');
    // Two more periods of 7 seconds pass with '1' saved; the screen still holds '0', so nothing
    // read the value after it closed.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(screen.broadcastFlag).toBe('0');
    expect(platform.audio.events).toEqual([]);
  });
});

describe('logout', () => {
  it('"Yes I\'m Sure" saves keepmelogin false and opens login above the dialog and home', async () => {
    const { screen, app, platform } = await open({ keepmelogin: true }, { json: [] });
    screen.openLogout();
    // The dialog is on the stack as soon as `openLogout` returns, so no settling is needed first.
    expect(topDialog(app)).toMatchObject({ title: 'LogOut Confirmation', message: 'Are you sure you want to LogOut?.' });
    await press(app, "Yes I'm Sure");
    await settle();
    // The boolean saved at the start is kept as text, hence 'false' in quotes.
    expect(platform.keyValue.data.keepmelogin).toBe('false');
    expect(topScreen(app)).toBeInstanceOf(LoginUser);
    // Nothing is taken off the stack: home and the dialog stay beneath the login page.
    expect(app.nav.stack.map((e) => e.content.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('"Dismiss" and a tap outside close it and change nothing', async () => {
    const { screen, app, platform } = await open({ keepmelogin: true }, { json: [] });
    screen.openLogout();
    await press(app, 'Dismiss');
    screen.openLogout();
    app.nav.tapOutside(app.nav.top!);
    // Only home is left, so the dialog closed both times, by its button and by the tap outside.
    expect(app.nav.stack).toHaveLength(1);
    expect(platform.keyValue.data.keepmelogin).toBe('true');
  });
});
