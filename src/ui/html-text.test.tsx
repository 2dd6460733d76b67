/*
 * Renders `HtmlText` into a host element and checks what reaches the page: which markup survives
 * sanitising, where a relative picture address ends up, and which taps get past the text. The tap
 * tests wrap the text in a parent that counts clicks, so a swallowed tap leaves the count at 0.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../tests/fakes/render-view';
import { HtmlText } from './html-text';

const BASE = 'https://estate.test';

describe('HtmlText', () => {
  it('draws the sanitised text with pictures at the backend', () => {
    const host = renderView(<HtmlText html={'<h2>Rota</h2><img src="/img/a.png" onerror="x()"><script>x()</script>'} baseUrl={BASE} />);
    expect(host.querySelector('h2')?.textContent).toBe('Rota');
    expect(host.querySelector('img')?.getAttribute('src')).toBe(`${BASE}/img/a.png`);
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(host.querySelector('script')).toBeNull();
  });

  it.each([
    ['a link', 'a'],
    ['the words of a link', 'a b'],
    ['a picture', 'img'],
  ])('a tap on %s does nothing', (_, selector) => {
    let reached = 0;
    const host = renderView(
      <div onClick={() => reached++}>
        <HtmlText html={'<p><a href="https://estate.example/rules"><b>rules</b></a><img src="/a.png"></p>'} baseUrl={BASE} />
      </div>,
    );
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did; without
    // `bubbles`, the parent's count would be 0 even if nothing had stopped the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => host.querySelector(selector)?.dispatchEvent(tap));
    expect([tap.defaultPrevented, reached]).toEqual([true, 0]);
  });

  it('a tap on plain text goes on as usual', () => {
    let reached = 0;
    const host = renderView(<div onClick={() => reached++}><HtmlText html="<p>hello</p>" baseUrl={BASE} /></div>);
    act(() => host.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    expect(reached).toBe(1);
  });
});
