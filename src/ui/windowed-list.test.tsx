/*
 * Checks which rows and grid items are really in the DOM for a given scroll position. With no
 * layout to measure, the view falls back to the window's size, so the expected rows follow from
 * arithmetic on 768 by 1024.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { WindowedGrid, WindowedList } from './windowed-list';
import { renderView } from '../../tests/fakes/render-view';

const render = renderView;

/**
 * Finds grid items too: a grid's lines carry no listitem role, so they are not counted.
 */
const shownRows = (el: HTMLElement) => [...el.querySelectorAll('[role=listitem]')].map((r) => r.textContent);

// jsdom has no layout: the list takes the window's size (1024 × 768).
describe('WindowedList', () => {
  it('draws only the rows in view of ten thousand, and follows the scroll', () => {
    const el = render(<WindowedList rowCount={10_000} rowHeight={100} overscan={2} renderRow={(i) => `row ${i}`} />);
    // 768 / 100 rounds up to 8 rows, plus 2 of overscan below; above the first row there is
    // nothing to add.
    expect(shownRows(el)).toEqual(Array.from({ length: 10 }, (_, i) => `row ${i}`));
    const scroller = el.querySelector('[role=list]') as HTMLElement;
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('1000000px');
    act(() => {
      scroller.scrollTop = 500_000;
      // Sent by hand, because the list reads scrollTop only when a scroll event arrives.
      scroller.dispatchEvent(new Event('scroll'));
    });
    // In view are rows 5000 to 5007; two more on each side make 4998 to 5009.
    expect(shownRows(el)).toEqual(Array.from({ length: 12 }, (_, i) => `row ${4998 + i}`));
  });

  it('starts where the kept offset says and reports where it went', () => {
    const offset = { current: 1_000 };
    const el = render(<WindowedList rowCount={100} rowHeight={100} overscan={0} renderRow={(i) => `row ${i}`} offset={offset} />);
    // 1000 / 100 is row 10, and with no overscan it is the first one drawn.
    expect(shownRows(el)[0]).toBe('row 10');
    const scroller = el.querySelector('[role=list]') as HTMLElement;
    act(() => {
      scroller.scrollTop = 2_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(offset.current).toBe(2_000);
  });
});

describe('WindowedGrid', () => {
  it('puts as many items on a line as the width holds, and draws only the lines in view', () => {
    // (1024 - 6) / (80 + 6) → 11 a line; 768 / 86 → 9 or 10 lines in view
    const el = render(<WindowedGrid itemCount={1_000} itemWidth={80} itemHeight={80} gap={6} renderItem={(i) => `t${i}`} />);
    const items = shownRows(el);
    expect(items[0]).toBe('t0');
    expect(items.length).toBeLessThan(200);
    // Only whole lines are drawn: 9 in view plus 2 of overscan, 11 items each, gives 121.
    expect(items.length % 11).toBe(0);
    const lines = el.querySelectorAll('[role=list] > div > div');
    expect(lines[1].textContent?.startsWith('t11')).toBe(true);
  });

  it('draws a last line that is not full', () => {
    // 13 items make a line of 11 and one of 2.
    const el = render(<WindowedGrid itemCount={13} itemWidth={80} itemHeight={80} gap={6} renderItem={(i) => `t${i}`} />);
    expect(shownRows(el)).toHaveLength(13);
  });
});
