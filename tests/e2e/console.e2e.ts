/*
 * Drives the office console in a browser against the test backend, once together with a guard's
 * phone and twice alone. The first test follows one visit through both sides: booked in the
 * console, picked up by the phone's reload, checked in at the gate, moved on from the console, and
 * at last read back from the database. The other two cover sign-in and sign-out, the refusals of
 * the booking form and the reach of a main estate's office, at a desktop and a phone width. A
 * visit is found by its access code on either side.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, GUARDS, logIn, registerPhone, test } from './fixtures';
import { bookAdaObi, officeConsole, signIn, signInRefused } from './office-console';

/**
 * The code is matched as part of the row's whole text, and the locator looks again at each use, so
 * it follows live changes of the table.
 */
const row = (page: Page, code: string) => page.getByRole('table', { name: "Today's visits" }).getByRole('row').filter({ hasText: code });
const tiles = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' });

test.describe('the estate office\'s console', () => {
  test('the office books a visit, the gate\'s Dashboard shows it at its next reload, the check-in shows live on the console', async ({ browser, newPhone, backend }) => {
    const gate = await newPhone();
    // From here the page's timers run on Playwright's clock, which pauseAt and runFor below depend
    // on.
    await gate.clock.install();
    await registerPhone(gate, GUARDS.singleSite);
    // The clock can be paused only at a time still ahead of it, hence the extra second. Afterwards
    // the phone's timers fire only when runFor moves the clock on.
    await gate.clock.pauseAt(Date.now() + 1_000);
    await logIn(gate, GUARDS.singleSite);
    await expect(tiles(gate)).toBeVisible();

    const office = await officeConsole(browser, backend, '1001');
    await expect(office.getByText('Live')).toBeVisible();
    await bookAdaObi(office, 'Kia Rio');
    const booked = office.getByText(/^Visit booked: access code [A-Z2-9]{6}$/);
    await expect(booked).toBeVisible();
    // The pattern above ends in exactly six code characters, so the last six of the text are the
    // code.
    const code = (await booked.textContent())!.slice(-6);
    // the pass's link and QR code come first
    await office.getByRole('dialog', { name: 'Visitor pass' }).getByRole('button', { name: 'Close' }).click();
    await expect(row(office, code)).toContainText('Booked');
    await expect(row(office, code)).toContainText('Ada Obi');

    // With the clock standing still no timed reload has run, so the tile seen after the 30 seconds
    // must have come with one.
    await expect(tiles(gate).getByRole('button', { name: code })).toHaveCount(0);
    await gate.clock.runFor(30_000);
    await tiles(gate).getByRole('button', { name: code }).click();
    await expect(gate.getByText('Status: Booked')).toBeVisible();
    await gate.getByRole('button', { name: 'Actions' }).click();
    await gate.getByRole('button', { name: 'Check In', exact: true }).click();
    await expect(gate.getByRole('dialog', { name: 'Update Status' })).toContainText('Status Updated Susccessfully');

    // No reload of the console: the feed brings the gate's change.
    await expect(row(office, code)).toContainText('IN');
    await expect(row(office, code)).toContainText(/in @ [\d-]+ [\d:]+ by gate/i);
    await row(office, code).getByRole('button', { name: 'Leaving' }).click();
    await expect(row(office, code)).toContainText('Leaving');
    const log = backend.db().prepare('SELECT activity_log FROM visits WHERE access_code = ?').get(code) as { activity_log: string };
    // Entries are joined by " - ", which the hyphens inside a date do not match as they have no
    // spaces. The time is cut out before comparing: "in @ 2030-01-31 10:15:00 by gate" becomes "in
    // by gate".
    expect(log.activity_log.split(' - ').map((e) => e.replace(/ @ .* by /, ' by '))).toEqual(['booked by office', 'in by gate', 'leaving by office']);
  });

  test('at 1280 by 800: signed out is no failed request; a booking without phone or gender shows each reason at its field, with the focus on the first', async ({ browser, backend }) => {
    const failed: string[] = [];
    const office = await officeConsole(browser, backend, '1001', {
      viewport: { width: 1280, height: 800 },
      // Listening on the context rather than the page's requests one by one keeps the record going
      // across both reloads.
      prepare: async (context) => context.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`); }),
    });
    await office.reload();
    await expect(office.getByText('Live', { exact: true })).toBeVisible();
    await office.getByRole('button', { name: 'Sign out' }).click();
    await office.reload();
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Compared only after the sign-in button is drawn, so the signed-out start is included.
    expect(failed).toEqual([]);

    await signIn(office, '1001', DEMO_PASSWORD);
    await office.getByRole('button', { name: 'Book a visit' }).click();
    const form = office.getByRole('dialog', { name: 'Book a visit' });
    await form.getByLabel('Resident').click();
    await office.getByRole('option', { name: /^Chinedu Eze/ }).click();
    await form.getByLabel('Visitor name').fill('Ada Obi');
    await form.getByRole('button', { name: 'Book' }).click();
    const phone = form.getByRole('textbox', { name: 'Visitor phone' });
    await expect(phone).toBeFocused();
    await expect(phone).toHaveAccessibleDescription("Enter the visitor's phone number");
    await expect(phone).toBeInViewport();
    await expect(form.getByRole('combobox', { name: 'Gender' })).toHaveAccessibleDescription("Choose the visitor's gender");
    await phone.fill('08030001111');
    // The reason goes as soon as the field is filled, before the form is sent again.
    await expect(phone).not.toHaveAccessibleDescription("Enter the visitor's phone number");
    await form.getByRole('button', { name: 'Book' }).click();
    await expect(form.getByRole('combobox', { name: 'Gender' })).toBeFocused();
    // Enter reaches the Gender field only because the refusal put the focus there; it opens the
    // options without a click.
    await office.keyboard.press('Enter');
    await office.getByRole('option', { name: 'Male', exact: true }).click();
    await form.getByRole('button', { name: 'Book' }).click();
    await expect(office.getByText(/^Visit booked: access code [A-Z2-9]{6}$/)).toBeVisible();
  });

  test('on a phone-wide screen: a wrong password is refused; the main estate\'s office sees and moves the whole site\'s visits', async ({ browser, backend }) => {
    // The refused sign-in gets a context of its own, so none of its cookies reach the office
    // opened below.
    const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto('/console/');
    await signInRefused(page, '2001');
    await context.close();

    const office = await officeConsole(browser, backend, '2001', { viewport: { width: 412, height: 860 } });
    // R7S9T1 is a booked visit to the inner estate.
    await expect(row(office, 'R7S9T1')).toContainText('CPC');
    await row(office, 'R7S9T1').getByRole('button', { name: 'Cancel' }).click();
    await expect(row(office, 'R7S9T1')).toContainText('Cancelled');
    await expect(row(office, 'R7S9T1').getByRole('button')).toHaveCount(0);
    await office.getByRole('button', { name: 'Sign out' }).click();
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // A reload must not bring the session back: signing out has to end it, not just change what is
    // drawn.
    await office.reload();
    await expect(office.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
