/*
 * Checks when BackgroundLoads starts its loads, with a hand-driven Timing in place of the
 * browser's frames and idle callbacks. A test schedules named loads, reports screens as drawn,
 * then steps paint and goIdle and ends loads with finish; the list ran shows what has started and
 * in which order. The later tests add holds and opening pages, and the last one checks how a real
 * Navigator announces its pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../tests/fakes/test-app';
import { alertDialog } from '../ui/dialog-model';
import { Navigator } from '../ui/navigator';
import { Screen } from '../ui/screen';
import { BackgroundLoads, holdLoadsForOpeningPages, type Timing } from './background-loads';

class Page extends Screen<void> {}

/** Frames and idle moments that come only when the test says. */
class StepTiming implements Timing {
  private paints: Array<() => void> = [];
  private idles: Array<() => void> = [];
  painted = () => new Promise<void>((resolve) => this.paints.push(resolve));
  idle = () => new Promise<void>((resolve) => this.idles.push(resolve));
  /**
   * Settling first lets the code under test reach its painted() call. splice(0) then takes only
   * the waiters present now, so one that asks again while being released waits for the next paint;
   * goIdle works the same way.
   */
  async paint() {
    await settle();
    for (const done of this.paints.splice(0)) done();
    await settle();
  }
  async goIdle() {
    await settle();
    for (const done of this.idles.splice(0)) done();
    await settle();
  }
  /** A frame painted, then the page idle twice: the moment comes and its first load starts. */
  async paintAndIdle() {
    await this.paint();
    await this.goIdle();
    await this.goIdle();
  }
}

function setUp() {
  const timing = new StepTiming();
  const loads = new BackgroundLoads(timing);
  const ran: string[] = [];
  const pending = new Map<string, () => void>();
  /** A load that stays open until `finish(name)`. */
  const load = (name: string, fails = false) => () => {
    // Noted at the start of a load, not at its end, so ran also holds a load that is still open.
    ran.push(name);
    return new Promise<void>((resolve, reject) => pending.set(name, () => (fails ? reject(new Error('offline')) : resolve())));
  };
  const finish = async (name: string) => {
    pending.get(name)?.();
    await settle();
  };
  return { timing, loads, ran, load, finish };
}

