/*
 * Plays the guards' side of the app in real pages and checks what lands in the backend's database,
 * so one test covers screen, request and stored row together. A test logs a guard in on a page
 * from `newPhone`, acts through roles and labels, then reads the row with `status`. Changes that
 * come from elsewhere are made with `setStatus`, and the page sees them only once it loads a list
 * again. The last two tests stop the page's clock, so its reload timer fires only when the test
 * advances time; network answers still arrive in real time.
 */
import type { Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, logIn, registerPhone, test, type E2eBackend } from './fixtures';
import { HoldingProxy } from './held-answers';

/** A booked visit to Crown Park Court, the inner estate of the Crown Park site. */
const INNER_VISIT = 'R7S9T1';
/** A booked visit at the single-site estate. */
const SINGLE_VISIT = 'A1B2C3';
/**
 * The tile's colour once its visit is `in`. Computed styles come back in rgb form, so the constant
 * has to be spelled this way for `toHaveCSS` to match.
 */
const GREEN = 'rgb(76, 175, 80)';

/**
 * Reads the row straight from the database, past the app. The cast takes for granted that the row
 * is there, so a code the seed lacks fails at `row.status` instead of giving an empty status.
 */
function status(backend: E2eBackend, code: string): string {
  const row = backend.db().prepare('SELECT status FROM visits WHERE access_code = ?').get(code) as { status: string };
  return row.status;
}

/**
 * Writes the status column alone. The activity log gets no entry, which is why the two-gate test
 * finds no "leaving" in its log at the end.
 */
function setStatus(backend: E2eBackend, code: string, value: string): void {
  backend.db().prepare('UPDATE visits SET status = ? WHERE access_code = ?').run(value, code);
}

/**
 * Scoped to the Dashboard's panel, so a tile is not confused with the History card of the same
 * visit. The locator is looked up again at each use, so it survives a redrawn list.
 */
const visits = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' });
const history = (page: Page) => page.getByRole('tabpanel', { name: 'History' });

/**
 * Returns once the search field is visible. That shows the tab is open, not that its cards have
 * arrived, so callers still use waiting checks on the cards.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(history(page).getByPlaceholder('Search (Codes, Name or Status)')).toBeVisible();
}

/** On the details screen: opens the actions card, taps the action's label and confirms the success dialog. */
async function act(page: Page, action: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Actions' }).click();
  // Without `exact` the name would match as a case-insensitive part of any longer button name.
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Status' });
  // Callers read the database as soon as `act` returns, so the success text has to be seen first;
  // a click alone does not mean the backend has answered.
  await expect(dialog).toContainText('Status Updated Susccessfully');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // a fresh home screen, on its Dashboard
  await expect(visits(page)).toBeVisible();
}

