/*
 * Drives the screen registry through a test app, then checks the navigator's stack and what the
 * promise from an opening settles with. The first group uses the app's own registry. The second
 * builds another registry over the same app, with the visit details' class held back by a
 * `Deferred`, so each test decides when the fetch succeeds or fails. `settle` comes before a look
 * at the stack wherever promise steps still have to run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Deferred } from '../../tests/fakes/fake-platform';
import { makeTestApp, pages, settle, topScreen } from '../../tests/fakes/test-app';
import { HelpScreen } from '../emergency/help-screen';
import { HomeScreen } from '../shell/home-screen';
import { Dashboard } from '../visits/dashboard';
import { VisitDetails } from '../visits/visit-details';
import { NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2 } from './routes';
import { fetchedScreen } from './screen-code';
import { ScreenCodeMissing } from './screen-code-missing';
import { SCREENS, screenRegistry } from './screens';

const DETAILS = { values: { visit_ID: '7', cstatus: 'booked' }, statusLabel: 'Booked', statusColour: 0xff2196f3 };

describe('the screen registry', () => {
  it('opens a screen by name with its arguments as a page, and answers what it closes with', async () => {
    const { app } = makeTestApp();
    // With the class already loaded, `open` pushes before it returns, so the stack is read with no
    // wait. The promise settles only when the screen closes, hence it is awaited last.
    const closed = app.screens.open('visitDetails', DETAILS);
    expectTypeOf(closed).toEqualTypeOf<Promise<string | undefined>>();
    const details = app.nav.top?.content;
    expect(details).toMatchObject({ kind: 'page', screen: expect.any(VisitDetails) });
    expect((pages(app)[0] as VisitDetails).values).toBe(DETAILS.values);
    (pages(app)[0] as VisitDetails).close('in');
    expect(await closed).toBe('in');
  });

  it('builds without pushing, for the pages a screen hosts', async () => {
    const { app } = makeTestApp();
    const tab = await app.screens.create('dashboard');
    expectTypeOf(tab).toEqualTypeOf<Dashboard>();
    expect(tab).toBeInstanceOf(Dashboard);
    expect(app.nav.stack).toEqual([]);
  });

  it('opens a sheet as a sheet', async () => {
    const { app } = makeTestApp();
    // Not awaited: the promise would stay pending until the sheet closes.
    void app.screens.openSheet('helpScreen', { label: 'Help' });
    await settle();
    expect(app.nav.top).toMatchObject({ content: { kind: 'sheet', screen: expect.any(HelpScreen) }, options: { label: 'Help' } });
  });

  it('the named routes are exactly the two notification pages, removed by name', async () => {
    const { app } = makeTestApp();
    void app.screens.open('homeScreen');
    // The two pages take different message shapes: here the title sits under `notification`, below
    // it sits directly on `message`.
    void app.nav.pushNamed(NOTIFICATION_DETAILS, { message: { notification: { title: 'a', foreground: false } } });
    void app.nav.pushNamed(NOTIFICATION_DETAILS2, { message: { title: 'b', foreground: true } });
    await settle();
    expect(pages(app)).toHaveLength(3);
    expect(() => app.nav.pushNamed('/visit-details')).toThrow('No route /visit-details');
    app.nav.removeWhileNamed(NOTIFICATION_DETAILS2);
    app.nav.removeWhileNamed(NOTIFICATION_DETAILS);
    expect(pages(app)).toEqual([expect.any(HomeScreen)]);
  });
});

/** A test app whose visit details screen's code comes only when `arrive` is called, or fails by `fail`. */
function detailsOnTheWay() {
  // `fetch` is read anew at each load, so `arrive` and `fail` act on whichever fetch is current.
  // Call `fail` after the opening it should break; called earlier, it would leave that opening
  // waiting on the fresh fetch.
  const t = makeTestApp();
  let fetch = new Deferred<typeof VisitDetails>();
  const code = fetchedScreen(() => fetch.promise, (c) => c);
  // Only this registry has the delayed class, so tests open through `t.screens`, not
  // `t.app.screens`; both push onto the one navigator.
  const screens = screenRegistry(() => t.app, { ...SCREENS, visitDetails: code });
  return {
    ...t,
    screens,
    arrive: () => fetch.resolve(VisitDetails),
    fail: () => {
      fetch.reject(new TypeError('Failed to fetch'));
      // A rejected promise stays rejected, so a retry needs a new one to wait on.
      fetch = new Deferred();
    },
  };
}

describe('a screen whose code is still to come', () => {
  it('is pushed once its code has come, and answers what it closes with', async () => {
    const t = detailsOnTheWay();
    const closed = t.screens.open('visitDetails', DETAILS);
    await settle();
    expect(t.app.nav.stack).toEqual([]);
    t.arrive();
    await settle();
    const details = topScreen(t.app) as VisitDetails;
    expect(details).toBeInstanceOf(VisitDetails);
    details.close('out');
    expect(await closed).toBe('out');
  });

  it('says so when its code cannot be had; Retry fetches it again and opens the screen, with its answer', async () => {
    const t = detailsOnTheWay();
    const closed = t.screens.open('visitDetails', DETAILS);
    t.fail();
    await settle();
    const missing = topScreen(t.app) as ScreenCodeMissing;
    expect(missing).toBeInstanceOf(ScreenCodeMissing);
    expect(t.platform.log.lines.at(-1)).toBe('Screen visitDetails could not be loaded: Failed to fetch');
    // Retry closes the failure page with a truthy answer, which sends the registry's loop round to
    // load again. Until `arrive` the stack is empty, and the first `closed` promise is still the
    // one answered.
    missing.retry();
    await settle();
    expect(pages(t.app)).toEqual([]);
    t.arrive();
    await settle();
    (topScreen(t.app) as VisitDetails).close('in');
    expect(await closed).toBe('in');
    expect(pages(t.app)).toEqual([]);
  });

  it('Back on the failure answers nothing and opens nothing; building it for a host fails', async () => {
    const t = detailsOnTheWay();
    const closed = t.screens.open('visitDetails', DETAILS);
    t.fail();
    await settle();
    (topScreen(t.app) as ScreenCodeMissing).back();
    expect(await closed).toBeUndefined();
    // `create` has no retry loop: the rejection goes straight to the caller and no failure page is
    // pushed.
    const built = t.screens.create('visitDetails', DETAILS);
    t.fail();
    await expect(built).rejects.toThrow('Failed to fetch');
    expect(t.app.nav.stack).toEqual([]);
  });
});
