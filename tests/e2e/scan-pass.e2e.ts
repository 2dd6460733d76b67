/*
 * Scans codes held before a fake camera and follows what each does to the search field, the visit
 * list and the details page. Each group sets what the camera sees before its tests open a page. A
 * code of a visit here fills the field and opens the details, another estate's code fills the
 * field over an empty list, and text that is no pass leaves the scanner open. One test withholds
 * the camera permission and expects the refusal message instead.
 */
import type { Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, test } from './fixtures';
import { cameraSees, fakeCamera } from './fake-camera';

/** A booked visit at the single-site estate, whose pass the visitor holds up. */
const PASS_CODE = 'A1B2C3';
/** A booked visit of the Crown Park site: another estate's pass at the single-site gate. */
const OTHER_ESTATE_CODE = 'C5D7E9';

/**
 * Scoped to the Dashboard's panel because the History tab has a Scan pass button and a search
 * field of its own. Locators are resolved at each use, so these stay good after another page has
 * opened and closed.
 */
const dashboard = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' });
const search = (page: Page) => dashboard(page).getByPlaceholder('Search (Codes, Name or Phone)');

async function scanOnDashboard(page: Page): Promise<void> {
  // Waits for a first visit before scanning: a later check that the list is empty would otherwise
  // also hold for a list not yet loaded.
  await expect(dashboard(page).getByRole('list', { name: 'Visits' }).getByRole('button').first()).toBeVisible();
  await dashboard(page).getByRole('button', { name: 'Scan pass' }).click();
  await expect(page.getByRole('heading', { name: 'Scan pass' })).toBeVisible();
}

/**
 * Left out by the refused-camera test, which is how that test gets its refusal.
 */
const withCamera = { permissions: ['geolocation', 'camera'] };

// Launch options belong to the browser and so to the worker, which is why this stands at the top
// of the file and not in a group; what the camera sees is set per group instead.
test.use({ launchOptions: fakeCamera() });

test.describe('scanning the pass of a visit here', () => {
  test.beforeEach(() => cameraSees(PASS_CODE));
  test('the visit\'s details open with its code, once, and the policy allows the decoder\'s WebAssembly and nothing more', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite, withCamera);
    // The semicolon directly after 'wasm-unsafe-eval' is the point of the pattern: one more script
    // source in between, and it no longer matches.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self' 'wasm-unsafe-eval';/);
    await scanOnDashboard(page);
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    // More than one element may carry the code as its title, and a strict locator would then fail;
    // last() settles on one.
    await expect(page.getByTitle(PASS_CODE, { exact: true }).last()).toBeVisible();
    // the camera goes on seeing the code: nothing opens twice
    await page.waitForTimeout(500);
    // One Back must be enough: had the scan opened the details twice, a second page would still
    // show its heading below.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(search(page)).toHaveValue(PASS_CODE);
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toHaveCount(0);
    // Given an array, toHaveText also checks the count: exactly one tile, with this text.
    await expect(dashboard(page).getByRole('list', { name: 'Visits' }).getByRole('button')).toHaveText([PASS_CODE]);
  });

  test('on the History the visit opens as a tap on its card would', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite, withCamera);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const history = page.getByRole('tabpanel', { name: 'History' });
    await expect(history.getByPlaceholder('Search (Codes, Name or Status)')).toBeVisible();
    // Once the tab has slid in whole: a click on a button still beyond the edge would scroll the tabs to reach it.
    const scan = history.getByRole('button', { name: 'Scan pass' });
    await expect(scan).toBeInViewport({ ratio: 1 });
    await scan.click();
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The code lands in the History's own field, not in the Dashboard's.
    await expect(history.getByPlaceholder('Search (Codes, Name or Status)')).toHaveValue(PASS_CODE);
  });

  test('a refused camera says how to allow it and leaves the Dashboard as it was', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    // Narrows the list to one tile first, so that a lost search text or a reset list would show
    // after the return.
    await search(page).fill('Ngozi');
    const tiles = dashboard(page).getByRole('list', { name: 'Visits' }).getByRole('button');
    await expect(tiles).toHaveText([PASS_CODE]);
    await dashboard(page).getByRole('button', { name: 'Scan pass' }).click();
    await expect(page.getByText('The camera is not allowed.')).toBeVisible();
    await expect(page.getByText('Allow the camera for this site in the browser\'s site settings')).toBeVisible();
    // Leaves by the browser's history, where the other tests press the Back button on the page.
    await page.goBack();
    await expect(search(page)).toHaveValue('Ngozi');
    await expect(tiles).toHaveText([PASS_CODE]);
  });
});

test.describe('scanning another estate\'s pass', () => {
  test.beforeEach(() => cameraSees(OTHER_ESTATE_CODE));
  test('the field takes the code and the list shows nothing', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite, withCamera);
    await scanOnDashboard(page);
    // The field is checked first because its value proves that the scan was handled; the two zero
    // counts after it could hold before anything had happened.
    await expect(search(page)).toHaveValue(OTHER_ESTATE_CODE);
    await expect(dashboard(page).getByRole('list', { name: 'Visits' }).getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toHaveCount(0);
  });
});

test.describe('scanning a QR code that is no pass', () => {
  test.beforeEach(() => cameraSees('https://example.com/menu'));
  test('says "Not a visitor pass" and goes on scanning until the guard goes back', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite, withCamera);
    await scanOnDashboard(page);
    await expect(page.getByRole('status').filter({ hasText: 'Not a visitor pass' })).toBeVisible();
    // Checked after the message has appeared, so it shows that the scanner stayed open past the
    // rejected code.
    await expect(page.getByRole('heading', { name: 'Scan pass' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(search(page)).toHaveValue('');
  });
});
