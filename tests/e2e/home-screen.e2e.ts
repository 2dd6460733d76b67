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
    await expect(tab('History').locator('..')).toHaveCSS('background-color', 'rgb(124, 77, 255)');
  });
});
