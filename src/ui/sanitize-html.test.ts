/*
 * Tests sanitizeHtml in three parts: hostile payloads must neither run nor leave anything unsafe
 * behind, ordinary notice markup must survive unchanged, and pictures must also obey the policy in
 * the page's meta element. The payload tests replace the page's alert, confirm and prompt with one
 * spy before each test and restore them afterwards. A raw payload is run first, to prove that the
 * spy would notice a script that does get through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitize-html';
import { provoke, unsafeLeft } from '../../tests/fixtures/xss-check';
import { XSS_PAYLOADS } from '../../tests/fixtures/xss-payloads';

const BASE = 'https://estate.test';

type Caught = { canary: ReturnType<typeof vi.fn> };
/**
 * Held in an object because the spy is replaced before each test; read caught.canary at the time
 * of use rather than keeping a copy.
 */
const caught: Caught = { canary: vi.fn() };
// Inline handlers run in the page's own global, which the test's globals only copy: one handler hands it over.
function pageGlobal(): Window {
  // The probe need not be attached: click() runs its inline handler anyway, and the document,
  // shared by both globals, carries the window back.
  const probe = document.createElement('div');
  probe.setAttribute('onclick', 'document.__page = window');
  probe.click();
  const found = (document as Document & { __page?: Window }).__page;
  if (!found) throw new Error('inline handlers do not run here');
  return found;
}
const page = pageGlobal();
/**
 * Taken while the module loads, before the first beforeEach, so these are the real functions and
 * not a spy.
 */
const saved = { alert: page.alert, confirm: page.confirm, prompt: page.prompt };

beforeEach(() => {
  caught.canary = vi.fn();
  // All three dialogs share one spy, so its count is the sum over them.
  Object.assign(page, { alert: caught.canary, confirm: caught.canary, prompt: caught.canary });
});
afterEach(() => {
  Object.assign(page, saved);
  // Empties the body so that elements of one payload cannot act or be found during the next.
  document.body.replaceChildren();
});

describe('the sanitiser', () => {
  it('has a harness that does see a raw payload run', () => {
    const host = provoke(document, `<img src="x" onerror="alert('XSS')"><a onclick="confirm(1)">x</a>`);
    // One call comes from the failed picture's alert, the other from the link's confirm.
    expect(caught.canary).toHaveBeenCalledTimes(2);
    expect(unsafeLeft(host)).toEqual(['IMG onerror', 'A onclick']);
  });

  it('runs with a corpus of well over a hundred payloads', () => {
    // The set drops duplicates, so repeated payloads cannot make up the number.
    expect(new Set(XSS_PAYLOADS).size).toBeGreaterThanOrEqual(100);
  });

  it.each(XSS_PAYLOADS.map((p) => [p]))('defuses %s', (payload) => {
    const host = provoke(document, sanitizeHtml(payload, BASE));
    expect(caught.canary).not.toHaveBeenCalled();
    expect(unsafeLeft(host)).toEqual([]);
  });
});

describe('what the sanitiser keeps', () => {
  // The result is appended as nodes and read back as markup; a plain string would come back
  // escaped, as text.
  const text = (html: string) => {
    const host = document.createElement('div');
    host.append(sanitizeHtml(html, BASE));
    return host.innerHTML;
  };

  it('keeps the text of a notice: headings, lists, a table, emphasis, links', () => {
    const notice = '<h2>Rota</h2><p>Read the <a href="https://estate.example/rules">rules</a>, <strong>now</strong>.</p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol><table><tbody><tr><th>Day</th></tr><tr><td>Mon</td></tr></tbody></table><p><var>ch-7</var></p>';
    // Exact equality works only because the notice is written as the browser serialises it, with
    // the tbody a parser would otherwise add.
    expect(text(notice)).toBe(notice);
  });

  it.each([
    ['a relative picture, at the backend', '<img src="/img/logo-pge.png">', `<img src="${BASE}/img/logo-pge.png">`],
    ['a picture beside the page, at the backend', '<img src="logo.png">', `<img src="${BASE}/logo.png">`],
    ['a picture elsewhere on the web', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['an inline page, which is no picture', '<img src="data:text/html,hi">', '<img>'],
    ['a file address', '<img src="file:///etc/passwd">', '<img>'],
    ['an inline style', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['a form, keeping its words', '<form action="https://evil.example"><label>Name</label></form>', '<label>Name</label>'],
  ])('%s', (_, html, expected) => {
    // A refused address costs the picture only its src, leaving a bare img, while a refused form
    // gives way to its contents.
    expect(text(html)).toBe(expected);
  });

  it('resolves pictures against the base it is given each time', () => {
    expect(text('<img src="/a.png">')).toBe(`<img src="${BASE}/a.png">`);
    const host = document.createElement('div');
    host.append(sanitizeHtml('<img src="/a.png">', 'https://other.test/api'));
    // The base's path is kept: /a.png lands under /api, where standard URL resolution would have
    // dropped that part.
    expect(host.innerHTML).toBe('<img src="https://other.test/api/a.png">');
  });
});

describe('pictures under the page policy', () => {
  const PAGE = window.location.origin;
  // The meta element must be in the head before sanitising, as the policy is read from the
  // document, and is removed even on failure so that later tests see none.
  const withPolicy = (policy: string, html: string, base = BASE) => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = policy;
    document.head.append(meta);
    try {
      const host = document.createElement('div');
      host.append(sanitizeHtml(html, base));
      return host.innerHTML;
    } finally {
      meta.remove();
    }
  };
  // Under this policy a plain http picture can pass only through 'self'.
  const BUILT = "default-src 'self'; img-src 'self' data: blob: https:; frame-src 'none'";

  it('leaves out a picture the policy refuses and keeps the text around it', () => {
    // A picture the policy refuses goes as a whole element, alt text included, unlike one whose
    // address the sanitiser itself refuses.
    expect(withPolicy(BUILT, '<p>a<img src="http://evil.example/x.png">b</p><img src="http://evil.example/y.png" alt="y">')).toBe('<p>ab</p>');
  });

  it.each([
    ['a picture on the web', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a picture without an address', '<img alt="x">', '<img alt="x">'],
  ])('keeps %s', (_n, html, expected) => {
    expect(withPolicy(BUILT, html)).toBe(expected);
  });

  it('keeps the pictures of a backend on the page\'s own origin over http, and of one the policy names', () => {
    expect(withPolicy(BUILT, '<img src="/img/logo.png">', PAGE)).toBe(`<img src="${PAGE}/img/logo.png">`);
    // Adds the backend's origin after https:, inside img-src; the directives around it stay as
    // they were.
    const named = `${BUILT.replace('https:', 'https: http://estate.lan:8080')}`;
    expect(withPolicy(named, '<img src="/img/logo.png">', 'http://estate.lan:8080')).toBe('<img src="http://estate.lan:8080/img/logo.png">');
    // The same picture without that entry is neither the page's origin nor https, so nothing is
    // left.
    expect(withPolicy(BUILT, '<img src="/img/logo.png">', 'http://estate.lan:8080')).toBe('');
  });

  it('keeps every picture the sanitiser allows when the page carries no policy', () => {
    const host = document.createElement('div');
    host.append(sanitizeHtml('<img src="http://evil.example/x.png">', BASE));
    // The same host is refused above under BUILT; here no policy restricts it.
    expect(host.innerHTML).toBe('<img src="http://evil.example/x.png">');
  });
});
