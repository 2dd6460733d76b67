/*
 * Checks in the browser how the tab bar and the title bar are drawn and how large the controls are
 * to the touch. The first two tests each take one page from guardOnHome and read computed styles,
 * landmarks and pixel hits from it; the last walks the screens through everyScreen and gathers
 * what smallTargets reports. Colours are compared as computed values, so the expected ones are
 * written in the rgb() form that the browser returns.
 */
import { everyScreen, smallTargets } from './every-screen';
import { expect, guardOnHome, GUARDS, test } from './fixtures';

const WHITE = 'rgb(255, 255, 255)';
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';

test.describe('the home screen', () => {
  test('the tab bar draws the current tab white and the others in 54 % white, on deep purple', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    const tab = (label: string) => page.getByRole('button', { name: label, exact: true });
    await expect(tab('Dashboard')).toHaveCSS('color', WHITE);
    await expect(tab('History')).toHaveCSS('color', WHITE_54);
    await tab('History').click();
    await expect(tab('History')).toHaveCSS('color', WHITE);
    for (const other of ['Dashboard', 'Search', 'Notification', 'Capture']) await expect(tab(other)).toHaveCSS('color', WHITE_54);
    // The purple sits on the button's parent element, so the locator climbs one step with "..".
    await expect(tab('History').locator('..')).toHaveCSS('background-color', 'rgb(124, 77, 255)');
  });

  test('its body is the main landmark and its tab bar the navigation; the title-bar icons take the whole bar, up to halfway to their neighbours', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('tabpanel', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Capture', exact: true })).toBeVisible();

    const bar = await page.getByRole('banner').boundingBox();
    const boxes = await Promise.all(['Help', 'My Account', 'Logout'].map((name) => page.getByRole('button', { name }).boundingBox()));
    if (!bar || boxes.some((b) => !b)) throw new Error('title bar not drawn');
    // The throw above has ruled out null boxes, but the compiler does not narrow an array through
    // some(), hence the cast.
    const [help, account, logout] = boxes as NonNullable<(typeof boxes)[number]>[];
    // drawn as before: 40 across, 20 apart, 12 from the edge
    expect([help.width, account.x - (help.x + help.width), logout.x - (account.x + account.width), bar.width - (logout.x + logout.width)]).toEqual([40, 20, 20, 12]);
    // The topmost element at the point may be the icon inside a button, so closest() climbs to the
    // button; a point outside the buttons gives null.
    const hit = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') ?? null, [x, y]);
    const top = bar.y + 1;
    const bottom = bar.y + bar.height - 1;
    for (const y of [top, bottom]) {
      // The 20 px gap is shared half and half: 9 px from one icon is 11 px from its neighbour, so
      // the nearer one must take the tap.
      expect(await hit(help.x - 9, y)).toBe('Help');
      expect(await hit(help.x + help.width + 9, y)).toBe('Help');
      expect(await hit(account.x - 9, y)).toBe('My Account');
      expect(await hit(account.x + account.width + 9, y)).toBe('My Account');
      expect(await hit(logout.x - 9, y)).toBe('Logout');
      expect(await hit(bar.width - 1, y)).toBe('Logout');
    }
    // nothing beneath the bar is taken
    expect(await hit(logout.x + 20, bar.y + bar.height + 1)).not.toBe('Logout');
  });
});

test('every control on every screen has a touch target of at least 48 by 48', async ({ newPhone }) => {
  // The whole tour, probing every control: slow on a busy machine.
  test.slow();
  // Failures are gathered rather than asserted on the spot, so one run names each small control
  // together with its screen.
  const small: string[] = [];
  await everyScreen(newPhone, 'light', async (page, name) => {
    for (const failure of await smallTargets(page)) small.push(`${name}: ${failure}`);
  });
  expect(small).toEqual([]);
});
