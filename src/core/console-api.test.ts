/*
 * Drives `ConsoleApi` against a scripted backend and checks both what its callers get back and
 * which requests went out. A write first obtains a CSRF token through a GET of its own, so tests
 * that post also script `GET /csrf`. Failures come back as results with `ok: false`, and a 401
 * also reaches the session handler, except at the sign-in.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleApi, NO_CONNECTION } from './console-api';
import { FakeConsoleBackend, type Scripted } from '../../tests/fakes/console-fakes';

describe('ConsoleApi', () => {
  it('fetches a CSRF token once and sends it with every write', async () => {
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't1' } }).answer('POST /visits/7/status', { json: { visit: {} } });
    const api = new ConsoleApi(backend.fetch);
    await api.post('/visits/7/status', { status: 'confirmed' });
    await api.post('/visits/7/status', { status: 'detain' });
    // The token stays in the `ConsoleApi` instance, so both writes have to go through the same
    // `api`; a new one would fetch again.
    expect(backend.to('GET /csrf')).toHaveLength(1);
    expect(backend.to('POST /visits/7/status').map((r) => [r.headers['x-csrf-token'], r.headers['content-type'], r.body])).toEqual([
      ['t1', 'application/json', { status: 'confirmed' }],
      ['t1', 'application/json', { status: 'detain' }],
    ]);
  });

  it('a refused token is fetched again and the write sent once more', async () => {
    const backend = new FakeConsoleBackend()
      .answer('GET /csrf', { json: { token: 'old' } }, { json: { token: 'new' } })
      .answer('POST /logout', { status: 403, json: 'Invalid request' }, { json: {} });
    // The 403 makes `post` drop "old", fetch "new" and send the same body again. It does so once:
    // a second 403 would be returned to the caller as it is.
    const answer = await new ConsoleApi(backend.fetch).post('/logout', {});
    expect(answer).toEqual({ ok: true, data: {} });
    expect(backend.to('POST /logout').map((r) => r.headers['x-csrf-token'])).toEqual(['old', 'new']);
  });

  // Status 0 means that no response was read at all. A 200 can fail too: its body must decode to
  // an object or a list, so the text "Ok" takes the refusal path with its status kept. The
  // backend's own words are used only when the body is an object with a string `error`; otherwise
  // `NO_CONNECTION` stands in.
  it.each<[string, Scripted, { status: number; error: string }]>([
    ['a refusal with its reason', { status: 409, json: { error: 'The visit cannot take that status now' } }, { status: 409, error: 'The visit cannot take that status now' }],
    ['a refusal without one', { status: 500, json: 'Server error' }, { status: 500, error: NO_CONNECTION }],
    ['HTML', { status: 502, text: '<html>Bad gateway</html>' }, { status: 502, error: NO_CONNECTION }],
    ['a text where an object belongs', { json: 'Ok' }, { status: 200, error: NO_CONNECTION }],
    ['no answer', 'fail', { status: 0, error: NO_CONNECTION }],
  ])('%s is a failed result, never a throw', async (_n, scripted, expected) => {
    const backend = new FakeConsoleBackend().answer('GET /visits', scripted);
    expect(await new ConsoleApi(backend.fetch).get('/visits')).toEqual({ ok: false, ...expected });
  });

  it('a write with no token to be had is not sent', async () => {
    const backend = new FakeConsoleBackend().answer('GET /csrf', 'fail');
    // The failed token request leaves the token undefined, and `postOnce` then returns status 0
    // before it reaches `send`.
    expect(await new ConsoleApi(backend.fetch).post('/login', {})).toEqual({ ok: false, status: 0, error: NO_CONNECTION });
    expect(backend.to('POST /login')).toEqual([]);
  });

  it('every request answered "not signed in" tells the one handler, a wrong password at the sign-in does not', async () => {
    const refused = { status: 401, json: { error: 'Sign in again' } };
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('GET /alerts', refused)
      .answer('POST /notices', refused).answer('GET /evidence/1/picture', refused).answer('POST /login', { status: 401, json: { error: 'Wrong' } });
    const api = new ConsoleApi(backend.fetch);
    const ended: string[] = [];
    // The handler has to be set before the requests: until then a 401 calls a default that does
    // nothing.
    api.onSessionEnded(() => ended.push('ended'));
    // `refused` compares the path with "/login" before it calls the handler; the caller still gets
    // the 401 and its reason.
    expect(await api.post('/login', {})).toEqual({ ok: false, status: 401, error: 'Wrong' });
    expect(ended).toEqual([]);
    await api.get('/alerts');
    await api.post('/notices', {});
    // A refused file still arrives as bytes, which are decoded as text to find the reason.
    expect(await api.getBytes('/evidence/1/picture')).toEqual({ ok: false, status: 401, error: 'Sign in again' });
    // One entry each for `get`, `post` and `getBytes`. The 401 on the post adds no second one,
    // since only a 403 is sent again.
    expect(ended).toEqual(['ended', 'ended', 'ended']);
  });

  it('a refusal that names its field passes it on', async () => {
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } })
      .answer('POST /visits', { status: 400, json: { error: "Choose the visitor's gender", field: 'visitorGender' } });
    // `field` is copied only when it is a string. The body has no `problems` list, so the result
    // carries no `refusal`.
    expect(await new ConsoleApi(backend.fetch).post('/visits', {})).toEqual({ ok: false, status: 400, error: "Choose the visitor's gender", field: 'visitorGender' });
  });
});
