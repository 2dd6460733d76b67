/*
 * Follows a notice from the office console to the guards. Each test fills the console's form in
 * one browser and checks the result there and in the backend's database; the first also keeps a
 * guard's phone open, where the notice arrives as a push page and then as an inbox entry. That
 * phone must have its push_id stored before the office sends. Locators are resolved again at each
 * use, so one form locator serves for every opening of the dialog.
 */
import type { Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, test } from './fixtures';
import { officeConsole } from './office-console';


async function choose(office: Page, label: string, option: RegExp | string): Promise<void> {
  await office.getByRole('dialog', { name: 'Write a notice' }).getByLabel(label).click();
  // The option is sought on the whole page, so it is found even when the open list is drawn
  // outside the dialog.
  await office.getByRole('option', { name: option }).click();
}

/** The foreground page a pushed notification opens on the phone, and back to where the guard was. */
async function seePushPage(gate: Page, headline: RegExp, body: string): Promise<void> {
  // The heading runs the title and the date together without a space, so the pattern passed in has
  // to allow for both.
  await expect(gate.getByRole('heading', { level: 1 })).toHaveText(headline);
  await expect(gate.getByText('ReceivedNotification details:')).toBeVisible();
  await expect(gate.getByText(body)).toHaveCount(2);
  await gate.getByRole('button', { name: 'Back' }).click();
  // Waiting until the details are gone ensures that the caller's next click lands on the screen
  // underneath.
  await expect(gate.getByText('ReceivedNotification details:')).toHaveCount(0);
}

test.describe('notices from the estate office', () => {
  test('a notice about a resident reaches the guard\'s phone and inbox, sanitised; an urgent one opens as an emergency', async ({ browser, newPhone, backend }) => {
    const gate = await guardOnHome(newPhone, GUARDS.singleSite);
    // The identifier is stored some time after the home screen shows and may be null until then,
    // so this polls the database until it holds a word character.
    await expect.poll(() => (backend.db().prepare("SELECT push_id FROM guards WHERE user_name = 'guard1'").get() as { push_id: string | null }).push_id)
      .toMatch(/\w/);
    const office = await officeConsole(browser, backend, '1001');

    await office.getByRole('button', { name: 'Write a notice' }).click();
    const form = office.getByRole('dialog', { name: 'Write a notice' });
    await choose(office, 'To', /^Emeka Okafor · PGE/);
    await form.getByLabel('Title').fill('Parcel at the gatehouse');
    // The bold tag has to survive and the script element has to vanish together with its content;
    // both are checked further down.
    await form.getByLabel('Text').fill('<p>A parcel for <b>Chinedu Eze</b> waits at the gatehouse.</p><script>alert(1)</script>');
    await choose(office, 'About a resident', /^Chinedu Eze/);
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form).toHaveCount(0);
    await expect(office.getByText('Notice sent to 1 guard', { exact: true })).toBeVisible();

    await seePushPage(gate, /^Parcel at the gatehouse\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, 'A parcel for Chinedu Eze waits at the gatehouse.');
    await gate.getByRole('button', { name: 'Notification', exact: true }).click();
    await gate.getByRole('tabpanel', { name: 'Notification' }).getByRole('button', { name: /Parcel at the gatehouse/ }).click();
    const sheet = gate.getByRole('dialog', { name: 'PUSH NOTIFICATIONS' });
    // Finding a b element shows that the markup is drawn as HTML and not as escaped text.
    await expect(sheet.locator('b')).toHaveText('Chinedu Eze');
    // The stored body already lacks the script, so the cleaning happens before the notice is saved
    // and not just when it is shown.
    expect(String((backend.db().prepare("SELECT body FROM notices WHERE title = 'Parcel at the gatehouse'").get() as { body: string }).body))
      .toBe('<p>A parcel for <b>Chinedu Eze</b> waits at the gatehouse.</p>');
    await sheet.getByRole('button', { name: 'Resident picture' }).click();
    await expect(gate.getByRole('heading', { name: 'Resident Details' })).toBeVisible();
    await expect(gate.getByText('Chinedu Eze', { exact: true })).toBeVisible();
    // The first Back leaves the resident's page and uncovers the sheet; the second closes the
    // sheet.
    await gate.getByRole('button', { name: 'Back' }).click();
    await sheet.getByRole('button', { name: 'Back' }).click();

    await office.getByRole('button', { name: 'Write a notice' }).click();
    await form.getByLabel('Title').fill('Fire at block C');
    await form.getByLabel('Text').fill('<p>Leave by gate 2.</p>');
    await form.getByLabel(/^Urgent/).check();
    // The form previews the prefix that an urgent title gets; the phone's heading below must start
    // with the same words.
    await expect(form.getByText('Sent as "EMERGENCY: Fire at block C"')).toBeVisible();
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(office.getByText('Notice sent to 1 guard', { exact: true })).toBeVisible();
    await seePushPage(gate, /^EMERGENCY: Fire at block C\d{4}-/, 'Leave by gate 2.');
  });

  test('a notice sent without a connection keeps what the office wrote, and goes once the connection is back', async ({ browser, backend }) => {
    const office = await officeConsole(browser, backend, '2001');
    await office.getByRole('button', { name: 'Write a notice' }).click();
    const form = office.getByRole('dialog', { name: 'Write a notice' });
    await form.getByLabel('Title').fill('Barrier fault');
    await form.getByLabel('Text').fill('Gate 1 barrier is stuck open.');
    // Just the office's browser context loses its network; the backend keeps running and can be
    // reached again as soon as this is undone.
    await office.context().setOffline(true);
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form.getByText('The estate backend cannot be reached: try again')).toBeVisible();
    // The typed title is still in the field, so the second Send goes out without anything being
    // filled in again.
    await expect(form.getByLabel('Title')).toHaveValue('Barrier fault');
    await office.context().setOffline(false);
    await form.getByRole('button', { name: 'Send' }).click();
    // Neither guard of the site has a phone that listens here.
    await expect(office.getByText('Notice sent to 2 guards; 2 guards not reached on the phone, only in the inbox', { exact: true })).toBeVisible();
    // One row is stored per guard: 2 guards and one successful send make 2. Had the offline
    // attempt been stored as well, there would be 4.
    const titles = backend.db().prepare("SELECT COUNT(*) AS n FROM notices WHERE title = 'Barrier fault'").get() as { n: number };
    expect(titles.n).toBe(2);
  });
});
