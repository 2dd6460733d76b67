/*
 * Walks the office through managing people in the console, ending on a guard's phone. A resident
 * is added by form and found by search, a file with one bad line is turned down, and a new guard's
 * generated password is read from its dialog. That password then registers a real phone against
 * the same backend, which ties the console's result to the guards' app.
 */
import { expect, GUARDS, registerPhone, test } from './fixtures';
import { officeConsole } from './office-console';

test.describe('the console\'s People panel', () => {
  test('the office adds a resident and finds it, is told the bad lines of a file, and adds a guard with a password shown once', async ({ browser, newPhone, backend }) => {
    const office = await officeConsole(browser, backend, '1001');
    const people = office.getByRole('region', { name: 'People' });
    await people.getByRole('button', { name: 'Add a resident' }).click();
    const form = office.getByRole('dialog', { name: 'Add a resident' });
    // Exact matching keeps this to the field labelled just Name, as labels otherwise match on any
    // part of their text.
    await form.getByLabel('Name', { exact: true }).fill('Zoë Ñúñez');
    await form.getByLabel('Address').fill('9, Court Lane');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);
    // The search is typed without accents and in lower case, yet must find the accented name.
    await people.getByLabel('Search residents').fill('zoe');
    await expect(people.getByRole('table', { name: 'Residents' }).getByRole('row').filter({ hasText: 'Zoë Ñúñez' })).toContainText('9, Court Lane');

    // A file with a bad line is refused whole; its line is shown.
    await people.locator('input[type=file]').setInputFiles({ name: 'people.csv', mimeType: 'text/csv', buffer: Buffer.from('\uFEFFname,address,email\r\nAda,1 Way,\r\nBo,2 Way,not mail\r\n') });
    await expect(people.getByRole('list', { name: 'Problems' })).toContainText('line 3, email: not an e-mail address');
    // Ada's own line was valid, so finding nobody by that name shows that no part of the file was
    // stored.
    await people.getByLabel('Search residents').fill('ada');
    await expect(people.getByText('No resident found.')).toBeVisible();

    const guards = office.getByRole('region', { name: 'Guards' });
    await guards.getByRole('button', { name: 'Add a guard' }).click();
    const add = office.getByRole('dialog', { name: 'Add a guard' });
    await add.getByLabel('User name').fill('night');
    await add.getByLabel('Full name').fill('Night Guard');
    await add.getByRole('button', { name: 'Add' }).click();
    const shown = office.getByRole('dialog', { name: 'Password of night' });
    // The password has to be read while the dialog is open, because the phone registration below
    // needs it.
    const password = (await shown.getByLabel('Password').textContent())!;
    // The anchors make this the whole text: exactly 16 letters, digits, hyphens or underscores,
    // with no label or space around them.
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    await shown.getByRole('button', { name: 'Done' }).click();

    // The new guard's phone registers with it.
    const phone = await newPhone();
    // Only the user name and password are replaced, so the estate stays 1001, the one the office
    // signed in to. The helper itself waits for the success message, which makes this call the
    // final check.
    await registerPhone(phone, { ...GUARDS.singleSite, userName: 'night', password });
  });
});
