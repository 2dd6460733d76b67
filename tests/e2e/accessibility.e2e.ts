import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { everyOtherScreen, everyScreen } from './every-screen';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { signIn, signInRefused } from './office-console';

/**
 * The colour pairs the phone app is drawn in as given, under the 4.5:1 that axe asks of text: the only
 * findings allowed. The console's colours are its own and have none.
 */
const GIVEN_COLOURS = new Set([
  '#c3adff on #7c4dff', // the tab bar's other tabs, 54 % white on its purple
  '#7c4dff on #121212', // the chosen one of the resident search's two tabs, on the dark ground
  '#f44336 on #ffffff', // the Dashboard's "Total" chip
  '#ffffff on #448aff', // access codes on the status colours, the Fire and Medical cards, the "Attach" chip
  '#ffffff on #ba68c8',
  '#ffffff on #f44336',
  '#ffffff on #2196f3',
  '#ffffff on #4caf50',
  '#607d8b on #ffffff', // the History's and the details' blue-grey and grey captions
  '#9e9e9e on #ffffff',
]);

/** Every axe finding on the page as drawn now but the given colour pairs, one line each. */
async function axeFindings(page: Page, name: string, allowed: ReadonlySet<string>): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) => v.nodes.flatMap((n) => {
    const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
    const pair = `${data.fgColor} on ${data.bgColor}`;
    if (v.id === 'color-contrast' && allowed.has(pair)) return [];
    return [`${name}: ${v.id} ${n.target.join(' ')}${v.id === 'color-contrast' ? ` ${pair} ${data.contrastRatio}:1` : ''}`];
  }));
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen of the phone app in the ${scheme} appearance: landmarks, names, keyboard-reachable scrolling, and no colours but the given ones under AA`, async ({ newPhone }) => {
    // Two tours with an axe run on each screen: slow on a busy machine.
    test.slow();
    const found: string[] = [];
    const check = async (page: Page, name: string) => { found.push(...await axeFindings(page, name, GIVEN_COLOURS)); };
    await everyScreen(newPhone, scheme, check);
    await everyOtherScreen(newPhone, scheme, check);
    expect(found).toEqual([]);
  });

  test(`the console in the ${scheme} appearance: no axe finding at all, its colours at AA`, async ({ browser, backend }) => {
    const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 1280, height: 800 }, colorScheme: scheme });
    const page = await context.newPage();
    const found: string[] = [];
    const check = async (name: string) => {
      await page.waitForTimeout(300);
      found.push(...await axeFindings(page, name, new Set()));
    };
    await page.goto('/console/');
    await signInRefused(page, '2001');
    await check('sign-in refused');
    await signIn(page, '2001', DEMO_PASSWORD);
    await expect(page.getByText('Live', { exact: true })).toBeVisible();
    // every status the office can give, on the board
    await page.getByRole('table', { name: "Today's visits" }).getByRole('row').filter({ hasText: 'R7S9T1' }).getByRole('button', { name: 'Cancel' }).click();
    await check('board');
    await page.getByRole('button', { name: 'Book a visit' }).click();
    await page.getByRole('dialog', { name: 'Book a visit' }).getByRole('button', { name: 'Book' }).click();
    await expect(page.getByText("Enter the visitor's phone number")).toBeVisible();
    await check('booking refused');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Write a notice' }).click();
    await expect(page.getByRole('dialog', { name: 'Write a notice' })).toBeVisible();
    await check('notice');
    await context.close();
    expect(found).toEqual([]);
  });
}
