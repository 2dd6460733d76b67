import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { test as base, expect, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { startBackend } from '../../server/start';
import { TEST_SCRYPT } from '../server/test-scrypt';
import type { TileSource } from '../../common/tile-source';
import { e2eDistDir } from './global-setup';

export interface E2eBackend {
  url: string;
  dbPath: string;
  /** The backend's database, to check what it stored or to set what no app action sets. */
  db(): Database.Database;
}

export interface Guard {
  estateId: string;
  userName: string;
  password: string;
}

/** The demo estates' password, of guards and offices alike. */
export const DEMO_PASSWORD = process.env.VANTOR_DEMO_PASSWORD || 'gate1234';
export const GUARDS = {
  singleSite: { estateId: '1001', userName: 'guard1', password: DEMO_PASSWORD },
  mainGate: { estateId: '2001', userName: 'maingate', password: DEMO_PASSWORD },
  innerGate: { estateId: '2002', userName: 'innergate', password: DEMO_PASSWORD },
} satisfies Record<string, Guard>;

/**
 * A phone: its own browser context, with location allowed unless the test says otherwise; `prepare` sets up the
 * context (its routes) before the app is first opened.
 */
export type NewPhone = (options?: BrowserContextOptions, prepare?: (context: BrowserContext) => Promise<unknown>) => Promise<Page>;

export const test = base.extend<{ backend: E2eBackend; newPhone: NewPhone; cspViolations: string[]; mapTiles: TileSource | undefined }>({
  // The console map's tile source the backend is started with (`test.use` sets one); none by default.
  mapTiles: [undefined, { option: true }],
  // The Content-Security-Policy violations of every phone of the test; none may be left at its end.
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => { await use([]); },
  backend: async ({ mapTiles }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
    const dbPath = join(dir, 'vantor.sqlite');
    const running = await startBackend({
      port: 0, dbPath, distDir: e2eDistDir(), devChannels: true,
      // Several phones of several tests register and log in at once: the real hash cost would only slow them.
      scrypt: TEST_SCRYPT,
      mapTiles,
    });
    const opened: Database.Database[] = [];
    await use({
      url: running.url,
      dbPath,
      db: () => {
        const db = new Database(dbPath);
        opened.push(db);
        return db;
      },
    });
    for (const db of opened) db.close();
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  },
  newPhone: async ({ browser, backend, cspViolations: violations }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}, prepare) => {
      const context = await browser.newContext({
        baseURL: backend.url,
        permissions: ['geolocation'],
        geolocation: { latitude: 6.4474, longitude: 3.4553 },
        ...options,
      });
      contexts.push(context);
      // Every page the phone shows reports each Content-Security-Policy violation, across reloads.
      await context.exposeBinding('reportCspViolation', (_source, violation: string) => { violations.push(violation); });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          void (window as unknown as { reportCspViolation(v: string): Promise<void> }).reportCspViolation(`${e.effectiveDirective} ${e.blockedURI}`);
        });
      });
      await prepare?.(context);
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /frame-src 'none'/);
      return page;
    });
    for (const c of contexts) await c.close();
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/** Registers a new phone to the guard's estate, as a guard would. */
export async function registerPhone(page: Page, guard: Guard): Promise<void> {
  await expect(page.getByText('Device Registration')).toBeVisible();
  await page.getByPlaceholder('User Name').fill(guard.userName);
  await page.getByPlaceholder('Password').fill(guard.password);
  await page.getByPlaceholder('Estate ID').fill(guard.estateId);
  await page.getByRole('button', { name: 'Register Device' }).click();
  const dialog = page.getByRole('dialog', { name: 'Login Status' });
  await expect(dialog).toContainText('Registration Successful!. Go to Login for Access');
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Logs in on the login screen; the home screen opens. */
export async function logIn(page: Page, guard: Guard, options: { keepLoggedIn?: boolean } = {}): Promise<void> {
  await expect(page.getByRole('button', { name: 'Log Back In' })).toBeVisible();
  await page.getByLabel('Enter UserName').fill(guard.userName);
  await page.getByLabel('Enter Password').fill(guard.password);
  if (options.keepLoggedIn) await page.getByLabel('Keep Me Logged In').check();
  await page.getByRole('button', { name: 'Log Back In' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

/** A new phone of the guard, registered and logged in, on the home screen. */
export async function guardOnHome(newPhone: NewPhone, guard: Guard, options?: BrowserContextOptions): Promise<Page> {
  const page = await newPhone(options);
  await registerPhone(page, guard);
  await logIn(page, guard);
  return page;
}

/** From the home screen: the guard asks for help of the kind and confirms; the help screen stays open. */
export async function askForHelp(page: Page, kind: string): Promise<void> {
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: kind, exact: true }).click();
  await page.getByRole('dialog', { name: 'Request Confirmation' }).getByRole('button', { name: 'OK' }).click();
  const status = page.getByRole('dialog', { name: 'Help Status' });
  await expect(status).toContainText('Help is on the way, security has been alerted');
  await status.getByRole('button', { name: 'OK' }).click();
}
