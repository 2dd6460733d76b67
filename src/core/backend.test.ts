/*
 * Runs BackendService and its helpers against a fake HTTP client: a test sets the answer for a
 * path, makes a call, then looks at the result value or at the request as it was sent. The first
 * group covers queries, bodies, failures and picture addresses, the second the device token kept
 * between requests, and the last how a failure becomes a log line and null.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, type FakeAnswer } from '../../tests/fakes/fake-backend';
import { answerOrLog, BackendService, backendBaseUrl, type BackendResult, type DeviceTokenStore } from './backend';
import type { HttpClient } from './http';
import { decodeJson } from '../../common/json';

/**
 * The closing slash of the base address is there to be cut by the constructor. Each call makes a
 * new fake, so tests share no requests.
 */
const service = (fake = new FakeBackend()) => ({ fake, backend: new BackendService(fake, 'https://estate.test/') });

describe('BackendService', () => {
  it('builds the query in the given order with each value encoded', async () => {
    const { fake, backend } = service();
    fake.json('/app_api/history2.php', 'No Data Found.');
    await backend.get('/app_api/history2.php', { cusid: 'a b&c=d', comp: 'é/?', dtype: '1' });
    // URLSearchParams writes a space as + and é as its two UTF-8 bytes, and encodes & and = so
    // that a value cannot start another parameter.
    expect(fake.last().query).toBe('cusid=a+b%26c%3Dd&comp=%C3%A9%2F%3F&dtype=1');
  });

  it('posts JSON as plain text in key order and gives back a huge id exactly', async () => {
    const { fake, backend } = service();
    // Twenty digits are beyond what a JavaScript number holds exactly, so an id decoded as a plain
    // number would come back rounded.
    fake.on('/app_api/x.php', { text: '[{"visit_ID":12345678901234567891}]' });
    const answer = await backend.postJson('/app_api/x.php', { b: '1', a: '2' });
    expect(fake.last().body).toBe('{"b":"1","a":"2"}');
    if (!answer.ok) throw new Error(answer.reason);
    // `never` fits every type, so the id can go into the next body without the test knowing how it
    // is represented.
    const record = (answer.data as Array<Record<string, never>>)[0];
    await backend.postJson('/app_api/y.php', { id: record.visit_ID });
    expect(fake.last().body).toBe('{"id":12345678901234567891}');
  });

  it.each<[string, FakeAnswer, BackendResult]>([
    ['a JSON text', { json: 'Ok' }, { ok: true, status: 200, data: 'Ok' }],
    ['JSON with another status', { status: 500, json: ['x'] }, { ok: true, status: 500, data: ['x'] }],
    ['a failure on the way', { fail: true }, { ok: false, answered: false, reason: '/p: Failed to fetch' }],
    ['HTML', { status: 500, text: '<html>' }, { ok: false, answered: true, reason: '/p: answer with status 500 is not JSON' }],
    ['an empty body', { text: '' }, { ok: false, answered: true, reason: '/p: answer with status 200 is not JSON' }],
  ])('answers %s as a result value, never throwing', async (_n, answer, expected) => {
    const { fake, backend } = service();
    fake.on('/p', answer);
    // All three methods go through the same exchange, so one expected value holds for each of
    // them.
    expect(await backend.get('/p', {})).toEqual(expected);
    expect(await backend.postJson('/p', {})).toEqual(expected);
    expect(await backend.postForm('/p', {})).toEqual(expected);
  });

  it('counts a connection lost inside the answer as a failure on the way, not as an answer', async () => {
    const cut: HttpClient = {
      send: () =>
        Promise.resolve({
          status: 200,
          body: {
            // Status 200 is already known when the body breaks off. The error is no
            // JsonSyntaxError, so the result says `answered: false` and carries the error's own
            // message.
            async *[Symbol.asyncIterator]() {
              yield '[{"a":1},';
              throw new TypeError('network error');
            },
          },
        }),
    };
    expect(await new BackendService(cut, 'https://estate.test').get('/p', {})).toEqual({ ok: false, answered: false, reason: '/p: network error' });
  });

  it.each(['../x', 'https://evil.example/a.png', 'a/b c.png', '%2e%2e', '?q=1#h'])('keeps the picture name %j inside its folder', (name) => {
    const { backend } = service();
    for (const [url, folder] of [[backend.avatarUrl(name), '/img/demo/avatars/'], [backend.logoUrl(name), '/img/']] as const) {
      const parsed = new URL(url);
      expect(parsed.origin).toBe('https://estate.test');
      expect(parsed.pathname.startsWith(folder)).toBe(true);
      // A slash in the name must stay encoded as %2F, or the rest of the name would become further
      // segments. The name %2e%2e is sent as %252e%252e, which the URL parser no longer takes for
      // "..".
      expect(parsed.pathname.slice(folder.length)).not.toContain('/');
      expect(decodeURIComponent(parsed.pathname.slice(folder.length))).toBe(name);
    }
  });

  it.each(['.', '..'])('turns the dot segment %j into a harmless name', (name) => {
    const { backend } = service();
    // encodeURIComponent leaves dots alone, and the URL parser would resolve ".." to the parent
    // folder, so pathSegment swaps in "_".
    expect(new URL(backend.avatarUrl(name)).pathname).toBe('/img/demo/avatars/_');
  });

  it('uses the page origin when the setting is empty', () => {
    expect(backendBaseUrl('', 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
    expect(backendBaseUrl(undefined, 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
    expect(backendBaseUrl('https://estate.example', 'http://x')).toBe('https://estate.example');
  });

  it('decodes "No Data Found." as a text', () => {
    expect(decodeJson('"No Data Found."')).toBe('No Data Found.');
  });
});

describe('the device token', () => {
  // Has to match TOKEN_FORM, 16 to 512 letters, digits, "_" or "-", or the service would not save
  // it.
  const TOKEN = 'Qk9PTV9UT0tFTl9fX19fX19fX19fX19fX19fX19fX18';
  function withTokens(saved: string | null = null) {
    const fake = new FakeBackend();
    // `current` reads the property at each call, so a token saved from one answer is there for the
    // next request.
    const tokens: DeviceTokenStore & { saved: string | null } = { saved, current: () => tokens.saved, save: (t) => { tokens.saved = t; } };
    return { fake, tokens, backend: new BackendService(fake, 'https://estate.test', tokens) };
  }

  it('sends no header while the backend has issued none, and a bearer once it has', async () => {
    const { fake, tokens, backend } = withTokens();
    fake.on('/app_api/register_user2.php', { json: 'Registration Successful', headers: { 'x-device-token': TOKEN } });
    fake.json('/app_api/login_user2.php', 'Login Matched');
    await backend.postJson('/app_api/register_user2.php', { name: 'guard1' });
    // The token is read before sending, so the request whose answer issues it still goes without
    // the header.
    expect(fake.last().authorization).toBeUndefined();
    expect(tokens.saved).toBe(TOKEN);
    await backend.postJson('/app_api/login_user2.php', { email: 'guard1' });
    await backend.get('/app_api/history2.php', {});
    await backend.postForm('/app_api/changepass.php', { a: '1' });
    // The slice leaves out the registration. JSON, query and form requests must all carry the
    // token.
    expect(fake.requests.slice(1).map((r) => r.authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
  });

  it.each([
    ['no token header', {}],
    ['an empty one', { 'x-device-token': '' }],
    ['one that is no token', { 'x-device-token': 'a b\r\nInjected: 1' }],
  ])('keeps the token it has on an answer with %s', async (_n, headers) => {
    const { fake, tokens, backend } = withTokens(TOKEN);
    fake.on('/app_api/register_user2.php', { json: 'Registration Successful', headers });
    await backend.postJson('/app_api/register_user2.php', { name: 'guard1' });
    expect(fake.last().authorization).toBe(`Bearer ${TOKEN}`);
    // An empty header is falsy and the malformed one fails TOKEN_FORM, so save is not called in
    // either case and the old token stays.
    expect(tokens.saved).toBe(TOKEN);
  });
});

describe('answerOrLog', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['an answer', { json: 'Ok' }, []],
    ['an answer that is not JSON', { status: 500, text: '<html>Fatal error</html>' }, ['Delete failed: /app_api/x.php: answer with status 500 is not JSON']],
    ['no answer', { fail: true }, ['Delete failed: /app_api/x.php: Failed to fetch']],
  ])('on %s answers it, or nothing once the caller\'s text and the reason are logged', async (_n, answer, logged) => {
    const { fake, backend } = service();
    fake.on('/app_api/x.php', answer);
    const lines: string[] = [];
    const result = await answerOrLog(backend.postJson('/app_api/x.php', { id: '1' }), { log: (line) => lines.push(line) }, 'Delete failed');
    expect(lines).toEqual(logged);
    // An empty `logged` also marks the case in which the answer comes through unchanged; with a
    // logged line the result is null.
    expect(result).toEqual(logged.length ? null : { ok: true, status: 200, data: 'Ok' });
  });
});
