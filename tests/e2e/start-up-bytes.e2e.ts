import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, GUARDS, logIn, registerPhone, test } from './fixtures';

/** The JavaScript a phone may fetch before its first screen, gzipped. */
const BUDGET_KB = 170;

/**
 * Before the app's code: notes when the first frame showing the button has been painted, and which
 * scripts (or other `files`) the page had asked for by then (a later one is the background's, not the start-up's).
 */
function scriptsBeforeScript(button: string, files = /\.js$/): string {
  return `
    window.__scriptsBefore = new Promise((done) => {
      const named = (b) => b.getAttribute('aria-label') ?? b.textContent.trim();
      const seen = () => [...document.querySelectorAll('button')].some((b) => named(b) === ${JSON.stringify(button)});
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          const shownAt = performance.now();
          done(performance.getEntriesByType('resource')
            .filter((e) => e.startTime <= shownAt && ${files}.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname));
        }));
      });
      watch.observe(document, { childList: true, subtree: true });
    });
  `;
}

/**
 * What only the classes of screens fetched later hold: their requests (the help, status, list, profile,
 * search, inbox and upload screens') and the scanner's reading of a pass.
 */
const FETCHED_SCREENS_OWN = ['help2.php', 'bookingcomplete2.php', 'history2.php', 'profile2.php', 'profilesearch.php', 'notifications22.php', 'uploadlist.php', 'A-Za-z0-9]{4,16}'];

interface StartUpScripts {
  files: string[];
  kb: number;
  /** Which of `FETCHED_SCREENS_OWN` the scripts hold. */
  laterCode: string[];
}

/** Reloads the phone and answers the scripts fetched before the screen with the button (by its text or name), with their gzipped size in KB. */
async function scriptsBefore(page: Page, backendUrl: string, button: string): Promise<StartUpScripts> {
  await page.context().addInitScript(scriptsBeforeScript(button));
  await page.reload();
  const files = [...new Set(await page.evaluate<string[]>('window.__scriptsBefore'))].sort();
  let bytes = 0;
  let text = '';
  for (const file of files) {
    const body = Buffer.from(await (await fetch(backendUrl + file)).arrayBuffer());
    bytes += gzipSync(body).length;
    text += body.toString();
  }
  return { files, kb: bytes / 1024, laterCode: FETCHED_SCREENS_OWN.filter((s) => text.includes(s)) };
}

/** The paths the page has fetched so far, in the order it asked for them. */
function fetchedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => new URL(e.name).pathname),
  );
}

test.describe('start-up bytes', () => {
  test(`each phone's first screen comes with at most ${BUDGET_KB} KB of gzipped JavaScript before it`, async ({ newPhone, backend }) => {
    const page = await newPhone();
    const phones: Array<[string, StartUpScripts]> = [];
    phones.push(['new phone, registration', await scriptsBefore(page, backend.url, 'Register Device')]);
    await registerPhone(page, GUARDS.singleSite);
    phones.push(['registered phone, login', await scriptsBefore(page, backend.url, 'Log Back In')]);
    await logIn(page, GUARDS.singleSite, { keepLoggedIn: true });
    phones.push(['logged-in phone, home', await scriptsBefore(page, backend.url, 'Logout')]);
    for (const [phone, { files, kb }] of phones) {
      console.log(`${phone}: ${kb.toFixed(1)} KB in ${files.length} files`);
      expect(kb, `${phone}: ${files.join(' ')}`).toBeLessThanOrEqual(BUDGET_KB);
    }
    // beyond the start-up code, only the first screen's view: the Dashboard's comes with the home screen's
    const [fresh, registered, home] = phones.map(([, p]) => p.files.join(' '));
    for (const files of [fresh, registered]) expect(files).not.toMatch(/-view-|notification|history|dashboard/);
    // nor the class of any screen but the first ones, the scanner's least of all
    expect(phones.slice(0, 2).map(([phone, p]) => [phone, p.laterCode])).toEqual([['new phone, registration', []], ['registered phone, login', []]]);
    expect(home).toMatch(/home-screen-view.*dashboard-view|dashboard-view.*home-screen-view/);
    expect(home).not.toMatch(/history-view|help-screen-view|notification-details-view|dialog-view/);
  });

  test("the login fields' font comes after the login screen's first frame, and then draws them", async ({ newPhone }) => {
    const page = await newPhone();
    await registerPhone(page, GUARDS.singleSite);
    await page.context().addInitScript(scriptsBeforeScript('Log Back In', /\.(css|woff2?)$/));
    await page.reload();
    const before = await page.evaluate<string[]>('window.__scriptsBefore');
    expect(before).toEqual([]);
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Poppins' && f.status === 'loaded'))).toBe(true);
    const field = page.getByLabel('Enter UserName');
    expect(await field.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Poppins, sans-serif');
  });

  test('after the first screen, the other views come in the background, the help screen first; once home is idle, the notification page and the alarm', async ({ newPhone }) => {
    const page = await newPhone();
    await registerPhone(page, GUARDS.singleSite);
    // on the login screen: every other view but the notification page's
    await expect.poll(async () => (await fetchedPaths(page)).some((p) => p.includes('forgot-view'))).toBe(true);
    const onLogin = await fetchedPaths(page);
    const at = (name: string) => onLogin.findIndex((p) => p.includes(name));
    expect(at('help-screen-view')).toBeGreaterThan(-1);
    for (const later of ['dialog-view', 'home-screen-view', 'history-view', 'visit-details-view']) expect(at('help-screen-view')).toBeLessThan(at(later));
    expect(onLogin.join(' ')).not.toMatch(/notification-details-view|alarm\.mp3|balloons-in-sky/);

    await logIn(page, GUARDS.singleSite);
    await expect
      .poll(async () => (await fetchedPaths(page)).filter((p) => /notification-details-view|alarm\.mp3|balloons-in-sky/.test(p)).length)
      .toBe(3);
  });
});
