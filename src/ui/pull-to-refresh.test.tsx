/*
 * Drives PullToRefresh with synthetic touch and mouse events and watches three things: the refresh
 * callback, the click handler of a card inside, and the indicator. The component listens on the
 * DOM rather than through React props, so the helpers dispatch real events, and the tests wrap
 * them in act to have state and effects settled before they assert.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';
import { renderView } from '../../tests/fakes/render-view';

const render = renderView;

/**
 * Events bubble because the listeners sit on the area around the card. A touchend carries no
 * touches, so its y goes unread.
 */
function touch(target: Element, type: string, y: number) {
  const t = { clientY: y, identifier: 1, target } as unknown as Touch;
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t] }));
}

/**
 * Moves and the release go to window, where the component listens once the button is down. The
 * click is sent by hand, since a dispatched mouseup brings none. With equal ends the loop still
 * sends one move, of zero travel, which stays a tap.
 */
function mouseDrag(target: Element, from: number, to: number) {
  target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: from }));
  for (let y = from; y <= to; y += 20) window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: y }));
  window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: to }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientY: to }));
}

function setup() {
  let finish: () => void = () => {};
  // The refresh stays pending until finish resolves it, which holds the indicator on screen for
  // the assertions.
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const onCard = vi.fn();
  const el = render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <button type="button" onClick={onCard}>card</button>
      </div>
    </PullToRefresh>,
  );
  const card = el.querySelector('button') as HTMLElement;
  return { el, card, onRefresh, onCard, finish: () => act(async () => finish()) };
}

describe('PullToRefresh', () => {
  it('a touch pull far enough refreshes, and the indicator turns until the refresh is done', async () => {
    const { el, card, onRefresh, finish } = setup();
    act(() => {
      touch(card, 'touchstart', 100);
      // At 260 the finger has travelled 160, halved by the resistance to 80, which passes the
      // trigger of 64; at 200 it was only 50.
      touch(card, 'touchmove', 200);
      touch(card, 'touchmove', 260);
      touch(card, 'touchend', 260);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(el.querySelector('[aria-label=Refreshing]')).not.toBeNull();
    expect(el.querySelector('[role=region]')?.getAttribute('aria-label')).toBe('Pull to refresh');
    await finish();
    expect(el.querySelector('[aria-label=Refreshing]')).toBeNull();
  });

  it('a short pull, or one upward, does nothing', () => {
    const { card, onRefresh } = setup();
    act(() => {
      // 60 pixels give 30, short of 64. The second gesture goes upward first, which drops the
      // pull, so its touchend finds nothing to end.
      touch(card, 'touchstart', 100);
      touch(card, 'touchmove', 160);
      touch(card, 'touchend', 160);
      touch(card, 'touchstart', 300);
      touch(card, 'touchmove', 100);
      touch(card, 'touchend', 100);
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes and is not also a tap on the card under it; a plain click still is', () => {
    const { card, onRefresh, onCard } = setup();
    act(() => mouseDrag(card, 100, 300));
    expect([onRefresh.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
    // The first refresh is still pending here, so no new pull can start, yet the click must reach
    // the card because no drag is remembered.
    act(() => mouseDrag(card, 100, 100));
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('does not start while the content is scrolled down', () => {
    const { el, card, onRefresh } = setup();
    // The check walks from the card up to the area and stops at the first scrolled element, so the
    // mouse press never begins a pull.
    (el.querySelector('[data-testid=scroller]') as HTMLElement).scrollTop = 40;
    act(() => mouseDrag(card, 100, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
