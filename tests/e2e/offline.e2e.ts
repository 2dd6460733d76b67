/*
 * Checks that views fetched ahead of use still draw without a network, and that a screen whose
 * code is missing can be opened later. The test waits for the background fetches, cuts the
 * network, goes through tabs, visit details and a dialog, then asks for the help screen twice,
 * first offline and then online. The wait has to come first, or views would be missing for a
 * reason the test is not about.
 */
import { expect, guardOnHome, GUARDS, test } from './fixtures';

/**
 * Beginnings of built file names: history-view matches a path that starts with
 * /assets/history-view-, whatever follows the hyphen.
 */
const PREFETCHED = [
  'history-view', 'search-view', 'notifications-view', 'image-capture-view', 'visit-details-view', 'dialog-view', 'sheet-view',
];

test.describe('views and the network', () => {
  test('offline, the tabs, the visit details and the dialogs still draw, fetched in the background; a screen that could not be shown shows once the network is back', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // The poll returns the names not fetched yet, so a timeout reports exactly which views are
    // missing.
    await expect.poll(async () => {
      const paths = await fetched();
      return PREFETCHED.filter((name) => !paths.some((p) => p.startsWith(`/assets/${name}-`)));
    }).toEqual([]);
    // The visits must be loaded while the network is still up, because one of them, A1B2C3, is
    // opened offline below.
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
    await page.goBack();
    await expect(confirm).toBeHidden();

    // the help screen's code was never fetched
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByText('This screen could not be shown.')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await page.context().setOffline(false);
    // The same button is pressed again without a reload, so the earlier failure must not stick:
    // the code has to be requested afresh.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
  });
});
