/*
 * Runs HTML through cleanNotice and judges the result twice: as text, and as elements in a jsdom
 * page whose inline handlers do run. The three dialog functions of that page are one shared mock,
 * so a handler that survives shows up as a call. The first test puts a raw payload through the
 * same page, without which the silence in the later tests would prove nothing.
 */
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provoke, unsafeLeft } from '../../tests/fixtures/xss-check';
import { XSS_PAYLOADS } from '../../tests/fixtures/xss-payloads';
import { cleanNotice } from './notice-html';

// A page that does run inline handlers, so that a payload left alive would be seen to run.
const page = new JSDOM('<body></body>', { runScripts: 'dangerously' }).window;
const canary = vi.fn();
Object.assign(page, { alert: canary, confirm: canary, prompt: canary });
// Page and mock are shared by the whole file; without this reset the calls of the harness test
// would fail the first payload after it.
afterEach(() => {
  canary.mockClear();
  page.document.body.replaceChildren();
});

describe('the backend\'s sanitiser', () => {
  it('has a harness that does see a raw payload run', () => {
    const host = provoke(page.document, `<img src="x" onerror="alert('XSS')"><a onclick="confirm(1)">x</a>`);
    // One call comes from the image's error handler, the other from the link's click.
    expect(canary).toHaveBeenCalledTimes(2);
    expect(unsafeLeft(host)).toEqual(['IMG onerror', 'A onclick']);
  });

  it.each(XSS_PAYLOADS.map((p) => [p]))('defuses %s', (payload) => {
    const host = provoke(page.document, cleanNotice(payload).html);
    expect(canary).not.toHaveBeenCalled();
    expect(unsafeLeft(host)).toEqual([]);
  });

  // An undefined third column means the HTML must come out exactly as it went in.
  it.each([
    ['headings, lists, a table, emphasis, links', '<h2>Rota</h2><p>Read the <a href="https://estate.example/rules">rules</a>, <strong>now</strong>.</p><ul><li>one</li></ul><table><tbody><tr><th>Day</th></tr><tr><td>Mon</td></tr></tbody></table><p><var>ch-7</var></p>', undefined],
    ['a picture of the backend, left for the app to resolve', '<img src="/img/logo-pge.png">', undefined],
    ['a picture beside the page', '<img src=" logo.png ">', '<img src="logo.png">'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', undefined],
    ['an inline page, which is no picture', '<img src="data:text/html,hi">', '<img>'],
    ['a file address', '<img src="file:///etc/passwd">', '<img>'],
    ['an inline style', '<p style="position:fixed">x</p>', '<p>x</p>'],
    ['a form, keeping its words', '<form action="https://evil.example"><label>Name</label></form>', '<label>Name</label>'],
  ])('keeps what the app shows: %s', (_n, html, expected) => {
    expect(cleanNotice(html).html).toBe(expected ?? html);
  });

  // A block edge becomes a blank, and so does a br: "a<br>b" gives "a b". The b element is no
  // block, so "Mon: Emeka" keeps just its own blank. A lone picture has no words yet is not empty.
  it.each([
    ['<h2>Rota</h2><p>Mon: <b>Emeka</b></p><ul><li>gate 1</li><li>gate 2</li></ul>a<br>b', 'Rota Mon: Emeka gate 1 gate 2 a b', false],
    ['<p>  spaced\n\tout  </p>', 'spaced out', false],
    ['<img src="/img/a.png">', '', false],
    ['<script>alert(1)</script><style>p{}</style>', '', true],
  ])('%s has the words "%s" (nothing to show: %s)', (html, words, empty) => {
    expect(cleanNotice(html)).toMatchObject({ words, empty });
  });
});
