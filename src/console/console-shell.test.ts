/*
 * Drives the console's shell through its changes between sign-in and office page, against a
 * scripted backend and recorded live feeds. The tests start a shell, let its GET /me settle, then
 * provoke a change: a refused request, a dead feed, a sign-in or a sign-out. They check which page
 * shows and also that the screens left behind are unmounted and their feed closed. The last group
 * tests the sign-in form by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleBackend, liveFeeds, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import { ConsoleShell } from './console-shell';
import { OfficeLogin } from './office-login';
import type { Screen } from '../ui/screen';

const OFFICE = { estateId: '1001', estateName: 'Palm Grove Gardens Residential Estate', userName: 'office' };

/**
 * The argument scripts GET /me, which decides whether the shell starts on the board or the
 * sign-in. The two empty functions stand for saving a file and downloading one, which these tests
 * do not look at.
 */
function shell(me: Scripted) {
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('GET /me', me)
    .answer('GET /visits', { json: { date: 'd', visits: [] } });
  const feeds = liveFeeds();
  const screen = new ConsoleShell(new ConsoleApi(backend.fetch), feeds.open, () => {}, () => {});
  return { screen, backend, feeds };
}

describe('ConsoleShell', () => {
  // Only an answer that reads as an office opens the board. The numeric estateId has the right key
  // but the wrong type, so it counts as no office. Checking must end in each case, even with no
  // backend, or the page would stay blank.
  it.each<[string, Scripted, 'board' | 'login']>([
    ['a live session', { json: OFFICE }, 'board'],
    ['no session', { json: { signedIn: false } }, 'login'],
    ['a refusal', { status: 401, json: { error: 'Sign in again' } }, 'login'],
    ['an answer it cannot read', { json: { estateId: 1001 } }, 'login'],
    ['no backend', 'fail', 'login'],
  ])('with %s it opens the %s', async (_n, me, page) => {
    const { screen } = shell(me);
    screen.mount();
    await settle();
    expect([screen.checking, screen.page !== null, screen.login !== null]).toEqual([false, page === 'board', page === 'login']);
  });

  // Each row names a part of the page, the route it asks and the call that makes it ask. The parts
  // do not handle the end of the session themselves: the shell hears of it and takes the whole
  // page away.
  it.each<[string, string, (page: NonNullable<ConsoleShell['page']>) => unknown]>([
    ['the visit board', 'GET /visits', (p) => p.board.load()],
    ['the evidence panel', 'GET /evidence', (p) => p.evidence.load()],
    ['the alerts', 'GET /alerts', (p) => p.alerts.load()],
    ['the transits', 'GET /transits', (p) => p.transits.load()],
    ['the notice dialog', 'GET /guards', (p) => p.notices.openForm()],
    ['the booking dialog', 'GET /residents', (p) => p.board.openBooking()],
  ])('a session that has ended, as %s learns, shows the sign-in and ends the feed', async (_n, route, ask) => {
    const { screen, backend, feeds } = shell({ json: OFFICE });
    screen.mount();
    await settle();
    // Kept in hand because screen.page is null afterwards, and the old page's parts must still be
    // asked whether they are mounted.
    const page = screen.page!;
    // Scripted only now, with the page already up, so that it is the request made below that meets
    // the 401 and not the page's first load.
    backend.script.set(route, [{ status: 401, json: { error: 'Sign in again' } }]);
    // what the panel awaited never comes back to it: it has gone with its page
    void ask(page);
    await settle();
    expect([screen.page, screen.login?.mounted, feeds.opened[0].closed, page.board.mounted, page.notices.mounted]).toEqual([null, true, true, false, false]);
  });

  // The last value tells whether the sign-in must show. A failed GET /me proves nothing about the
  // session, so the office keeps its page when the backend is merely unreachable.
  it.each<[string, Scripted, boolean]>([
    ['signed out', { json: { signedIn: false } }, true],
    ['still signed in', { json: { signedIn: true, ...OFFICE } }, false],
    ['unreachable', 'fail', false],
  ])('a feed the browser gave up on shows the sign-in only when the backend says the office is %s', async (_n, me, out) => {
    const { screen, backend, feeds } = shell({ json: OFFICE });
    screen.mount();
    await settle();
    // The shell has already had its first answer, so this one goes to the check that the feed's
    // error sets off.
    backend.script.set('GET /me', [me]);
    // An EventSource also fires error while it is still retrying; being closed is what marks one
    // that the browser has given up on.
    feeds.opened[0].close();
    feeds.opened[0].emit('error');
    await settle();
    expect(screen.page === null).toBe(out);
  });

  it('signing in opens the board; signing out ends the board\'s feed and shows the sign-in again', async () => {
    const { screen, backend, feeds } = shell({ json: { signedIn: false } });
    backend.answer('POST /login', { json: OFFICE }).answer('POST /logout', { json: {} });
    screen.mount();
    await settle();
    const login = screen.login!;
    // The spaces around the estate ID must be gone from the body that is sent.
    login.setEstate(' 1001 ');
    login.setUser('office');
    login.setPassword('gate1234');
    await login.signIn();
    expect(backend.to('POST /login')[0].body).toEqual({ estate: '1001', user: 'office', password: 'gate1234' });
    expect([screen.office, login.mounted, screen.page?.board.mounted, screen.page?.alerts.mounted, screen.page?.evidence.mounted]).toEqual([OFFICE, false, true, true, true]);
    // The page's panels share a single feed, so one connection is opened for them all, and closing
    // it at sign-out ends live news for the lot.
    expect(feeds.opened.map((f) => f.url)).toEqual(['/console_api/events']);
    const page = screen.page!;
    await screen.signOut();
    expect([feeds.opened[0].closed, page.board.mounted, page.alerts.mounted, page.transits.mounted, page.evidence.mounted, screen.page, screen.login?.mounted])
      .toEqual([true, false, false, false, false, null, true]);
  });
});

