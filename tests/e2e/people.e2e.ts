/*
 * Follows a guard through the Search and Notification tabs: what a resident's details show, how a
 * notice's HTML is drawn, and what happens to hostile HTML in a notice. Each test logs in on a
 * phone of its own, with a fresh backend behind it. Where the screen is not proof enough, the
 * tests go to the backend's database, either to count the rows left after a delete or to plant a
 * notice before the phone opens. The last test also shares the list of policy violations with the
 * phone fixture and has to leave it empty.
 */
import type { Page } from '@playwright/test';
import { XSS_PAYLOADS } from '../fixtures/xss-payloads';
import { expect, guardOnHome, GUARDS, test } from './fixtures';

/**
 * Both helpers narrow the search to one tab's panel, so a like-named control elsewhere on the page
 * is not picked up.
 */
const searchTab = (page: Page) => page.getByRole('tabpanel', { name: 'Search' });
const inboxTab = (page: Page) => page.getByRole('tabpanel', { name: 'Notification' });

async function openTab(page: Page, name: 'Search' | 'Notification'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

test.describe('residents and the inbox', () => {
  test('a resident found by name without accents opens in the restricted view; a dependent shows its resident', async ({ newPhone }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await openTab(page, 'Search');
    // A locator is looked up anew at each use, so the same one still works after the switch to
    // Dependents.
    const field = searchTab(page).getByPlaceholder('Search (Name or Phone Number)');
    await field.fill('adewale');
    const card = searchTab(page).getByRole('button', { name: /Adéwálé Ọlánrewájú/ });
    await expect(card).toContainText('31 Oil Palm Crescent, Palm Grove Gardens, Lekki Phase 1');
    await card.click();
    await expect(page.getByRole('heading', { name: 'Resident Details' })).toBeVisible();
    for (const shown of ['Adéwálé Ọlánrewájú', 'Name', 'Male', 'Gender', 'Married', 'Marital Status', 'Address']) {
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
    }
    // Labels and values are both looked for, so a value shown without its label would fail as
    // well. An absence check passes at once on a screen not yet drawn, which is why it follows the
    // wait for the fields that are shown.
    for (const hidden of ['Phone', 'Email', 'Resident Type', '08021110005', 'Owner']) {
      await expect(page.getByText(hidden, { exact: true })).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Back' }).click();

    await searchTab(page).getByRole('button', { name: 'Dependents' }).click();
    await field.fill('amarachi');
    await expect(searchTab(page).getByRole('button', { name: /Amarachi Eze/ })).toContainText('Wife (Chinedu Eze)');
    // another estate's people are not found from this gate
    await field.fill('nnamdi');
    // The previous search left a card in the list; this check retries until that card is gone.
    await expect(searchTab(page).getByRole('list', { name: 'Dependents' }).getByRole('listitem')).toHaveCount(0);
  });

  test('a notice shows its HTML with the tag styles, its resident opens in the full view, and a delete removes it', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    await openTab(page, 'Notification');
    const inbox = inboxTab(page);
    await inbox.getByRole('button', { name: /Gate duty rota for this week/ }).click();

    const sheet = page.getByRole('dialog', { name: 'PUSH NOTIFICATIONS' });
    await expect(sheet.getByText('PUSH NOTIFICATIONS')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Gate duty rota', exact: true })).toBeVisible();
    await expect(sheet.getByRole('listitem').filter({ hasText: 'Log every vehicle that enters.' })).toBeVisible();
    // These checks read computed styles, so colours come back as rgb() and lengths in pixels,
    // however the style sheet writes them.
    await expect(sheet.locator('th').first()).toHaveCSS('background-color', 'rgb(128, 128, 128)');
    await expect(sheet.locator('td').first()).toHaveCSS('padding', '6px');
    await expect(sheet.locator('table')).toHaveCSS('font-size', '15.75px');
    await expect(sheet.locator('var')).toHaveCSS('font-family', 'serif');
    const picture = sheet.getByRole('img', { name: 'Palm Grove Gardens' });
    await expect(picture).toHaveAttribute('src', `${backend.url}/img/logo-pge.png`);
    // The address alone does not show that the picture arrived; a width above 0 does.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // links and pictures in the text do nothing
    const url = page.url();
    await sheet.getByRole('link', { name: 'estate rules' }).click();
    await picture.click();
    // The first value would change if the link navigated in place, the second if it opened a new
    // tab.
    expect([page.url(), page.context().pages().length]).toEqual([url, 1]);
    // a notice about nobody: its picture opens nothing
    await sheet.getByRole('button', { name: 'Resident picture' }).click();
    await expect(page.getByRole('heading', { name: 'Resident Details' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet).toHaveCount(0);

    await inbox.getByRole('button', { name: /Visitor expected for Chinedu Eze/ }).click();
    await sheet.getByRole('button', { name: 'Resident picture' }).click();
    await expect(page.getByRole('heading', { name: 'Resident Details' })).toBeVisible();
    // Phone, Email and Resident Type are the labels the restricted view from Search must not show;
    // opened from a notice, the same screen has them.
    for (const shown of ['Chinedu Eze', 'Owner', 'Resident Type', '08021110001', 'Phone', 'chinedu.eze@mail.example', 'Email']) {
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back from the details must return to the notice still open, not to the inbox list.
    await expect(sheet.getByText('Visitor expected for Chinedu Eze')).toBeVisible();
    await sheet.getByRole('button', { name: 'Back' }).click();

    await inbox.getByPlaceholder('Search Title').fill('water');
    const water = inbox.getByRole('listitem').filter({ hasText: 'Water supply interruption' });
    // The filter has to settle on a single notice before the delete, so the count afterwards has a
    // known start.
    await expect(inbox.getByRole('listitem')).toHaveCount(1);
    await water.getByRole('button', { name: 'Delete' }).click();
    await expect(water).toHaveCount(0);
    // The query does not filter by guard. The 2 rows left share the title but are not in this
    // inbox, so the delete took one guard's copy and not everyone's.
    const left = backend.db().prepare("SELECT COUNT(*) FROM notices WHERE title = 'Water supply interruption'").pluck().get();
    expect(left).toBe(2);
    await inbox.getByPlaceholder('Search Title').fill('');
    // The inbox held three notices: the rota, the expected visitor and the water one. With the
    // search cleared, the first two must be back.
    await expect(inbox.getByRole('listitem')).toHaveCount(2);
  });

  test('a notice made of injection attempts opens in the browser without running any of them', async ({ newPhone, backend, cspViolations }) => {
    const db = backend.db();
    const guardId = db.prepare("SELECT guard_id FROM guards WHERE user_name = 'guard1'").pluck().get();
    // The text is passed as a bound parameter, so quotes in the payloads cannot break the
    // statement. The payloads are joined with hr elements, which later serve to find the element
    // holding the text. The row goes in before the phone opens the app.
    db.prepare("INSERT INTO notices (notice_id, guard_id, title, body, created_at) VALUES ('999', ?, 'Forwarded message', ?, '2099-01-01 00:00:00')")
      .run(guardId, XSS_PAYLOADS.join('<hr>'));
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    // Collects evidence from two sources: real browser dialogs and the replaced functions below.
    // It must still be empty at the end.
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      // Once a dialog listener is set, Playwright leaves the dialog to it; without an answer the
      // page would hang.
      void d.dismiss();
    });
    await page.exposeFunction('__xssRan', (what: string) => alerts.push(what));
    await page.evaluate(() => {
      const ran = (window as unknown as { __xssRan: (w: string) => void }).__xssRan;
      // The replacements live in the current document only and would be lost on a reload, so they
      // are set after login and just before the notice is opened.
      for (const name of ['alert', 'confirm', 'prompt'] as const) window[name] = ((m?: string) => ran(`${name}(${m})`)) as never;
    });
    await openTab(page, 'Notification');
    await inboxTab(page).getByRole('button', { name: /Forwarded message/ }).click();
    const sheet = page.getByRole('dialog', { name: 'PUSH NOTIFICATIONS' });
    await expect(sheet.locator('hr').first()).toBeAttached();
    // every event a handler could wait for, on every element of the text
    await sheet.locator('hr').first().evaluate((hr) => {
      for (const el of Array.from(hr.parentElement?.querySelectorAll('*') ?? [])) {
        // Made-up events still run inline handlers, so a handler that survived would fire here
        // without real pointer moves or loading errors.
        for (const type of ['click', 'mouseover', 'mouseenter', 'pointerdown', 'focus', 'error', 'load', 'animationstart', 'toggle', 'input']) {
          el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
        }
      }
    });
    // Something that must not happen cannot be polled for, so a fixed pause gives delayed handlers
    // time to show up.
    await page.waitForTimeout(500);
    // The rule's parent is the element that holds the whole text, so the checks below cover the
    // notice and not the app around it.
    const text = sheet.locator('hr').first().locator('xpath=..');
    expect(await text.locator('script, iframe, object, embed, form, style, svg, math').count()).toBe(0);
    const handlers = await text.evaluate((t) => Array.from(t.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))));
    expect(handlers).toEqual([]);
    expect(alerts).toEqual([]);
    // An unchanged address shows that no payload moved the page elsewhere.
    expect(page.url()).toBe(`${backend.url}/`);
    // The payloads meet the page's policy too: Chromium reports the inline handlers it sees while the sanitiser parses
    // the text in its inert document (none reaches the page, as above); the pictures the policy refuses are left out.
    expect(cspViolations).toContain('script-src-attr inline');
    // Each entry is the directive followed by what was blocked, so anything but a refused inline
    // handler fails here, such as a refused picture.
    expect(cspViolations.filter((v) => v !== 'script-src-attr inline')).toEqual([]);
    // The phone fixture compares this same array with an empty one when the test ends, so it is
    // emptied in place, after the checks that need its entries.
    cspViolations.length = 0;
  });
});
