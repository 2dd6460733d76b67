/*
 * Checks the rounds that Timers starts, repeats and stops, on a fake clock that moves only when a
 * test ticks it. Rounds are still real promises, so a test awaits settled() after a tick before it
 * looks at what ran. The cases cover failed rounds, a delayed start, rounds started by other
 * rounds, and stopping both between rounds and during one.
 */
import FakeTimers from '@sinonjs/fake-timers';
import { describe, expect, it } from 'vitest';
import { timerClock } from '../tests/server/office-client';
import { Timers } from './timers';

const MINUTE = 60_000;

function timersOnFakeClock() {
  const clock = FakeTimers.createClock(0);
  return { clock, timers: new Timers(timerClock(clock)) };
}

describe('the backend timers', () => {
  it('run a round at once and again after each wait, a failed round included, and none once stopped', async () => {
    const { clock, timers } = timersOnFakeClock();
    const rounds: number[] = [];
    timers.repeat(async () => {
      rounds.push(clock.now);
      // The second round fails at one minute; repeat sets the next wait in a finally block, so the
      // third still comes at two.
      if (rounds.length === 2) throw new Error('the round failed');
    }, () => MINUTE);
    await timers.settled();
    for (let i = 0; i < 3; i++) {
      clock.tick(MINUTE);
      // The next timeout is set only when the round has ended, so ticking again without this wait
      // would find no timer to fire.
      await timers.settled();
    }
    expect(rounds).toEqual([0, MINUTE, 2 * MINUTE, 3 * MINUTE]);
    timers.stop();
    expect(clock.countTimers()).toBe(0);
    clock.tick(10 * MINUTE);
    await timers.settled();
    expect(rounds).toHaveLength(4);
  });

  it('start a round that waits first only after its wait', async () => {
    const { clock, timers } = timersOnFakeClock();
    const rounds: number[] = [];
    timers.repeat(async () => { rounds.push(clock.now); }, () => MINUTE, 'afterWait');
    await timers.settled();
    expect(rounds).toEqual([]);
    clock.tick(MINUTE);
    await timers.settled();
    expect(rounds).toEqual([MINUTE]);
    timers.stop();
  });

  it('are settled only once every round is over, those started meanwhile too, and call what was to stop with them', async () => {
    const { timers } = timersOnFakeClock();
    const done: string[] = [];
    let release = () => {};
    const first = new Promise<void>((resolve) => { release = resolve; });
    void timers.run(async () => {
      await first;
      void timers.run(async () => {
        // A real setImmediate keeps this inner round running after the first has ended, so
        // settled() has to look again instead of waiting once.
        await new Promise((resolve) => setImmediate(resolve));
        done.push('started meanwhile');
      });
      done.push('first');
    });
    let stopped = 0;
    timers.onStop(() => { stopped++; });
    const settled = timers.settled().then(() => done.push('settled'));
    release();
    await settled;
    expect(done).toEqual(['first', 'started meanwhile', 'settled']);
    timers.stop();
    // The first stop emptied the set of callbacks, so the second finds nothing to call.
    timers.stop();
    expect(stopped).toBe(1);
  });

  it('stop a round that is running from waiting for another', async () => {
    const { clock, timers } = timersOnFakeClock();
    let release = () => {};
    // repeat calls the round synchronously, so `release` already holds this promise's resolver
    // when the next lines run.
    timers.repeat(() => new Promise<void>((resolve) => { release = resolve; }), () => MINUTE);
    // No timeout is pending yet, so there is nothing to clear; it is the stopped flag that keeps
    // the ending round from setting one.
    timers.stop();
    release();
    await timers.settled();
    expect(clock.countTimers()).toBe(0);
  });
});
