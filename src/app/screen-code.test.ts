/*
 * Tests how a screen's class is loaded, either fetched on demand or present from the start. A fake
 * network notes the address of each fetch and counts view loads, and can be switched offline to
 * make fetches fail. The tests then check that loads are shared, listeners are told and failures
 * retried.
 */
import { describe, expect, it } from 'vitest';
import { fetchedScreen, startUpScreen } from './screen-code';

class Shown {
  readonly title = 'shown';
}
const FILE = new URL('assets/shown-1a2b.js', document.baseURI).href;

/** A screen's file as the network gives it: each fetch fails while offline. */
function network() {
  const net = { offline: false, addresses: [] as string[], views: 0 };
  const fetchFile = async (url: string) => {
    // Noted before the outcome, so failed attempts are listed too.
    net.addresses.push(url);
    await Promise.resolve();
    // On a failure the loader passes on nothing but this error, so its text is where the address
    // for the retry can be found.
    if (net.offline) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    return { Shown };
  };
  const code = fetchedScreen(() => fetchFile(FILE), (m) => m.Shown, fetchFile);
  // as a lazy view does: fetched once, however often it is asked for
  let view: Promise<void> | null = null;
  code.fetchAlong(() => (view ??= Promise.resolve().then(() => void net.views++)));
  return { net, code };
}

describe('a screen class fetched when first wanted', () => {
  it('is fetched once, with its view alongside, and is then at hand at once for every opening and listener', async () => {
    const { net, code } = network();
    const heard: unknown[] = [];
    code.whenLoaded((c) => heard.push(c));
    expect(code.loaded).toBeUndefined();
    // The second call comes while the first is pending and shares its promise, so one address is
    // fetched.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.loaded]).toEqual([Shown, Shown, Shown]);
    expect(net).toMatchObject({ addresses: [FILE], views: 1 });
    // The first listener waited for the load; this one is called at once, which makes two entries.
    code.whenLoaded((c) => heard.push(c));
    expect(heard).toEqual([Shown, Shown]);
    await code.load();
    expect(net.addresses).toHaveLength(1);
  });

  it('a failed fetch is tried again by the next opening, at an address of its own', async () => {
    const { net, code } = network();
    net.offline = true;
    await expect(code.load()).rejects.toThrow(TypeError);
    net.offline = false;
    expect(await code.load()).toBe(Shown);
    expect(net.addresses).toEqual([FILE, `${FILE}?attempt=1`]);
    // Both loads asked for the view, but it had already arrived during the failed one and is not
    // fetched again.
    expect(net.views).toBe(1);
  });

  it('one in the start-up code is at hand from the start', async () => {
    const code = startUpScreen(Shown);
    expect(code.loaded).toBe(Shown);
    expect(await code.load()).toBe(Shown);
  });
});
