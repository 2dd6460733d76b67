/*
 * Checks the order in which TurnQueue lets turns go, with numbers as phone keys. Each test takes
 * several turns up front, then calls leave and looks at which ready promises have settled.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './upload-queue';

/**
 * A promise cannot be asked for its state, so one still open after 20 ms counts as waiting.
 */
const settled = async (p: Promise<void>) => Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 20))]);

describe('turns per phone', () => {
  it('lets a second upload of a phone go only once the first has left, and another phone at once', async () => {
    const turns = new TurnQueue<number>();
    const first = turns.take(1);
    const second = turns.take(1);
    const elsewhere = turns.take(2);
    expect(await settled(first.ready)).toBe(true);
    expect(await settled(elsewhere.ready)).toBe(true);
    expect(await settled(second.ready)).toBe(false);
    first.leave();
    expect(await settled(second.ready)).toBe(true);
  });

  it('does not hold the queue for an upload whose phone went away while it waited', async () => {
    const turns = new TurnQueue<number>();
    const first = turns.take(1);
    const gone = turns.take(1);
    const third = turns.take(1);
    // Leaving early must not let the third overtake the first, which is still busy.
    gone.leave();
    expect(await settled(third.ready)).toBe(false);
    first.leave();
    expect(await settled(third.ready)).toBe(true);
  });
});
