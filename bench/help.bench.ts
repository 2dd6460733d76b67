import { savedPhone } from './lib/saved-phone';
import type { BenchContext } from './lib/context';
import { median } from './lib/context';

const RUNS = 7;
const HELP_PATH = '/app_api/help2.php';
const BUDGET_MS = 100;

/** The main gate's phone, registered, logged in for good and with its push identifier reported. */
const LOGGED_IN_PHONE = savedPhone({ estateID: '2001', userName: 'maingate', keepmelogin: true });

/**
 * The fix and the address answer at once, from inside the page, so that only the app's own work
 * lies between "OK" and the request; the moment the request leaves is noted where it is sent.
 */
const INSTANT_FIX_AND_ADDRESS = `
  const place = ${JSON.stringify(JSON.stringify({
    name: 'Crown Park Estate',
    address: { road: 'Bourdillon Road', suburb: 'Ikoyi', city: 'Lagos', state: 'Lagos State', country: 'Nigeria' },
  }))};
  const fix = { coords: { latitude: 6.4541, longitude: 3.4339, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
  navigator.geolocation.getCurrentPosition = (ok) => setTimeout(() => ok({ ...fix, timestamp: Date.now() }));
  window.__helpLeft = new Promise((resolve) => (window.__markHelpLeft = resolve));
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const path = new URL(String(input), location.href).pathname;
    if (path === '/dev/geocode/reverse') return Promise.resolve(new Response(place, { headers: { 'content-type': 'application/json' } }));
    if (path === '${HELP_PATH}') window.__markHelpLeft(performance.now());
    return send(input, init);
  };
`;

/** Milliseconds from "OK" on the confirmation until the help request leaves the phone. */
async function okToRequest(ctx: BenchContext): Promise<number> {
  const { page, context } = await ctx.phone({ initScript: LOGGED_IN_PHONE + INSTANT_FIX_AND_ADDRESS });
  await page.goto('/');
  await page.getByRole('button', { name: 'Help' }).click();
  // the start-up fix and address are in before the press
  await page.getByAltText('Please wait').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Medical', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Request Confirmation' });
  await confirmation.waitFor();
  await confirmation.getByRole('button', { name: 'OK' }).evaluate((ok) => ok.setAttribute('data-bench', 'ok'));
  // A page script, not a function: the runner's transpiler would add helpers the page lacks.
  const spent = await page.evaluate<number>(`(async () => {
    const at = performance.now();
    document.querySelector('[data-bench="ok"]').click();
    return (await window.__helpLeft) - at;
  })()`);
  await page.getByRole('dialog', { name: 'Help Status' }).waitFor();
  await context.close();
  return spent;
}

export default async function help(ctx: BenchContext): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await okToRequest(ctx));
  ctx.report('help request: "OK" to the request leaving, fix and address at once (4x slowdown)', median(times), BUDGET_MS, 'ms');
}
