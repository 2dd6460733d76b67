/*
 * Plays a guard asking for emergency help on a phone with a set position, and checks both what the
 * screen shows and what reached the alerts and alert_points tables. A confirmed request writes an
 * alert and, where location is allowed, starts a broadcast that adds trail points as the phone
 * moves, until the stop button ends it. The tests cover location allowed, not yet asked and
 * refused, a second request during a broadcast, and whether the help card can be seen and scrolled
 * to its end. Rows arrive while the screen goes on, so they are polled for wherever nothing on the
 * screen announces them.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, logIn, registerPhone, test, type E2eBackend } from './fixtures';

// The main gate of Crown Park Estate, which the dev geocoder knows.
const GATE = { latitude: 6.4541, longitude: 3.4339 };
/**
 * The address expected with an alert sent from GATE, compared as a whole string.
 */
const ADDRESS = 'Crown Park Estate, Lagos, Ikoyi, Lagos State, Bourdillon Road, Nigeria';
/**
 * Length of one degree of latitude on a sphere of 6,371 km radius, about 111,195 m. It holds for
 * moves north or south; a degree of longitude shrinks away from the equator.
 */
const METRES_PER_DEGREE = (Math.PI / 180) * 6_371_000;
/** The home screen polls the flag every 7 seconds. */
const FLAG_POLL_MS = 7_000;

/**
 * Position and address are null in the row of a request sent without location.
 */
interface AlertRow {
  alert_id: number;
  help_type: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
}

/**
 * Reads the whole table, so comparing it with a one-element array also shows that no second alert
 * was written. Sorted by id, the later request comes last.
 */
function alerts(backend: E2eBackend): AlertRow[] {
  return backend.db().prepare('SELECT alert_id, help_type, latitude, longitude, address FROM alerts ORDER BY alert_id').all() as AlertRow[];
}

interface TrailRow {
  alert_id: number;
  latitude: number;
  fix_time: string;
}

/**
 * The points of all alerts together, in the order of their ids; a test that cares whose they are
 * compares alert_id itself.
 */
function trail(backend: E2eBackend): TrailRow[] {
  return backend.db().prepare('SELECT alert_id, latitude, fix_time FROM alert_points ORDER BY point_id').all() as TrailRow[];
}

/**
 * Counts from the position passed in, not from where the phone is, and returns the new one so that
 * moves can be chained. From latitude 6.4541, 25 m north is about 6.454325.
 */
