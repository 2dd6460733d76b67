/*
 * Follows a resident from the office's invitation to visits that the gate and the console see too,
 * with a separate browser context for each person. The main paths are written once in
 * `residentPaths` and registered twice, with the SQLite backend fixture and with one that runs on
 * PostgreSQL. The resident's page is instrumented before its scripts run, so notifications and
 * sounds can be counted. The guard's page runs on a paused clock and catches up only when a test
 * calls `nextReload`, while the resident's page and the console are expected to follow by
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { Browser, Page } from '@playwright/test';
import { startBackend } from '../../server/start';
import { startCluster, type Cluster } from '../server/throwaway-cluster';
import { TEST_SCRYPT } from '../server/test-scrypt';
import { expect, GUARDS, logIn, registerPhone, test, type E2eBackend, type NewPhone } from './fixtures';
import { e2eDistDir } from './global-setup';
import { officeConsole } from './office-console';

interface Heard {
  notifications: string[];
  chimes: number;
}

declare global {
  interface Window { heard: Heard }
}

/**
 * A locator is looked up anew at each use, so the same call finds the current tiles after a reload
 * of the list.
 */
const tiles = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' });
const row = (page: Page, code: string) => page.getByRole('table', { name: "Today's visits" }).getByRole('row').filter({ hasText: code });

/** A resident's phone: notifications allowed, and what the page notifies and sounds is kept where the test reads it. */
async function residentPhone(browser: Browser, backend: E2eBackend, allowed: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 360, height: 780 }, permissions: allowed ? ['notifications'] : [] });
  // Runs before the page's own scripts in each document it loads, so the page never sees the real
  // functions and the counts start again at zero after a navigation. The function is sent to the
  // browser as text and can't reach variables of the test; `asked` therefore comes in as an
  // argument.
  await context.addInitScript((asked: boolean) => {
    window.heard = { notifications: [], chimes: 0 };
    // Not yet asked, as on a phone that never saw the page: the headless browser would answer "denied" itself.
    if (asked) {
      // The getter reads this variable, so the page sees "default" until it calls
      // requestPermission and "granted" from then on.
      let permission: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => (permission = 'granted');
    }
    const Real = window.Notification;
    // A subclass still creates the real notification and only notes it down, as "title: body". It
    // also inherits the static members, so the permission getter and requestPermission set above
    // keep working once the class has taken the place of Notification.
    class Heard extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.heard.notifications.push(`${title}: ${options?.body ?? ''}`);
      }
    }
    window.Notification = Heard as typeof Notification;
    // Nothing is really played, so the browser's autoplay rules can't make a chime fail. The
    // resolved promise is what a caller of play expects.
    HTMLMediaElement.prototype.play = function play() {
      window.heard.chimes++;
      return Promise.resolve();
    };
  }, !allowed);
  return context.newPage();
}

/**
 * Answers a copy taken at this moment, which later events don't change. Tests that wait for a
 * notification or chime must therefore call it again, as their polls do.
 */
const heard = (page: Page) => page.evaluate(() => window.heard);

/** The office invites the resident; the resident opens the mailbox's link and chooses a password. */
async function invitedResident(browser: Browser, backend: E2eBackend, office: Page, name: string, phone: string, allowed = true): Promise<Page> {
  const people = office.getByRole('region', { name: 'People' });
  await people.getByLabel('Search residents').fill(name);
  await people.getByRole('button', { name: `Invite ${name}` }).click();
  await expect(office.getByText(`Invitation sent to ${phone}: the link is good for 7 days`)).toBeVisible();
  // The invitation is read from the backend's development mailbox, which files it under the phone
  // number, so the backend must run with its development channels on.
  const letters = await (await fetch(`${backend.url}/dev/mailbox?user=${phone}`)).json() as Array<{ text: string }>;
  const link = /https?:\/\/\S+#invite=[A-Za-z0-9_-]{43}/.exec(letters[0].text)?.[0];
  expect(link).toBeDefined();
  const resident = await residentPhone(browser, backend, allowed);
  await resident.goto(link!);
  await resident.getByLabel('New password', { exact: true }).fill('my own secret');
  await resident.getByLabel('New password again').fill('my own secret');
  await resident.getByRole('button', { name: 'Save password' }).click();
  await expect(resident.getByRole('button', { name: 'Book a visitor' })).toBeVisible();
  // Waiting for "Live" before handing the page over keeps a test from causing an event that the
  // page is not yet ready to receive.
  await expect(resident.getByText('Live', { exact: true })).toBeVisible();
  // The invitation travels in the fragment of the link; once used it must be gone from the
  // address.
  expect(new URL(resident.url()).hash).toBe('');
  return resident;
}

