/*
 * Checks that the pager tells its own scrolls from a guard's swipes. `setUp` replaces the
 * element's width and `scrollTo`, so a test decides where the pager stands: `show` changes the
 * page, `at` ends a scroll on a page and `pointer` puts a finger down. `restore` must run even
 * after a failed assertion, since the replacements sit on the shared prototype.
 */
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../tests/fakes/render-view';
import { usePager } from './use-pager';

const WIDTH = 400;

/** A pager whose element scrolls only when told: each scrollTo is recorded, scrollLeft is set by the test. */
function setUp(initial: number) {
  const swiped: number[] = [];
  const scrolls: Array<{ left: number; behavior: string }> = [];
  // Filled in when `Pager` renders, which lets a test change the page from outside.
  let show: (page: number) => void = () => undefined;
  function Pager() {
    const [page, setPage] = useState(initial);
    show = setPage;
    const pager = usePager(page, (p) => swiped.push(p));
    return <div ref={pager.ref} data-testid="pager" onPointerDown={pager.onPointerDown} onScrollEnd={pager.onScrollEnd} />;
  }
  const proto = HTMLElement.prototype as unknown as { scrollTo?: unknown };
  const before = proto.scrollTo;
  const el = () => host.querySelector<HTMLElement>('[data-testid="pager"]')!;
  // `usePager` divides by this width and ignores scroll ends while it is 0.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  proto.scrollTo = function (this: HTMLElement, o: { left: number; behavior: string }) {
    scrolls.push(o);
  };
  // Rendered after the replacements, because the first layout effect may already scroll.
  const host = renderView(<Pager />);
  const at = (page: number) => {
    el().scrollLeft = page * WIDTH;
    act(() => el().dispatchEvent(new Event('scrollend', { bubbles: true })));
  };
  const restore = () => {
    proto.scrollTo = before;
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  };
  return { swiped, scrolls, at, show: (p: number) => act(() => show(p)), pointer: () => act(() => el().dispatchEvent(new Event('pointerdown', { bubbles: true }))), restore };
}

describe('usePager', () => {
  it('jumps to its page when first drawn, glides on a change, and takes the ends of its own scrolls for no swipe', () => {
    const p = setUp(3);
    try {
      // Page 3 at a width of 400 lies at 1200.
      expect(p.scrolls).toEqual([{ left: 1200, behavior: 'instant' }]);
      p.at(3);
      p.show(1);
      expect(p.scrolls.at(-1)).toEqual({ left: 400, behavior: 'smooth' });
      // a slow phone reports an end between the pages: the pager goes on to its page
      p.at(2);
      // 800 is page 2 while the pager heads for page 1, so it is sent on to 400 instead of
      // reporting a swipe.
      expect(p.swiped).toEqual([]);
      expect(p.scrolls.at(-1)).toEqual({ left: 400, behavior: 'instant' });
      p.at(1);
      // from now on a scroll end is the guard's swipe
      p.at(4);
      expect(p.swiped).toEqual([4]);
    } finally {
      p.restore();
    }
  });

  it('a finger during a scroll of its own makes the end a swipe', () => {
    const p = setUp(0);
    try {
      p.show(2);
      // The finger clears the target 2, so the end on page 1 counts as the guard's choice.
      p.pointer();
      p.at(1);
      expect(p.swiped).toEqual([1]);
    } finally {
      p.restore();
    }
  });
});
