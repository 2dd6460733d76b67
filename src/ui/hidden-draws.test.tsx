/*
 * Checks that a screen handed to HiddenDraws is drawn by HiddenDrawsView in a layer that is out of
 * sight and reach, and that the draw's promise resolves either way. One case ends through the
 * painted frame, the other through the time limit, because the broken view never reports itself
 * drawn. In both, the layer must be empty again once the promise has resolved.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../tests/fakes/render-view';
import { HiddenDraws } from './hidden-draws';
import { HiddenDrawsView } from './hidden-draws-view';
import { Screen } from './screen';
import { registerView, type ScreenViewProps } from './view-registry';

class Unseen extends Screen<void> {
  text = 'unseen page';
}
class Undrawable extends Screen<void> {}
registerView(Unseen, ({ screen }: ScreenViewProps<Unseen>) => <h1>{screen.text}</h1>);
registerView(Undrawable, () => {
  throw new Error('broken view');
});

afterEach(() => vi.useRealTimers());

describe('a screen drawn out of sight', () => {
  it('is drawn hidden from sight, touch and screen readers, and taken away once a frame with it is painted', async () => {
    const draws = new HiddenDraws();
    const host = renderView(<HiddenDrawsView draws={draws} />);
    let done = false;
    const screen = new Unseen();
    act(() => void draws.draw(screen).then(() => (done = true)));
    const layer = host.firstElementChild as HTMLElement;
    expect(layer.textContent).toBe('unseen page');
    expect([layer.getAttribute('aria-hidden'), layer.hasAttribute('inert'), getComputedStyle(layer).visibility]).toEqual(['true', true, 'hidden']);
    // Drawing the view does not mount the screen object itself.
    expect(screen.mounted).toBe(false);
    // The view waits a frame and then a timeout before it calls drawn; this wait is queued later
    // and runs longer, so it ends after that call.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    expect(done).toBe(true);
    expect(host.innerHTML).toBe('');
  });

  it('one that cannot be drawn is given up after a while, and what waits for it goes on', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const draws = new HiddenDraws();
    const host = renderView(<HiddenDrawsView draws={draws} />);
    let done = false;
    act(() => void draws.draw(new Undrawable()).then(() => (done = true)));
    // The limit is 3000 ms: at 2900 the failure text still stands, and the next 100 ms fire the
    // timer that ends the draw.
    await act(() => vi.advanceTimersByTimeAsync(2_900));
    expect([done, host.textContent]).toEqual([false, 'This screen could not be shown.Retry']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([done, host.innerHTML]).toEqual([true, '']);
  });
});
