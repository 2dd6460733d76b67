/*
 * Drives the residents' shell against a fake backend and fake live feeds, from an invitation or an
 * existing session to the visits and back to the sign-in. The cases look at both what the shell
 * shows and which requests were sent. A table at the end checks which address hashes yield an
 * invitation token.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, liveFeeds, settle } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import type { Attention } from './attention';
import { invitationFromHash } from './invitation-link';
import { RESIDENT_API, ResidentShell } from './resident-shell';

/**
 * Permission is granted, the page counts as in view and the rest does nothing, so no case waits on
 * a prompt or a sound.
 */
const quiet: Attention = { permission: () => 'granted', askPermission: async () => {}, hidden: () => false, notify: () => {}, chime: () => {} };
const EZE = { estateId: '1001', estateName: 'Palm Grove', name: 'Chinedu Eze' };
/**
 * Of a length `invitationFromHash` accepts, as the table at the end needs; the shell itself takes
 * any string that is not undefined.
 */
const TOKEN = 'a'.repeat(43);

/**
 * Mounts the screen before returning, and without an invitation that sends GET /me at once, so a
 * case puts its own answers on the backend before calling this.
 */
function shell(backend: FakeConsoleBackend, invitation?: string) {
  backend.answer('GET /csrf', { json: { token: 't' } }).answer('GET /visits', { json: { date: 'd', visits: [] } });
  const feeds = liveFeeds();
  const screen = new ResidentShell(new ConsoleApi(backend.fetch, RESIDENT_API), feeds.open, quiet, invitation);
  screen.mount();
  return { screen, feeds };
}

describe('ResidentShell', () => {
  it('from an invitation link: the password is set, the household opens with its feed; signing out everywhere shows the sign-in', async () => {
    const backend = new FakeConsoleBackend().answer('POST /password', { json: EZE }).answer('POST /logout-everywhere', { json: {} });
    const { screen, feeds } = shell(backend, TOKEN);
    // With an invitation `initState` returns before `whoAmI`, so an existing session is not even
    // asked about.
    expect(backend.to('GET /me')).toEqual([]);
    screen.password!.setPassword('long enough');
    screen.password!.setRepeat('long enough');
    await screen.password!.save();
    expect(backend.to('POST /password').map((r) => r.body)).toEqual([{ token: TOKEN, password: 'long enough' }]);
    expect([screen.resident, screen.visits !== null, feeds.opened.map((f) => f.url)]).toEqual([EZE, true, ['/resident_api/events']]);
    await screen.signOut(true);
    // `show` reads the estate from the resident it is about to replace, which is how '1001'
    // reaches the new sign-in form.
    expect([screen.resident, screen.visits, feeds.opened[0].closed, screen.signIn?.estate]).toEqual([null, null, true, '1001']);
  });

  it.each<[string, string, string, string]>([
    ['too short', 'short', 'short', 'Choose a password of at least 8 characters'],
    ['not repeated', 'long enough', 'long enougj', 'The two passwords differ'],
  ])('a password %s is refused before anything is sent', async (_n, password, repeat, error) => {
    const backend = new FakeConsoleBackend();
    const { screen } = shell(backend, TOKEN);
    screen.password!.setPassword(password);
    screen.password!.setRepeat(repeat);
    await screen.password!.save();
    // 'short' has 5 characters and stops at the length; 'long enougj' has 11, passes it, and fails
    // on its last letter.
    expect([screen.password!.error, backend.to('POST /password')]).toEqual([error, []]);
  });

  it('a link used already says so and stays on the password', async () => {
    const backend = new FakeConsoleBackend().answer('POST /password', { status: 410, json: { error: 'This link has expired or was used already: ask the estate office for a new one' } });
    const { screen } = shell(backend, TOKEN);
    screen.password!.setPassword('long enough');
    screen.password!.setRepeat('long enough');
    await screen.password!.save();
    expect([screen.resident, screen.password!.error]).toEqual([null, 'This link has expired or was used already: ask the estate office for a new one']);
  });

  it('a session that has ended, told by any request, shows the sign-in', async () => {
    const backend = new FakeConsoleBackend().answer('GET /me', { json: { signedIn: true, ...EZE } })
      .answer('POST /visits/1/status', { status: 401, json: { error: 'Sign in again' } });
    const { screen } = shell(backend);
    // Until the answer to GET /me is taken in, `visits` is null and there would be nothing to act
    // on.
    await settle();
    expect(screen.visits).not.toBeNull();
    // The page's operation ends with the page, so it is not awaited.
    void screen.visits!.act({ visit_ID: '1', cstatus: 'in' }, 'leaving');
    await settle();
    expect([screen.visits, screen.signIn !== null]).toEqual([null, true]);
  });

  it('a feed the backend ends as signed out shows the sign-in at once, with no request of its own', async () => {
    const backend = new FakeConsoleBackend().answer('GET /me', { json: { signedIn: true, ...EZE } });
    const { screen, feeds } = shell(backend);
    await settle();
    // Counted after the start-up requests, so an equal count at the end proves the event itself
    // sent none.
    const sent = backend.sent.length;
    feeds.opened[0].emit('signed-out', '{}');
    expect([screen.visits, screen.signIn?.estate, feeds.opened[0].closed, backend.sent.length]).toEqual([null, '1001', true, sent]);
  });
});

// The whole of what follows `#invite=` must be a token: a good one with a path behind it is
// refused, not cut to its valid part.
describe('invitationFromHash', () => {
  it.each<[string, string | undefined]>([
    [`#invite=${TOKEN}`, TOKEN],
    ['#invite=short', undefined],
    [`#invite=${TOKEN}/../x`, undefined],
    ['', undefined],
  ])('%s', (hash, token) => {
    expect(invitationFromHash(hash)).toBe(token);
  });
});