async function moveNorth(context: BrowserContext, from: { latitude: number; longitude: number }, metres: number) {
  const to = { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
  await context.setGeolocation(to);
  return to;
}

/** Sets the phone's location permission; Playwright itself cannot set "not asked yet" ('prompt'). */
async function setLocationPermission(browser: Browser, page: Page, origin: string, setting: 'prompt' | 'granted'): Promise<void> {
  // The page's session is needed just to learn which browser context the page is in. Without that
  // id the permission would be set for the browser's default context instead of this phone's.
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin: new URL(origin).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * Returns right after "OK" is clicked, without waiting for the backend, so callers wait for the
 * "Help Status" dialog or the alert row before they go on.
 */
async function requestHelp(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Request Confirmation' });
  await expect(confirm).toContainText('Are you sure you want to request for this help?');
  await confirm.getByRole('button', { name: 'OK' }).click();
}

test.describe('emergency help', () => {
  test('a Medical request with position and address, a trail filtered to 20 m, the warning shield and the stop button', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.mainGate, { geolocation: GATE });
    const context = page.context();
    const shield = page.getByRole('button', { name: 'Help' });
    await expect(shield).toHaveAttribute('data-alarm', 'false');

    await shield.click();
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toHaveCount(0);
    await requestHelp(page, 'Medical');

    const status = page.getByRole('dialog', { name: 'Help Status' });
    await expect(status).toContainText('Help is on the way, security has been alerted');
    // Read once without polling, since the dialog above has already reported the request as done.
    expect(alerts(backend)).toEqual([expect.objectContaining({ help_type: 'Medical', ...GATE, address: ADDRESS })]);
    const [{ alert_id: alertId }] = alerts(backend);
    await status.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();

    // The broadcast belongs to the app: it goes on after the help screen is closed.
    await page.getByRole('button', { name: 'Back' }).click();
    // The shield follows a polled flag, so the change may take up to one whole interval to show.
    await expect(shield).toHaveAttribute('data-alarm', 'true', { timeout: FLAG_POLL_MS });
    // The first point is written without any movement, so the trail starts where the broadcast
    // does.
    await expect.poll(() => trail(backend).length).toBe(1);
    // 25 m is over the 20 m filter, so this move adds the second point.
    let here = await moveNorth(context, GATE, 25);
    await expect.poll(() => trail(backend).length).toBe(2);
    // Now 10 m from the last recorded point but 35 m from the start: a filter that measured from
    // the start would let this through as a third point.
    here = await moveNorth(context, here, 10);
    // A point that must not come cannot be polled for, so a wrongly sent one is given 1.5 seconds
    // to arrive.
    await page.waitForTimeout(1_500);
    expect(trail(backend)).toHaveLength(2);
    expect(trail(backend).every((p) => p.alert_id === alertId)).toBe(true);
    // Seven digits allow a difference of less than 0.00000005 degrees, roughly half a centimetre.
    expect(trail(backend)[1].latitude).toBeCloseTo(GATE.latitude + 25 / METRES_PER_DEGREE, 7);
    expect(trail(backend)[1].fix_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

    // A help screen opened later shows the stop button at once; it ends the trail.
    await shield.click();
    const stop = page.getByRole('button', { name: 'Stop Location Broadcast Service' });
    await stop.click();
    await expect(stop).toHaveCount(0);
    // This lies 60 m from the last recorded point, far beyond the filter, so a broadcast still
    // running would add a third one.
    await moveNorth(context, here, 50);
    await page.waitForTimeout(1_500);
    expect(trail(backend)).toHaveLength(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shield).toHaveAttribute('data-alarm', 'false', { timeout: FLAG_POLL_MS });
  });

  test('location not yet allowed: the help screen shows the privacy notice, and "Dismiss" asks for it', async ({ newPhone, backend, browser }) => {
    const page = await newPhone({ permissions: [], geolocation: GATE });
    // An empty permission list alone means refused, as in the next test. The state must be set
    // before the help screen opens, which decides on showing the notice.
    await setLocationPermission(browser, page, backend.url, 'prompt');
    // the landing screen's notice comes first
    await page.getByRole('dialog', { name: 'Privacy Policy' }).getByRole('button', { name: 'Dismiss' }).click();
    await registerPhone(page, GUARDS.mainGate);
    await logIn(page, GUARDS.mainGate);

    await page.getByRole('button', { name: 'Help' }).click();
    const notice = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(notice).toContainText('This data is NOT used for advertising/support ads.');
    // Waiting starts before the click and is awaited after it, so the new page cannot open
    // unnoticed in between.
    const opened = page.context().waitForEvent('page');
    await notice.getByRole('button', { name: 'View Policy' }).click();
    expect(new URL((await opened).url()).pathname).toBe('/privacy/');
    await expect(notice).toBeVisible();
    // the guard will allow location when the browser asks
    await setLocationPermission(browser, page, backend.url, 'granted');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice).toBeHidden();

    await requestHelp(page, 'Fire');
    await expect(page.getByRole('dialog', { name: 'Help Status' })).toContainText('Help is on the way');
    // The position in the row shows that "Dismiss" led to location being used, not merely to the
    // notice closing.
    expect(alerts(backend)).toEqual([expect.objectContaining({ help_type: 'Fire', ...GATE, address: ADDRESS })]);
  });

  test('location refused for good: no notice on the help screen, and a request still goes out without a position', async ({ newPhone, backend }) => {
    const page = await newPhone({ permissions: [] });
    await page.getByRole('dialog', { name: 'Privacy Policy' }).getByRole('button', { name: 'Dismiss' }).click();
    await registerPhone(page, GUARDS.mainGate);
    await logIn(page, GUARDS.mainGate);

    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await requestHelp(page, 'TROV');
    await expect(page.getByRole('dialog', { name: 'Help Status' })).toContainText('Help is on the way');
    // The alert is written all the same, with nulls in place of the position and its address.
    expect(alerts(backend)).toEqual([expect.objectContaining({ help_type: 'TROV', latitude: null, longitude: null, address: null })]);
  });

  test('a second request while the broadcast runs leaves at once, with the position the broadcast has', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.mainGate, { geolocation: GATE });
    await page.getByRole('button', { name: 'Help' }).click();
    await requestHelp(page, 'Security');
    await page.getByRole('dialog', { name: 'Help Status' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();
    // The second request can reuse a position only once the broadcast has one, so its first point
    // is awaited.
    await expect.poll(() => trail(backend).length).toBe(1);

    await page.getByRole('button', { name: 'Fire', exact: true }).click();
    await page.getByRole('dialog', { name: 'Request Confirmation' }).getByRole('button', { name: 'OK' }).click();
    // One second is much shorter than the usual wait, so a request held up by a new search for the
    // position fails here.
    await expect.poll(() => alerts(backend).length, { timeout: 1_000 }).toBe(2);
    expect(alerts(backend)[1]).toEqual(expect.objectContaining({ help_type: 'Fire', ...GATE, address: ADDRESS }));
    await expect(page.getByRole('dialog', { name: 'Help Status' })).toContainText('Help is on the way');
  });

  test('nothing of the help card is cut: its end is reached in a broadcast, and on a wide screen each panic card holds its icon and title', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.mainGate, { geolocation: GATE, viewport: { width: 412, height: 823 } });
    await page.getByRole('button', { name: 'Help' }).click();
    await requestHelp(page, 'Fire');
    await page.getByRole('dialog', { name: 'Help Status' }).getByRole('button', { name: 'OK' }).click();
    const privacy = page.getByRole('button', { name: 'Privacy Policy' });
    await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();
    await privacy.scrollIntoViewIfNeeded();
    // The xpath step goes to the parent element: a button pushed past the edge of what holds it
    // would stick out of that box.
    expect(within(await box(privacy), await box(privacy.locator('xpath=..')))).toBe(true);
    for (const label of ['Fire', 'Security', 'Medical', 'TROV']) {
      // Each card is 15 % of the screen's height, 123.45 here, and zero digits allow a difference
      // of less than half a pixel.
      expect((await box(page.getByRole('button', { name: label, exact: true }))).height).toBeCloseTo(0.15 * 823, 0);
    }

    await page.setViewportSize({ width: 823, height: 412 });
    for (const label of ['Fire', 'Security', 'Medical', 'TROV']) {
      const card = page.getByRole('button', { name: label, exact: true });
      await card.scrollIntoViewIfNeeded();
      // Measured after scrolling, as boxes are relative to the viewport; nothing may scroll
      // between this and the icon's and title's boxes below.
      const drawn = await box(card);
      // On the low screen 15 % is 61.8, so 61.3 is the least accepted. A card may grow beyond it
      // to hold its content.
      expect(drawn.height).toBeGreaterThanOrEqual(0.15 * 412 - 0.5);
      expect(within(await box(card.locator('svg')), drawn)).toBe(true);
      expect(within(await box(card.getByText(label, { exact: true })), drawn)).toBe(true);
    }
    await privacy.click();
    await expect(page.getByRole('dialog', { name: 'Privacy Policy' })).toBeVisible();
  });
});

