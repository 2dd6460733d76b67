/*
 * Checks ListCache by what it answers and by how often it had to build. Each case makes its own
 * cache of 1,000 bytes and hands it counting builders: a count of 0 means the kept list was sent,
 * 1 that it was built. The builders' fill letters tell which build an answer came from.
 */
import { describe, expect, it } from 'vitest';
import type { ListStamp } from '../store/visits';
import { ListCache } from './list-cache';

const at = (version: number, siteId = 'S1'): ListStamp => ({ siteId, version });
const bytes = (n: number, fill = 'x') => Buffer.alloc(n, fill);

/** A build that counts its calls and answers `body`. */
function builder(body: Buffer) {
  // The counter sits on the function itself, so the same value is passed as `build` and read
  // afterwards.
  const build = async () => {
    build.calls++;
    return body;
  };
  build.calls = 0;
  return build;
}

describe('the kept lists', () => {
  it('are sent again while the stamp stands and built anew when it moves or names another site', async () => {
    const cache = new ListCache(1_000);
    const first = builder(bytes(10, 'a'));
    expect(await cache.answer('k', at(1), first)).toEqual(bytes(10, 'a'));
    expect(await cache.answer('k', at(1), first)).toEqual(bytes(10, 'a'));
    expect(first.calls).toBe(1);
    const second = builder(bytes(10, 'b'));
    expect(await cache.answer('k', at(2), second)).toEqual(bytes(10, 'b'));
    const otherSite = builder(bytes(10, 'c'));
    // Version 2 is already kept for S1; only the site differs, so the version alone must not count
    // as a match.
    expect(await cache.answer('k', at(2, 'S2'), otherSite)).toEqual(bytes(10, 'c'));
    expect([second.calls, otherSite.calls]).toEqual([1, 1]);
  });

  it('build once for all who ask at the same stamp meanwhile', async () => {
    const cache = new ListCache(1_000);
    const build = builder(bytes(10));
    // The first call stores its unfinished promise before any other runs, so the other 19 find it
    // and wait for the same build.
    await Promise.all(Array.from({ length: 20 }, () => cache.answer('k', at(1), build)));
    expect(build.calls).toBe(1);
  });

  it('are never kept without a stamp, nor after a failed build', async () => {
    const cache = new ListCache(1_000);
    const unstamped = builder(bytes(10));
    await cache.answer('k', undefined, unstamped);
    await cache.answer('k', undefined, unstamped);
    expect(unstamped.calls).toBe(2);
    await expect(cache.answer('k', at(1), () => Promise.reject(new Error('database gone')))).rejects.toThrow('database gone');
    const retry = builder(bytes(10));
    // Same key and stamp as the failed build: had the rejected promise stayed in the map, this
    // would reject too.
    expect(await cache.answer('k', at(1), retry)).toEqual(bytes(10));
    expect([retry.calls, cache.keptBytes]).toEqual([1, 10]);
  });

  it('are not pushed out by a request that read an older stamp', async () => {
    const cache = new ListCache(1_000);
    await cache.answer('k', at(5), builder(bytes(10, 'n')));
    const late = builder(bytes(10, 'o'));
    expect(await cache.answer('k', at(4), late)).toEqual(bytes(10, 'o'));
    const current = builder(bytes(10));
    // The answer "n" shows that version 5 outlived the late request, which got its own "o" without
    // storing it.
    expect(await cache.answer('k', at(5), current)).toEqual(bytes(10, 'n'));
    expect(current.calls).toBe(0);
  });

  it('stay within their bytes however many gates ask, the least recently asked going first', async () => {
    const cache = new ListCache(1_000);
    for (let gate = 0; gate < 500; gate++) {
      await cache.answer(`gate ${gate}`, at(1), builder(bytes(300)));
      // The first gate keeps asking, so it is never the least recent.
      await cache.answer('gate 0', at(1), builder(bytes(300)));
      // Can be read right after the await, since the cache counts the bytes before the caller goes
      // on.
      expect(cache.keptBytes).toBeLessThanOrEqual(1_000);
    }
    // Three lists of 300 fit. A fourth makes 1,200, over the bound, so one is dropped and 900
    // stay.
    expect(cache.keptBytes).toBe(900);
    const first = builder(bytes(300));
    const evicted = builder(bytes(300));
    await cache.answer('gate 0', at(1), first);
    // Gate 1 went when gate 3 came: the order was then 1, 2, 0, 3, as gate 0 had just asked again.
    await cache.answer('gate 1', at(1), evicted);
    expect([first.calls, evicted.calls]).toEqual([0, 1]);
  });

  it('keep no list larger than their bound, and drop none for it', async () => {
    const cache = new ListCache(1_000);
    await cache.answer('small', at(1), builder(bytes(100)));
    const huge = builder(bytes(5_000));
    await cache.answer('huge', at(1), huge);
    await cache.answer('huge', at(1), huge);
    expect(huge.calls).toBe(2);
    // The 5,000 bytes are turned away before they are added to the sum, so "small" is not dropped
    // to make room.
    expect(cache.keptBytes).toBe(100);
  });
});
