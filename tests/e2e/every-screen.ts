import type { Page } from '@playwright/test';
import { expect, GUARDS, logIn, registerPhone, type NewPhone } from './fixtures';

/**
 * Takes a new phone through every screen and dialog the app has, calling `check` on each once it
 * has drawn (named for the report). Location is first refused, so the landing screen's notice shows.
 */
export async function everyScreen(newPhone: NewPhone, colorScheme: 'light' | 'dark', check: (page: Page, name: string) => Promise<void>): Promise<void> {
  const page = await newPhone({ permissions: [], colorScheme });
  const settled = async (name: string) => {
    // nothing is moving: dialogs and sheets have come in
    await page.waitForTimeout(400);
    await check(page, name);
  };
  const notice = page.getByRole('dialog', { name: 'Privacy Policy' });
  await expect(notice).toBeVisible();
  await settled('privacy notice');
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await page.context().grantPermissions(['geolocation']);

  await expect(page.getByText('Device Registration')).toBeVisible();
  await settled('device registration');
  await registerPhone(page, GUARDS.singleSite);
  await settled('login');
  await logIn(page, GUARDS.singleSite);
  await expect(page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' })).toBeVisible();
  await settled('dashboard');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const history = page.getByRole('tabpanel', { name: 'History' });
  await expect(history.getByRole('listitem').first()).toBeVisible();
  await settled('history');

  await history.getByRole('button', { name: 'A1B2C3' }).click();
  await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
  await settled('visit details');
  await page.getByRole('button', { name: 'Actions' }).click();
  await expect(page.getByRole('button', { name: 'Check In', exact: true })).toBeVisible();
  await settled('visit actions');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByText('Need urgent assistance? press the panic buttons to call for help')).toBeVisible();
  await settled('help');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(notice).toBeVisible();
  await settled('help privacy notice');
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Request Confirmation' })).toBeVisible();
  await settled('help request confirmation');
  await page.getByRole('dialog', { name: 'Request Confirmation' }).getByRole('button', { name: 'OK' }).click();
  const status = page.getByRole('dialog', { name: 'Help Status' });
  await expect(status).toBeVisible();
  await settled('help status');
  await status.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();
  await settled('help in a broadcast');
  await page.getByRole('button', { name: 'Stop Location Broadcast Service' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'LogOut Confirmation' })).toBeVisible();
  await settled('logout confirmation');
}

/**
 * The controls in view whose touch target is under 48 by 48: a tap at the edge of the 48 by 48 area
 * centred on the control (or on the control itself, where larger) does not reach it.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 48;
    const shown = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && getComputedStyle(el).visibility === 'visible';
    const failures: string[] = [];
    for (const el of Array.from(document.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="checkbox"]'))) {
      if (!shown(el)) continue;
      // a field's whole frame takes a tap; a check box is its round button
      const control = (el instanceof HTMLInputElement && el.closest('.MuiInputBase-root, .MuiButtonBase-root')) || el;
      const r = control.getBoundingClientRect();
      // what can be seen of it: the screen, less what scrolling areas around it cut off
      const view = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      for (let a = control.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        Object.assign(view, { top: Math.max(view.top, c.top), left: Math.max(view.left, c.left), bottom: Math.min(view.bottom, c.bottom), right: Math.min(view.right, c.right) });
      }
      if (r.width === 0 || r.top < view.top || r.left < view.left || r.bottom > view.bottom || r.right > view.right) continue;
      const w = Math.max(r.width, MIN) / 2 - 1;
      const h = Math.max(r.height, MIN) / 2 - 1;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const missed = [[cx, cy], [cx - w, cy], [cx + w, cy], [cx, cy - h], [cx, cy + h]].filter(([x, y]) => {
        if (x < view.left || y < view.top || x >= view.right || y >= view.bottom) return false;
        const hit = document.elementFromPoint(x, y);
        return !hit || !control.contains(hit);
      });
      if (missed.length > 0) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        const what = ([x, y]: number[]) => `${Math.round(x)},${Math.round(y)} (${document.elementFromPoint(x, y)?.textContent?.trim().slice(0, 20) ?? 'nothing'})`;
        failures.push(`"${name}" ${Math.round(r.width)}x${Math.round(r.height)} misses ${missed.map(what).join(' ')}`);
      }
    }
    return failures;
  });
}
