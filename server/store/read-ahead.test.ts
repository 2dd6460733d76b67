/*
 * Drives `readAhead` with hand-gated generators, so each test decides when a source may answer and
 * can check which were started, what the reader received and which were ended. A gate exists only
 * once its source has been started, so a test settles pending work before it releases one.
 */
import { describe, expect, it } from 'vitest';
import { readAhead } from './read-ahead';

/** A source whose first read fails. */
const failing = (started?: number[], reason = 'the database went') => async function* (): AsyncGenerator<string> {
  started?.push(1);
  await Promise.resolve();
  if (reason) throw new Error(reason);
  yield reason;
};

/** Sources of pages that say when each was started and answer only when the test lets them. */
function sources(pages: string[][]) {
  const started: number[] = [];
  const release: Array<() => void> = [];
  const ended: number[] = [];
  const list = pages.map((p, i) => async function* () {
    started.push(i);
    try {
      // Stored by index, because sources may be started and released in different orders.
      await new Promise<void>((resolve) => { release[i] = resolve; });
      yield* p;
    } finally {
      ended.push(i);
    }
  });
  return { list, started, release, ended };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the generators have advanced
 * as far as their gates allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('readAhead', () => {
  it('gives every page in the sources order while the next sources, no more than asked, are started', async () => {
    const s = sources([['a1', 'a2'], ['b1'], [], ['d1', 'd2'], ['e1']]);
    const out: string[] = [];
    const reading = (async () => { for await (const page of readAhead(s.list, 2)) out.push(page); })();
    await settle();
    // With `ahead` 2, the source being read plus two more: 0, 1 and 2, while 3 waits until 0 is
    // used up.
    expect(s.started).toEqual([0, 1, 2]);
    // The later ones answer first; the order stays.
    s.release[2]();
    s.release[1]();
    await settle();
    expect(out).toEqual([]);
    s.release[0]();
    await settle();
    expect(s.started).toEqual([0, 1, 2, 3, 4]);
    s.release[3]();
    s.release[4]();
    await reading;
    expect(out).toEqual(['a1', 'a2', 'b1', 'd1', 'd2', 'e1']);
  });

  it('ends the sources started when the reader stops early, and a failure of one read ahead goes to the reader in its turn', async () => {
    const s = sources([['a1', 'a2'], ['b1'], ['c1']]);
    s.list[1] = failing(s.started);
    const pages = readAhead(s.list, 2);
    const first = pages.next();
    await settle();
    s.release[0]();
    expect(await first).toEqual({ done: false, value: 'a1' });
    await pages.return(undefined);
    // The read under way finishes; nothing is read after it.
    s.release[2]();
    await settle();
    // Source 1 is the failing one, which never records an end; 2 ends though none of its pages was
    // delivered.
    expect(s.ended.sort()).toEqual([0, 2]);

    const again = sources([['a1'], ['b1']]);
    again.list[1] = failing();
    const out: string[] = [];
    const reading = (async () => { for await (const page of readAhead(again.list, 1)) out.push(page); })();
    // Source 1 fails here, while 0 is still gated; the rejection is held until its turn, after
    // 'a1'.
    await settle();
    again.release[0]();
    await expect(reading).rejects.toThrow('the database went');
    expect(out).toEqual(['a1']);
  });
});
