/*
 * Checks the one stack that pages, dialogs and sheets share, and what a screen may still do after
 * leaving it. Entries go on by push, pushNamed, showDialog or ask, and come off by the back key, a
 * tap outside, a button, a close or a removal by the caller. The cases follow two things through
 * each way off: what remains on the stack, and what the waiting promise answers. The last group
 * takes a screen off the stack and looks at its timers, redraws, pending work and undo functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { alertDialog } from './dialog-model';
import { Navigator, type DialogEntry } from './navigator';
import { Screen } from './screen';

class Page extends Screen<string> {
  ticks = 0;
  constructor(readonly label: string, private readonly ignoresBack = false) {
    super();
  }
  override initState() {
    // A timer bound to the screen, so that a test can see whether it stops with it.
    this.every(1000, () => this.ticks++);
  }
  override back() {
    // A page that ignores back does not close itself, so the back key leaves it on the stack.
    if (!this.ignoresBack) this.close(`${this.label} closed`);
  }
}

describe('Navigator', () => {
  it('push answers the result the page is popped with, and the popped page is disposed', async () => {
    const nav = new Navigator();
    const page = new Page('a');
    const result = nav.push(page);
    expect(page.mounted).toBe(true);
    // The back key only asks the page; the page closes itself, and its value travels through close
    // to the promise push returned.
    nav.maybePop();
    await expect(result).resolves.toBe('a closed');
    expect(page.mounted).toBe(false);
  });

  it('pages, dialogs and sheets share one stack; a page pushed over a dialog leaves it beneath', () => {
    const nav = new Navigator();
    void nav.push(new Page('home'));
    nav.showDialog(alertDialog('Login Status', 'ok'));
    void nav.push(new Page('login'));
    expect(nav.stack.map((e) => e.content.kind)).toEqual(['page', 'dialog', 'page']);
    expect(nav.topPage?.content).toMatchObject({ screen: { label: 'login' } });
  });

  it('the back key follows each entry: a page may refuse, a dialog pops only if allowed', () => {
    const nav = new Navigator();
    void nav.push(new Page('login', true));
    nav.maybePop();
    expect(nav.stack).toHaveLength(1);
    nav.showDialog(alertDialog('t', 'm'), { backPops: false });
    nav.maybePop();
    expect(nav.stack).toHaveLength(2);
    nav.showDialog(alertDialog('t', 'm'));
    // Three entries are on the stack here, and only the last one lets the back key pop it, so the
    // count returns to two.
    nav.maybePop();
    expect(nav.stack).toHaveLength(2);
  });

  it('a tap outside closes only the top entry that allows it', () => {
    const nav = new Navigator();
    const shut = nav.showDialog(alertDialog('a', 'b'), { tapOutsideCloses: false });
    nav.tapOutside(shut);
    expect(shut.active).toBe(true);
    const open = nav.showDialog(alertDialog('a', 'b'), { tapOutsideCloses: true });
    // Does nothing, as the entry lies beneath another one and does not allow it either.
    nav.tapOutside(shut);
    expect(nav.stack).toHaveLength(2);
    nav.tapOutside(open);
    expect(nav.stack).toEqual([shut]);
  });

  it('removes named entries from the top but never the first entry', () => {
    const routes = new Map([['/details', () => new Page('d')]]);
    const nav = new Navigator((name) => routes.get(name));
    void nav.pushNamed('/details');
    void nav.push(new Page('home'));
    void nav.pushNamed('/details');
    void nav.pushNamed('/details');
    // The stack is details, home, details, details. Removal starts at the top and stops at home,
    // so the details page at the bottom survives.
    nav.removeWhileNamed('/details');
    expect(nav.stack.map((e) => e.name ?? 'home')).toEqual(['/details', 'home']);
    nav.remove(nav.top!);
    // Now the details page is the only entry. Its name matches, yet it stays, because the stack
    // must keep its first entry.
    nav.removeWhileNamed('/details');
    expect(nav.stack).toHaveLength(1);
  });

  it('a named page whose code is still to come is pushed once built; replacing ones leave one page, the newest', async () => {
    const builds: Array<(page: Page) => void> = [];
    // Each build stays pending until the test resolves it, so the test sets the order in which the
    // pages arrive.
    const nav = new Navigator(() => () => new Promise<Page>((resolve) => builds.push(resolve)));
    void nav.push(new Page('home'));
    void nav.pushNamed('/details', undefined, true);
    void nav.pushNamed('/details', undefined, true);
    // Nothing is pushed while the code is on its way; home stands alone.
    expect(nav.stack).toHaveLength(1);
    builds[0]?.(new Page('first'));
    await Promise.resolve();
    expect(nav.stack.map((e) => e.name ?? 'home')).toEqual(['home', '/details']);
    builds[1]?.(new Page('second'));
    await Promise.resolve();
    // The second page took the place of the first instead of going on top of it.
    expect(nav.stack.map((e) => (e.content.kind === 'page' ? (e.content.screen as Page).label : ''))).toEqual(['home', 'second']);
  });

  it('removes everything between the first entry and a kept one at once; what went was disposed before its result came', async () => {
    const nav = new Navigator();
    const [landing, a, b, kept, top] = ['landing', 'a', 'b', 'kept', 'top'].map((label) => new Page(label));
    void nav.push(landing);
    // Each result notes whether the pages were still mounted at the moment it arrived, which shows
    // the order of disposal and answer.
    const results = [nav.push(a), nav.push(b)].map((r) => r.then((value) => ({ value, aMounted: a.mounted, bMounted: b.mounted })));
    const dialog = nav.showDialog(alertDialog('LogOut Confirmation', 'sure?'));
    void nav.push(kept);
    void nav.push(top);
    let changes = 0;
    nav.subscribe(() => changes++);
    // Index 4 is the kept page: landing is 0, a and b are 1 and 2, the dialog is 3. Entries 1 to 3
    // go, and the page above the kept one stays.
    nav.removeBeneath(nav.stack[4]);
    expect(nav.stack.map((e) => e.content.kind === 'page' && (e.content.screen as Page).label)).toEqual(['landing', 'kept', 'top']);
    // One change for three removed entries, so listeners do not see a half-cleared stack.
    expect([changes, dialog.active, landing.mounted, kept.mounted]).toEqual([1, false, true, true]);
    expect(await Promise.all(results)).toEqual([
      { value: undefined, aMounted: false, bMounted: false },
      { value: undefined, aMounted: false, bMounted: false },
    ]);
  });

  // Nothing lies between the first entry and either of these, so there is nothing to take out.
  it.each([
    ['the first entry', 0],
    ['the second entry', 1],
  ])('keeping %s removes nothing', (_name, at) => {
    const nav = new Navigator();
    for (const label of ['landing', 'home', 'top']) void nav.push(new Page(label));
    nav.removeBeneath(nav.stack[at]);
    expect(nav.stack).toHaveLength(3);
  });

  it('an entry can be removed from beneath another', () => {
    const nav = new Navigator();
    const progress = nav.showDialog({ title: 'Processing...', progress: true, buttons: [] }, { backPops: false });
    const status = nav.showDialog(alertDialog('Help Status', 'sent'));
    // Refusing the back key does not stop the owner from closing the dialog, even with another one
    // above it.
    progress.close();
    expect(nav.stack).toEqual([status]);
  });
});

describe('dialog buttons', () => {
  const CONFIRM = { title: 'Sure?', buttons: ['Dismiss', 'Yes'] };

  it('a press answers its button and leaves the dialog open, so a page can go on top of it', async () => {
    const nav = new Navigator();
    void nav.push(new Page('home'));
    const dialog = nav.showDialog(CONFIRM);
    // The wait is taken before the press, since a press is not kept for waits that begin later.
    const pressed = dialog.pressed();
    dialog.press('Yes');
    expect(await pressed).toBe('Yes');
    void nav.push(new Page('login'));
    expect(nav.stack.map((e) => e.content.kind)).toEqual(['page', 'dialog', 'page']);
    // each wait sees the next press only
    const next = dialog.pressed();
    dialog.press('Dismiss');
    expect(await next).toBe('Dismiss');
  });

  // However the dialog goes without a press, the waiting promise must still resolve, with
  // undefined; otherwise the caller of ask would wait for good.
  it.each<[string, (nav: Navigator) => void]>([
    ['the back key', (nav) => nav.maybePop()],
    ['a tap outside', (nav) => nav.tapOutside(nav.top!)],
    ['a close', (nav) => nav.top!.close()],
  ])('%s answers no button', async (_name, dismiss) => {
    const nav = new Navigator();
    const answer = nav.ask(CONFIRM, { tapOutsideCloses: true });
    dismiss(nav);
    expect(await answer).toBeUndefined();
    expect(nav.stack).toEqual([]);
  });

  it('ask closes the dialog at the first press; a second tap does nothing', async () => {
    const nav = new Navigator();
    const answer = nav.ask(CONFIRM);
    const dialog = nav.top as DialogEntry;
    dialog.press('Yes');
    expect(nav.stack).toEqual([]);
    dialog.press('Dismiss');
    expect(await answer).toBe('Yes');
    // Waiting on a dialog that has already closed answers undefined at once instead of hanging.
    expect(await dialog.pressed()).toBeUndefined();
  });
});

describe('Screen', () => {
  it('drops state changes and timer ticks once it has gone', () => {
    // Must come before the push, because mounting the page starts its timer and that timer has to
    // be a fake one.
    vi.useFakeTimers();
    const nav = new Navigator();
    const page = new Page('a');
    void nav.push(page);
    let redraws = 0;
    page.subscribe(() => redraws++);
    page.setState();
    vi.advanceTimersByTime(2000);
    nav.remove(nav.top!);
    page.setState();
    vi.advanceTimersByTime(5000);
    // Only the setState made while mounted counts. The ticks are 2 for the 2000 ms before removal;
    // the 5000 ms after it add none.
    expect(redraws).toBe(1);
    expect(page.ticks).toBe(2);
    vi.useRealTimers();
  });

  describe('whileMounted', () => {
    const outcomes = async (work: Promise<string>, goneFirst: boolean) => {
      const nav = new Navigator();
      const page = new Page('a');
      void nav.push(page);
      const seen: string[] = [];
      page.whileMounted(work).then(
        (v) => seen.push(`value ${v}`),
        (e: Error) => seen.push(`error ${e.message}`),
      );
      if (goneFirst) nav.remove(nav.top!);
      // A timeout runs after the pending promise callbacks, so an empty list means the promise
      // stayed silent and was not merely late.
      await new Promise((r) => setTimeout(r, 0));
      return seen;
    };

    // The work is made by a function so that a rejected promise comes into being only inside its
    // own case, where it is handled.
    it.each<[string, () => Promise<string>, boolean, string[]]>([
      ['a value while mounted', () => Promise.resolve('x'), false, ['value x']],
      ['a failure while mounted', () => Promise.reject(new Error('down')), false, ['error down']],
      ['a value after the screen went', () => Promise.resolve('x'), true, []],
      ['a failure after the screen went', () => Promise.reject(new Error('down')), true, []],
    ])('%s', async (_name, work, goneFirst, expected) => {
      expect(await outcomes(work(), goneFirst)).toEqual(expected);
    });

    it('leaves the work itself running: what it does outside the screen still happens', async () => {
      const nav = new Navigator();
      const page = new Page('a');
      void nav.push(page);
      let saved = false;
      let release!: () => void;
      const work = new Promise<void>((r) => (release = r)).then(() => (saved = true));
      void page.whileMounted(work);
      // The screen goes while the work is still pending; only the screen's view of the result is
      // dropped, not the work.
      nav.remove(nav.top!);
      release();
      await work;
      expect(saved).toBe(true);
    });
  });

  it('forgets an undo that is no longer wanted', () => {
    const nav = new Navigator();
    const page = new Page('a');
    void nav.push(page);
    const undone: string[] = [];
    // onDispose returns a function that takes its undo off the list again, leaving the others in
    // place.
    const forget = page.onDispose(() => undone.push('first'));
    page.onDispose(() => undone.push('second'));
    forget();
    nav.remove(nav.top!);
    expect(undone).toEqual(['second']);
  });
});
