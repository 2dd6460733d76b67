/*
 * Drives `lazyView` with a fake loader that can be switched offline and counts its fetches, so a
 * test can tell a new load from a kept one. The first two tests draw through `ScreenView` and the
 * registry, the last two draw the view directly under Suspense. Whatever has to load first needs a
 * `settle` before its text is read.
 */
import { act, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../tests/fakes/render-view';
import { lazyView } from './lazy-view';
import { ScreenView } from './screen-view';
import { Screen } from './screen';
import { registerView, type ScreenViewProps } from './view-registry';

/** A view's code as the network gives it: each fetch fails while offline. */
function network() {
  const net = { offline: false, fetches: 0 };
  const load = async () => {
    net.fetches++;
    // The offline flag is read after this wait, so a change made right after the fetch began still
    // decides its outcome.
    await Promise.resolve();
    if (net.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: ({ screen }: ScreenViewProps<Shown>) => <p>{screen.text}</p> };
  };
  return { net, load };
}

class Shown extends Screen<void> {
  text = 'drawn';
}

const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('lazyView', () => {
  it('a view whose code failed to load is fetched again when drawn again, and then shows', async () => {
    const { net, load } = network();
    const View = lazyView(load);
    registerView(Shown, View);
    net.offline = true;
    const first = renderView(<ScreenView screen={new Shown()} />);
    await settle();
    expect(first.textContent).toBe('This screen could not be shown.');
    // One fetch, although React draws a failed part again before its boundary shows: the failure
    // is kept and thrown again until `shown` resets it.
    expect(net.fetches).toBe(1);

    net.offline = false;
    const again = renderView(<ScreenView screen={new Shown()} />);
    await settle();
    expect(again.textContent).toBe('drawn');
    expect(net.fetches).toBe(2);
  });

  it('a tab page whose view failed to load loads again when its tab is shown again', async () => {
    const { net, load } = network();
    registerView(Shown, lazyView(load));
    const screen = new Shown();
    let setShown: (shown: boolean) => void = () => undefined;
    function Tab() {
      const [shown, set] = useState(true);
      setShown = set;
      return <ScreenView screen={screen} shown={shown} />;
    }
    net.offline = true;
    const el = renderView(<Tab />);
    await settle();
    expect(el.textContent).toBe('This screen could not be shown.');

    net.offline = false;
    act(() => setShown(false));
    await settle();
    // Hiding the tab fetches nothing; a new load starts only with the next draw.
    expect(net.fetches).toBe(1);
    act(() => setShown(true));
    await settle();
    expect(el.textContent).toBe('drawn');
    expect(net.fetches).toBe(2);
  });

  it('preload fetches the code once; the first draw then shows it without waiting', async () => {
    const { net, load } = network();
    const View = lazyView(load);
    await View.preload();
    // This call finds the state 'loaded' and resolves without calling `load`.
    await View.preload();
    const el = renderView(
      <Suspense fallback={<i>waiting</i>}>
        <View screen={new Shown()} />
      </Suspense>,
    );
    expect(el.textContent).toBe('drawn');
    expect(net.fetches).toBe(1);
  });

  it('a preload that failed leaves the first draw to fetch again', async () => {
    const { net, load } = network();
    const View = lazyView(load);
    net.offline = true;
    // No draw is waiting, so the failed load goes back to 'idle' rather than 'failed', and
    // `preload` swallows the rejection.
    await View.preload();
    net.offline = false;
    const el = renderView(
      <Suspense fallback={<i>waiting</i>}>
        <View screen={new Shown()} />
      </Suspense>,
    );
    await settle();
    expect(el.textContent).toBe('drawn');
    expect(net.fetches).toBe(2);
  });
});
