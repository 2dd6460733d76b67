import type { Page } from '@playwright/test';
import { expect, GUARDS, logIn, registerPhone, type NewPhone } from './fixtures';
import { cameraPicture, pick } from './pictures';

/**
 * Takes a new phone through every screen and dialog the app has, calling `check` on each once it
 * has drawn (named for the report). Location is first refused, so the landing screen's notice shows.
 */
export async function everyScreen(newPhone: NewPhone, colorScheme: 'light' | 'dark', check: (page: Page, name: string) => Promise<void>): Promise<void> {
  const page = await newPhone({ permissions: [], colorScheme });
  const settled = async (name: string) => {
    // nothing is moving: dialogs and sheets have come in, nothing is being waited for
    await expect(page.locator('img[src="assets/wait.gif"]')).toHaveCount(0);
    // a focused button pulses; a guard's finger leaves none
    await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
    await expect(page.locator('.MuiTouchRipple-ripple')).toHaveCount(0);
    await page.waitForTimeout(400);
    await check(page, name);
  };
  const privacy = page.getByRole('dialog', { name: 'Privacy Policy' });
  await expect(privacy).toBeVisible();
  await settled('privacy notice');
  await privacy.getByRole('button', { name: 'Dismiss' }).click();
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

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('tabpanel', { name: 'Search' });
  await search.getByPlaceholder('Search (Name or Phone Number)').fill('adewale');
  const resident = search.getByRole('button', { name: /Adéwálé Ọlánrewájú/ });
  await expect(resident).toBeVisible();
  await settled('resident search');
  await resident.click();
  await expect(page.getByRole('heading', { name: 'Resident Details' })).toBeVisible();
  await settled('resident details');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Notification', exact: true }).click();
  const notice = page.getByRole('tabpanel', { name: 'Notification' }).getByRole('button', { name: /Gate duty rota for this week/ });
  await expect(notice).toBeVisible();
  await settled('inbox');
  await notice.click();
  await expect(page.getByRole('dialog', { name: 'PUSH NOTIFICATIONS' })).toBeVisible();
  await settled('notice');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'PUSH NOTIFICATIONS' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Capture', exact: true }).click();
  await expect(page.getByRole('tabpanel', { name: 'Capture' }).getByRole('button', { name: 'Add Image' })).toBeVisible();
  await settled('capture');

  await page.getByRole('button', { name: 'History', exact: true }).click();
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
  await expect(privacy).toBeVisible();
  await settled('help privacy notice');
  await privacy.getByRole('button', { name: 'Dismiss' }).click();
  await page.getByRole('button', { name: 'Fire', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Request Confirmation' })).toBeVisible();
  await settled('help request confirmation');
  await page.getByRole('dialog', { name: 'Request Confirmation' }).getByRole('button', { name: 'OK' }).click();
  const status = page.getByRole('dialog', { name: 'Help Status' });
  await expect(status).toBeVisible();
  await settled('help status');
  await status.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop Location Broadcast Service' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settled('help in a broadcast');
  await page.getByRole('button', { name: 'Stop Location Broadcast Service' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog', { name: 'LogOut Confirmation' })).toBeVisible();
  await settled('logout confirmation');
}

/**
 * Takes a new phone through the screens that `everyScreen` leaves out: recovery, device reset, the
 * guard's account, the upload sheet, the picker and the cropper, a resident in landscape and the
 * History opened offline (waiting for its list), calling `check` on each.
 */
export async function everyOtherScreen(newPhone: NewPhone, colorScheme: 'light' | 'dark', check: (page: Page, name: string) => Promise<void>): Promise<void> {
  const page = await newPhone({ colorScheme });
  const drawn = async (name: string) => {
    await page.evaluate(() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined));
    await page.waitForTimeout(400);
    await check(page, name);
  };
  const guard = GUARDS.singleSite;
  await registerPhone(page, guard);
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await drawn('password recovery');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Get Confirmation Code' })).toBeVisible();
  await drawn('password recovery code');
  await page.reload();
  await page.getByRole('button', { name: 'Reset Device' }).click();
  await expect(page.getByRole('heading', { name: 'Device Reset' })).toBeVisible();
  await drawn('device reset');
  await page.reload();

  await logIn(page, guard);
  // This browser has no camera: the scan screen says so.
  await page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('button', { name: 'Scan pass' }).click();
  await expect(page.getByText('No camera can be used to scan here.', { exact: false })).toBeVisible();
  await drawn('pass scan, no camera');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
  await drawn('my account');
  await page.getByRole('button', { name: 'Back' }).click();

  const picture = await cameraPicture(page, 320, 240);
  await page.getByRole('button', { name: 'Capture', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Capture' }).getByRole('button', { name: 'Add Image' }).click();
  const sheet = page.getByRole('dialog', { name: 'UPLOAD IMAGE' });
  await expect(sheet).toBeVisible();
  await drawn('upload sheet');
  await sheet.getByRole('button', { name: 'Select Image' }).click();
  await pick(page, 'Gallery', picture, 'gate.jpg');
  await drawn('image picker');
  await page.getByRole('button', { name: 'Crop' }).click();
  await expect(page.getByRole('heading', { name: 'Cropper' })).toBeVisible();
  await drawn('cropper');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('tabpanel', { name: 'Search' });
  await search.getByPlaceholder('Search (Name or Phone Number)').fill('adewale');
  await search.getByRole('button', { name: /Adéwálé Ọlánrewájú/ }).click();
  await expect(page.getByRole('heading', { name: 'Resident Details' })).toBeVisible();
  const portrait = page.viewportSize()!;
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  await drawn('resident details, landscape');
  await page.setViewportSize(portrait);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('tabpanel', { name: 'History' }).locator('img[src="assets/wait.gif"]')).toBeVisible();
  await drawn('history offline');
  await page.context().setOffline(false);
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

/** Hides every text and icon, so that a screenshot shows only what lies behind them. */
const GROUND_ONLY = `* { color: transparent !important; -webkit-text-fill-color: transparent !important; caret-color: transparent !important; }
  ::placeholder { color: transparent !important; } svg { visibility: hidden !important; }`;

/**
 * What a guard could not make out on the screen as drawn: each text, icon and rounded tile or card
 * whose contrast with its ground (read from screenshots) is under 3:1, unless an outline (a halo
 * around a text or icon, a ring around a tile) of enough contrast marks it. Returns one line each.
 */
export async function lowContrast(page: Page): Promise<{ shot: Buffer; failures: string[] }> {
  // Read again if the screen changed while it was read (an answer arriving, a transition ending).
  for (let attempt = 1; ; attempt++) {
    // with no transitions: the colours hidden for the ground and shown again would otherwise be read on their way
    const still = await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
    const shot = await page.screenshot({ animations: 'disabled' });
    const style = await page.addStyleTag({ content: GROUND_ONLY });
    const ground = await page.screenshot({ animations: 'disabled' });
    await style.evaluate((el) => (el as HTMLElement).remove());
    const failures = await readContrast(page, shot, ground);
    const again = await page.screenshot({ animations: 'disabled' });
    await still.evaluate((el) => (el as HTMLElement).remove());
    if (attempt === 3 || again.equals(shot)) return { shot, failures };
  }
}

function readContrast(page: Page, shot: Buffer, ground: Buffer): Promise<string[]> {
  return page.evaluate(async ([drawnPng, groundPng]) => {
    const pixels = async (png: string) => {
      // from the bytes themselves: the app's policy lets it fetch nothing but its own and its backend's
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = bitmap.width / innerWidth;
      return (x: number, y: number): number[] => {
        const px = Math.min(bitmap.width - 1, Math.max(0, Math.round(x * scale)));
        const py = Math.min(bitmap.height - 1, Math.max(0, Math.round(y * scale)));
        const at = (py * bitmap.width + px) * 4;
        return [data.data[at], data.data[at + 1], data.data[at + 2]];
      };
    };
    const drawn = await pixels(drawnPng);
    const behind = await pixels(groundPng);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const rgba = (css: string): number[] | null => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const mix = (fg: number[], bg: number[], opacity: number) => [0, 1, 2].map((i) => fg[i] * fg[3] * opacity + bg[i] * (1 - fg[3] * opacity));
    const shown = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const opacity = (el: Element) => {
      let o = 1;
      for (let a: Element | null = el; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
      return o;
    };
    const view = (el: Element) => {
      const v = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        Object.assign(v, { top: Math.max(v.top, c.top), left: Math.max(v.left, c.left), bottom: Math.min(v.bottom, c.bottom), right: Math.min(v.right, c.right) });
      }
      return v;
    };
    const inView = (r: DOMRect, el: Element) => {
      const v = view(el);
      return r.width > 0 && r.height > 0 && r.top >= v.top - 1 && r.left >= v.left - 1 && r.bottom <= v.bottom + 1 && r.right <= v.right + 1;
    };
    /** The colour of a halo (text-shadow or drop-shadow) drawn around the element's text or icon. */
    const halo = (el: Element, icon: boolean) => {
      const s = getComputedStyle(el);
      return rgba(icon ? s.filter : s.textShadow);
    };
    const failures: string[] = [];
    // Where the look itself asks for less: the tab bar's inactive items in 54 % white, the History's
    // hint in half-transparent white, both on the purple bar; the details' grey captions; the white
    // label on the registration button's orange gradient.
    const dimmedOnPurpose = (el: Element) =>
      !!el.closest('.MuiBottomNavigationAction-root:not(.Mui-selected)') ||
      (el instanceof HTMLInputElement && el.placeholder === 'Search (Codes, Name or Status)' && !el.value) ||
      ['rgb(158, 158, 158)'].includes(getComputedStyle(el).color) ||
      el.closest('button')?.textContent === 'Register Device';
    /** The lower fifth of the contrast of a colour against the ground under a box. */
    const groundContrast = (colour: number[], o: number, r: DOMRect) => {
      const seen: number[] = [];
      for (let i = 0; i < 8; i++) for (let j = 0; j < 4; j++) {
        const px = behind(r.left + ((i + 0.5) * r.width) / 8, r.top + ((j + 0.5) * r.height) / 4);
        seen.push(ratio(mix(colour, px, o), px));
      }
      seen.sort((a, b) => a - b);
      return seen[Math.floor(seen.length / 5)];
    };
    const check = (el: Element, what: string, colour: number[] | null, r: DOMRect, icon: boolean) => {
      if (!colour || colour[3] === 0 || dimmedOnPurpose(el)) return;
      const o = opacity(el);
      const c = groundContrast(colour, o, r);
      if (c >= 3) return;
      const h = halo(el, icon);
      if (h && h[3] > 0.5 && ratio(colour, h) >= 3) return;
      failures.push(`${what} ${c.toFixed(2)}:1`);
    };

    // texts
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !shown(el) || el.closest('style, script, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (!inView(r, el)) continue;
      check(el, `text "${text.slice(0, 30)}"`, rgba(getComputedStyle(el).color), r, false);
    }
    // what is typed in a field, or its hint
    for (const input of Array.from(document.querySelectorAll('input:not([type="checkbox"]), textarea'))) {
      const field = input as HTMLInputElement;
      const r = field.getBoundingClientRect();
      if (!shown(field) || !inView(r, field)) continue;
      if (field.value) check(field, `field text in "${field.getAttribute('aria-label') ?? field.placeholder}"`, rgba(getComputedStyle(field).color), r, false);
      else if (field.placeholder) {
        const hint = getComputedStyle(field, '::placeholder');
        const colour = rgba(hint.color);
        if (colour) colour[3] *= Number(hint.opacity || 1);
        check(field, `hint "${field.placeholder}"`, colour, r, false);
      }
    }
    // icons
    for (const icon of Array.from(document.querySelectorAll('svg.MuiSvgIcon-root'))) {
      const r = icon.getBoundingClientRect();
      if (!shown(icon) || !inView(r, icon)) continue;
      const name = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? icon.getAttribute('data-testid') ?? 'icon';
      check(icon, `icon ${name}`, rgba(getComputedStyle(icon).color), r, true);
    }
    // rounded tiles and cards: their edge against what is just outside it, or a ring around them
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const s = getComputedStyle(el);
      const fill = rgba(s.backgroundColor);
      const radius = parseFloat(s.borderTopLeftRadius);
      const r = el.getBoundingClientRect();
      // (a faint fill is a pressed or hovered state, not a tile)
      if (!fill || fill[3] < 0.1 || !(radius >= 8 || s.borderTopLeftRadius.endsWith('%')) || r.width < 16 || r.height < 16 || !shown(el) || !inView(r, el)) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const edges: Array<[number, number, number, number]> = [[cx, r.top, 0, -1], [cx, r.bottom, 0, 1], [r.left, cy, -1, 0], [r.right, cy, 1, 0]];
      const marked = edges.filter(([x, y, dx, dy]) => {
        const inside = drawn(x - dx * 3, y - dy * 3);
        const edge = drawn(x + dx * 1, y + dy * 1);
        const outside = drawn(x + dx * 5, y + dy * 5);
        return Math.max(ratio(inside, edge), ratio(edge, outside), ratio(inside, outside)) >= 3;
      });
      // a card's shadow darkens what lies below it
      if (marked.length < 2) {
        const label = (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '').trim().slice(0, 30);
        failures.push(`tile "${label}" (${s.backgroundColor}) stands out at ${marked.length} of 4 edges`);
      }
    }
    return failures;
  }, [shot.toString('base64'), ground.toString('base64')] as const);
}
