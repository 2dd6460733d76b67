/*
 * Tests push notifications end to end: the dev script runs as a separate process against the
 * test's backend, and the page's reaction is read from recordings kept on its window. watchPage
 * has to be called before the first goto, since it wraps the browser's functions before the app's
 * code can use them. One test keeps the page visible and the other makes it report itself hidden;
 * both send the same message, so their results can be compared directly.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../../server/start';
import { expect, GUARDS, registerPhone, test, type E2eBackend } from './fixtures';

/** The dev command a developer types: npm run push -- --title … */
async function devPush(backend: E2eBackend, args: string[]): Promise<string> {
  const tsx = join(REPO_ROOT, 'node_modules/.bin/tsx');
  // execFile takes the arguments as a list without a shell, so a title with spaces arrives whole.
  // The script's relative path depends on cwd, and a non-zero exit rejects, which fails the test.
  const { stdout } = await promisify(execFile)(tsx, ['scripts/push.ts', '--url', backend.url, ...args], { cwd: REPO_ROOT });
  return stdout.trim();
}

/**
 * These are declarations for the compiler; the members come into being in the page when
 * watchPage's script runs.
 */
declare global {
  interface Window {
    shownNotifications: Notification[];
    mediaCalls: string[];
    setPageHidden(hidden: boolean): void;
  }
}

/**
 * What the test cannot see otherwise: the system notifications the page shows (the browser's own, recorded),
 * the audio it plays, and a switch for the page being hidden, as when the guard has gone to another app.
 */
async function watchPage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the recordings start empty
  // again after a reload.
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    // Extending the real class keeps the notification working and inherits its static members,
    // such as permission and requestPermission.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push(this);
      }
    };
    window.mediaCalls = [];
    // The originals are kept before they are replaced; the wrappers hand on to them with the
    // element as this, so the audio really plays.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Noted before the real call, so a play that the browser refuses is recorded too. The
      // pathname leaves out the host.
      window.mediaCalls.push(`play ${new URL(this.src).pathname}`);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      window.mediaCalls.push(`pause ${new URL(this.src).pathname}`);
      return pause.call(this);
    };
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    // The value changes before the event is sent, so a listener that reads visibilityState already
    // sees the new state.
    window.setPageHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const alarmCalls = (page: Page) => page.evaluate(() => window.mediaCalls.filter((c) => c.endsWith('/assets/alarm.mp3')));
/**
 * Notification objects cannot be passed out of the page, so each is reduced to its title and body.
 */
const shown = (page: Page) => page.evaluate(() => window.shownNotifications.map((n) => [n.title, n.body]));

/**
 * The date is fixed, which makes the heading predictable: title and date joined without a space,
 * ending in "block C2026-12-20 08:15".
 */
const EMERGENCY = ['--title', 'EMERGENCY: fire at block C', '--body', 'Residents are leaving by gate 2', '--date', '2026-12-20 08:15'];

test.describe('push notifications through the dev channel', () => {
  test('a notification sent with the dev command opens its page in the foreground and silences the alarm', async ({ browser, backend }) => {
    // Granting the permissions in advance means that no prompt stands in the way of the
    // notification.
    const context = await browser.newContext({ baseURL: backend.url, permissions: ['geolocation', 'notifications'] });
    const page = await context.newPage();
    await watchPage(page);
    await page.goto('/');
    // The new phone routes once its push stream is open and has reported its identifier.
    await expect(page.getByText('Device Registration')).toBeVisible();

    expect(await devPush(backend, EMERGENCY)).toBe('Delivered to 1 phone.');

    const headline = page.getByRole('heading', { level: 1 });
    await expect(headline).toHaveText('EMERGENCY: fire at block C2026-12-20 08:15');
    await expect(page.getByText('ReceivedNotification details:')).toBeVisible();
    await expect(page.getByText('Residents are leaving by gate 2')).toHaveCount(2);
    // mode 1 plays; mode 2 plays and stops once that play has returned
    await expect.poll(() => alarmCalls(page)).toEqual(['play /assets/alarm.mp3', 'play /assets/alarm.mp3', 'pause /assets/alarm.mp3']);
    // the foreground display: the system notification is shown as well
    await expect.poll(() => shown(page)).toEqual([['EMERGENCY: fire at block C', 'Residents are leaving by gate 2']]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('ReceivedNotification details:')).toHaveCount(0);
    await expect(page.getByText('Device Registration')).toBeVisible();
    await context.close();
  });

  test('a hidden page shows a system notification and plays the alarm; a click on it opens its page', async ({ browser, backend }) => {
    const context = await browser.newContext({ baseURL: backend.url, permissions: ['geolocation', 'notifications'] });
    const page = await context.newPage();
    await watchPage(page);
    await page.goto('/');
    await registerPhone(page, GUARDS.singleSite);
    await expect(page.getByRole('button', { name: 'Log Back In' })).toBeVisible();

    // The browser still draws the page; it is the reported visibility that changes, and this is
    // what the app goes by.
    await page.evaluate(() => window.setPageHidden(true));
    expect(await devPush(backend, EMERGENCY)).toBe('Delivered to 1 phone.');
    await expect.poll(() => shown(page)).toEqual([['EMERGENCY: fire at block C', 'Residents are leaving by gate 2']]);
    // A single play with no pause, unlike the play, play, pause of the foreground case.
    await expect.poll(() => alarmCalls(page)).toEqual(['play /assets/alarm.mp3']);
    await expect(page.getByText('ReceivedNotification details:')).toHaveCount(0);

    // The page becomes visible before the click, as when a tap brings the app forward. The event
    // goes to the recorded object because a system notification is outside the page's reach.
    await page.evaluate(() => {
      window.setPageHidden(false);
      window.shownNotifications[0].dispatchEvent(new Event('click'));
    });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('EMERGENCY: fire at block C2026-12-20 08:15');
    // a tap plays nothing and stops nothing: the alarm sounds to its end
    expect(await alarmCalls(page)).toEqual(['play /assets/alarm.mp3']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Log Back In' })).toBeVisible();
    // The test opened this context itself, so it closes it as well.
    await context.close();
  });
});
