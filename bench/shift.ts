// A guard's shift: hundreds of check-ins, then ten quiet minutes. Prints what the stack keeps, the list
// requests it sends and how the heap grows. Run with `npm run bench:shift` (Node, --expose-gc).
//
// It runs the screen classes, the navigator and the backend client that the phone runs, over the
// test fakes and a fake clock. Node rather than Chromium: the pages beneath the top are not drawn, so
// what a long stack keeps is screen objects, their records and their timers, the same code here; Node
// forces a full collection exactly and runs the ten minutes of 30-second reloads in seconds.
import FakeTimers from '@sinonjs/fake-timers';
import { getHeapStatistics } from 'node:v8';
import { LOGIN_PATH } from '../src/account/login-user';
import type { LoginUser } from '../src/account/login-user';
import { HomeScreen, PROFILE_PATH } from '../src/shell/home-screen';
import { LoginUser2 } from '../src/shell/login-user2';
import type { Dashboard } from '../src/visits/dashboard';
import { VISIT_LIST_PATH } from '../src/visits/visit-list-request';
import { STATUS_PATH, VisitDetails } from '../src/visits/visit-details';
import type { VisitAction } from '../common/visit-actions';
import type { AppServices } from '../src/app/services';
import { FakeBackend } from '../tests/fakes/fake-backend';
import { FakePlatform } from '../tests/fakes/fake-platform';
import { makeTestApp, press, topScreen } from '../tests/fakes/test-app';
import { visits } from './lib/visits';

const CHECK_INS = 500;
const DASHBOARD_VISITS = 300;
/** Between two taps of the guard. */
const TAP_MS = 1_000;
const QUIET_MS = 10 * 60_000;
const RELOAD_WINDOW_MS = 30_000;
/**
 * Every so often the guard photographs a visitor first and checks in from the Capture home's
 * Dashboard, and logs out and in again between two check-ins. No logout falls among the last three
 * check-ins, which decide what the quiet minutes reload: the home logged out from would reload too,
 * until three more check-ins drop it.
 */
const CAPTURE_EVERY = 50;
const LOGOUT_EVERY = 100;
const GOALS = { heapGrowthMb: 20, listRequestsPer30s: 4 };

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc (npm run bench:shift)');

const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2026, 4, 1, 7) });
const platform = new FakePlatform().saved({ estateID: '1001', userName: 'guard1', pass: 'gate1234', keepmelogin: true, fcm_token: 'bench-phone' });
const backend = new FakeBackend()
  .json(PROFILE_PATH, [{ estate_name: 'Palm Grove Gardens', estate_multi: '0', estate_main: '0' }])
  .json(VISIT_LIST_PATH, visits(DASHBOARD_VISITS, 'D'))
  .json(STATUS_PATH, 'Ok')
  .json(LOGIN_PATH, 'Login Matched');

/** The test fakes keep every request and log line; the harness drops them so that only the app's memory counts. */
function dropHarnessRecords(): void {
  backend.requests.length = 0;
  platform.log.lines.length = 0;
  platform.keyValue.writes.length = 0;
}

function heapMb(): number {
  for (let i = 0; i < 3; i++) gc?.();
  return getHeapStatistics().used_heap_size / 2 ** 20;
}

async function tap(): Promise<void> {
  await clock.tickAsync(TAP_MS);
}

function top<S>(kind: abstract new (...args: never[]) => S): S {
  const screen = topScreen(app);
  if (!(screen instanceof kind)) throw new Error(`expected ${kind.name} on top, found ${screen?.constructor.name}`);
  return screen;
}

/** The home on top shows its Dashboard; the guard taps a booked visit's tile. */
async function openBookedVisit(n: number): Promise<VisitDetails> {
  const home = top(HomeScreen);
  if (home.currentTab !== 0) home.onTapPageChange(0);
  await tap();
  const dashboard = home.pages[0] as Dashboard;
  const booked = dashboard.shownVisits.filter((v) => v.cstatus === 'booked');
  if (booked.length === 0) throw new Error('the Dashboard shows no booked visit');
  void dashboard.openVisit(booked[n % booked.length]);
  await tap();
  return top(VisitDetails);
}