describe('the background loads', () => {
  it('wait for the first screen to be drawn, painted and idle, then go one at a time, each at an idle moment', async () => {
    const { timing, loads, ran, load, finish } = setUp();
    let startedUp = false;
    void loads.afterStartUp().then(() => (startedUp = true));
    loads.schedule('startUp', load('help'), load('dialog'));
    // Nobody has asked for a frame yet: the start-up moment calls painted() only after
    // firstScreenDrawn, so what happens before that counts for nothing.
    await timing.paint();
    await timing.goIdle();
    expect(ran).toEqual([]);
    loads.firstScreenDrawn();
    await settle();
    // idle() is asked for only after the frame has been painted, so an idle moment ahead of the
    // paint does not open the start-up.
    await timing.goIdle();
    expect(ran).toEqual([]);
    await timing.paint();
    expect([ran, startedUp]).toEqual([[], false]);
    await timing.goIdle();
    expect(startedUp).toBe(true);
    await timing.goIdle();
    expect(ran).toEqual(['help']);
    // the next waits for the one before, then for the page to be idle again
    await timing.goIdle();
    expect(ran).toEqual(['help']);
    await finish('help');
    expect(ran).toEqual(['help']);
    await timing.goIdle();
    expect(ran).toEqual(['help', 'dialog']);
  });

  it('hold the home screen\'s loads until a home screen is idle, and then run them before the others still waiting', async () => {
    const { timing, loads, ran, load, finish } = setUp();
    loads.schedule('startUp', load('help'));
    // Second in the queue, but its moment has not come when "help" ends, so nextLoad passes over
    // it and takes "history".
    loads.schedule('homeScreen', load('notification page'));
    loads.schedule('startUp', load('history'), load('search'));
    loads.firstScreenDrawn();
    await timing.paintAndIdle();
    await finish('help');
    await timing.goIdle();
    expect(ran).toEqual(['help', 'history']);
    loads.homeScreenDrawn();
    await timing.paint();
    // Opens the home moment while "history" is still running. The pump called for it returns at
    // once; the running one then searches the queue from its front and finds "notification page"
    // before "search".
    await timing.goIdle();
    await finish('history');
    await timing.goIdle();
    expect(ran).toEqual(['help', 'history', 'notification page']);
    await finish('notification page');
    await timing.goIdle();
    expect(ran).toEqual(['help', 'history', 'notification page', 'search']);
  });

  it('go on past a load that failed', async () => {
    const { timing, loads, ran, load, finish } = setUp();
    // The rejection is swallowed in pump and the load has already left the queue, so "dialog"
    // follows and "help" is not tried again.
    loads.schedule('startUp', load('help', true), load('dialog'));
    loads.firstScreenDrawn();
    await timing.paintAndIdle();
    await finish('help');
    await timing.goIdle();
    expect(ran).toEqual(['help', 'dialog']);
  });

  it('let a home screen drawn first of all wait for the start-up too', async () => {
    const { timing, loads, ran, load } = setUp();
    loads.schedule('homeScreen', load('notification page'));
    loads.homeScreenDrawn();
    // The home screen's own frame and idle moment pass here, but its moment also waits for the
    // start-up promise, which is still open.
    await timing.paintAndIdle();
    expect(ran).toEqual([]);
    loads.firstScreenDrawn();
    for (let i = 0; i < 3; i++) {
      await timing.paint();
      await timing.goIdle();
    }
    expect(ran).toEqual(['notification page']);
  });

  it('start none while held (one on its way goes on), and go on once every hold is released', async () => {
    const { timing, loads, ran, load, finish } = setUp();
    loads.schedule('startUp', load('help'), load('dialog'), load('history'));
    loads.firstScreenDrawn();
    await timing.paintAndIdle();
    const first = loads.hold();
    const second = loads.hold();
    // "help" was under way before the holds and may end; at the next idle moment nextLoad answers
    // undefined under a hold, and the pump stops.
    await finish('help');
    await timing.goIdle();
    expect(ran).toEqual(['help']);
    first();
    // A release works once: two calls of the first take the count from 2 to 1, not to 0, so the
    // second hold still stands.
    first();
    await timing.goIdle();
    expect([ran, loads.holding]).toEqual([['help'], true]);
    // The count reaches 0 and the release itself restarts the pump, which had stopped; no new
    // schedule call is needed.
    second();
    await timing.goIdle();
    expect([ran, loads.holding]).toEqual([['help', 'dialog'], false]);
  });

  describe('with a page on its way', () => {
    afterEach(() => vi.useRealTimers());

    /** Started up, the first load done: each next one waits for an idle moment. */
    async function startedUp() {
      const set = setUp();
      set.loads.schedule('startUp', set.load('help'), set.load('dialog'), set.load('history'));
      set.loads.firstScreenDrawn();
      await set.timing.paintAndIdle();
      await set.finish('help');
      return set;
    }

    it('start none until that page has been drawn and painted; another page drawn meanwhile changes nothing', async () => {
      const { timing, loads, ran, finish } = await startedUp();
      const alert = {};
      loads.pageOpening(alert);
      await timing.goIdle();
      // Pages are compared by identity, so another object does not release the hold taken for
      // alert.
      loads.pageDrawn({});
      await timing.paint();
      await timing.goIdle();
      expect(ran).toEqual(['help']);
      loads.pageDrawn(alert);
      // Being drawn is not enough: the hold is released by the frame painted after pageDrawn, and
      // an idle moment alone does not bring that.
      await timing.goIdle();
      expect(ran).toEqual(['help']);
      await timing.paint();
      await timing.goIdle();
      expect(ran).toEqual(['help', 'dialog']);
      // drawn again later (shown again after Back), it holds nothing
      loads.pageDrawn(alert);
      await finish('dialog');
      await timing.goIdle();
      expect([ran, loads.holding]).toEqual([['help', 'dialog', 'history'], false]);
    });

    it('let a newer page take the place of one still on its way, and give up on a page never drawn', async () => {
      // Must come before pageOpening, which sets its time limit with setTimeout.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { timing, loads, ran } = await startedUp();
      const first = {};
      loads.pageOpening(first);
      // Releases the first page's hold and clears its timer, then takes a new hold; the late
      // pageDrawn(first) below therefore matches nothing.
      loads.pageOpening({});
      loads.pageDrawn(first);
      await timing.paint();
      expect(loads.holding).toBe(true);
      // The limit is 3,000 ms: at 2,999 the page still holds the loads, and one more millisecond
      // lets them go.
      vi.advanceTimersByTime(2_999);
      expect(loads.holding).toBe(true);
      vi.advanceTimersByTime(1);
      await timing.goIdle();
      expect([ran, loads.holding]).toEqual([['help', 'dialog'], false]);
      // No timer is left: the first page's was cleared when it was replaced, and the second's has
      // fired.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('are held by each page the navigator pushes or uncovers, not by a dialog', async () => {
    const { loads } = setUp();
    const nav = new Navigator();
    const home = new Page();
    void nav.push(home);
    // Subscribed after home was pushed, so home is the starting top page and its push is not
    // reported.
    holdLoadsForOpeningPages(nav, loads);
    const opening = vi.spyOn(loads, 'pageOpening');
    const alert = new Page();
    void nav.push(alert);
    // A dialog leaves topPage unchanged, so neither showing it nor removing it calls pageOpening.
    nav.showDialog(alertDialog('Login Status', 'ok'));
    nav.remove(nav.stack[2]);
    // Takes alert away and uncovers home, which is reported as opening although it was pushed long
    // before.
    nav.remove(nav.stack[1]);
    expect(opening.mock.calls).toEqual([[alert], [home]]);
  });
});
