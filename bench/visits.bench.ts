import { savedPhone } from './lib/saved-phone';
import type { Page, Route, Worker } from 'playwright-core';
import type { BenchContext } from './lib/context';
import { median, taskTime } from './lib/context';
import { LINK_MBIT_PER_S, startPacedAnswers, type PacedAnswers } from './lib/paced-answers';
import { visits } from './lib/visits';

const RUNS = 5;
const DASHBOARD_VISITS = 1_000;
const HISTORY_VISITS = 10_000;

/** A phone of the single-site estate that stays logged in, so it opens on the home screen. */
const LOGGED_IN_PHONE = savedPhone({ estateID: '1001', userName: 'guard1', keepmelogin: true });

/**
 * In the page, before the app: when a list's first items and a changed tile have been painted (the
 * first task after the frame that drew them), and each keystroke from its event to the frame after
 * it. The task is of the highest priority: when a long answer's stream closes, the harness's DevTools
 * connection copies and decodes the whole body on the page's thread for its own use (55 ms at 4x for
 * the History), which a phone never does, and a plain task could wait behind that.
 */
const PAGE_PROBES = `
  window.__bench = { painted: {} };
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
  window.__bench.watchTile = (code) => new Promise((done) => {
    const tile = document.querySelector('[aria-label="Dashboard"] [aria-label="Visits"] button[title="' + code + '"]');
    const seen = new MutationObserver(() => {
      seen.disconnect();
      afterPaint(done);
    });
    seen.observe(tile, { attributes: true, attributeFilter: ['style'] });
  });
  window.__bench.keystrokes = [];
  window.addEventListener('keydown', (e) => {
    const pressed = e.timeStamp;
    afterPaint((t) => window.__bench.keystrokes.push(t - pressed));
  }, true);
`;

interface Probes {
  painted: Record<string, number>;
  keystrokes: number[];
  /** Resolves after the frame that shows the tile's new colour. */
  watchTile(code: string): Promise<number>;
}
declare const window: { __bench: Probes };

const dashboardBase = visits(DASHBOARD_VISITS, 'D');
const dashboardChanged = dashboardBase.map((v, i) => (i === 0 ? { ...v, cstatus: 'in' } : v));
const DASHBOARD_TEXTS = [JSON.stringify(dashboardBase), JSON.stringify(dashboardChanged)];
const HISTORY_TEXT = JSON.stringify(visits(HISTORY_VISITS, 'H'));

/**
 * Serves the two lists; each Dashboard reload alternates the first record's status. The first answer
 * of each list waits until `release`, so that it lands on a screen already waiting for it, and comes
 * over a paced link, as a phone receives it: its first draw is timed from its last byte. A reload's
 * answer waits until `reload` has been called, which answers when the reload was asked for, and is
 * handed over in one piece: its figure is the app's work, not the browser's and the harness's
 * handling of each network chunk.
 */
