/*
 * Proves that the browser build opens with the network cut, once for the guards' phone app and
 * once for the office console. Each test first loads the app online, polls until the service
 * worker is activated, and only then sets the context offline; cutting the network earlier would
 * leave nothing to open from. The phone test also records the responses of its two reloads and
 * checks at the end which came from the worker: app files may, backend answers must not. The
 * console test makes its own browser context, so it closes it too.
 */
import type { Page, Response } from '@playwright/test';
import { isBackendPath } from '../../src/core/backend-paths';
import { expect, GUARDS, logIn, registerPhone, test } from './fixtures';

/**
 * These strings serve both as button names and as tab panel names in the loop below, so they must
 * match the screen's accessible names exactly.
 */
const TABS = ['Dashboard', 'History', 'Search', 'Notification', 'Capture'] as const;

/** Every waiting picture on the screen has loaded whole. */
async function waitPicturesIntact(page: Page): Promise<number> {
  // The :visible filter leaves out pictures that are in the page but not shown, so a hidden one
  // can neither satisfy the count nor fail the loading check.
  const pictures = page.locator('img[src$="assets/wait.gif"]:visible');
  // At least one picture has to be there first, because every() on an empty list is true and the
  // next check would pass with nothing drawn.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  // An image that failed to load is also complete, but its naturalWidth is 0, so both conditions
  // are needed to tell a whole picture from a broken one.
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  return pictures.count();
}

test.describe('the browser build offline', () => {
  test('a phone that loaded the app once opens, offline, every tab, the details screen, Help and My Account, with the waiting picture intact', async ({ newPhone }) => {
    // The option is spread over the fixture's defaults, so the base address and the location stay
    // as they are for other phones.
    const page = await newPhone({ serviceWorkers: 'allow' });
    const responses: Response[] = [];
    // The phone has already opened the app by now, so the list starts with the registration and
    // leaves out the first load of the files.
    page.on('response', (r) => responses.push(r));
    await registerPhone(page, GUARDS.singleSite);
    // The login must be kept: both reloads below expect the home screen straight away, and the
    // second has no network to log in with.
    await logIn(page, GUARDS.singleSite, { keepLoggedIn: true });
    // the worker has kept the app's files
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');

    // the next start, online: the worker's files, the backend's answers from the network
    await page.reload();
    const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
    // The visit has to be on the screen before the network goes, because the offline steps start
    // by clicking it.
    await expect(dashboard.getByRole('button', { name: 'A1B2C3' })).toBeVisible();
    // An activated worker need not control the page that registered it; a controller that is not
    // null shows that this reloaded page really runs under it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await page.context().setOffline(true);
    await dashboard.getByRole('button', { name: 'A1B2C3' }).click();
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Check In', exact: true }).click();
    // the check-in waits for the network
    await waitPicturesIntact(page);
    await page.getByRole('button', { name: 'Back' }).click();

    // a start offline: every file of the app from the worker
    await page.reload();
    // The Logout button shows that the offline start reached the home screen without asking for a
    // login.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    let waiting = 0;
    for (const tab of TABS) {
      // Without exact, a name matches any button that merely contains the word, in any case.
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      if (tab !== 'Capture') waiting += await waitPicturesIntact(page);
    }
    // The four tabs other than Capture each add at least 1, so 4 is the smallest total of a full
    // pass.
    expect(waiting).toBeGreaterThanOrEqual(4);

    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

    const path = (r: Response) => new URL(r.url()).pathname;
    const fromWorker = responses.filter((r) => r.fromServiceWorker());
    expect(fromWorker.map(path)).toContain('/');
    // Repeats count: a file served in both reloads appears twice in the list, so this asks for at
    // least 11 responses, not 11 different files.
    expect(fromWorker.map(path).filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(10);
    // no answer of the backend's ever came from the worker
    expect(fromWorker.filter((r) => isBackendPath(path(r))).map(path)).toEqual([]);
    // Keeps the check above from passing emptily: at least one backend answer must have been seen,
    // and it came from outside the worker.
    expect(responses.some((r) => isBackendPath(path(r)) && !r.fromServiceWorker())).toBe(true);
  });

  test('the console, loaded once, opens offline from the files the worker keeps', async ({ browser, backend }) => {
    const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 1280, height: 900 }, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/console/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The scope is the root of the backend, not /console/, so the registration that serves the
    // console covers the phone app's addresses as well.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(`${backend.url}/`);
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');

    await context.setOffline(true);
    // The wait starts before the reload and is awaited after it; begun later, it could miss the
    // page's response.
    const start = page.waitForResponse((r) => new URL(r.url()).pathname === '/console/');
    await page.reload();
    expect((await start).fromServiceWorker()).toBe(true);
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveTitle('Vantor estate office');
    await context.close();
  });
});
