import { useLayoutEffect, useRef } from 'react';

const pageAt = (el: HTMLElement) => Math.round(el.scrollLeft / el.clientWidth);

/**
 * A row of full-width pages that follows `page` and tells `onSwiped` which page a swipe brought into view.
 * The scroll ends that the pager's own scrolls report on their way (a slow phone reports some between two pages)
 * are not swipes: taken as swipes, they would move the screen to a page the guard never chose.
 */
export function usePager(page: number, onSwiped: (page: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  /** Where a scroll of the pager's own is heading. */
  const heading = useRef<number | null>(null);
  const drawn = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The first draw (again after a page above has gone) jumps to its page; a tab tap glides there.
    const first = !drawn.current;
    drawn.current = true;
    if (pageAt(el) === page) return;
    heading.current = page;
    el.scrollTo({ left: page * el.clientWidth, behavior: first ? 'instant' : 'smooth' });
  }, [page]);

  const onScrollEnd = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const at = pageAt(el);
    const target = heading.current;
    if (target === null) return onSwiped(at);
    if (at === target) heading.current = null;
    else el.scrollTo({ left: target * el.clientWidth, behavior: 'instant' });
  };

  // A finger on the pager takes over from a scroll of its own.
  const onPointerDown = () => {
    heading.current = null;
  };

  return { ref, onScrollEnd, onPointerDown };
}