/** What a QR code in the picture holds, read by ZXing here (its module from the package, not a CDN). */
async function qrText(png: Buffer): Promise<string[]> {
  const wasm = fileURLToPath(new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url));
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer }, fireImmediately: true });
  // Every valid code in the picture is returned, so comparing with a list of one also rules out a
  // second code.
  return (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })).filter((r) => r.isValid).map((r) => r.text);
}

/** The office enters a visitor at the gate as awaiting the household's answer; answers the visit's access code. */
async function bookWalkIn(office: Page, resident: string, visitor: string, phone: string, gender: 'Male' | 'Female'): Promise<string> {
  await office.getByRole('button', { name: 'Book a visit' }).click();
  const form = office.getByRole('dialog', { name: 'Book a visit' });
  await form.getByLabel('Resident').click();
  // The pattern fixes only the start of the option, which leaves room for more text after the
  // name. The option is looked for on the whole page, not just inside the form.
  await office.getByRole('option', { name: new RegExp(`^${resident}`) }).click();
  await form.getByLabel('Visitor name').fill(visitor);
  await form.getByLabel('Visitor phone').fill(phone);
  await form.getByLabel('Gender').click();
  await office.getByRole('option', { name: gender, exact: true }).click();
  await form.getByLabel('At the gate now: ask the household to answer').check();
  await form.getByRole('button', { name: 'Book' }).click();
  // The walk-in is at the gate already: the pass is not sent.
  const pass = office.getByRole('dialog', { name: 'Visitor pass' });
  await expect(pass).toContainText(/access code [A-Z2-9]{6}/);
  // The wait above has already seen a text of this shape, so the empty fallback mainly satisfies
  // the types.
  const code = /access code ([A-Z2-9]{6})/.exec((await pass.textContent()) ?? '')?.[1] ?? '';
  await pass.getByRole('button', { name: 'Close' }).click();
  return code;
}

/** Today's visit of the access code as the console's API sends it. */
async function consoleRecord(office: Page, code: string): Promise<Record<string, string> | undefined> {
  // These requests share the cookies of the console's browser context and so go out as the
  // signed-in office.
  const { visits } = await (await office.request.get('/console_api/visits')).json() as { visits: Array<Record<string, string>> };
  return visits.find((v) => v.access_code === code);
}

/** The single-site guard on the Dashboard, on a clock the test runs: its next reload is 30 s of it. */
async function gateOnDashboard(newPhone: NewPhone): Promise<Page> {
  const gate = await newPhone();
  // The clock is installed before registration and paused before login, so timers started by the
  // login already obey the test. The pause is set a second ahead because the clock can't go back.
  await gate.clock.install();
  await registerPhone(gate, GUARDS.singleSite);
  await gate.clock.pauseAt(Date.now() + 1_000);
  await logIn(gate, GUARDS.singleSite);
  await expect(tiles(gate)).toBeVisible();
  return gate;
}

/**
 * Whatever others change after the gate's last load stays unseen there until this runs.
 */
const nextReload = (gate: Page) => gate.clock.runFor(30_000);

/** On the guard's details screen: the action, then the success dialog's OK. */
async function act(gate: Page, action: string): Promise<void> {
  // Ends on the Dashboard, since OK leaves the details screen. A caller that wants another action
  // must open the visit's tile again.
  await gate.getByRole('button', { name: 'Actions' }).click();
  await gate.getByRole('button', { name: action, exact: true }).click();
  const dialog = gate.getByRole('dialog', { name: 'Update Status' });
  await expect(dialog).toContainText('Status Updated Susccessfully');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(tiles(gate)).toBeVisible();
}

