// Two backend processes on one PostgreSQL, as behind a load balancer: the guard's phone on one, the estate office's
// console on the other.
import pg from 'pg';
import type { Browser, Page } from '@playwright/test';
import { startCluster, type Cluster } from '../server/throwaway-cluster';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../server/test-process';
import { askForHelp, expect, GUARDS, logIn, registerPhone, test } from './fixtures';
import { e2eDistDir } from './global-setup';
import { officeConsole } from './office-console';

/** A booked visit of today at the single-site estate. */
const VISIT = 'A1B2C3';

let cluster: Cluster;
let databaseUrl: string;
let one: BackendProcess;
let two: BackendProcess;

async function query<T extends pg.QueryResultRow>(text: string): Promise<T[]> {
  const client = new pg.Client(databaseUrl);
  await client.connect();
  try {
    return (await client.query<T>(text)).rows;
  } finally {
    await client.end();
  }
}

test.beforeAll(async () => {
  // A cluster, two processes and their first seed with the real password cost.
  test.setTimeout(180_000);
  cluster = await startCluster();
  databaseUrl = await cluster.createDatabase('vantor_e2e');
  const env = { VANTOR_DATABASE_URL: databaseUrl, VANTOR_DIST_DIR: e2eDistDir() };
  [one, two] = await Promise.all([startBackendProcess(env), startBackendProcess(env)]);
});

test.afterAll(async () => {
  await Promise.all([stopBackendProcess(one), stopBackendProcess(two)]);
  cluster?.stop();
});

async function phoneOn(browser: Browser, backend: BackendProcess): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, permissions: ['geolocation'], geolocation: { latitude: 6.4474, longitude: 3.4553 } });
  const page = await context.newPage();
  await page.goto('/');
  await registerPhone(page, GUARDS.singleSite);
  await logIn(page, GUARDS.singleSite);
  return page;
}

test('a check-in through one process shows live on the console of the other, and its answer to a panic reaches the phone', async ({ browser }) => {
  test.slow();
  const gate = await phoneOn(browser, one);
  const office = await officeConsole(browser, two, GUARDS.singleSite.estateId);
  const row = office.getByRole('table', { name: "Today's visits" }).getByRole('row').filter({ hasText: VISIT });
  await expect(row).toContainText('Booked');

  await gate.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' }).getByRole('button', { name: VISIT }).click();
  await gate.getByRole('button', { name: 'Actions' }).click();
  await gate.getByRole('button', { name: 'Check In', exact: true }).click();
  const updated = gate.getByRole('dialog', { name: 'Update Status' });
  await expect(updated).toContainText('Status Updated Susccessfully');
  await updated.getByRole('button', { name: 'OK' }).click();
  // No reload of the console: the change crossed from one process to the other.
  await expect(row).toContainText('IN');

  // The phone's push stream is held by the first process; the office's answer is sent through the second.
  await expect.poll(async () => (await query<{ push_id: string | null }>("SELECT push_id FROM guards WHERE user_name = 'guard1'"))[0]?.push_id)
    .toMatch(/\w/);
  await askForHelp(gate, 'Medical');
  const card = office.getByRole('article', { name: /^Medical alert \d+$/ });
  await card.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(office.getByText("Acknowledge: sent to the guard's phone")).toBeVisible();
  await expect(gate.getByText('Help acknowledged by the estate office').first()).toBeVisible();
});
