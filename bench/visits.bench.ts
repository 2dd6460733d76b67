import type { Page, Route } from 'playwright-core';
import type { BenchContext, Pair } from './lib/context';
import { pageScript } from './lib/page-script';
import { LINK_MBIT_PER_S, startPacedAnswers, type PacedAnswers } from './lib/paced-answers';
import { LOGGED_IN_SINGLE_SITE } from './lib/saved-phone';
import { visits } from './lib/visits';
import type { PlainLists } from './page/plain-lists';

const RUNS = 5;
const DASHBOARD_VISITS = 1_000;
const HISTORY_VISITS = 10_000;
const LIST_PATH = '/app_api/history2.php';
/** Where the plain code in the page asks for the same answers, over the same paced link. */
const PLAIN_PATH = '/bench/plain-list';

/**
 * In the page, before the app: when a list's first items have been painted (the first task after
 * the frame that drew them), and each keystroke from its event to the frame after it. The task is
 * of the highest priority: when a long answer's stream closes, the harness's DevTools connection
 * copies and decodes the whole body on the page's thread for its own use (55 ms at 4x for the
 * History), which a phone never does, and a plain task could wait behind that.
 */
const PAGE_PROBES = `
  window.__bench = { painted: {}, keystrokes: [] };
  const afterPaint = (record) => requestAnimationFrame(() => scheduler.postTask(() => record(performance.now()), { priority: 'user-blocking' }));
  const lists = { dashboard: '[aria-label="Dashboard"] [aria-label="Visits"] button', history: '[aria-label="History"] [aria-label="Visits"] button' };
  const watch = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(lists)) {
      if (window.__bench.painted[name] === undefined && document.querySelector(selector)) {
        window.__bench.painted[name] = 0;
        afterPaint((t) => (window.__bench.painted[name] = t));
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  window.addEventListener('keydown', (e) => {
    const pressed = e.timeStamp;
    afterPaint((t) => window.__bench.keystrokes.push(t - pressed));
  }, true);
`;

interface Probes {
  painted: Record<string, number>;
  keystrokes: number[];
}
declare const window: { __bench: Probes; __plainLists: PlainLists };

type ListName = 'dashboard' | 'history';
const DTYPE: Record<ListName, '1' | '2'> = { dashboard: '1', history: '2' };
const TEXTS: Record<ListName, string> = {
  dashboard: JSON.stringify(visits(DASHBOARD_VISITS, 'D')),
  history: JSON.stringify(visits(HISTORY_VISITS, 'H')),
};

/**
 * Serves the two lists to the app and to the plain code. An app list's first answer waits until
 * `release`, so that it lands on a screen already waiting for it; every first answer comes over a
 * paced link, as a phone receives it, and its first draw is timed from its last byte. The
 * Dashboard's reloads are held for good: they are another benchmark's.
 */
async function serveLists(page: Page, paced: PacedAnswers) {
  const gates = { '1': deferred(), '2': deferred() };
  const answered = { '1': false, '2': false };
  const never = new Promise<void>(() => undefined);
  await page.route((url) => url.pathname.endsWith(LIST_PATH), async (route: Route) => {
    const dtype = new URL(route.request().url()).searchParams.get('dtype') === '1' ? '1' : '2';
    await gates[dtype].promise;
    if (answered[dtype]) await never;
    answered[dtype] = true;
    await route.continue({ url: paced.url(dtype === '1' ? TEXTS.dashboard : TEXTS.history) });
  });
  await page.route((url) => url.pathname === PLAIN_PATH, (route: Route) => {
    const list = new URL(route.request().url()).searchParams.get('list') === 'history' ? 'history' : 'dashboard';
    return route.continue({ url: paced.url(TEXTS[list]) });
  });
  return { release: (dtype: '1' | '2') => gates[dtype].resolve() };
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The tab shows its waiting picture: its view has loaded and waits for the list. */
async function waiting(page: Page, tab: string): Promise<void> {
  await page.getByRole('tabpanel', { name: tab }).locator('img[src="assets/wait.gif"]').waitFor();
}

/**
 * From the last byte of the list's first answer (the network's own timing) to the painted frame that
 * shows its first items: reading what is left of the answer, the screen's state, the view, layout and
 * paint. The browser lists the answer once its stream has closed, which may be after that frame.
 */
async function appFirstDraw(page: Page, list: ListName): Promise<number> {
  const painted = await page.waitForFunction((name) => (window.__bench.painted[name] > 0 ? window.__bench.painted[name] : null), list, {
    polling: 100,
    timeout: 60_000,
  });
  const paintedAt = (await painted.jsonValue()) as number;
  const lastByte = await page.waitForFunction(
    (type) => {
      const answer = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/history2.php?') && new URL(e.name).searchParams.get('dtype') === type) as PerformanceResourceTiming | undefined;
      return answer ? answer.responseEnd : null;
    },
    DTYPE[list],
    { polling: 100, timeout: 60_000 },
  );
  return paintedAt - ((await lastByte.jsonValue()) as number);
}

/** The same answer decoded with JSON.parse and its visible tiles or cards drawn by plain DOM code, in the same page. */
async function plainFirstDraw(page: Page, list: ListName): Promise<number> {
  const ms = await page.evaluate(([name, url]) => window.__plainLists.draw(name, url), [list, `${PLAIN_PATH}?list=${list}`] as [ListName, string]);
  await page.evaluate(() => window.__plainLists.close());
  return ms;
}

/** Types into the focused field and deletes it again; each keystroke timed from the key event to the frame after. */
async function typeAndDelete(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => (window.__bench.keystrokes = []));
  for (const key of [...text, ...Array<string>(text.length).fill('Backspace')]) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => window.__bench.keystrokes);
}

