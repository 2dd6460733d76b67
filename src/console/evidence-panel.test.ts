/*
 * Drives the evidence panel against a scripted backend, a fake live feed and fake object URLs, and
 * checks sha256Hex against fixed digests. `panel` wires these together and `shown` also mounts the
 * screen and waits for its first list. A test then scripts the next answer before it calls the
 * method that asks for it. What the panel did is read from its fields, from the requests the
 * backend recorded and from the URLs created and released.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleBackend, FakeLive, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi, NO_CONNECTION } from '../core/console-api';
import { EvidencePanel } from './evidence-panel';
import type { PictureUrls } from './evidence-picture';
import { sha256Hex } from './sha256';

/**
 * The tests only hash and count these bytes. ALTERED keeps the length and turns the 3 at index 12
 * into 2, so nothing but the hash tells the two apart.
 */
const PICTURE = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 1, 2, 3, 4]);
/**
 * Expected hashes come from Node's own crypto, so they do not depend on the sha256Hex being
 * tested.
 */
const hashOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/** The same picture with one byte changed after the backend hashed it. */
const ALTERED = PICTURE.map((b, i) => (i === 12 ? b ^ 0x01 : b));

/**
 * A row as the backend sends it. The upper-case hash makes the tests depend on readEvidenceItem
 * lowering it, and `estateId` is a key the reader does not carry over. `over` is spread last, so
 * it can replace a good value with a bad one.
 */
const upload = (evidenceId: number, over: Record<string, unknown> = {}) => ({
  evidenceId, estateId: '1001', estateCode: 'PGG', guardUser: 'guard1', guardName: 'Tunde Bakare', story: `Upload ${evidenceId}`,
  accessCode: 'A1B2C3', mediaType: 'image/jpeg', byteCount: PICTURE.length, sha256: hashOf(PICTURE).toUpperCase(),
  receivedAt: '2026-12-20T09:15:00.000Z', ...over,
});

/** Object URLs handed out and given back. */
class FakeUrls implements PictureUrls {
  readonly created: Array<{ url: string; type: string; size: number }> = [];
  readonly released: string[] = [];
  /**
   * URLs are numbered from 1 in the order they are made, so a released URL tells which picture it
   * belonged to.
   */
  create(picture: Blob): string {
    const url = `blob:picture-${this.created.length + 1}`;
    this.created.push({ url, type: picture.type, size: picture.size });
    return url;
  }
  release(url: string): void {
    this.released.push(url);
  }
}

/**
 * Builds the panel without mounting it, so no request has gone out yet. The sign-out callback is
 * registered before that first request and so also catches a 401 to it.
 */
function panel(list: Scripted, digest = sha256Hex) {
  const backend = new FakeConsoleBackend().answer('GET /evidence', list);
  const urls = new FakeUrls();
  const signedOut = vi.fn();
  const api = new ConsoleApi(backend.fetch);
  api.onSessionEnded(signedOut);
  const live = new FakeLive('/console_api/events');
  const screen = new EvidencePanel(api, live, urls, digest);
  return { screen, backend, urls, signedOut, live };
}

/**
 * Mounting starts the first load without handing back its promise; settle() gives that load time
 * to finish before the test goes on.
 */
async function shown(list: Scripted = { json: { evidence: [upload(12)], more: false } }) {
  const p = panel(list);
  p.screen.mount();
  await settle();
  return p;
}

