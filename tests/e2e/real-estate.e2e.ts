/*
 * Plays one scenario twice, on SQLite and on PostgreSQL: a production backend starts on an empty
 * database, the admin command fills it, and two guards' pages and the office console then work
 * with what was entered. The admin helpers are child processes that find the database through
 * `env`, so the test fills `env` before it runs its first command. The directory, backend and
 * cluster are module variables so that the afterEach hook can clear them away even when an
 * assertion stops the test halfway.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { csvText, peopleCsv, peopleLines, residentName } from '../server/test-people-csv';
import { REPO_ROOT } from '../../server/start';
import { startCluster, type Cluster } from '../server/throwaway-cluster';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../server/test-process';
import { expect, logIn, registerPhone, test, type Guard } from './fixtures';
import { e2eDistDir } from './global-setup';
import { officeConsole } from './office-console';

const PICTURE = fileURLToPath(new URL('../../server/img/demo/avatars/resident-3101.png', import.meta.url));
/**
 * These objects feed both the admin command that creates the account and the login on the page, so
 * the two cannot drift apart. The estate ids must stay equal to those given to `estate add`.
 */
const MAIN: Guard = { estateId: '2001', userName: 'gate-a', password: 'main gate pass 1' };
const INNER: Guard = { estateId: '2002', userName: 'gate-b', password: 'inner gate pass 2' };
const OFFICE = { user: 'frontdesk', password: 'office pass 3' };

let dir: string;
let env: Record<string, string>;
let backend: BackendProcess | undefined;
let cluster: Cluster | undefined;

/** `npm run admin -- …` as the operator types it; answers what it printed. */
function adminCommand(args: string[], input = ''): string {
  // A non-zero exit throws here, so a set-up step that fails ends the test at that step. `env` is
  // spread last and wins over the caller's environment; `input` becomes standard input, which is
  // how passwords get in without being arguments.
  return execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], { cwd: REPO_ROOT, env: { ...process.env, ...env }, input, encoding: 'utf8' });
}

/** A command that fails: its exit code and what it wrote to standard error. */
function failingAdminCommand(args: string[]): { status: number | null; stderr: string } {
  // spawnSync hands back a non-zero exit instead of throwing, so the caller can assert on it. The
  // status is null when a signal ended the process.
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], { cwd: REPO_ROOT, env: { ...process.env, ...env }, encoding: 'utf8' });
  return { status: run.status, stderr: run.stderr };
}