test.describe('the help card scrolled as a guard scrolls it', () => {
  for (const by of ['wheel', 'touch'] as const) {
    test(`by ${by}, on a panic card or beside the card: its end comes into sight in a broadcast, and on a wide screen`, async ({ newPhone }) => {
      const page = await guardOnHome(newPhone, GUARDS.mainGate, { geolocation: GATE, viewport: { width: 412, height: 823 }, hasTouch: by === 'touch' });
      await page.getByRole('button', { name: 'Help' }).click();
      await requestHelp(page, 'Fire');
      await page.getByRole('dialog', { name: 'Help Status' }).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();
      const privacy = page.getByRole('button', { name: 'Privacy Policy' });
      const trov = page.getByRole('button', { name: 'TROV', exact: true });
      const fire = page.getByRole('button', { name: 'Fire', exact: true });
      const intro = page.getByText('Need urgent assistance? press the panic buttons to call for help');
      // The broadcast started above goes on through both shapes, so the stop button takes its room
      // on the card in each.
      for (const viewport of [{ width: 412, height: 823 }, { width: 823, height: 412 }]) {
        await page.setViewportSize(viewport);
        // Starting on a card checks that the button under the pointer or finger does not hold the
        // scroll back; x 2 is at the screen's left edge, beside the card.
        for (const at of ['card', 'beside'] as const) {
          await scroll(page, by, at === 'card' ? await centre(fire) : { x: 2, y: viewport.height / 2 }, 1);
          // A ratio of 1 asks for the whole element to be in sight, not just an edge of it.
          await expect(trov).toBeInViewport({ ratio: 1 });
          await expect(privacy).toBeInViewport({ ratio: 1 });
          expect(within(await box(privacy), await box(privacy.locator('xpath=..')))).toBe(true);
          // Back to the top, so that the next round has the whole way to scroll again.
          await scroll(page, by, { x: 2, y: viewport.height / 2 }, -1);
          await expect(intro).toBeInViewport({ ratio: 1 });
        }
      }
      // The screen is still 412 high from the last round, so y 300 lies on it.
      await scroll(page, by, { x: 2, y: 300 }, 1);
      await privacy.click();
      await expect(page.getByRole('dialog', { name: 'Privacy Policy' })).toBeVisible();
    });
  }
});

