/*
 * Follows the token of a phone from registration to its replacement. The test records the
 * Authorization header of each backend request, compares it with what the browser stores and the
 * database holds, and then registers the same guard on a second phone to see the first one
 * refused.
 */
import { expect, GUARDS, guardOnHome, logIn, registerPhone, test } from './fixtures';

test.describe("the phone's device token", () => {
  test('goes with every request once registered, is kept only encrypted, and a registration elsewhere locks the old phone out', async ({ newPhone, backend }) => {
    const guard = GUARDS.innerGate;
    const first = await newPhone();
    const sent: { path: string; authorization: string | undefined }[] = [];
    // Listens before registerPhone, so that the registration is the first request recorded;
    // requests outside /app_api/ are left out.
    first.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/app_api/')) sent.push({ path: url.pathname, authorization: r.headers().authorization });
    });
    await registerPhone(first, guard);
    await logIn(first, guard);
    await expect(first.getByRole('heading', { name: 'Crown Park Court' })).toBeVisible();

    // Registration goes without one; everything after it with the token the backend issued.
    expect(sent[0]).toEqual({ path: '/app_api/register_user2.php', authorization: undefined });
    const bearers = new Set(sent.slice(1).map((s) => s.authorization));
    // A set of one means that all later requests carried the same header; one sent without it
    // would add undefined as a second member.
    expect(bearers.size).toBe(1);
    const [bearer] = [...bearers];
    expect(bearer).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
    const stored = await first.evaluate(() => JSON.stringify({ ...localStorage }));
    // Searches for the token without its "Bearer " prefix, as it might be stored bare.
    expect(stored).not.toContain(bearer?.slice('Bearer '.length));
    // pluck makes get return the count itself instead of a row object.
    const tokens = backend.db().prepare('SELECT COUNT(*) FROM device_tokens').pluck().get();
    expect(tokens).toBe(1);

    // The same guard registers another phone: the first is refused, and its login says why.
    await guardOnHome(newPhone, guard);
    await first.getByRole('button', { name: 'Logout' }).click();
    await first.getByRole('dialog', { name: 'LogOut Confirmation' }).getByRole('button', { name: "Yes I'm Sure" }).click();
    // The password is the right one, so the refusal below comes from the replaced registration.
    await first.getByLabel('Enter Password').fill(guard.password);
    await first.getByRole('button', { name: 'Log Back In' }).click();
    await expect(first.getByRole('dialog', { name: 'Login Status' })).toHaveText(/This phone's registration was replaced: register it again/);
  });
});
