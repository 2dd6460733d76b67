/*
 * Books a visit on the office's console, takes the link and the access code from the pass dialog,
 * and opens the link in a fresh browser context, once in light and once in dark. There the pass
 * must show the visitor's name, the same code and its QR code, with readable colours, no
 * accessibility findings and no content security policy messages. Colours are read inside the page
 * as CSS text and turned into numbers outside it for the contrast sum.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { contrast } from '../../src/ui/contrast';
import { expect, test } from './fixtures';
import { bookAdaObi, officeConsole } from './office-console';

/** A computed CSS colour ("rgb(r, g, b)") as 0xAARRGGBB, opaque. */
function argbOf(css: string): number {
  // Only the first three numbers are used; an alpha value would be dropped, so the colours must be
  // opaque.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Bitwise operators give signed 32-bit results, and >>> 0 makes them unsigned: rgb(255, 128, 0)
  // becomes 0xFFFF8000, or 4294934528, instead of -32768.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The text colour of each of the pass's parts against the page's ground, and the button's own. */
async function contrasts(page: Page): Promise<Record<string, number>> {
  // This function runs in the browser, where argbOf and contrast do not exist, so it hands back
  // plain strings. A part missing from the page makes it throw instead of being passed over.
  const colours = await page.evaluate(() => {
    const ground = getComputedStyle(document.body).backgroundColor;
    const parts: Record<string, [string, string]> = {};
    for (const selector of ['.estate', '.title', '.date', '.visitor', '.code', '.note']) {
      parts[selector] = [getComputedStyle(document.querySelector(selector)!).color, ground];
    }
    // The button's text lies on the button's own background, so it is not measured against the
    // body's.
    const share = getComputedStyle(document.querySelector('.share')!);
    parts['.share'] = [share.color, share.backgroundColor];
    return parts;
  });
  return Object.fromEntries(Object.entries(colours).map(([part, [text, ground]]) => [part, contrast(argbOf(text), argbOf(ground))]));
}

test('a visit the office books has a pass of its own: a link and its QR code on the console, the pass on any phone', async ({ browser, backend }) => {
  const office = await officeConsole(browser, backend, '1001');
  await bookAdaObi(office);

  const passDialog = office.getByRole('dialog', { name: 'Visitor pass' });
  await expect(passDialog.getByRole('img', { name: 'QR code of the pass link' })).toBeVisible();
  const link = (await passDialog.getByRole('link', { name: 'Pass link' }).getAttribute('href'))!;
  expect(link).toMatch(new RegExp(`^${backend.url}/pass/[A-Za-z0-9_-]{43}$`));
  // Kept to compare with the visitor's page; if the dialog shows no such code, exec gives null and
  // the test fails here.
  const code = /access code ([A-Z2-9]{6})/.exec((await passDialog.textContent())!)![1];
  await passDialog.getByRole('button', { name: 'Close' }).click();
  await expect(passDialog).toHaveCount(0);

  for (const colorScheme of ['light', 'dark'] as const) {
    // The visitor's phone: no session, no cookie.
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const violations: string[] = [];
    const visitor = await context.newPage();
    // Attached before the page is opened, so that messages from its first load are caught.
    visitor.on('console', (m) => { if (/Content.Security.Policy/i.test(m.text())) violations.push(m.text()); });
    await visitor.goto(link);
    await expect(visitor.getByRole('heading', { name: 'Visitor pass' })).toBeVisible();
    await expect(visitor.locator('.visitor')).toHaveText('Ada Obi');
    await expect(visitor.locator('.code')).toHaveText(code);
    await expect(visitor.getByRole('img', { name: `QR code of access code ${code}` })).toBeVisible();
    await expect(visitor.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(visitor.locator('main')).not.toContainText('Chinedu');
    for (const [part, ratio] of Object.entries(await contrasts(visitor))) expect(ratio, `${part} in ${colorScheme}`).toBeGreaterThanOrEqual(4.5);
    const { violations: findings } = await new AxeBuilder({ page: visitor }).analyze();
    // Findings become strings of rule and elements, so a failure names what to mend.
    expect(findings.map((f) => `${f.id} ${f.nodes.map((n) => n.target.join(' ')).join(', ')}`), colorScheme).toEqual([]);
    expect(violations).toEqual([]);
    await context.close();
  }
});