describe('EvidencePanel: the list', () => {
  it('loads the newest page, reading each upload it can and leaving out the rest', async () => {
    // Two of the four rows are left out: one has a text for its id, the other a text for its byte
    // count. The null access code is allowed, so upload 9 stays.
    const { screen, backend } = await shown({ json: { evidence: [upload(12), { evidenceId: 'x' }, upload(9, { accessCode: null }), upload(8, { byteCount: '3' })], more: true } });
    expect(backend.sent.map((r) => [r.method, r.path])).toEqual([['GET', '/evidence']]);
    // The expected rows are the sent ones with the hash in lower case and without `estateId`.
    expect(screen.evidence).toEqual([
      { ...upload(12), sha256: hashOf(PICTURE) },
      { ...upload(9), accessCode: null, sha256: hashOf(PICTURE) },
    ].map(({ estateId: _e, ...rest }) => rest));
    expect([screen.loading, screen.error, screen.more, screen.page]).toEqual([false, '', true, 1]);
  });

  it('goes to older pages by the last upload shown and back, and stays on its page when a page cannot be had', async () => {
    const { screen, backend } = await shown({ json: { evidence: [upload(30), upload(29)], more: true } });
    // The last upload on page 1 has id 29, so older() asks for what comes before 29 and the page
    // stack becomes [undefined, 29].
    backend.answer('GET /evidence?before=29', { json: { evidence: [upload(28)], more: true } });
    await screen.older();
    expect([screen.page, screen.evidence.map((e) => e.evidenceId)]).toEqual([2, [28]]);

    // The longer stack [undefined, 29, 28] is taken over only with a good list. After this failure
    // the panel still stands on page 2 with upload 28.
    backend.answer('GET /evidence?before=28', 'fail');
    await screen.older();
    expect([screen.page, screen.evidence.map((e) => e.evidenceId), screen.error]).toEqual([2, [28], NO_CONNECTION]);

    // Drops the 29 from the stack and loads the newest page again; the good answer also clears the
    // error.
    await screen.newer();
    expect([screen.page, screen.evidence.map((e) => e.evidenceId), screen.error]).toEqual([1, [30, 29], '']);
    // On page 1 newer() returns without a request, which is why the record below ends at four
    // paths.
    await screen.newer();
    expect(backend.sent.map((r) => r.path)).toEqual(['/evidence', '/evidence?before=29', '/evidence?before=28', '/evidence']);
  });

  it('asks for no older page when there is none', async () => {
    const { screen, backend } = await shown({ json: { evidence: [upload(3)], more: false } });
    // `more` is false, so older() resolves before it reaches load(), and the one request on record
    // is the mount's.
    await screen.older();
    expect(backend.sent).toHaveLength(1);
  });

  // A refusal shows the backend's own words. The last two cases are answers that arrive well but
  // have the wrong shape; load() itself turns those into NO_CONNECTION.
  it.each<[string, Scripted, string]>([
    ['no answer', 'fail', NO_CONNECTION],
    ['a refusal with its reason', { status: 400, json: { error: 'No such page of uploads' } }, 'No such page of uploads'],
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }, NO_CONNECTION],
    ['a list where an object belongs', { json: [upload(1)] }, NO_CONNECTION],
    ['an object without a list', { json: { evidence: 'none' } }, NO_CONNECTION],
  ])('%s shows an error and keeps the list it had', async (_n, bad, error) => {
    const { screen, backend } = await shown();
    backend.script.set('GET /evidence', [bad]);
    await screen.load();
    // Upload 12 is from the mount: load() leaves the rows alone when no list came.
    expect([screen.loading, screen.error, screen.evidence.map((e) => e.evidenceId)]).toEqual([false, error, [12]]);
  });

  it('a session that has ended signs the console out', async () => {
    // The panel has no sign-out code of its own; the 401 reaches the callback through ConsoleApi.
    const { signedOut } = await shown({ status: 401, json: { error: 'Sign in again' } });
    expect(signedOut).toHaveBeenCalledOnce();
  });

  it('the newest page follows the feed\'s new uploads and its reopening; an older page stays as it is', async () => {
    const { screen, backend, live } = await shown({ json: { evidence: [upload(12)], more: true } });
    // The feed's first opening must not load the list again, as the mount has just done so; the
    // request count further down would show it.
    live.emit('open');
    backend.script.set('GET /evidence', [{ json: { evidence: [upload(13), upload(12)], more: true } }]);
    live.emit('evidence', '{"evidenceId":13}');
    await settle();
    expect(screen.evidence.map((e) => e.evidenceId)).toEqual([13, 12]);

    backend.answer('GET /evidence?before=12', { json: { evidence: [upload(11)], more: false } });
    await screen.older();
    // The panel is on page 2 now, so the announcement of upload 14 is ignored and the rows being
    // read do not move.
    live.emit('evidence', '{"evidenceId":14}');
    await settle();
    // Three requests in all: the mount, the reload for upload 13 and the step to the older page.
    expect(backend.sent.map((r) => r.path)).toEqual(['/evidence', '/evidence', '/evidence?before=12']);
    // A second opening means the feed was down in between. The page shown is loaded again, with
    // its own `before`, rather than the newest one.
    live.emit('open');
    await settle();
    expect(backend.sent.map((r) => r.path).at(-1)).toBe('/evidence?before=12');
    expect(screen.evidence.map((e) => e.evidenceId)).toEqual([11]);
  });
});

