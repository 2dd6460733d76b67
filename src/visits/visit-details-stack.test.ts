/*
 * Plays a guard's shift through the real screens and checks which of them remain on the navigation
 * stack. shiftStart brings up the landing screen and its home; shift then runs named steps one
 * after another, each starting from a home on top and leaving a home on top. shape turns the stack
 * into words, bottom first, for comparison with the expected rows. The later cases look at the
 * screens themselves: those removed must be unmounted and silent, those kept must still work on
 * the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topScreen, type TestApp } from '../../tests/fakes/test-app';
import { LOGIN_PATH, LoginUser } from '../account/login-user';
import { HomeScreen, PROFILE_PATH } from '../shell/home-screen';
import { LoginUser2 } from '../shell/login-user2';
import type { Dashboard } from './dashboard';
import { STATUS_PATH, VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';

// A guard's shift through the real screens: each check-in's "OK" opens a fresh home over the last.
const LIST = [visit({ cstatus: 'booked', access_code: 'B1' }), visit({ cstatus: 'in', access_code: 'I1' })];

async function shiftStart(): Promise<TestApp> {
  // Switched on before the app is made, so that timers its screens start are fake ones and a test
  // can move 30 seconds on without waiting.
  vi.useFakeTimers();
  const t = makeTestApp(
    new FakePlatform().saved({ estateID: '1001', userName: 'guard1', keepmelogin: true, fcm_token: 'phone', estateTypeMulti: '0', estateTypeMain: '0' }),
  );
  // The answers are fixed: a fresh home loads B1 as booked again even after a check-in, which is
  // why the step can be repeated any number of times.
  t.backend.json(PROFILE_PATH, []).json(VISIT_LIST_PATH, LIST).json(STATUS_PATH, 'Ok').json(LOGIN_PATH, 'Login Matched');
  void t.app.nav.push(new LoginUser2(t.app));
  await settle();
  return t;
}

/**
 * Fails at once when another screen is on top, so a step that went astray is caught where it
 * happened. The never[] parameters let classes with any constructor be passed.
 */
function top<S>(t: TestApp, kind: abstract new (...args: never[]) => S): S {
  const screen = topScreen(t.app);
  expect(screen).toBeInstanceOf(kind);
  return screen as S;
}

function dashboardOf(home: HomeScreen): Dashboard {
  return home.pages[0] as Dashboard;
}

/** The home on top, on its Dashboard: the booked visit's tile is tapped. */
async function openBooked(t: TestApp): Promise<VisitDetails> {
  const home = top(t, HomeScreen);
  // A Capture home opens on another tab, so the Dashboard is chosen first. B1 is then the first
  // visit shown.
  home.onTapPageChange(0);
  await settle();
  void dashboardOf(home).openVisit(dashboardOf(home).shownVisits[0]);
  await settle();
  return top(t, VisitDetails);
}

function tapLabel(details: VisitDetails, label: string): void {
  const action = details.actions.find((a) => a.label === label);
  // A missing control stops the test with its label, instead of letting the step pass without
  // doing anything.
  if (!action) throw new Error(`no control "${label}"`);
  details.runAction(action);
}

type Step = 'checkIn' | 'capture' | 'logout';

const STEPS: Record<Step, (t: TestApp) => Promise<void>> = {
  async checkIn(t) {
    tapLabel(await openBooked(t), 'Check In');
    await settle();
    press(t.app, 'OK');
    await settle();
  },
  // From the visit, "Capture": the guard goes on from the Capture home.
  async capture(t) {
    tapLabel(await openBooked(t), 'Capture');
    await settle();
  },
  async logout(t) {
    // The dialog and the login screen stay on the stack under the new home; the rows below count
    // on that.
    top(t, HomeScreen).openLogout();
    press(t.app, "Yes I'm Sure");
    await settle();
    const login = top(t, LoginUser);
    login.setUserName('guard1');
    login.setPassword('gate1234');
    await login.userLogin();
    await settle();
  },
};

async function shift(t: TestApp, steps: Step[]): Promise<void> {
  for (const step of steps) await STEPS[step](t);
}

/**
 * The dialog test comes first because only a page's content has a screen to look at. An unexpected
 * screen shows up under its class name and so fails the comparison readably.
 */
function shape(t: TestApp): string[] {
  return t.app.nav.stack.map(({ content }) => {
    if (content.kind === 'dialog') return 'dialog';
    const screen = content.screen;
    if (screen instanceof LoginUser2) return 'landing';
    if (screen instanceof LoginUser) return 'login';
    if (screen instanceof HomeScreen) return screen.initialTab === 4 ? 'capture home' : 'home';
    if (screen instanceof VisitDetails) return 'details';
    return screen.constructor.name;
  });
}

beforeEach(() => vi.useRealTimers());
// Restored after each test too, so a failing one cannot leave fake timers behind.
afterEach(() => vi.useRealTimers());