async function serveLists(page: Page, paced: PacedAnswers) {
  let dashboardAnswers = 0;
  const gates = { '1': deferred(), '2': deferred() };
  let reloadAsked = deferred();
  let reloadGo = deferred();
  await page.route((url) => url.pathname.endsWith('/app_api/history2.php'), async (route: Route) => {
    const dtype = new URL(route.request().url()).searchParams.get('dtype') === '1' ? '1' : '2';
    await gates[dtype].promise;
    const reload = dtype === '1' && dashboardAnswers > 0;
    if (reload) {
      reloadAsked.resolve();
      await reloadGo.promise;
    }
    const body = dtype === '1' ? DASHBOARD_TEXTS[dashboardAnswers++ % 2] : HISTORY_TEXT;
    if (reload) await route.fulfill({ status: 200, contentType: 'application/json', body });
    else await route.continue({ url: paced.url(body) });
  });
  return {
    release: (dtype: '1' | '2') => gates[dtype].resolve(),
    /** Waits for the next reload to be asked for, runs `before`, then lets its answer go. */
    async reload(before: () => Promise<void>) {
      await reloadAsked.promise;
      await before();
      const go = reloadGo;
      reloadAsked = deferred();
      reloadGo = deferred();
      go.resolve();
    },
  };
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

async function probes(page: Page): Promise<Probes> {
  return page.evaluate(() => window.__bench);
}

/**
 * From the last byte of the list's first answer (the network's own timing) to the painted frame that
 * shows its first items: reading what is left of the answer, the screen's state, the view, layout and
 * paint. The answer may have been fetched by the page or by its answer worker, each of which times
 * from its own origin; the browser lists it once its stream has closed, which may be after that frame.
 */
async function firstDraw(page: Page, list: 'dashboard' | 'history', dtype: string): Promise<number> {
  const painted = await page.waitForFunction((name) => (window.__bench.painted[name] > 0 ? performance.timeOrigin + window.__bench.painted[name] : null), list, {
    polling: 100,
    timeout: 60_000,
  });
  const paintedAt = (await painted.jsonValue()) as number;
  for (let waited = 0; waited < 60_000; waited += 100) {
    const realms: Array<Pick<Worker, 'evaluate'>> = [page, ...page.workers()];
    for (const realm of realms) {
      const lastByte = await realm.evaluate(lastByteOf, dtype);
      if (lastByte !== null) return paintedAt - lastByte;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no list answer of dtype ${dtype} was listed`);
}

/** In the page or a worker: when the last byte of its list answer of this dtype came, from the epoch. */
function lastByteOf(type: string): number | null {
  const answer = performance
    .getEntriesByType('resource')
    .find((e) => e.name.includes('/history2.php?') && new URL(e.name).searchParams.get('dtype') === type) as PerformanceResourceTiming | undefined;
  return answer ? performance.timeOrigin + answer.responseEnd : null;
}

/** Types into the list's search field; each keystroke timed from the key event to the frame after. */
async function keystrokes(page: Page, tab: string, text: string): Promise<number[]> {
  const field = page.getByRole('tabpanel', { name: tab }).getByRole('textbox');
  await field.click();
  await page.evaluate(() => (window.__bench.keystrokes = []));
  for (const key of [...text, ...Array<string>(text.length).fill('Backspace')]) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  return (await probes(page)).keystrokes;
}

export default async function visitsBench(ctx: BenchContext): Promise<void> {
  const dashboardDraws: number[] = [];
  const historyDraws: number[] = [];
  const reloads: number[] = [];
  const dashboardKeys: number[] = [];
  const historyKeys: number[] = [];
  const paced = await startPacedAnswers();
  for (let run = 0; run < RUNS; run++) {
    const { page, context, cdp } = await ctx.phone({ initScript: LOGGED_IN_PHONE + PAGE_PROBES });
    const lists = await serveLists(page, paced);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await waiting(page, 'Dashboard');
    lists.release('1');
    dashboardDraws.push(await firstDraw(page, 'dashboard', '1'));

    const changed = page.evaluate((code) => window.__bench.watchTile(code), dashboardBase[0].access_code);
    let before = 0;
    await lists.reload(async () => {
      before = await taskTime(cdp);
    });
    await changed;
    reloads.push((await taskTime(cdp)) - before);

    dashboardKeys.push(...(await keystrokes(page, 'Dashboard', 'ngo')));
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await waiting(page, 'History');
    lists.release('2');
    historyDraws.push(await firstDraw(page, 'history', '2'));
    historyKeys.push(...(await keystrokes(page, 'History', 'ngo')));
    await context.close();
  }
  await paced.close();
  ctx.report(`Dashboard: first draw of ${DASHBOARD_VISITS} visits after its last byte (4x slowdown, ${LINK_MBIT_PER_S} Mbit/s)`, median(dashboardDraws), 200, 'ms');
  ctx.report(`History: first draw of ${HISTORY_VISITS} visits after its last byte (4x slowdown, ${LINK_MBIT_PER_S} Mbit/s)`, median(historyDraws), 200, 'ms');
  ctx.report(`Dashboard: search keystroke to the next painted frame, ${DASHBOARD_VISITS} visits`, median(dashboardKeys), 50, 'ms');
  ctx.report(`History: search keystroke to the next painted frame, ${HISTORY_VISITS} visits`, median(historyKeys), 50, 'ms');
  ctx.report('Dashboard: main-thread work of a 30-second reload that changes one record', median(reloads), 50, 'ms');
}
