/**
 * What the app fetches for later, and when: nothing until the start-up's first routed screen has been
 * painted and the page has gone idle after it, so that the first screen never shares the phone with it.
 * Loads then run one at a time, each at an idle moment, in the order they were scheduled; a load whose
 * moment has not come yet (the home screen's) lets the ones behind it go first.
 */

import type { Navigator } from '../ui/navigator';

/** When a load may start. */
export type Moment = 'startUp' | 'homeScreen';

export interface Timing {
  /** Resolves after the next frame has been painted. */
  painted(): Promise<void>;
  /** Resolves at the page's next idle moment. */
  idle(): Promise<void>;
}

// A page that is never idle (an animated picture at 4x slowdown) still gets its loads, a little later.
const IDLE_WAIT_LIMIT_MS = 300;
// A page that never draws (its code lost on the way) does not hold the loads for long.
const PAGE_DRAW_LIMIT_MS = 3_000;

const browserTiming: Timing = {
  painted: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  idle: () =>
    new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
      else setTimeout(resolve, 50);
    }),
};

interface Load {
  moment: Moment;
  run: () => Promise<unknown>;
}

export class BackgroundLoads {
  private readonly drawn = new Map<Moment, () => void>();
  private readonly opened = new Set<Moment>();
  private readonly waiting: Load[] = [];
  private readonly startUp: Promise<void>;
  private running = false;
  private holds = 0;
  private opening: { page: object; release: () => void } | null = null;

  constructor(private readonly timing: Timing = browserTiming) {
    this.startUp = this.moment('startUp', Promise.resolve());
    void this.moment('homeScreen', this.startUp);
  }

  /** Resolves once the first screen has been painted and the page has been idle since. */
  afterStartUp(): Promise<void> {
    return this.startUp;
  }

  /** The start-up's first routed screen has been drawn. */
  firstScreenDrawn(): void {
    this.drawn.get('startUp')?.();
  }

  /** A home screen has been drawn; only the first one counts. */
  homeScreenDrawn(): void {
    this.drawn.get('homeScreen')?.();
  }

  /**
   * No load starts until the answered release has been called (one already on its way goes on): for a
   * screen that must have the phone to itself, as in an emergency.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      void this.pump();
    };
  }

  /**
   * A page is on its way to the screen: no load starts until it has been drawn and painted, so that a page
   * opened mid-shift (an emergency's, at an idle moment before its frame) never waits on one. A newer page
   * takes the place of one still on its way.
   */
  pageOpening(page: object): void {
    this.opening?.release();
    const release = this.hold();
    const limit = setTimeout(release, PAGE_DRAW_LIMIT_MS);
    this.opening = {
      page,
      release: () => {
        clearTimeout(limit);
        release();
      },
    };
  }

  /** A page has been drawn; the loads go on once it has been painted, if it was the page on its way. */
  pageDrawn(page: object): void {
    const opening = this.opening;
    if (opening?.page !== page) return;
    this.opening = null;
    void this.timing.painted().then(opening.release);
  }

  get holding(): boolean {
    return this.holds > 0;
  }

  /** Runs each load once its moment has come, one at a time; a failed load is left for its own first use. */
  schedule(moment: Moment, ...runs: Array<() => Promise<unknown>>): void {
    for (const run of runs) this.waiting.push({ moment, run });
    void this.pump();
  }

  /** A moment comes once its screen has been drawn and painted and the page is idle, and not before the moment before it. */
  private moment(moment: Moment, after: Promise<void>): Promise<void> {
    const drawn = new Promise<void>((resolve) => this.drawn.set(moment, resolve));
    const settled = drawn.then(() => this.timing.painted()).then(() => this.timing.idle());
    return Promise.all([after, settled]).then(() => {
      this.opened.add(moment);
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // A moment comes at an idle moment: its first load goes at once, each next one at the next idle moment.
      for (let next = this.nextLoad(); next; next = this.nextLoad()) {
        this.waiting.splice(this.waiting.indexOf(next), 1);
        await next.run().catch(() => undefined);
        await this.timing.idle();
      }
    } finally {
      this.running = false;
    }
  }

  private nextLoad(): Load | undefined {
    if (this.holding) return undefined;
    return this.waiting.find((load) => this.opened.has(load.moment));
  }
}

/** Each page pushed holds the background loads until it has been drawn (the app's page-drawn listener tells it). */
export function holdLoadsForOpeningPages(nav: Navigator, loads: BackgroundLoads): void {
  let top = nav.topPage;
  nav.subscribe(() => {
    if (nav.topPage === top) return;
    top = nav.topPage;
    if (top?.content.kind === 'page') loads.pageOpening(top.content.screen);
  });
}

/** The app's one schedule. */
export const backgroundLoads = new BackgroundLoads();

/**
 * Resolves once the start-up's first routed screen has been painted and the page has gone idle: what
 * would compete with that screen (the background fetch of other views, a service worker's precaching)
 * waits for it.
 */
export function afterStartUp(): Promise<void> {
  return backgroundLoads.afterStartUp();
}
