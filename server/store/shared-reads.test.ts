/*
 * Checks how SharedReads groups callers of a key, using reads that the tests hold open and end by
 * hand. Each call of `run` adds an entry to `begun`, so its length and order show which reads have
 * started. The tests ask, wait a tick because a key's first read starts from `setImmediate`, then
 * settle entries through `end` or `fail`.
 */
import { describe, expect, it } from 'vitest';
import { SharedReads } from './shared-reads';

/** Reads that end when the test says, each answering the value the store held when it began. */
function heldReads() {
  const store = { value: 'v0' };
  const begun: Array<{ read: string; end: () => void; fail: (error: Error) => void }> = [];
  const run = () => new Promise<string>((resolve, reject) => {
    // Taken when the read begins, not when it ends: the first read still answers 'v0' though the
    // store holds 'v1' by then.
    const read = store.value;
    begun.push({ read, end: () => resolve(read), fail: reject });
  });
  return { store, begun, run };
}

/** The end of the current turn and of what it set going. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('reads shared by those who ask together', () => {
  it('gives one who asks during a read the next read, begun after the first ends, and shares that one', async () => {
    const reads = new SharedReads<string, string>();
    const { store, begun, run } = heldReads();
    const first = reads.read('k', run);
    await tick();
    expect(begun.map((b) => b.read)).toEqual(['v0']);
    // A write commits while the first read is under way: who asks after it must see it.
    store.value = 'v1';
    const second = reads.read('k', run);
    const third = reads.read('k', run);
    await tick();
    expect(begun).toHaveLength(1);
    begun[0].end();
    expect(await first).toBe('v0');
    await tick();
    expect(begun.map((b) => b.read)).toEqual(['v0', 'v1']);
    begun[1].end();
    expect(await Promise.all([second, third])).toEqual(['v1', 'v1']);
    // No tick is needed here: the key is dropped before the last read's callers get their value.
    expect(reads.busyKeys).toBe(0);
  });

  it('reads once for all who ask in the same turn', async () => {
    const reads = new SharedReads<string, string>();
    const { begun, run } = heldReads();
    // All three calls run before the `setImmediate` callback, so they join one waiting read, and
    // only the first call's `run` is kept.
    const asked = [reads.read('k', run), reads.read('k', run), reads.read('k', run)];
    await tick();
    expect(begun).toHaveLength(1);
    begun[0].end();
    expect(await Promise.all(asked)).toEqual(['v0', 'v0', 'v0']);
    expect(reads.busyKeys).toBe(0);
  });

  it('reads each key on its own', async () => {
    const reads = new SharedReads<string, string>();
    const { begun, run } = heldReads();
    const a = reads.read('a', run);
    const b = reads.read('b', run);
    await tick();
    expect(begun).toHaveLength(2);
    for (const read of begun) read.end();
    expect(await Promise.all([a, b])).toEqual(['v0', 'v0']);
  });

  it('fails only those who shared the failed read, and reads again for the next', async () => {
    const reads = new SharedReads<string, string>();
    const { begun, run } = heldReads();
    const first = reads.read('k', run);
    await tick();
    // Asked after the first read began, so it waits for the next one and the failure below must
    // not reach it.
    const second = reads.read('k', run);
    begun[0].fail(new Error('connection lost'));
    await expect(first).rejects.toThrow('connection lost');
    await tick();
    begun[1].end();
    expect(await second).toBe('v0');
    const later = reads.read('k', run);
    await tick();
    expect(begun).toHaveLength(3);
    begun[2].end();
    expect(await later).toBe('v0');
    expect(reads.busyKeys).toBe(0);
  });

  it('fails a read whose function throws at once, and goes on', async () => {
    const reads = new SharedReads<string, string>();
    // Throws synchronously instead of returning a rejected promise; the async wrapper in `begin`
    // turns that into a rejection, without which the caller's promise would never settle.
    const broken = () => {
      throw new Error('bad statement');
    };
    await expect(reads.read('k', broken)).rejects.toThrow('bad statement');
    expect(await reads.read('k', async () => 'ok')).toBe('ok');
    expect(reads.busyKeys).toBe(0);
  });
});