describe('EvidencePanel: a picture and its hash', () => {
  it('shows the bytes that came, verified when their SHA-256 is the stored one', async () => {
    const { screen, backend, urls } = await shown();
    backend.answer('GET /evidence/12/picture', { bytes: PICTURE, type: 'image/jpeg' });
    // Left without await so that the loading state can be seen; show() sets the picture before it
    // first waits.
    const showing = screen.show(screen.evidence[0]);
    expect(screen.shown?.check).toEqual({ state: 'loading' });
    await showing;
    expect(backend.to('GET /evidence/12/picture').map((r) => r.headers)).toEqual([{}]);
    expect(screen.shown).toEqual({ item: screen.evidence[0], check: { state: 'verified', url: 'blob:picture-1', received: hashOf(PICTURE) } });
    expect(urls.created).toEqual([{ url: 'blob:picture-1', type: 'image/jpeg', size: PICTURE.length }]);
  });

  it('marks a picture whose bytes were changed after receipt as a mismatch, with the hash it got', async () => {
    const { screen, backend } = await shown();
    backend.answer('GET /evidence/12/picture', { bytes: ALTERED, type: 'image/jpeg' });
    await screen.show(screen.evidence[0]);
    // A mismatch still carries a URL: the picture is shown together with the warning, not held
    // back.
    expect(screen.shown?.check).toEqual({ state: 'mismatch', url: 'blob:picture-1', received: hashOf(ALTERED) });
    expect(hashOf(ALTERED)).not.toBe(screen.evidence[0].sha256);
  });

  it('shows a picture it cannot hash as not verified', async () => {
    // A digest that yields undefined stands for a browser that cannot hash. `shown` takes no
    // digest, so this test mounts the panel itself.
    const p = panel({ json: { evidence: [upload(12)], more: false } }, async () => undefined);
    p.screen.mount();
    await settle();
    p.backend.answer('GET /evidence/12/picture', { bytes: PICTURE, type: 'image/jpeg' });
    await p.screen.show(p.screen.evidence[0]);
    expect(p.screen.shown?.check).toEqual({ state: 'unchecked', url: 'blob:picture-1' });
  });

  it.each<[string, Scripted, string]>([
    ['no answer', 'fail', NO_CONNECTION],
    ['a refusal', { status: 404, json: { error: 'The picture of this upload is missing' } }, 'The picture of this upload is missing'],
    ['an error page', { status: 500, text: '<html>oops</html>' }, NO_CONNECTION],
  ])('%s shows the failure in place of the picture', async (_n, bad, error) => {
    const { screen, backend, urls } = await shown();
    backend.answer('GET /evidence/12/picture', bad);
    await screen.show(screen.evidence[0]);
    expect(screen.shown?.check).toEqual({ state: 'failed', error });
    // A failed fetch returns before a URL is made, so there is none to release later.
    expect(urls.created).toEqual([]);
  });

  it('a picture asked for later wins; each shown picture\'s address is given back when it goes', async () => {
    const { screen, backend, urls } = await shown({ json: { evidence: [upload(12), upload(11)], more: false } });
    // Holds the resolver of upload 12's answer, which lets the test deliver it after upload 11 is
    // already on screen.
    let release!: (a: { bytes: Uint8Array<ArrayBuffer>; type: string }) => void;
    backend.answer('GET /evidence/12/picture', new Promise((r) => { release = r; }));
    backend.answer('GET /evidence/11/picture', { bytes: PICTURE, type: 'image/jpeg' });
    const first = screen.show(screen.evidence[0]);
    await screen.show(screen.evidence[1]);
    release({ bytes: PICTURE, type: 'image/jpeg' });
    // `first` settles although its answer is dropped, because load() also settles when its picture
    // is disposed.
    await first;
    // Only one URL was made, and it is upload 11's; the late bytes of upload 12 never got one.
    expect([screen.shown?.item.evidenceId, urls.created.map((c) => c.url)]).toEqual([11, ['blob:picture-1']]);

    // Opening the same upload again makes a new picture with a second URL and gives back the
    // first.
    await screen.show(screen.evidence[1]);
    expect(urls.released).toEqual(['blob:picture-1']);
    screen.closePicture();
    expect([screen.shown, urls.released]).toEqual([null, ['blob:picture-1', 'blob:picture-2']]);
    await screen.show(screen.evidence[1]);
    // Disposing the panel takes the open picture with it, so the third URL is released without
    // closePicture().
    screen.dispose();
    expect(urls.released).toEqual(['blob:picture-1', 'blob:picture-2', 'blob:picture-3']);
  });

  it('a picture arriving after the panel has gone changes nothing', async () => {
    const { screen, backend, urls } = await shown();
    let release!: (a: { bytes: Uint8Array<ArrayBuffer>; type: string }) => void;
    backend.answer('GET /evidence/12/picture', new Promise((r) => { release = r; }));
    void screen.show(screen.evidence[0]);
    screen.dispose();
    release({ bytes: PICTURE, type: 'image/jpeg' });
    await settle();
    // The late answer creates no URL. One made after disposal would stay unreleased, since the
    // release runs at disposal.
    expect([screen.shown, urls.created]).toEqual([null, []]);
  });

  it('a session ended while a picture was asked for signs the console out', async () => {
    const { screen, backend, signedOut } = await shown();
    backend.answer('GET /evidence/12/picture', { status: 401, json: { error: 'Sign in again' } });
    await screen.show(screen.evidence[0]);
    expect(signedOut).toHaveBeenCalledOnce();
  });
});

describe('sha256Hex', () => {
  // The digests are written out, so the function is held to fixed values and not to a second
  // calculation.
  it.each([
    ['nothing', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('of %s', async (_n, text, hex) => {
    expect(await sha256Hex(new TextEncoder().encode(text).buffer as ArrayBuffer)).toBe(hex);
  });
});
