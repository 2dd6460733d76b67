/*
 * Drives a guard's phone and the estate office's console side by side against one backend.
 * gateAndOffice prepares both, panic raises a Medical alert on the phone and returns its card on
 * the console, and walkNorth moves the phone so that the trail grows. The first test follows the
 * office's answers back to the phone; the others check how the trail is drawn when map tiles load,
 * fail or go offline.
 */
import type { Browser, Page } from '@playwright/test';
import { askForHelp, expect, guardOnHome, GUARDS, test, type E2eBackend, type NewPhone } from './fixtures';
import { serveTiles, TEST_TILES } from './map-tiles';
import { officeConsole } from './office-console';

// The main gate of Crown Park Estate, which the dev geocoder knows.
const GATE = { latitude: 6.4541, longitude: 3.4339 };
/**
 * Length of one degree of latitude on a sphere of 6,371 km radius, about 111,195 m; 30 m north is
 * thus about 0.00027 degrees. It holds for latitude only, so the tests move the phone along a
 * meridian.
 */
const METRES_PER_DEGREE = (Math.PI / 180) * 6_371_000;

/** The notification opens its page over the help screen, as every notice in the foreground does; back on the help screen the step shows. */
async function seeOnHelpScreen(gate: Page, step: string): Promise<void> {
  // The step is looked for twice: first on the page the notice opened, then as a status on the
  // help screen. The phone ends on the help screen again, which the next call relies on.
  await expect(gate.getByText(step).first()).toBeVisible();
  await gate.getByRole('button', { name: 'Back' }).click();
  await expect(gate.getByRole('heading', { name: 'Help' })).toBeVisible();
  await expect(gate.getByRole('status').filter({ hasText: step })).toBeVisible();
}

/** The main gate's guard, whose phone has its push stream open, and the office of the site. */
async function gateAndOffice(newPhone: NewPhone, browser: Browser, backend: E2eBackend, tiles?: 'tiles' | 'errors') {
  // The phone gets its position at GATE from the start, so the alert and the first trail position
  // have one to use.
  const gate = await guardOnHome(newPhone, GUARDS.mainGate, { geolocation: GATE });
  // The phone has reported its push identifier once its push stream is open.
  await expect.poll(() => (backend.db().prepare("SELECT push_id FROM guards WHERE user_name = 'maingate'").get() as { push_id: string | null }).push_id)
    .toMatch(/\w/);
  // Without a tiles argument, prepare is undefined and no tile requests are intercepted; otherwise
  // serveTiles is set on the console's context with the chosen behaviour.
  const office = await officeConsole(browser, backend, '2001', { prepare: tiles && ((context) => serveTiles(context, tiles)) });
  // No alert may be open beforehand, so the card found later can only come from this test's
  // request.
  await expect(office.getByRole('region', { name: 'Open alerts' }).getByRole('article')).toHaveCount(0);
  return { gate, office };
}

/** The guard asks for medical help; the alert shows on the console. */
async function panic(gate: Page, office: Page) {
  await askForHelp(gate, 'Medical');
  // The number is left open, as the backend gives it. The locator is looked up anew at each use,
  // so the same card can later be expected to be gone.
  const card = office.getByRole('article', { name: /^Medical alert \d+$/ });
  await expect(card).toContainText('Medical alert · Aisha Bello (CPE)');
  return card;
}

/** The guard walks 30 m north. */
const walkNorth = (gate: Page) => gate.context().setGeolocation({ latitude: GATE.latitude + 30 / METRES_PER_DEGREE, longitude: GATE.longitude });

