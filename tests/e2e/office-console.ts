import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, type E2eBackend } from './fixtures';

interface ConsoleOptions {
  viewport?: { width: number; height: number };
  /** Runs on the console's browser context before the page opens, e.g. to answer map tiles. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The office account; the demo estate's own by default. */
  account?: { user: string; password: string };
}

/** The estate office's console in a browser of its own, signed in, its live feed connected. */
export async function officeConsole(browser: Browser, backend: Pick<E2eBackend, 'url'>, estate: string, options: ConsoleOptions = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, viewport: options.viewport ?? { width: 1280, height: 900 } });
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto('/console/');
  await signIn(page, estate, options.account?.password ?? DEMO_PASSWORD, options.account?.user);
  await expect(page.getByRole('table', { name: "Today's visits" })).toBeVisible();
  await expect(page.getByText('Live', { exact: true })).toBeVisible();
  return page;
}

/** On the console's sign-in: the estate's office signs in with the password. */
export async function signIn(page: Page, estate: string, password: string, user = 'office'): Promise<void> {
  await page.getByLabel('Estate ID').fill(estate);
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** On the console's sign-in: a wrong password is refused with the reason. */
export async function signInRefused(page: Page, estate: string): Promise<void> {
  await signIn(page, estate, 'wrong');
  await expect(page.getByText('The estate, user name or password is wrong')).toBeVisible();
}

/** On the console: books a visit of Ada Obi for Chinedu Eze (Palm Grove) today, as the office would; the form closes. */
export async function bookAdaObi(office: Page, vehicleMake = ''): Promise<void> {
  await office.getByRole('button', { name: 'Book a visit' }).click();
  const form = office.getByRole('dialog', { name: 'Book a visit' });
  await form.getByLabel('Resident').click();
  await office.getByRole('option', { name: /^Chinedu Eze/ }).click();
  await form.getByLabel('Visitor name').fill('Ada Obi');
  await form.getByLabel('Visitor phone').fill('08030001111');
  await form.getByLabel('Gender').click();
  await office.getByRole('option', { name: 'Female' }).click();
  if (vehicleMake) await form.getByLabel('Vehicle make').fill(vehicleMake);
  await form.getByRole('button', { name: 'Book' }).click();
  await expect(form).toHaveCount(0);
}
