/*
 * Checks how views that live in files of their own behave when the network fails. The first test
 * waits until the background fetch has brought the listed files, goes offline and opens the views
 * one after another. The second leaves the network up but aborts requests for one view's file,
 * then follows the addresses at which the app asks again. In both, the order matters: the
 * background fetch must have ended, well or badly, before a view is opened.
 */
import { expect, guardOnHome, GUARDS, logIn, registerPhone, test } from './fixtures';

/**
 * Each entry is the start of a built file's name, matched with the hyphen that follows it:
 * 'history-view' matches a path beginning /assets/history-view-, whatever comes after. Renaming a
 * view's source file means changing its entry here.
 */
const PREFETCHED = [
  'help-screen-view', 'history-view', 'search-view', 'notifications-view', 'image-capture-view', 'visit-details-view', 'dialog-view', 'sheet-view',
];

test.describe('views and the network', () => {
  test('offline, the tabs, the visit details, the dialogs and the help screen still draw, fetched in the background', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    // Reads the page's own resource timing entries and keeps only their paths, so host and query
    // play no part in the comparison.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // The poll returns the names still missing instead of a yes or no, so a timeout reports which
    // views were not fetched.
    await expect.poll(async () => {
      const paths = await fetched();
      return PREFETCHED.filter((name) => !paths.some((p) => p.startsWith(`/assets/${name}-`)));
    }).toEqual([]);
    // The visits must have arrived while online, since one of them is opened after the network is
    // cut.
    await expect(page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' })).toBeVisible();
    await page.context().setOffline(true);

    await page.getByRole('button', { name: 'History', exact: true }).click();
    // its view is drawn (its list, asked for only now, waits for the network)
    await expect(page.getByRole('tabpanel', { name: 'History' }).getByPlaceholder('Search (Codes, Name or Status)')).toBeAttached();
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('button', { name: 'A1B2C3' }).click();
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // the dialogs come with the prefetch: a logout asked offline is still confirmed
    await page.getByRole('button', { name: 'Logout' }).click();
    const confirm = page.getByRole('dialog', { name: 'LogOut Confirmation' });
    await expect(confirm).toBeVisible();
    // The browser's own back step closes the dialog without confirming, so the guard stays logged
    // in for the Help step that follows.
    await page.goBack();
    await expect(confirm).toBeHidden();

    // the help screen, fetched in the background too, opens offline
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
  });

  test('a view whose file could not be fetched is asked for again at an address of its own, and shows once the network is back', async ({ newPhone }) => {
    const asked: string[] = [];
    let reachable = false;
    // The route is set in the prepare step, before the app first opens, so even the earliest
    // background request is caught. The pattern has no end anchor and therefore also matches
    // addresses with a query after .js.
    const page = await newPhone({}, (context) => context.route(/\/assets\/help-screen-view-[^/]*\.js/, async (route) => {
      asked.push(route.request().url());
      // The flag is read at each request, so changing it later affects the next attempt without
      // setting a new route.
      await (reachable ? route.continue() : route.abort('internetdisconnected'));
    }));
    await registerPhone(page, GUARDS.singleSite);
    await logIn(page, GUARDS.singleSite);
    // the background fetch has failed
    await expect.poll(() => asked.length).toBe(1);

    const failed = page.getByText('This screen could not be shown.');
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(failed).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Opening the screen a second time must cause a new request, not just show the earlier failure
    // again; the list of addresses at the end proves it.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(failed).toBeVisible();

    reachable = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
    const file = asked[0] ?? '';
    expect(new URL(file).search).toBe('');
    // The background fetch uses the plain address, the two openings of Help add attempt 1 and 2,
    // and Retry adds attempt 3. A new query each time matters because a browser may remember a
    // failed module import under its address and not ask again.
    expect(asked).toEqual([file, `${file}?attempt=1`, `${file}?attempt=2`, `${file}?attempt=3`]);
  });
});
