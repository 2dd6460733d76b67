/*
 * Takes a registered phone through the two ways out of a lost login: a new password by mailed
 * code, and a move to another estate. Both tests start from registerPhone and work through the
 * screens by their visible names, waiting for each heading or dialog before the next tap. Each
 * ends with logIn, because the success dialog alone would not show that the backend accepts the
 * new credentials.
 */
import { expect, GUARDS, logIn, registerPhone, test } from './fixtures';

test.describe('device reset and password recovery', () => {
  test('"Forgot Password": a code from the mailbox changes the password, and login takes the new one', async ({ newPhone }) => {
    const page = await newPhone();
    const guard = GUARDS.singleSite;
    await registerPhone(page, guard);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Get Confirmation Code' })).toBeVisible();
    await page.getByPlaceholder('User Name').fill(guard.userName);
    await page.getByRole('button', { name: 'Get Code' }).click();
    const sent = page.getByRole('dialog', { name: 'Update Status' });
    await expect(sent).toContainText('A confirmation code has been sent to you');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

    const letters = (await (await page.request.get(`/dev/mailbox?user=${guard.userName}`)).json()) as Array<{ text: string }>;
    // The code is the six letters or digits after "code is: " in the first letter of the mailbox.
    // Without a match the value becomes an empty string, and the length check fails here, before
    // the form is filled.
    const code = /code is: ([A-Za-z0-9]{6})/.exec(letters[0].text)?.[1] ?? '';
    expect(code).toHaveLength(6);
    await page.getByPlaceholder('Confirmation Code').fill(code);
    await page.getByPlaceholder('New Password').fill('Fresh-pass-7');
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // the earliest match in the document.
    await page.getByRole('button', { name: 'Change Password' }).first().click();
    const changed = page.getByRole('dialog', { name: 'Update Status' });
    await expect(changed).toContainText('Password Changed. Goto Login for access.');
    await changed.getByRole('button', { name: 'OK' }).click();
    // The spread copies the guard and replaces only the password, so the shared GUARDS entry keeps
    // its seeded one.
    await logIn(page, { ...guard, password: 'Fresh-pass-7' });
  });

  test('"Reset Device" moves the phone to another estate, and its guard logs in there', async ({ newPhone }) => {
    const page = await newPhone();
    await registerPhone(page, GUARDS.singleSite);
    await page.getByRole('button', { name: 'Reset Device' }).click();
    // The button that leads here and the one that submits the form are both named "Reset Device";
    // the heading shows that the form is up before the second tap.
    await expect(page.getByRole('heading', { name: 'Device Reset' })).toBeVisible();
    await page.getByPlaceholder('User Name').fill(GUARDS.mainGate.userName);
    await page.getByPlaceholder('Password').fill(GUARDS.mainGate.password);
    await page.getByPlaceholder('Estate ID').fill(GUARDS.mainGate.estateId);
    await page.getByRole('button', { name: 'Reset Device' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registration Status' });
    await expect(dialog).toContainText('Device Reset Successful!. Go to Login for Access');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await logIn(page, GUARDS.mainGate);
    await expect(page.getByRole('heading', { name: 'Crown Park Estate' })).toBeVisible();
  });
});