async function appKeystrokes(page: Page, tab: string, text: string): Promise<number[]> {
  // focused as a tap would: the field's wider touch area lies over its centre
  await page.getByRole('tabpanel', { name: tab }).getByRole('textbox').focus();
  return typeAndDelete(page, text);
}

/** A plain input over the same records, filtering them and drawing the visible rows again on each keystroke. */
async function plainKeystrokes(page: Page, list: ListName, text: string): Promise<number[]> {
  await page.evaluate((name) => window.__plainLists.search(name), list);
  const times = await typeAndDelete(page, text);
  await page.evaluate(() => window.__plainLists.close());
  return times;
}

const pairs = (app: number[], baseline: number[]): Pair[] => app.map((a, i) => ({ app: a, baseline: baseline[i] }));

export default async function visitsBench(ctx: BenchContext): Promise<void> {
  const plain = await pageScript('plain-lists.ts');
  const draws: Record<ListName, Pair[]> = { dashboard: [], history: [] };
  const keys: Record<ListName, Pair[]> = { dashboard: [], history: [] };
  const paced = await startPacedAnswers();
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await ctx.phone({ initScript: LOGGED_IN_SINGLE_SITE + PAGE_PROBES + plain });
    const lists = await serveLists(page, paced);
    await page.goto('/');
    await waiting(page, 'Dashboard');
    lists.release('1');
    draws.dashboard.push({ app: await appFirstDraw(page, 'dashboard'), baseline: await plainFirstDraw(page, 'dashboard') });
    keys.dashboard.push(...pairs(await appKeystrokes(page, 'Dashboard', 'ngo'), await plainKeystrokes(page, 'dashboard', 'ngo')));

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await waiting(page, 'History');
    lists.release('2');
    draws.history.push({ app: await appFirstDraw(page, 'history'), baseline: await plainFirstDraw(page, 'history') });
    keys.history.push(...pairs(await appKeystrokes(page, 'History', 'ngo'), await plainKeystrokes(page, 'history', 'ngo')));
    await context.close();
  }
  await paced.close();
  const link = `4x slowdown, ${LINK_MBIT_PER_S} Mbit/s`;
  ctx.ratio(`Dashboard: first draw of ${DASHBOARD_VISITS} visits after its last byte vs JSON.parse and plain DOM tiles (${link})`, draws.dashboard, 2);
  ctx.ratio(`History: first draw of ${HISTORY_VISITS} visits after its last byte vs JSON.parse and plain DOM cards (${link})`, draws.history, 2);
  ctx.ratio(`Dashboard: search keystroke to the next painted frame vs a plain input over the same ${DASHBOARD_VISITS} visits`, keys.dashboard, 1.5);
  ctx.ratio(`History: search keystroke to the next painted frame vs a plain input over the same ${HISTORY_VISITS} visits`, keys.history, 1.5);
}