// Dialogs hang below a panel, one level deeper than the screens tested above, so these tests check
// that leaving the page reaches down to them.
describe('the dialogs of a page', () => {
  type Page = NonNullable<ConsoleShell['page']>;
  const GUARD = { guardId: 7, estateId: '1001', userName: 'maingate', fullName: 'Aisha Bello' };
  // Books a visit through the real form, with the four fields it fills and no vehicle. The
  // resident 3101 is the one that GET /residents is scripted to answer. What comes back is the
  // pass dialog, which appears only after the booking has gone through.
  const book = async (p: Page) => {
    p.board.openBooking();
    await settle();
    const form = p.board.booking!;
    for (const [field, value] of [['residentId', '3101'], ['visitorName', 'Ada Obi'], ['visitorPhone', '08030001111'], ['visitorGender', 'Female']] as const) {
      form.setField(field, value);
    }
    await form.book();
    return p.board.bookedPass;
  };

  // Each opener brings one dialog up and returns its screen, held by the test because the page is
  // gone by the time it is checked again. The new password needs the scripted answer for guard 7,
  // the guardId of GUARD.
  it.each<[string, (p: Page) => Promise<Screen<unknown> | null>]>([
    ['the notice dialog', async (p) => { p.notices.openForm(); return p.notices.dialog; }],
    ['the guard being added', async (p) => { p.guards.openAdd(); return p.guards.adding; }],
    ['a guard\'s new password', async (p) => { await p.guards.newPassword(GUARD); return p.guards.password; }],
    ['the person form', async (p) => { p.people.openAddResident(); return p.people.person; }],
    ['the pass of a visit just booked', book],
  ])('%s goes with its page when the office signs out', async (_n, open) => {
    const { screen, backend } = shell({ json: OFFICE });
    backend.answer('POST /logout', { json: {} })
      .answer('POST /people/guards/7/new-password', { json: { password: 'new-one' } })
      .answer('GET /residents', { json: [{ residentId: '3101', name: 'Chinedu Eze', houseNo: '14', estateCode: 'PGE' }] })
      .answer('POST /visits', { json: { visit: { visit_ID: '50', cstatus: 'booked', access_code: 'HK4T7P', ddate: 'd' }, pass: '/pass/abc' } });
    screen.mount();
    await settle();
    const dialog = await open(screen.page!);
    // Without this check a dialog that never opened could pass for one that was closed.
    expect(dialog?.mounted).toBe(true);
    await screen.signOut();
    expect(dialog?.mounted).toBe(false);
  });
});

describe('OfficeLogin', () => {
  // The password is the field left out. An empty list of sent requests shows that not even a CSRF
  // token was asked for.
  it('with a field left empty it asks for all three and sends nothing', async () => {
    const backend = new FakeConsoleBackend();
    const login = new OfficeLogin(new ConsoleApi(backend.fetch), vi.fn());
    login.mount();
    login.setEstate('1001');
    login.setUser('office');
    await login.signIn();
    expect([login.error, backend.sent]).toEqual(['Enter the estate ID, user name and password', []]);
  });

  // The reason shown is the backend's own text, whatever the status. Besides clearing the
  // password, a refusal must end busy, so the office can try again, and must not call signedIn.
  it.each([
    [401, 'The estate, user name or password is wrong'],
    [429, 'Too many failed sign-ins: try again in a few minutes'],
    [503, 'The server is busy: try again in a minute'],
  ])('a %s refusal shows the backend\'s reason and clears the password', async (status, error) => {
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('POST /login', { status, json: { error } });
    const signedIn = vi.fn();
    const login = new OfficeLogin(new ConsoleApi(backend.fetch), signedIn);
    login.mount();
    login.setEstate('1001');
    login.setUser('office');
    login.setPassword('nope');
    await login.signIn();
    expect([login.error, login.password, login.busy, signedIn.mock.calls.length]).toEqual([error, '', false, 0]);
  });
});