/** The paths of a resident's day, on the engine of the backend `engine` gives. */
function residentPaths(engine: typeof test): void {
  // `engine` is a Playwright test function, so the same body runs with whichever `backend` fixture
  // that function carries.
  engine('invited, a resident books; the gate checks the visitor in, the resident is told and sees them off, the gate checks out', async ({ browser, newPhone, backend }) => {
    const office = await officeConsole(browser, backend, '1001');
    // Permission is left unasked here, because this path also covers the page's own request for
    // it.
    const resident = await invitedResident(browser, backend, office, 'Chinedu Eze', '08021110001', false);

    await resident.getByRole('button', { name: 'Book a visitor' }).click();
    const form = resident.getByRole('dialog', { name: 'Book a visitor' });
    await form.getByLabel('Visitor name').fill('Bisi Cole');
    await form.getByLabel('Visitor phone').fill('08039998888');
    await form.getByLabel('Gender').click();
    await resident.getByRole('option', { name: 'Female' }).click();
    await form.getByRole('button', { name: 'Book' }).click();
    // The answer brings the visit's pass: its link, to send the visitor.
    const passDialog = resident.getByRole('dialog', { name: 'Visitor pass' });
    const link = (await passDialog.getByRole('link', { name: 'Pass link' }).getAttribute('href'))!;
    expect(link).toMatch(new RegExp(`^${backend.url}/pass/[A-Za-z0-9_-]{43}$`));
    await passDialog.getByRole('button', { name: 'Close' }).click();
    const booked = resident.getByText(/^Visit booked: access code [A-Z2-9]{6}$/);
    await expect(booked).toBeVisible();
    const code = (await booked.textContent())!.slice(-6);
    // The visitor's phone: no cookie; the pass shows the code, and its QR code holds the code alone.
    const visitor = await (await browser.newContext()).newPage();
    // This context has no base URL, so the page opens only if the pass link is a complete address.
    await visitor.goto(link);
    await expect(visitor.locator('.code')).toHaveText(code);
    const qr = visitor.getByRole('img', { name: `QR code of access code ${code}` });
    expect(await qrText(await qr.screenshot())).toEqual([code]);
    // The pass must not give away the name of the resident who booked.
    await expect(visitor.locator('main')).not.toContainText('Chinedu');
    await visitor.context().close();
    // The first booking says why the page would notify, before the browser asks.
    await expect(resident.getByText(/^Allow notifications so that you hear at once/)).toBeVisible();
    await resident.getByRole('button', { name: 'Allow notifications' }).click();
    await expect(resident.getByText(/^Allow notifications so that you hear at once/)).toHaveCount(0);
    const today = resident.getByRole('region', { name: 'Today' });
    await expect(today.getByRole('listitem').filter({ hasText: code })).toContainText('Booked');

    const gate = await gateOnDashboard(newPhone);
    await tiles(gate).getByRole('button', { name: code }).click();
    await expect(gate.getByText('Status: Booked')).toBeVisible();
    await act(gate, 'Check In');

    await expect(resident.getByText(/^Bisi Cole checked in at the gate, \d\d:\d\d$/)).toBeVisible();
    await expect(today.getByRole('listitem').filter({ hasText: code })).toContainText('IN');
    // The message on the page and the notification are separate channels, so both are checked. The
    // poll reads the list afresh until the notification has come.
    await expect.poll(async () => (await heard(resident)).notifications).toContainEqual(expect.stringMatching(/^Your visitor: Bisi Cole checked in at the gate, \d\d:\d\d$/));

    await resident.getByRole('button', { name: 'Bisi Cole is leaving' }).click();
    await expect(today.getByRole('listitem').filter({ hasText: code })).toContainText('Leaving');
    // The resident's page has already moved on to "Leaving"; the gate still holds the older list
    // until its clock runs.
    await nextReload(gate);
    await tiles(gate).getByRole('button', { name: code }).click();
    await expect(gate.getByText('Status: Leaving')).toBeVisible();
    await act(gate, 'Check Out');
    await expect(resident.getByText(/^Bisi Cole checked out at the gate, \d\d:\d\d$/)).toBeVisible();

    const log = (await consoleRecord(office, code))!.activity_log;
    // The times are cut out so that only steps and actors are compared: an entry such as "in @
    // 10:05 by gate" becomes "in by gate". The exact list also proves that no step was logged
    // twice.
    expect(log.split(' - ').map((e) => e.replace(/ @ .* by /, ' by '))).toEqual(['booked by resident', 'in by gate', 'leaving by resident', 'out by gate']);

    // Moved out by the office: the open page is signed out at once, before it asks anything, and stays so.
    const people = office.getByRole('region', { name: 'People' });
    await people.getByRole('button', { name: 'Move out Chinedu Eze' }).click();
    await expect(office.getByText('Chinedu Eze moved out')).toBeVisible();
    await expect(resident.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(resident.getByRole('button', { name: 'Book a visitor' })).toHaveCount(0);
    // Asking the API directly shows that the server refuses the old session, not merely that the
    // page has hidden its buttons.
    expect((await resident.request.get('/resident_api/visits')).status()).toBe(401);
  });

  engine('a walk-in awaiting the resident is asked at once, asked again when the gate asks, and let in; the gate sees it confirmed', async ({ browser, newPhone, backend }) => {
    const office = await officeConsole(browser, backend, '1001');
    const resident = await invitedResident(browser, backend, office, 'Chinedu Eze', '08021110001');
    const gate = await gateOnDashboard(newPhone);

    const code = await bookWalkIn(office, 'Chinedu Eze', 'Tunde Walker', '08037776666', 'Male');
    await expect(row(office, code)).toContainText('Pending');

    const question = resident.getByRole('region', { name: 'Visitors waiting for your answer' });
    // The short limit is the point: the question must arrive by itself within a second, not with
    // some later refresh.
    await expect(question.getByText(/^Tunde Walker is waiting at the gate since \d\d:\d\d$/)).toBeVisible({ timeout: 1_000 });
    await expect.poll(async () => (await heard(resident)).chimes).toBe(1);

    await nextReload(gate);
    await tiles(gate).getByRole('button', { name: code }).click();
    await expect(gate.getByText('Status: Pending')).toBeVisible();
    await act(gate, 'Request Confirmation');
    // A second chime, counted on top of the first, shows that the gate's request reaches a
    // resident who has already been asked.
    await expect.poll(async () => (await heard(resident)).chimes).toBe(2);

    await question.getByRole('button', { name: 'Let in' }).click();
    await expect(question.getByText(/Tunde Walker/)).toHaveCount(0);
    await expect(row(office, code)).toContainText('Confirmed');
    await nextReload(gate);
    // The tile tells its status by colour, so the computed style is checked before the details
    // screen confirms it in words.
    await expect(tiles(gate).getByRole('button', { name: code })).toHaveCSS('background-color', 'rgb(124, 77, 255)');
    await tiles(gate).getByRole('button', { name: code }).click();
    await expect(gate.getByText('Status: Confirmed')).toBeVisible();
    await gate.getByRole('button', { name: 'Actions' }).click();
    await expect(gate.getByRole('button', { name: 'Check In', exact: true })).toBeVisible();
  });

}

test.describe("the residents' page, on SQLite", () => residentPaths(test));

/** A throwaway PostgreSQL cluster for the worker, and a fresh database on it for each test. */
const onPostgres = test.extend<{ backend: E2eBackend }, { cluster: Cluster }>({
  cluster: [async ({}, use) => { // eslint-disable-line no-empty-pattern
    const cluster = await startCluster();
    // The tests run while `use` is pending, and the cluster stops after it. With worker scope one
    // cluster serves all the tests of a worker, which spares each test the start-up.
    await use(cluster);
    cluster.stop();
  }, { scope: 'worker', timeout: 120_000 }],
  backend: async ({ cluster }, use, testInfo) => {
    // The worker and test ids keep the names apart on the shared cluster. Other characters are
    // dropped, and the cut at 60 stays within PostgreSQL's limit of 63 bytes for a name.
    const url = await cluster.createDatabase(`vantor_resident_${testInfo.workerIndex}_${testInfo.testId.replace(/\W/g, '')}`.toLowerCase().slice(0, 60));
    // Port 0 lets the system choose a free port, so the address must be read from the running
    // backend.
    const running = await startBackend({ port: 0, dbPath: url, distDir: e2eDistDir(), devChannels: true, scrypt: TEST_SCRYPT });
    // A test that tries to read the database directly fails with a clear message here, so paths
    // meant for both engines must go through the HTTP APIs.
    await use({ url: running.url, dbPath: url, db: () => { throw new Error('a PostgreSQL backend is read through its APIs'); } });
    // Closed after each test and before the cluster stops, because this fixture depends on the
    // cluster.
    await running.close();
  },
});

test.describe("the residents' page, on PostgreSQL", () => residentPaths(onPostgres));

test.describe("the residents' page", () => {
  test('a pending visit nobody answers shows on the console as waiting for the resident after a minute', async ({ browser, backend }) => {
    const office = await officeConsole(browser, backend, '1001');
    // The reload makes the page start its timers under the installed clock. That clock is not
    // paused and also runs on with real time.
    await office.clock.install();
    await office.reload();
    await expect(office.getByText('Live', { exact: true })).toBeVisible();
    const code = await bookWalkIn(office, 'Folake Adeniyi', 'Sade Bello', '08035554444', 'Female');
    await expect(row(office, code)).toContainText('Pending');
    // 50 s stays below the minute, with about ten seconds to spare for the time the steps
    // themselves take. The further 15 s make at least 65 and so pass it.
    await office.clock.runFor(50_000);
    await expect(row(office, code)).not.toContainText('Waiting for the resident');
    await office.clock.runFor(15_000);
    await expect(row(office, code)).toContainText(/Waiting for the resident since \d\d:\d\d/);
    // The office answers instead.
    await row(office, code).getByRole('button', { name: 'Confirm' }).click();
    await expect(row(office, code)).toContainText('Confirmed');
    await expect(row(office, code)).not.toContainText('Waiting for the resident');
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const width of [360, 1280]) {
      test(`axe finds nothing on the page, ${scheme}, ${width} px wide`, async ({ browser, backend }, testInfo) => {
        const office = await officeConsole(browser, backend, '1001');
        const resident = await invitedResident(browser, backend, office, 'Chinedu Eze', '08021110001');
        // The scheme and the size are changed on the open page, after the invitation has been
        // accepted at the phone's own width.
        await resident.emulateMedia({ colorScheme: scheme });
        await resident.setViewportSize({ width, height: 800 });
        // The walk-in puts the question with its buttons on the page, so axe examines that part
        // too.
        await bookWalkIn(office, 'Chinedu Eze', 'Tunde Walker', '08037776666', 'Male');
        await expect(resident.getByRole('button', { name: 'Let in' })).toBeVisible();
        const signedIn = await new AxeBuilder({ page: resident }).analyze();
        await testInfo.attach(`resident-${scheme}-${width}`, { body: await resident.screenshot({ fullPage: true }), contentType: 'image/png' });
        await resident.getByRole('button', { name: 'Book a visitor' }).click();
        await expect(resident.getByRole('dialog', { name: 'Book a visitor' })).toBeVisible();
        // Measured once the dialog has faded in, not halfway.
        await resident.waitForFunction(() => document.getAnimations().length === 0);
        const booking = await new AxeBuilder({ page: resident }).analyze();
        await resident.getByRole('dialog', { name: 'Book a visitor' }).getByRole('button', { name: 'Cancel' }).click();
        await resident.getByRole('button', { name: 'Sign out', exact: true }).click();
        await expect(resident.getByRole('button', { name: 'Sign in' })).toBeVisible();
        const signIn = await new AxeBuilder({ page: resident }).analyze();
        // The three scans are judged together at the end, so one failure lists the findings of
        // every screen, each as a rule and the element it concerns.
        const findings = [signedIn, booking, signIn].flatMap((r) => r.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`)));
        expect(findings).toEqual([]);
      });
    }
  }
});
