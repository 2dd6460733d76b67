/*
 * Checks a screen's lifecycle through a small subclass that writes to a log when it starts and
 * when it is disposed. Parent and child share one array, so a single comparison proves both what
 * happened and in which order. Each parent is mounted before it hosts, since host mounts a child
 * only while its parent is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Screen } from './screen';

/** A screen that notes what happens to it, and ticks while mounted. */
class Part extends Screen<void> {
  started = 0;
  ticks = 0;
  constructor(readonly log: string[], readonly label: string) {
    super();
  }
  override initState() {
    this.started++;
    this.log.push(`${this.label} up`);
    this.every(1000, () => this.ticks++);
    this.onDispose(() => this.log.push(`${this.label} down`));
  }
}

describe('Screen', () => {
  it('a hosted child is mounted at once and disposed with its parent, its timers with it', () => {
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const parent = new Part(log, 'parent');
      parent.mount();
      const child = parent.host(new Part(log, 'child'));
      expect([child.mounted, child.started]).toEqual([true, 1]);
      vi.advanceTimersByTime(1000);
      parent.dispose();
      vi.advanceTimersByTime(5000);
      // The single tick comes from the first 1000 ms; the 5000 ms after disposal add none.
      // Disposers run in the order they were added, and the parent's own was added in initState,
      // before the child was hosted.
      expect([child.mounted, child.ticks, log]).toEqual([false, 1, ['parent up', 'child up', 'parent down', 'child down']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a replaced child goes before its successor starts; an unhosted one is not disposed again with the parent', () => {
    const log: string[] = [];
    const parent = new Part(log, 'parent');
    parent.mount();
    const first = parent.host(new Part(log, 'first'));
    const second = parent.host(new Part(log, 'second'), first);
    expect([first.mounted, second.mounted]).toEqual([false, true]);
    // Unhosting also takes the child's disposer off the parent, so the later dispose logs only the
    // parent; null is accepted and ignored.
    parent.unhost(second);
    parent.unhost(null);
    parent.dispose();
    expect(log).toEqual(['parent up', 'first up', 'first down', 'second up', 'second down', 'parent down']);
  });

  it('a child hosted after its parent has gone is never mounted', () => {
    const log: string[] = [];
    const parent = new Part(log, 'parent');
    parent.mount();
    parent.dispose();
    // host still returns the same child here, but its initState has not run.
    const late = parent.host(new Part(log, 'late'));
    expect([late.mounted, late.started, log]).toEqual([false, 0, ['parent up', 'parent down']]);
  });

  it.each<[string, boolean]>([
    ['kept while the screen is here', true],
    ['released once it has gone', false],
  ])('a late result is %s', (_n, here) => {
    const screen = new Part([], 'screen');
    screen.mount();
    if (!here) screen.dispose();
    const released: string[] = [];
    const kept = screen.keepOrRelease('picture', (r) => released.push(r));
    expect([kept, released]).toEqual([here, here ? [] : ['picture']]);
  });
});