async function checkIn(n: number): Promise<void> {
  if (n % LOGOUT_EVERY === LOGOUT_EVERY / 2 - 1) {
    top(HomeScreen).openLogout();
    press(app, "Yes I'm Sure");
    await tap();
    const login = topScreen(app) as LoginUser;
    login.setUserName('guard1');
    login.setPassword('gate1234');
    await login.userLogin();
    await tap();
  }
  let details = await openBookedVisit(n);
  if (n % CAPTURE_EVERY === CAPTURE_EVERY / 2) {
    act(details, 'capture');
    await tap();
    details = await openBookedVisit(n + 1);
  }
  details._toggleFavorite();
  act(details, 'checkIn');
  await tap();
  press(app, 'OK');
  await tap();
  dropHarnessRecords();
}

function act(details: VisitDetails, kind: VisitAction['kind']): void {
  const action = details.actions.find((a) => a.kind === kind);
  if (!action) throw new Error(`no ${kind} for a ${details.cstatus} visit`);
  details.runAction(action);
}

function stackShape(nav: AppServices['nav']): string {
  const counts = new Map<string, number>();
  for (const entry of nav.stack) {
    const name = entry.content.kind === 'dialog' ? 'dialog' : entry.content.screen.constructor.name;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${count} ${name}`).join(', ');
}

function report(name: string, value: number, goal: number, unit: string): void {
  console.log(`${value <= goal ? 'ok  ' : 'OVER'} ${name}: ${value.toFixed(1)} ${unit} (goal ${goal} ${unit})`);
}

const emptyMb = heapMb();
const { app } = makeTestApp(platform, backend);
void app.nav.push(new LoginUser2(app));
await tap();
top(HomeScreen);
dropHarnessRecords();
const startMb = heapMb();

const shiftStarted = Date.now();
/** A stack that keeps only the newest entries stops growing long before this; one that keeps all grows on. */
const EARLY_CHECK_INS = 100;
let earlyMb = 0;
for (let n = 0; n < CHECK_INS; n++) {
  await checkIn(n);
  if (n + 1 === EARLY_CHECK_INS) earlyMb = heapMb();
}
const shiftMinutes = (Date.now() - shiftStarted) / 60_000;
const afterShiftMb = heapMb();
const depth = app.nav.stack.length;

const perWindow: number[] = [];
for (let t = 0; t < QUIET_MS; t += RELOAD_WINDOW_MS) {
  await clock.tickAsync(RELOAD_WINDOW_MS);
  perWindow.push(backend.sent(VISIT_LIST_PATH).length);
  dropHarnessRecords();
}
const endMb = heapMb();
clock.uninstall();

console.log(
  `shift: ${CHECK_INS} check-ins over ${shiftMinutes.toFixed(0)} minutes on the fake clock (a Dashboard of ${DASHBOARD_VISITS} visits; ` +
    `every ${CAPTURE_EVERY}th through a Capture home, a logout and login once every ${LOGOUT_EVERY}), then ${QUIET_MS / 60_000} quiet minutes`,
);
console.log(`stack after the shift: ${depth} entries (${stackShape(app.nav)})`);
console.log(`list requests per 30 s over the quiet minutes: most ${Math.max(...perWindow)}, fewest ${Math.min(...perWindow)}`);
console.log(
  `JS heap after forced GC: ${emptyMb.toFixed(1)} MB before the app, ${startMb.toFixed(1)} MB with the first home on its Dashboard, ` +
    `${earlyMb.toFixed(1)} MB after ${EARLY_CHECK_INS} check-ins, ${afterShiftMb.toFixed(1)} MB after all, ${endMb.toFixed(1)} MB after the quiet minutes`,
);
const growthMb = endMb - startMb;
report('list requests per 30 s, most', Math.max(...perWindow), GOALS.listRequestsPer30s, 'requests');
report('JS heap growth from the first home to the end', growthMb, GOALS.heapGrowthMb, 'MB');
console.log(`     of which over the last ${CHECK_INS - EARLY_CHECK_INS} check-ins and the quiet minutes: ${(endMb - earlyMb).toFixed(1)} MB`);