describe('a check-in keeps the newest three visits beneath its fresh home', () => {
  // A home and the visit opened from it. Two check-ins give landing, home, details, home, details,
  // home. With a logout after the first of four check-ins, 13 entries would pile up; the five
  // between the landing screen and the home of the third-newest visit go, leaving eight.
  const pair = ['home', 'details'];
  it.each<[string, Step[], string[]]>([
    ['three check-ins: nothing goes', ['checkIn', 'checkIn', 'checkIn'], ['landing', ...pair, ...pair, ...pair, 'home']],
    ['a fourth: the first home and its visit go', ['checkIn', 'checkIn', 'checkIn', 'checkIn'], ['landing', ...pair, ...pair, ...pair, 'home']],
    [
      'a Capture home older than the kept visits goes with the visit beneath it',
      ['checkIn', 'capture', 'checkIn', 'checkIn', 'checkIn'],
      ['landing', 'capture home', 'details', ...pair, ...pair, 'home'],
    ],
    [
      'a Capture home among the kept visits stays',
      ['checkIn', 'checkIn', 'capture', 'checkIn'],
      ['landing', ...pair, ...pair, 'capture home', 'details', 'home'],
    ],
    [
      "a logout's dialog and login screen older than the kept visits go",
      ['checkIn', 'logout', 'checkIn', 'checkIn', 'checkIn'],
      ['landing', ...pair, ...pair, ...pair, 'home'],
    ],
    [
      "a logout's dialog and login screen among the kept visits stay",
      ['checkIn', 'checkIn', 'checkIn', 'logout', 'checkIn'],
      ['landing', ...pair, ...pair, 'home', 'dialog', 'login', ...pair, 'home'],
    ],
    ['a logout with no check-in after it removes nothing', ['checkIn', 'checkIn', 'checkIn', 'checkIn', 'logout'], [
      'landing', ...pair, ...pair, ...pair, 'home', 'dialog', 'login', 'home',
    ]],
  ])('%s', async (_name, steps, expected) => {
    const t = await shiftStart();
    await shift(t, steps);
    expect(shape(t)).toEqual(expected);
  });

  it('what goes is disposed: its Dashboards reload no more, and a visit closed under it writes into no tile', async () => {
    const t = await shiftStart();
    const first = top(t, HomeScreen);
    // Taken before the check-in, to have the very record that the first visit would write its new
    // status into.
    const firstRecord = dashboardOf(first).shownVisits[0];
    await shift(t, ['checkIn']);
    // After one check-in this is the only visit on the stack; it must be found now, as later
    // check-ins remove it.
    const firstVisit = t.app.nav.stack.map((e) => e.content).find((c) => c.kind === 'page' && c.screen instanceof VisitDetails);
    // Five check-ins in all: the newest three visits are kept, so the two oldest homes and their
    // visits are gone.
    await shift(t, ['checkIn', 'checkIn', 'checkIn', 'checkIn']);
    expect([first.mounted, dashboardOf(first).mounted, firstVisit?.kind === 'page' && firstVisit.screen.mounted]).toEqual([false, false, false]);
    await settle();
    // Closing a visit normally writes "in" into its tile; still "booked" shows that the removed
    // one wrote nothing.
    expect(firstRecord.cstatus).toBe('booked');
    const homes = t.app.nav.stack.flatMap((e) => (e.content.kind === 'page' && e.content.screen instanceof HomeScreen ? [e.content.screen] : []));
    // Six homes were opened and two removed: three lie beneath the kept visits and the fresh one
    // is on top. Had the removed Dashboards kept reloading, the count below would be six instead
    // of four.
    expect(homes).toHaveLength(4);
    const sentBefore = t.backend.sent(VISIT_LIST_PATH).length;
    await vi.advanceTimersByTimeAsync(30_000);
    // one reload for each home still on the stack
    expect(t.backend.sent(VISIT_LIST_PATH).length - sentBefore).toBe(4);
  });

  it('back from the fresh home leads through the kept visits, each closing recolours its tile, down to the landing screen', async () => {
    const t = await shiftStart();
    await shift(t, ['checkIn', 'checkIn', 'checkIn', 'checkIn', 'checkIn']);
    // Each round closes a home and then the visit beneath it, which uncovers the home that visit
    // was opened from.
    for (let kept = 0; kept < 3; kept++) {
      t.app.nav.maybePop();
      const details = top(t, VisitDetails);
      expect(details.newStatus).toBe('in');
      t.app.nav.maybePop();
      await settle();
      const dashboard = dashboardOf(top(t, HomeScreen));
      const tile = dashboard.shownVisits[0];
      // The backend still answers "booked", so "in" can only have come from the visit that closed.
      expect([tile.cstatus, dashboard.look(tile).label]).toEqual(['in', 'IN']);
    }
    // The oldest kept home is on top now. One more step back must reach the landing screen, with
    // nothing left over from the two removed pairs.
    t.app.nav.maybePop();
    expect(shape(t)).toEqual(['landing']);
  });
});
