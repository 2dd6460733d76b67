import type { CDPSession, Page, Route } from 'playwright-core';
import type { BenchContext, Pair } from './lib/context';
import { taskTime } from './lib/context';
import { LOGGED_IN_SINGLE_SITE } from './lib/saved-phone';
import { visits } from './lib/visits';

const RELOADS = 20;
const VISITS = 1_000;
const RELOAD_MS = 30_000;
/** Where the page asks for the same answer itself, to measure what its receipt alone costs. */
const RECEIPT_PATH = '/bench/receipt';
/** Long enough for the answer to be read, drawn and painted; idle time is no main-thread work. */
const SETTLE_MS = 400;

const base = visits(VISITS, 'D');
/** The same list with its first visit's status changed. */
const TEXTS = [JSON.stringify(base), JSON.stringify(base.map((v, i) => (i === 0 ? { ...v, cstatus: 'in' } : v)))];

declare const window: { __answers: string[] };

const fulfil = (route: Route, body: string) => route.fulfill({ status: 200, contentType: 'application/json', body });

/**
 * The Dashboard's answers: the first at once, each reload's when `answer` lets it go. Reload k
 * answers TEXTS[floor(k / 2) % 2]: odd reloads bring the answer before them again, even ones a list
 * with one visit changed.
 */
async function serveDashboard(page: Page) {
  let receipt = '';
  await page.route((url) => url.pathname === RECEIPT_PATH, (route: Route) => fulfil(route, receipt));
  let answers = 0;
  const held: Route[] = [];
  const waiting: Array<(route: Route) => void> = [];
  await page.route((url) => url.pathname.endsWith('/app_api/history2.php'), async (route: Route) => {
    if (answers++ === 0) return fulfil(route, TEXTS[0]);
    const waiter = waiting.shift();
    if (waiter) waiter(route);
    else held.push(route);
  });
  return {
    /** The next reload's request, held until it is answered. */
    next: (): Promise<Route> => {
      const route = held.shift();
      return route ? Promise.resolve(route) : new Promise((got) => waiting.push(got));
    },
    body: (k: number) => TEXTS[Math.floor(k / 2) % 2],
    /** The page fetches this answer and reads its text, and does nothing with it. */
    receive: (body: string) => {
      receipt = body;
      return page.evaluate((path) => fetch(path).then((r) => r.text()).then(() => undefined), RECEIPT_PATH);
    },
  };
}

/** Main-thread task time from just before `act` until the page has settled after it. */
async function mainThreadWork(cdp: CDPSession, page: Page, act: () => Promise<unknown>): Promise<number> {
  const before = await taskTime(cdp);
  await act();
  await page.waitForTimeout(SETTLE_MS);
  return (await taskTime(cdp)) - before;
}

/**
 * A 30-second reload of a Dashboard of 1,000 visits, answered in one piece: the main-thread work from
 * the answer's release until it is drawn, against JSON.parse of the same answer in the same page,
 * one after the other. What the page spends on receiving the answer (the same for any code that
 * fetches it, and here mostly the harness's own handling of the body) is measured alone, by the page
 * fetching the same answer the same way, and taken off the app's figure. The page's clock is the
 * test's, so a reload comes when it is moved on.
 */
export default async function reload(ctx: BenchContext): Promise<void> {
  const { page, context, cdp } = await ctx.phone({ initScript: LOGGED_IN_SINGLE_SITE });
  await cdp.send('Performance.enable');
  await page.clock.install();
  const dashboard = await serveDashboard(page);
  await page.goto('/');
  await page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' }).waitFor();
  await page.evaluate((texts) => (window.__answers = texts), TEXTS);
  await page.clock.pauseAt(Date.now() + 1_000);
  const unchanged: Pair[] = [];
  const changed: Pair[] = [];
  for (let k = 1; k <= RELOADS; k++) {
    const asked = dashboard.next();
    await page.clock.runFor(RELOAD_MS);
    const route = await asked;
    const body = dashboard.body(k);
    const baseline = await mainThreadWork(cdp, page, () => page.evaluate((at) => void JSON.parse(window.__answers[at]), TEXTS.indexOf(body)));
    const receipt = await mainThreadWork(cdp, page, () => dashboard.receive(body));
    const app = await mainThreadWork(cdp, page, async () => {
      const finished = page.waitForEvent('requestfinished', (r) => r === route.request());
      await fulfil(route, body);
      await finished;
    });
    (k % 2 === 1 ? unchanged : changed).push({ app: app - receipt, baseline });
  }
  await context.close();
  ctx.ratio(`Dashboard: main-thread work of a 30-second reload of ${VISITS} visits, answer unchanged, vs JSON.parse of it (4x slowdown)`, unchanged, 0.5);
  ctx.ratio(`Dashboard: main-thread work of a 30-second reload of ${VISITS} visits, one visit changed, vs JSON.parse of it (4x slowdown)`, changed, 1.5);
}