/**
 * The height is capped at 20 below the top edge: a card 123 high is touched at 20, not 61, which
 * keeps the point near the top if the lower part is out of sight.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const b = await box(locator);
  return { x: b.x + b.width / 2, y: b.y + Math.min(b.height / 2, 20) };
}

/** Scrolls as far as it goes (down for 1, up for -1), with the mouse wheel or a finger, starting at `from`. */
async function scroll(page: Page, by: 'wheel' | 'touch', from: { x: number; y: number }, direction: 1 | -1): Promise<void> {
  const { x, y } = from;
  if (by === 'wheel') {
    await page.mouse.move(x, y);
    // The wheel acts on what lies under the mouse, hence the move first. Five turns make 2,000
    // pixels, and whatever exceeds the content's end has no effect.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400 * direction);
    return;
  }
  // a finger drawn 200 along the screen, three times, from where it is put down
  const cdp = await page.context().newCDPSession(page);
  // The finger moves against the scroll: to go down from y 300 it is drawn up to 100. The lower
  // bound of 1 keeps it on the screen, so from y 150 it rests there from step 8 on.
  const along = (step: number) => ({ x, y: Math.max(1, y - direction * step * 20) });
  for (let swipe = 0; swipe < 3; swipe++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [along(0)] });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [along(step)] });
    // The touch ends with an empty list of points, as the protocol wants; the next swipe puts the
    // finger down at the starting place again.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here names the cause and lets
 * callers compute with the box unchecked.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Half a pixel of slack on each side, since layout gives fractional sizes and an exact comparison
 * could fail on rounding alone.
 */
function within(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}
