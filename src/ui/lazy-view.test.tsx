/*
 * Drives lazyView through a fake network to check how a view recovers when its code could not be
 * fetched. Most cases draw a screen through ScreenView, let the load settle, then count the
 * fetches and compare the addresses asked for. The fake remembers each address that failed, so a
 * recovery only passes if the retry used a new address. The others test failedModuleUrl by itself,
 * a failure that names no file, and preload without any drawing or ahead of the first draw.
 */
import { act, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { byText, click, renderView } from '../../tests/fakes/render-view';
import { lazyView } from './lazy-view';
import { failedModuleUrl } from './refetching-import';
import { ScreenView } from './screen-view';
import { Screen } from './screen';
import { registerView, type ScreenViewProps } from './view-registry';

/**
 * Built from the page's own base address, because failedModuleUrl answers null for a file
 * elsewhere.
 */
const FILE = new URL('assets/shown-view-1a2b.js', document.baseURI).href;
const FAILURE = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * A view's code as the network gives it: each fetch fails while offline, and an address that failed
 * once fails for good, as some browsers keep a failed import.
 */
function network() {
  const net = { offline: false, fetches: 0, addresses: [] as string[] };
  const kept = new Set<string>();
  const fetchFile = async (url: string) => {
    net.fetches++;
    net.addresses.push(url);
    // The outcome is decided one microtask after the call, so a load is still pending when the
    // view is first drawn and the view has to suspend.
    await Promise.resolve();
    if (net.offline || kept.has(url)) {
      // From here on this address fails even when the network is back.
      kept.add(url);
      throw FAILURE(url);
    }
    return { default: ({ screen }: ScreenViewProps<Shown>) => <p>{screen.text}</p> };
  };
  // The first load has its address fixed, as an import in the code has; again takes whatever
  // address the retry made up.
  return { net, load: () => fetchFile(FILE), again: (url: string) => fetchFile(url) };
}

class Shown extends Screen<void> {
  text = 'drawn';
  backs = 0;
  override back() {
    this.backs++;
  }
}

const FAILED = 'This screen could not be shown.';

const settle = () => act(async () => {
  // Several microtask turns, since the fetch, the state change in lazyView and React's redraw each
  // follow the one before. Inside act, the redraws are applied before the test goes on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('lazyView', () => {
  it('a view whose code failed to load is fetched again when drawn again, and then shows', async () => {
    const { net, load, again } = network();
    const View = lazyView(load, again);
    registerView(Shown, View);
    net.offline = true;
    const first = renderView(<ScreenView screen={new Shown()} />);
    await settle();
    expect(byText(first, FAILED)).toBeDefined();
    // One fetch only, although React draws a failed part a second time before it shows the
    // boundary: the failed state is kept until it has been shown.
    expect(net.fetches).toBe(1);

    net.offline = false;
    const second = renderView(<ScreenView screen={new Shown()} />);
    await settle();
    expect(second.textContent).toBe('drawn');
    expect(net.fetches).toBe(2);
  });

  it('a tab page whose view failed to load loads again when its tab is shown again', async () => {
    const { net, load, again } = network();
    registerView(Shown, lazyView(load, again));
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
    expect(byText(el, FAILED)).toBeDefined();

    net.offline = false;
    act(() => setShown(false));
    await settle();
    // Hiding the tab must not start a load; only showing it again does.
    expect(net.fetches).toBe(1);
    act(() => setShown(true));
    await settle();
    expect(el.textContent).toBe('drawn');
    expect(net.fetches).toBe(2);
  });

  it('each attempt after a failure asks for the file at an address of its own, so a browser that keeps the failed one recovers', async () => {
    const { net, load, again } = network();
    registerView(Shown, lazyView(load, again));
    net.offline = true;
    const el = renderView(<ScreenView screen={new Shown()} />);
    await settle();
    click(byText(el, 'Retry', 'button'));
    await settle();
    expect(byText(el, FAILED)).toBeDefined();

    net.offline = false;
    click(byText(el, 'Retry', 'button'));
    await settle();
    expect(el.textContent).toBe('drawn');
    // The first retry also ran offline, so its address is spoilt too and the second retry needs
    // another number.
    expect(net.addresses).toEqual([FILE, `${FILE}?attempt=1`, `${FILE}?attempt=2`]);
  });

  it('the failed state goes back as the screen does, and its retry draws the view once the network is back', async () => {
    const { net, load, again } = network();
    registerView(Shown, lazyView(load, again));
    const screen = new Shown();
    net.offline = true;
    const el = renderView(<ScreenView screen={screen} />);
    await settle();
    click(el.querySelector('button[aria-label="Back"]') ?? undefined);
    // With no onBack given, the button calls the screen's own back.
    expect(screen.backs).toBe(1);
    expect(byText(el, FAILED)?.closest('[role="alert"]')).not.toBeNull();

    net.offline = false;
    click(byText(el, 'Retry', 'button'));
    await settle();
    expect(el.textContent).toBe('drawn');
  });

  it('a tab page\'s failed state goes back as its host says', async () => {
    const { net, load, again } = network();
    registerView(Shown, lazyView(load, again));
    const screen = new Shown();
    let hostBacks = 0;
    net.offline = true;
    const el = renderView(<ScreenView screen={screen} onBack={() => hostBacks++} />);
    await settle();
    click(el.querySelector('button[aria-label="Back"]') ?? undefined);
    // A given onBack takes the place of the screen's back; it is not called in addition to it.
    expect([hostBacks, screen.backs]).toEqual([1, 0]);
  });

  // Browsers word the failure differently, and some name no file. Null means there is no address
  // to vary, so the caller has to repeat the original load instead.
  it.each([
    ['a file of the page', FAILURE(FILE), FILE],
    ['a file named by Firefox', new TypeError(`error loading dynamically imported module: ${FILE}`), FILE],
    ['no file (Safari)', new TypeError('Importing a module script failed.'), null],
    ['a file elsewhere', FAILURE('https://elsewhere.example/x.js'), null],
    ['no address at all', FAILURE('not a url'), null],
    ['no error', 'offline', null],
  ])('the failed file of an error naming %s', (_n, error, expected) => {
    expect(failedModuleUrl(error, document.baseURI)?.href ?? null).toBe(expected);
  });

  it('a failure that names no file is tried again by the same load', async () => {
    let loads = 0;
    const imported: string[] = [];
    const View = lazyView(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Importing a module script failed.');
      return { default: () => <p>drawn</p> };
    }, async (url) => {
      imported.push(url);
      return {};
    });
    // The first preload fails quietly and leaves the view idle, as no draw was waiting for it; the
    // second therefore loads again. The list stays empty because no address was known to import
    // from.
    await View.preload();
    await View.preload();
    expect([loads, imported]).toEqual([2, []]);
  });

  it('preload fetches the code once; the first draw then shows it without waiting', async () => {
    const { net, load } = network();
    const View = lazyView(load);
    await View.preload();
    await View.preload();
    const el = renderView(
      <Suspense fallback={<i>waiting</i>}>
        <View screen={new Shown()} />
      </Suspense>,
    );
    // Checked without settling first: a loaded view is drawn in the same pass, so the fallback
    // does not appear.
    expect(el.textContent).toBe('drawn');
    expect(net.fetches).toBe(1);
  });

  it('a preload that failed leaves the first draw to fetch again, at an address of its own', async () => {
    const { net, load, again } = network();
    const View = lazyView(load, again);
    net.offline = true;
    // This failure must not be kept for the draw to throw. There is no error boundary here, so the
    // draw has to start a new load straight away.
    await View.preload();
    net.offline = false;
    const el = renderView(
      <Suspense fallback={<i>waiting</i>}>
        <View screen={new Shown()} />
      </Suspense>,
    );
    await settle();
    expect(el.textContent).toBe('drawn');
    expect(net.addresses).toEqual([FILE, `${FILE}?attempt=1`]);
  });
});