async function phone(browser: Browser, url: string): Promise<Page> {
  // Each phone gets a context of its own, so the two guards share neither cookies nor storage.
  // Location is granted beforehand, which keeps a permission prompt from holding up the page.
  const context = await browser.newContext({ baseURL: url, permissions: ['geolocation'], geolocation: { latitude: 6.4474, longitude: 3.4553 } });
  // The push service the phone would have: the web build's push client opens its stream, which gives it its identifier.
  await context.route('**/dev/push/events?*', (route) => route.fulfill({ status: 200, contentType: 'text/event-stream', body: ': push service\n\n' }));
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test.afterEach(async () => {
  // The backend goes first, while the cluster and the directory that hold its data still exist.
  await stopBackendProcess(backend);
  cluster?.stop();
  cluster = undefined;
  rmSync(dir, { recursive: true, force: true });
});

for (const engine of ['sqlite', 'postgres'] as const) test(`on ${engine}: a real estate from an empty database, set up only through the admin command, works at both gates and on the console`, async ({ browser }) => {
  test.setTimeout(240_000);
  dir = mkdtempSync(join(tmpdir(), 'vantor-real-estate-'));
  env = { VANTOR_UPLOAD_DIR: join(dir, 'uploads'), VANTOR_DIST_DIR: e2eDistDir() };
  if (engine === 'postgres') {
    cluster = await startCluster();
    env.VANTOR_DATABASE_URL = await cluster.createDatabase('vantor_real_estate');
  } else {
    env.VANTOR_DB = join(dir, 'vantor.sqlite');
  }
  // The server is already running when the admin commands write, so the test also shows that it
  // takes up their changes without a restart.
  backend = await startBackendProcess(env, { production: true });
  expect(backend.output()).toContain('No estate exists yet');

  // Order counts from here on: the site, then its estates, then the accounts and residents that
  // name an estate by id.
  adminCommand(['site', 'add', '--id', 'CP', '--name', 'Crown Park']);
  adminCommand(['estate', 'add', '--site', 'CP', '--id', '2001', '--name', 'Crown Park Estate', '--code', 'CPE', '--gate', 'main']);
  adminCommand(['estate', 'add', '--site', 'CP', '--id', '2002', '--name', 'Crown Park Court', '--code', 'CPC', '--gate', 'inner', '--transit-minutes', '20']);
  for (const g of [MAIN, INNER]) adminCommand(['guard', 'add', '--estate', g.estateId, '--user', g.userName, '--name', `Guard ${g.userName}`, '--password-stdin'], `${g.password}\n`);
  adminCommand(['office', 'add', '--estate', '2001', '--user', OFFICE.user, '--password-stdin'], `${OFFICE.password}\n`);
  const pictures = join(dir, 'pictures');
  mkdirSync(pictures);
  copyFileSync(PICTURE, join(pictures, 'resident-7.png'));
  const picture = (n: number) => (n === 7 ? 'resident-7.png' : '');
  // The same file with three bad rows is refused whole, naming their lines.
  const lines = peopleLines(1000, picture);
  lines[10] = `${lines[10]},`;
  lines[300] = lines[300].replace(/^resident/, 'tenant');
  lines[700] = lines[700].replace('+234', 'call +234');
  const bad = join(dir, 'bad.csv');
  writeFileSync(bad, csvText(lines));
  const refused = failingAdminCommand(['residents', 'import', '--estate', '2001', '--pictures', pictures, bad]);
  expect(refused.status).toBe(1);
  expect(refused.stderr.split('\n').filter((l) => l.startsWith('line ')).map((l) => l.replace(/[,:].*/, ''))).toEqual(['line 11', 'line 301', 'line 701']);
  expect(refused.stderr).toContain('3 problems');

  const csv = join(dir, 'residents.csv');
  writeFileSync(csv, peopleCsv(1000, picture));
  // A full 1000 added also proves that the refused file left nothing behind, since its good rows
  // would otherwise not count as new. The second run shows that importing the same file again
  // changes nothing.
  expect(adminCommand(['residents', 'import', '--estate', '2001', '--pictures', pictures, csv])).toContain('residents: 1000 added');
  expect(adminCommand(['residents', 'import', '--estate', '2001', '--pictures', pictures, csv])).toContain('residents: 0 added, 0 updated, 1000 unchanged');

  const inner = await phone(browser, backend.url);
  await inner.clock.install();
  await registerPhone(inner, INNER);
  // From here the page's timers fire only when the test runs the clock. The pause lies a second
  // ahead because the clock can be moved forward but not back.
  await inner.clock.pauseAt(Date.now() + 1_000);
  await logIn(inner, INNER);

  const main = await phone(browser, backend.url);
  await main.clock.install();
  await registerPhone(main, MAIN);
  await main.clock.pauseAt(Date.now() + 1_000);
  await logIn(main, MAIN);

  // The Search tab finds an imported resident by a name typed without accents, with the picture imported.
  await main.getByRole('button', { name: 'Search', exact: true }).click();
  const search = main.getByRole('tabpanel', { name: 'Search' });
  await search.getByPlaceholder('Search (Name or Phone Number)').fill('ifeoluwa "sunny" nunez 7');
  // The lookahead refuses a further digit after the name, so resident 7 is not mistaken for 70 or
  // 700.
  const card = search.getByRole('button', { name: new RegExp(`^${residentName(7)}(?!\\d)`) });
  await expect(card).toContainText('7, Admiralty Way, Lekki');
  const avatar = card.locator('img');
  await expect(avatar).toHaveAttribute('src', /\/img\/demo\/avatars\/[0-9a-f]{32}\.png$/);
  // A picture that failed to load has a natural width of 0, so this shows that the file is really
  // served and decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The console books a visit that the main gate's Dashboard shows.
  const office = await officeConsole(browser, backend, '2001', { account: OFFICE });
  await office.getByRole('button', { name: 'Book a visit' }).click();
  const form = office.getByRole('dialog', { name: 'Book a visit' });
  await form.getByLabel('Resident').click();
  await office.getByRole('option', { name: new RegExp(`^${residentName(8)}(?!\\d)`) }).click();
  await form.getByLabel('Visitor name').fill('Ada Obi');
  await form.getByLabel('Visitor phone').fill('08030001111');
  await form.getByLabel('Gender').click();
  await office.getByRole('option', { name: 'Female' }).click();
  await form.getByRole('button', { name: 'Book' }).click();
  const booked = office.getByText(/^Visit booked: access code [A-Z2-9]{6}$/);
  await expect(booked).toBeVisible();
  const code = (await booked.textContent())!.slice(-6);

  await main.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await main.clock.runFor(30_000);
  await expect(main.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' }).getByRole('button', { name: code })).toBeVisible();

  // A lost phone: once revoked, its next request is refused.
  adminCommand(['guard', 'revoke-phone', '--estate', INNER.estateId, '--user', INNER.userName]);
  // The wait is set up before the clock moves; otherwise the response could arrive before anyone
  // listens for it.
  const refusedRequest = inner.waitForResponse((r) => r.url().includes('/app_api/'));
  await inner.clock.runFor(30_000);
  expect((await refusedRequest).status()).toBe(401);
});