test.describe('gate visits', () => {
  test('a visit to the inner estate passes Gate1 and the inner gate each way, each guard on a phone of their own', async ({ newPhone, backend }) => {
    const gate1 = await guardOnHome(newPhone, GUARDS.mainGate);
    // a new phone learns its gate position from the profile: Gate1's tiles carry the estate code
    await visits(gate1).getByRole('button', { name: `CPC ${INNER_VISIT}` }).click();
    await expect(gate1.getByText('Status: Booked')).toBeVisible();
    // the inner estate's resident is not shown at Gate1
    await expect(gate1.getByText('Booked By')).toHaveCount(0);
    await act(gate1, 'Check In');
    // The same label writes a different status at each gate: Check In gives `gate1in` here and
    // `in` at the inner gate, while Check Out gives `gate1out` at the inner gate and `out` here.
    expect(status(backend, INNER_VISIT)).toBe('gate1in');
    await expect(visits(gate1).getByRole('button', { name: `CPC ${INNER_VISIT}` })).toHaveCSS('background-color', 'rgb(186, 104, 200)');

    // The inner guard logs in only after Gate1's check-in, so the first list on this phone already
    // holds `gate1in` and the test need not wait for a reload.
    const inner = await guardOnHome(newPhone, GUARDS.innerGate);
    await visits(inner).getByRole('button', { name: INNER_VISIT }).click();
    await expect(inner.getByText('Status: Gate1 In')).toBeVisible();
    await expect(inner.getByText('Booked By')).toBeVisible();
    await act(inner, 'Check In');
    expect(status(backend, INNER_VISIT)).toBe('in');

    // no gate action makes a visit "leaving"; the resident's side does
    setStatus(backend, INNER_VISIT, 'leaving');
    await openHistory(inner);
    await history(inner).getByRole('button', { name: INNER_VISIT }).click();
    await expect(inner.getByText('Status: Leaving')).toBeVisible();
    // The timer runs on, so only its shape is checked: three groups of digits with colons and
    // nothing around them.
    await expect(inner.getByRole('timer')).toHaveText(/^\d+:\d+:\d+$/);
    await act(inner, 'Check Out');
    expect(status(backend, INNER_VISIT)).toBe('gate1out');

    await openHistory(gate1);
    await history(gate1).getByRole('button', { name: INNER_VISIT }).click();
    await expect(gate1.getByText('Status: Gate1 Out')).toBeVisible();
    await act(gate1, 'Check Out');
    expect(status(backend, INNER_VISIT)).toBe('out');

    const log = backend.db().prepare('SELECT activity_log FROM visits WHERE access_code = ?').get(INNER_VISIT) as { activity_log: string };
    // Entries are joined by " - " and each starts with its status before " @ ", so "booked @ x -
    // gate1in @ y" becomes ['booked', 'gate1in']. The order is checked as well as the content.
    expect(log.activity_log.split(' - ').map((e) => e.split(' @ ')[0])).toEqual(['booked', 'gate1in', 'in', 'gate1out', 'out']);
  });

  test('a single-site check-in; back on the first Dashboard the tile has taken the new status', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    const tile = visits(page).getByRole('button', { name: SINGLE_VISIT });
    await tile.click();
    await expect(page.getByText('Booked By')).toBeVisible();
    // a tap on the icon alone does nothing
    await page.getByRole('button', { name: 'Actions' }).click();
    // On the preceding-sibling axis, position 1 is the nearest element before the button, here the
    // icon beside its label.
    await page.getByRole('button', { name: 'Check In', exact: true }).locator('xpath=preceding-sibling::*[1]').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // `act` begins with its own tap on Actions, so the card opened above is closed here for that
    // tap to open it again.
    await page.getByRole('button', { name: 'Actions' }).click();
    await act(page, 'Check In');
    expect(status(backend, SINGLE_VISIT)).toBe('in');

    await page.goBack(); // the new home screen goes
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(visits(page).getByRole('button', { name: SINGLE_VISIT })).toHaveCSS('background-color', GREEN);
  });

  test('the History search "OUT" lists the visits that are out, at Gate1 out and timed out', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await openHistory(page);
    const cards = history(page).getByRole('listitem');
    await history(page).getByPlaceholder('Search (Codes, Name or Status)').fill('OUT');
    // The count is exact: a further seeded visit that matches "OUT" would break it. Below, each
    // card is found by the visitor's name, so the list's order does not matter.
    await expect(cards).toHaveCount(3);
    for (const [name, label] of [['Zainab Lawal', 'Out'], ['Kelechi Obi', 'Gate1 Out'], ['Olumide Bakare', 'Timed Out']]) {
      await expect(cards.filter({ hasText: name })).toContainText(label);
    }
    await history(page).getByPlaceholder('Search (Codes, Name or Status)').fill('zzzz');
    await expect(history(page).getByText('No Records')).toBeVisible();
  });

  // The rows must be in place before the guard logs in. Copy i gets the code L plus five digits
  // and a time of (3000 - i) minutes, wrapped at 24 hours: copy 3000 gets L03000 at 00:00, the
  // earliest time a copy has, and copy 1 gets L00001 at 01:59.
  test('a History too long to read in one piece shows every visit, the oldest one included', async ({ newPhone, backend }) => {
    // copies of a seeded visit, numbered, all older than the seed's own
    backend.db().exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      INSERT INTO visits
      SELECT 'long-' || i, 0, estate_id, resident_id, visitor_id, visitor_name || ' #' || i, visitor_phone, visitor_gender,
        '2020-01-01 ' || printf('%02d:%02d:00', (3000 - i) / 60 % 24, (3000 - i) % 60), status, printf('L%05d', i), visit_type,
        comments, vehicle_make, vehicle_reg, vehicle_color, activity_log, visit_date, last_update, NULL
      FROM visits, n WHERE access_code = '${SINGLE_VISIT}'`);
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await openHistory(page);
    // Runs in the page and takes the largest History answer (`dtype=2`) by its size after
    // decompression. With no such request `Math.max` gives -Infinity, and the check below fails.
    const size = await page.evaluate(() =>
      Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('dtype=2')).map((e) => (e as PerformanceResourceTiming).decodedBodySize)),
    );
    // Holds the test to its premise: with an answer under 1 MiB, finding the oldest visit would
    // say nothing about long lists.
    expect(size).toBeGreaterThan(1024 * 1024);
    // Only copy 3000 has "#3000" in its name, so exactly one card may remain.
    await history(page).getByPlaceholder('Search (Codes, Name or Status)').fill('#3000');
    await expect(history(page).getByRole('listitem')).toHaveCount(1);
    await expect(history(page).getByRole('listitem')).toContainText('L03000');
  });

  test('a pull on the History loads the list again and drops the search', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await openHistory(page);
    const search = history(page).getByPlaceholder('Search (Codes, Name or Status)');
    await search.fill('ngozi');
    await expect(history(page).getByRole('listitem')).toHaveCount(1);
    // Changed behind the page's back, so a card that says Leaving can only come from a list loaded
    // after this point.
    setStatus(backend, SINGLE_VISIT, 'leaving');
    const box = await history(page).getByRole('region', { name: 'Pull to refresh' }).boundingBox();
    if (!box) throw new Error('no pull-to-refresh area');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag covers 300 pixels, from 20 to 320 below the area's top. Ten steps send a series of
    // move events, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 10 });
    await page.mouse.up();
    // only the cards in view are drawn, so "more than the one match" is what shows the search has gone
    await expect.poll(() => history(page).getByRole('listitem').count()).toBeGreaterThan(1);
    await expect(search).toHaveValue('ngozi');
    // The field kept its text although the filter was dropped. Changing that text filters again,
    // now over the reloaded list.
    await search.fill('ngoz');
    await expect(history(page).getByRole('listitem')).toHaveCount(1);
    await expect(history(page).getByRole('listitem')).toContainText('Leaving');
  });

  test('the Dashboard reloads 30 seconds after its first load and every 30 seconds after, and its counts follow', async ({ newPhone, backend }) => {
    const page = await newPhone();
    // The clock has to be installed before the app sets its timers, or they would run on real
    // time. It keeps running during registration, so the pause below aims one second ahead:
    // `pauseAt` can only jump forward.
    await page.clock.install();
    await registerPhone(page, GUARDS.singleSite);
    // From here the page's time moves only when the test moves it, so the Dashboard's timer starts at a known moment.
    await page.clock.pauseAt(Date.now() + 1_000);
    // Counting starts before the login, so the Dashboard's first load is request number one.
    let listRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('dtype') === '1') listRequests++;
    });
    /** Nothing more was asked for: real time passes while the page's stands still. */
    const noReloadYet = async (asked: number) => {
      await page.waitForTimeout(300);
      expect(listRequests).toBe(asked);
    };
    await logIn(page, GUARDS.singleSite);
    const booked = page.getByRole('button', { name: /^Booked \d+$/ });
    const leaving = page.getByRole('button', { name: /^Leaving \d+$/ });
    const tile = visits(page).getByRole('button', { name: SINGLE_VISIT });
    // Each check retries in real time, which gives an answer time to arrive and be drawn while the
    // page's clock stands still.
    const shows = async (counts: [string, string], colour: string) => {
      await expect(booked).toHaveAccessibleName(counts[0]);
      await expect(leaving).toHaveAccessibleName(counts[1]);
      await expect(tile).toHaveCSS('background-color', colour);
    };
    const BLUE = 'rgb(68, 138, 255)';
    await shows(['Booked 1', 'Leaving 1'], BLUE);

    // One visit moves from booked to leaving and back, so both counts shift by one: 1 and 1, then
    // 0 and 2, then 1 and 1 again. The second round shows that the timer repeats.
    const reloads: Array<[string, [string, string], string]> = [
      ['leaving', ['Booked 0', 'Leaving 2'], 'rgb(192, 202, 51)'],
      ['booked', ['Booked 1', 'Leaving 1'], BLUE],
    ];
    let before: [[string, string], string] = [['Booked 1', 'Leaving 1'], BLUE];
    for (const [at, [status, counts, colour]] of reloads.entries()) {
      setStatus(backend, SINGLE_VISIT, status);
      await page.clock.runFor(29_999);
      // `at` starts at 0, so one request is expected before the first reload and two before the
      // second. The clock stands at 29,999 ms of the interval, and the single millisecond below
      // completes the 30,000.
      await noReloadYet(at + 1);
      await shows(...before);
      await page.clock.runFor(1);
      await shows(counts, colour);
      before = [counts, colour];
    }
  });

  test('a reload whose answer is held up does not hold up the next one', async ({ newPhone, backend }) => {
    const proxy = new HoldingProxy(backend.url);
    try {
      const page = await newPhone({ baseURL: await proxy.start() });
      await page.clock.install();
      await registerPhone(page, GUARDS.singleSite);
      await page.clock.pauseAt(Date.now() + 1_000);
      await logIn(page, GUARDS.singleSite);
      await expect(page.getByRole('button', { name: /^Booked \d+$/ })).toHaveAccessibleName('Booked 1');
      // Counts requests as they reach the proxy, answered or not, so a held reload is counted too.
      const lists = () => proxy.arrived.filter((url) => url.startsWith('/app_api/history2.php?') && url.includes('dtype=1')).length;
      expect(lists()).toBe(1);

      // Set only after the first list has been shown, so the login and first load are answered
      // normally and just the reloads are held.
      proxy.hold((url) => url.startsWith('/app_api/history2.php?'));
      await page.clock.runFor(30_000);
      await expect.poll(lists).toBe(2);
      await page.clock.runFor(30_000);
      // The second reload is still unanswered here. A timer that waited for the answer before
      // starting again would leave the count at 2.
      await expect.poll(lists).toBe(3);
      proxy.release();
      await expect(page.getByRole('button', { name: /^Booked \d+$/ })).toHaveAccessibleName('Booked 1');
    } finally {
      // In `finally`, so the proxy is closed even when a check above fails.
      await proxy.close();
    }
  });
});
