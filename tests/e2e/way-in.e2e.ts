/*
 * Follows a guard from an unregistered phone to the home screen, and through the refusals on the
 * way. The order is fixed: the privacy notice, if location is not allowed, then registration, then
 * login. The tests differ in the location permission, the "keep logged in" choice and the details
 * entered, and the reloads show which of these the phone remembers.
 */
import { expect, GUARDS, logIn, registerPhone, test } from './fixtures';

test.describe('the way in on a new phone', () => {
  test('privacy notice, registration, login, home, logout; "Keep Me Logged In" survives a reload', async ({ newPhone }) => {
    // An empty permission list leaves location not allowed, which is what brings up the privacy
    // notice; the phones made without this option go straight to registration.
    const page = await newPhone({ permissions: [] });
    const notice = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(notice).toContainText('This app collects location data to enable the Emergency Panic feature');
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notice).toBeHidden();

    await registerPhone(page, GUARDS.singleSite);
    // the password is kept encrypted, never as plain text in the page's storage
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Finding the estate ID key first shows that registration did write to the storage, so the
    // missing password below is not just the result of an empty store.
    expect(stored).toContain('CapacitorStorage.estateID');
    expect(stored).not.toContain(GUARDS.singleSite.password);
    await logIn(page, GUARDS.singleSite);
    await expect(page.getByRole('heading', { name: 'Palm Grove Gardens R..' })).toBeVisible();
    for (const tab of ['Dashboard', 'History', 'Search', 'Notification', 'Capture']) {
      await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
    }
    for (const icon of ['Help', 'My Account', 'Logout']) await expect(page.getByRole('button', { name: icon })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    const confirm = page.getByRole('dialog', { name: 'LogOut Confirmation' });
    await expect(confirm).toContainText('Are you sure you want to LogOut?.');
    await confirm.getByRole('button', { name: "Yes I'm Sure" }).click();
    await expect(page.getByRole('button', { name: 'Log Back In' })).toBeVisible();
    // "Save Login ID" brings the user name back
    await expect(page.getByLabel('Enter UserName')).toHaveValue(GUARDS.singleSite.userName);

    await logIn(page, GUARDS.singleSite, { keepLoggedIn: true });
    await page.reload();
    // location is still not allowed, so the notice comes first; then home opens with no login
    await page.getByRole('dialog', { name: 'Privacy Policy' }).getByRole('button', { name: 'Dismiss' }).click();
    // Logout has to be visible before the login button is counted: a page still loading has no
    // login button either, and the count of 0 would pass too early.
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log Back In' })).toHaveCount(0);
  });

  test('with location allowed, a registered phone that stays logged in opens home directly after a reload', async ({ newPhone }) => {
    const page = await newPhone();
    await registerPhone(page, GUARDS.mainGate);
    await logIn(page, GUARDS.mainGate, { keepLoggedIn: true });
    await expect(page.getByRole('heading', { name: 'Crown Park Estate' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Crown Park Estate' })).toBeVisible();
    // Checked once home has opened, so neither the privacy notice nor any other dialog stands in
    // the way.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a wrong password shows the backend\'s answer in "Login Status"', async ({ newPhone }) => {
    const page = await newPhone();
    await registerPhone(page, GUARDS.innerGate);
    await page.getByLabel('Enter UserName').fill(GUARDS.innerGate.userName);
    await page.getByLabel('Enter Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log Back In' }).click();
    const dialog = page.getByRole('dialog', { name: 'Login Status' });
    await expect(dialog).toBeVisible();
    // The refusal's wording is left open; only the success text is ruled out.
    await expect(dialog).not.toContainText('Login Matched');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // Closing the dialog leaves the typed password in its field, so the guard can correct it.
    await expect(page.getByLabel('Enter Password')).toHaveValue('not-the-password');
  });

  test('a registration with a wrong estate ID is refused', async ({ newPhone }) => {
    const page = await newPhone();
    await expect(page.getByText('Device Registration')).toBeVisible();
    await page.getByPlaceholder('User Name').fill(GUARDS.singleSite.userName);
    await page.getByPlaceholder('Password').fill(GUARDS.singleSite.password);
    // User name and password are a real guard's, so the estate ID alone is the reason for the
    // refusal.
    await page.getByPlaceholder('Estate ID').fill('9999');
    await page.getByRole('button', { name: 'Register Device' }).click();
    const dialog = page.getByRole('dialog', { name: 'Login Status' });
    await expect(dialog).toContainText('No Record of Access Detail on File, Contact your Company Administrator for Access.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The form is still there with its input, which shows that the phone did not move on to the
    // login.
    await expect(page.getByPlaceholder('Estate ID')).toHaveValue('9999');
  });
});
