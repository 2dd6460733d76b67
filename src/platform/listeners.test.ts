/*
 * Checks who is told of an event when handlers are removed, added twice, or changed while it is
 * being told.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells each handler until its remover is called; a remover works once', () => {
    const listeners = new Listeners<number>();
    const seen: string[] = [];
    const removeA = listeners.add((n) => seen.push(`a${n}`));
    listeners.add((n) => seen.push(`b${n}`));
    listeners.emit(1);
    removeA();
    // The second call finds nothing to delete and must leave b registered.
    removeA();
    listeners.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size).toBe(1);
  });

  it('the same function added twice is told twice and removed one at a time', () => {
    const listeners = new Listeners<number>();
    let calls = 0;
    const handler = () => calls++;
    const first = listeners.add(handler);
    listeners.add(handler);
    listeners.emit(0);
    first();
    listeners.emit(0);
    // Two calls from the first event and one from the second, after one registration was removed.
    expect(calls).toBe(3);
  });

  it('a handler removed or added while an event is told changes only the next events', () => {
    const listeners = new Listeners<number>();
    const seen: string[] = [];
    let removeB = () => {};
    listeners.add((n) => {
      seen.push(`a${n}`);
      removeB();
      listeners.add((m) => seen.push(`c${m}`));
    });
    removeB = listeners.add((n) => seen.push(`b${n}`));
    listeners.emit(1);
    // `emit` walks a copy, so the new c is not reached, and checks the set before each call, so b,
    // just removed by a, is skipped.
    expect(seen).toEqual(['a1']);
  });
});
