import type { Page } from 'playwright-core';
import { savedPhone } from './lib/saved-phone';
import type { BenchContext } from './lib/context';
import { median, type Pair } from './lib/context';

const RUNS = 7;
const BUDGET_MS = 100;
const RATIO_GOAL = 1.5;
const SUBSCRIBER = 'bench-phone';
const BASELINE_SUBSCRIBER = 'bench-baseline';

/** A guard on the home screen, as when a notification comes in the middle of a shift. */
const ON_HOME = savedPhone({ estateID: '2001', userName: 'maingate', keepmelogin: true });

/** Notes when each dev channel event reaches the page, before any of its listeners runs. */
const EVENT_CLOCK = `
  const Source = window.EventSource;
  window.EventSource = class extends Source {
    constructor(url, init) {
      super(url, init);
      window.__pushOpen = new Promise((resolve) => super.addEventListener('open', resolve, { once: true }));
    }
    addEventListener(type, listener, options) {
      if (type !== 'notification') return super.addEventListener(type, listener, options);
      return super.addEventListener(type, (e) => { window.__eventAt = performance.now(); listener.call(this, e); }, options);
    }
  };
`;

/** The same page in plain DOM code, drawn on the same event: the baseline of this machine's speed. */
const PLAIN_PAGE = `
  window.__pushOpen = new Promise((resolve) => {
    const source = new EventSource('/dev/push/events?subscriber=${BASELINE_SUBSCRIBER}');
    source.addEventListener('open', resolve, { once: true });
    source.addEventListener('notification', (e) => {
      window.__eventAt = performance.now();
      const n = JSON.parse(e.data);
      document.body.replaceChildren();
      const header = document.createElement('div');
      header.style.cssText = 'position:relative;min-height:100vh';
      const band = document.createElement('div');
      band.style.cssText = 'height:40vmax;padding-bottom:2px;mask-image:linear-gradient(to bottom,black 75%,transparent 98%)';
      const img = document.createElement('img');
      img.src = 'assets/images/placeholder.gif';
      img.style.cssText = 'width:100%;height:100%;object-fit:cover';
      band.append(img);
      const h1 = document.createElement('h1');
      h1.style.cssText = 'position:absolute;top:48vmax;left:20px;right:20px;font:bold 32px/1.2 Roboto,sans-serif;color:#7C4DFF;margin:0';
      const date = document.createElement('span');
      date.style.cssText = 'font-size:14px;color:rgba(0,0,0,.26)';
      date.textContent = n.additionalData.date;
      h1.append(n.title, document.createElement('br'), date);
      header.append(band, h1);
      const body = document.createElement('p');
      body.style.cssText = 'margin:10px 20px 25px;color:#607D8B;font:16px Roboto,sans-serif';
      body.textContent = n.body;
      const details = document.createElement('div');
      details.style.cssText = 'padding:30px 10px;background:rgba(0,0,0,.12)';
      const heading = document.createElement('p');
      heading.textContent = 'ReceivedNotification details:';
      const again = document.createElement('p');
      again.textContent = n.body;
      details.append(heading, again);
      const back = document.createElement('button');
      back.setAttribute('aria-label', 'Back');
      back.style.cssText = 'position:fixed;top:10px;left:10px;height:40px;border-radius:10px;background:white;box-shadow:0 3px 7px 5px rgba(0,0,0,.26)';
      document.body.append(header, body, details, back);
    });
  });
`;

/** Resolves with the time of the first frame painted after a headline starting with the title is in the page. */
function watchForHeadline(page: Page, title: string): Promise<void> {
  // A page script, not a function: the runner's transpiler would add helpers the page lacks.
  return page.evaluate(`void (window.__drawn = new Promise((resolve) => {
    const drawn = () => [...document.querySelectorAll('h1')].some((h) => h.textContent.startsWith(${JSON.stringify(title)}));
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }))`);
}

async function send(ctx: BenchContext, subscriber: string, title: string): Promise<void> {
  const notification = { subscriber, title, body: 'Residents are leaving by gate 2', additionalData: { date: '2026-12-20 08:15' } };
  const res = await fetch(`${ctx.backend.url}/dev/push/send`, { method: 'POST', body: JSON.stringify(notification) });
  const { delivered } = (await res.json()) as { delivered: number };
  if (delivered !== 1) throw new Error(`the notification reached ${delivered} pages`);
}

/** Milliseconds from the event reaching the page to its page painted. */
async function eventToPage(ctx: BenchContext, page: Page, subscriber: string, run: number): Promise<number> {
  await page.evaluate('window.__pushOpen');
  const title = `EMERGENCY: fire at block C (${run})`;
  await watchForHeadline(page, title);
  await send(ctx, subscriber, title);
  return page.evaluate<number>('window.__drawn.then((at) => at - window.__eventAt)');
}

/**
 * Resolves once the phone has fetched what it fetches ahead once its home screen is idle (the alarm's
 * file comes last) and has then been idle twice more: a guard's phone some seconds into the shift.
 */
const HOME_IDLE = `new Promise((resolve) => {
  const idle = (then) => requestIdleCallback(then, { timeout: 1000 });
  const check = () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/alarm.mp3') && e.responseEnd > 0)
    ? idle(() => idle(() => resolve())) : setTimeout(check, 100);
  check();
})`;

/**
 * The first notification of the phone's life (its code runs for the first time), then a later one after
 * "Back". `settled`: the first comes once the home screen has been idle, not as soon as its first list is in.
 */
async function appRun(ctx: BenchContext, run: number, settled: boolean): Promise<[number, number]> {
  const { page, context } = await ctx.phone({ initScript: ON_HOME + EVENT_CLOCK });
  await page.goto('/');
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  // the Dashboard's first list is in: the guard is at work, not starting up
  await page.getByAltText('Please wait').waitFor({ state: 'detached' });
  if (settled) await page.evaluate(HOME_IDLE);
  const first = await eventToPage(ctx, page, SUBSCRIBER, run);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  const later = await eventToPage(ctx, page, SUBSCRIBER, run + RUNS);
  await context.close();
  return [first, later];
}

async function baselineRun(ctx: BenchContext, run: number): Promise<number> {
  const { page, context } = await ctx.phone();
  await page.goto('/privacy/');
  await page.evaluate(PLAIN_PAGE);
  const spent = await eventToPage(ctx, page, BASELINE_SUBSCRIBER, run);
  await context.close();
  return spent;
}

export default async function push(ctx: BenchContext): Promise<void> {
  const first: Pair[] = [];
  const firstSettled: Pair[] = [];
  const later: Pair[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [f, l] = await appRun(ctx, run, false);
    const baseline = await baselineRun(ctx, run);
    const [settled] = await appRun(ctx, run + 2 * RUNS, true);
    first.push({ app: f, baseline });
    firstSettled.push({ app: settled, baseline });
    later.push({ app: l, baseline });
  }
  const figures = [
    ['the first of the session, as soon as the first list is in', first],
    ['the first of the session, once the home screen has been idle', firstSettled],
    ['a later one, from the home screen', later],
  ] as const;
  for (const [which, pairs] of figures) {
    const name = `notification in the foreground, ${which}: event to its page painted (4x slowdown), against plain DOM code drawing the same page`;
    ctx.ratio(name, pairs, RATIO_GOAL);
    ctx.report(`  the same in time`, median(pairs.map((p) => p.app)), BUDGET_MS, 'ms');
  }
}