test.describe('a panic alert, answered from the estate office', () => {
  test('the console shows the alert with its trail as it grows; each step of its answer reaches the guard\'s help screen', async ({ browser, newPhone, backend }) => {
    const { gate, office } = await gateAndOffice(newPhone, browser, backend);
    const card = await panic(gate, office);
    await expect(card).toContainText('Crown Park Estate');
    // No tile source: the trail is the plain plot.
    await expect(card.getByRole('img', { name: /^Trail of alert \d+$/ })).toBeVisible();
    await expect(card.getByRole('region', { name: /^Trail map/ })).toHaveCount(0);
    // The phone has not moved yet, so both positions lie on the same spot.
    await expect(card).toContainText(/2 positions · 0 m from the start/);
    // walkNorth sets a fixed point counted from GATE, not from the last position: one call adds 30
    // m, a second would add nothing.
    await walkNorth(gate);
    await expect(card).toContainText('3 positions · 30 m from the start · 30 m in all');

    await card.getByRole('button', { name: 'Acknowledge' }).click();
    await expect(office.getByText("Acknowledge: sent to the guard's phone")).toBeVisible();
    await expect(card).toContainText(/Help acknowledged by the estate office · office @ \d{4}-/);
    // Each step is confirmed on the phone before the next button is pressed, so a notice that
    // never came cannot hide behind a later one.
    await seeOnHelpScreen(gate, 'Help acknowledged by the estate office');

    await card.getByRole('button', { name: 'Responder on the way' }).click();
    await seeOnHelpScreen(gate, 'A responder is on the way');
    await card.getByRole('button', { name: 'Resolve' }).click();
    // Resolving closes the alert, and its card leaves the list of open alerts.
    await expect(card).toHaveCount(0);
    await seeOnHelpScreen(gate, 'Help resolved: the estate office has closed the alert');
    const steps = backend.db().prepare('SELECT step FROM alert_steps ORDER BY step_id').all() as { step: string }[];
    // An exact comparison in order of step_id: a step stored twice or out of turn fails as well as
    // a lost one.
    expect(steps.map((s) => s.step)).toEqual(['acknowledged', 'responding', 'resolved']);
  });
});

test.describe('the trail on a map, with a tile source set', () => {
  // Applies to this group only; the test above runs without a tile source and therefore expects
  // the plot.
  test.use({ mapTiles: TEST_TILES });

  test('tiles coming: the trail is a line on the map with its newest position, which moves with the guard; offline the plot takes its place', async ({ browser, newPhone, backend }) => {
    const { gate, office } = await gateAndOffice(newPhone, browser, backend, 'tiles');
    const card = await panic(gate, office);
    const map = card.getByRole('region', { name: /^Trail map of alert \d+$/ });
    await expect(map).toBeVisible();
    // Waits until Leaflet marks a tile as loaded; a visible map region alone could still be empty.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // Leaflet's own styles came with the console.
    await expect(map.locator('.leaflet-container')).toHaveCSS('overflow', 'hidden');
    // The credit is plain text, markup and all.
    await expect(map.getByText('Test tiles <b>&</b> co')).toBeVisible();
    await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    const newest = map.getByRole('img', { name: 'Newest position' });
    await expect(map.getByRole('img', { name: 'Where the alert was raised' })).toBeVisible();
    await expect(newest).toBeVisible();
    // Map and plot replace each other, so the card must never show both.
    await expect(card.getByRole('img', { name: /^Trail of alert/ })).toHaveCount(0);
    await expect(card).toContainText(/2 positions · 0 m from the start/);

    const line = map.locator('.leaflet-overlay-pane path');
    // The path's "d" attribute and the marker's box are taken before the walk, as both are changed
    // in place and could not be compared afterwards.
    const before = { line: await line.getAttribute('d'), newest: await newest.boundingBox() };
    await walkNorth(gate);
    await expect(card).toContainText('3 positions · 30 m from the start · 30 m in all');
    // One line, redrawn; the newest position moved north (up), both still in view.
    await expect(line).toHaveCount(1);
    // The redraw may come after the card's text has changed, so the attribute is polled instead of
    // read once.
    await expect.poll(() => line.getAttribute('d')).not.toBe(before.line);
    const after = await newest.boundingBox();
    // Screen y grows downwards, so a smaller y means further north.
    expect(after!.y).toBeLessThan(before.newest!.y);
    await expect(map.getByRole('img', { name: 'Where the alert was raised' })).toBeInViewport();
    await expect(newest).toBeInViewport();

    // Going offline must bring the plot back and remove the map, even though its tiles had already
    // loaded. Back online, the map returns with one line, not a second one on top of the first.
    await office.context().setOffline(true);
    await expect(card.getByRole('img', { name: /^Trail of alert \d+$/ })).toBeVisible();
    await expect(map).toHaveCount(0);
    await office.context().setOffline(false);
    await expect(map).toBeVisible();
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  });

  test('tiles failing: the trail is the plain plot, with its distances', async ({ browser, newPhone, backend }) => {
    const { gate, office } = await gateAndOffice(newPhone, browser, backend, 'errors');
    const card = await panic(gate, office);
    await expect(card.getByRole('img', { name: /^Trail of alert \d+$/ })).toBeVisible();
    await expect(card.getByRole('region', { name: /^Trail map/ })).toHaveCount(0);
    await walkNorth(gate);
    // The distances do not depend on the tiles: the same walk gives the same text as on the map.
    await expect(card).toContainText('3 positions · 30 m from the start · 30 m in all');
  });
});
