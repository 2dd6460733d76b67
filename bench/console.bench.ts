import type { APIRequestContext, Page } from 'playwright-core';
import { BackendService } from '../src/core/backend';
import { fetchHttpClient } from '../src/core/http';
import { STATUS_PATH } from '../src/visits/visit-details';
import { statusLook } from '../common/visit-status';
import { demoPassword } from '../server/seed';
import { CPU_SLOWDOWN, type BenchContext } from './lib/context';
import { pageScript } from './lib/page-script';
import type { PaintWatch, Shown } from './page/paint-watch';
import type { PlainRow } from './page/plain-row';

const ESTATE = '1001';
const GUARD = 'guard1';
const POSTS = 200;
const P99_BUDGET_MS = 200;
const P99_RATIO_GOAL = 3;
/** A post that is not on both pages by then has been lost. */
const SHOWN_WITHIN_MS = 10_000;
const CLOCK_SAMPLES = 20;

declare const window: { __paintWatch: PaintWatch; __plainRow: PlainRow };

interface Booked {
  visitId: string;
  residentId: string;
  accessCode: string;
  visitorName: string;
}

/** The office's requests from the bench: the CSRF token once, then signed in as the estate's office. */
async function signIn(request: APIRequestContext): Promise<(path: string, data: object) => Promise<unknown>> {
  const { token } = (await (await request.get('/console_api/csrf')).json()) as { token: string };
  const post = async (path: string, data: object) => {
    const res = await request.post(`/console_api${path}`, { data, headers: { 'x-csrf-token': token } });
    if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  await post('/login', { estate: ESTATE, user: 'office', password: demoPassword() });
  return post;
}

/** Today's visits, booked by the office through its own API, at arrival times spread over the day. */
async function bookVisits(request: APIRequestContext, post: (path: string, data: object) => Promise<unknown>): Promise<Booked[]> {
  const { date } = (await (await request.get('/console_api/visits')).json()) as { date: string };
  const residents = (await (await request.get('/console_api/residents')).json()) as Array<{ residentId: string }>;
  const booked: Booked[] = [];
  for (let i = 0; i < POSTS; i++) {
    const minutes = 6 * 60 + ((i * 7) % (16 * 60));
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const { visit } = (await post('/visits', {
      residentId: residents[i % residents.length].residentId, visitorName: `Bench Visitor ${i}`, visitorPhone: `0803${String(2_000_000 + i)}`,
      visitorGender: i % 2 ? 'Male' : 'Female', vehicleMake: 'Toyota Corolla', vehicleReg: `LND-${100 + i}KJ`, vehicleColor: 'Silver',
      date, time, comments: '',
    })) as { visit: Record<string, string> };
    booked.push({ visitId: visit.visit_ID, residentId: visit.resident_ID, accessCode: visit.access_code, visitorName: visit.visitorname });
  }
  return booked;
}

/**
 * How far the page's clock (epoch ms from its time origin) is ahead of the bench's: from the round trip
 * with the least delay, whose midpoint is nearest to the moment the page read its clock.
 */
export async function clockOffset(page: Page): Promise<{ offset: number; within: number }> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < CLOCK_SAMPLES; i++) {
    const before = performance.timeOrigin + performance.now();
    const at = await page.evaluate(() => window.__paintWatch.epochNow());
    const after = performance.timeOrigin + performance.now();
    if (after - before < best.rtt) best = { rtt: after - before, offset: at - (before + after) / 2 };
  }
  return { offset: best.offset, within: best.rtt / 2 };
}

/** The console as the estate office opens it: signed in through its page, the table of today's visits drawn, the feed live. */
async function openConsole(ctx: BenchContext, watch: string, rows: number): Promise<Page> {
  const context = await ctx.browser.newContext({ baseURL: ctx.backend.url, viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByLabel('Estate ID').fill(ESTATE);
  await page.getByLabel('User name').fill('office');
  await page.getByLabel('Password').fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Live', { exact: true }).waitFor();
  const table = page.getByRole('table', { name: "Today's visits" });
  await table.locator('tbody tr').nth(rows - 1).waitFor();
  return page;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A guard's status post reaching an open console: from the app's request leaving the phone (its own request,
 * sent from here with the device token of a registered guard) to the first frame painted after the console's
 * row of the visit shows the new status. Against the same event reaching a bare page that draws one row,
 * open at the same time on the same feed, so that each post is measured on both.
 */
export default async function consoleBench(ctx: BenchContext): Promise<void> {
  const watch = await pageScript('paint-watch.ts');
  const plain = await pageScript('plain-row.ts');

  const office = await ctx.browser.newContext({ baseURL: ctx.backend.url, viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  const post = await signIn(office.request);
  const visits = await bookVisits(office.request, post);
  const baseline = await office.newPage();
  await baseline.goto('/privacy/');
  await baseline.evaluate(watch + plain);
  await baseline.evaluate(() => window.__plainRow.open('/console_api/events'));

  const today = (await (await office.request.get('/console_api/visits')).json()) as { visits: unknown[] };
  const consolePage = await openConsole(ctx, watch, today.visits.length);
  // Before the slowdown, whose longer round trips would set the clocks less closely.
  const clocks = [await clockOffset(consolePage), await clockOffset(baseline)];
  const offsets = clocks.map((c) => c.offset);
  await throttle(consolePage);
  await throttle(baseline);

  const token = ctx.deviceTokens[`${ESTATE}/${GUARD}`];
  const gate = new BackendService(fetchHttpClient, ctx.backend.url, { current: () => token, save: () => undefined });
  const label = statusLook('in', 'history').label;
  // For each page, each post's moments on the bench's clock, from the request leaving.
  const times: Shown[][] = [[], []];
  const answered: number[] = [];
  // Every few rows apart, so that the changes fall all over the table rather than down it.
  const order = visits.map((_, i) => (i * 67) % POSTS);
  for (const i of order) {
    const visit = visits[i];
    const pages = [consolePage, baseline];
    // The office has the visit's row in sight, as the one it waits for.
    await Promise.all(pages.map((p) => p.evaluate((code) => window.__paintWatch.reveal(code), visit.accessCode)));
    await Promise.all(pages.map((p) => p.evaluate(([code, shown]) => window.__paintWatch.arm(code, shown), [visit.accessCode, label])));
    const sent = performance.timeOrigin + performance.now();
    const answer = await gate.postJson(STATUS_PATH, { app: 'in', id: visit.visitId, resi: visit.residentId, acc: visit.accessCode, na: visit.visitorName });
    answered.push(performance.timeOrigin + performance.now() - sent);
    if (!answer.ok || answer.data !== 'Ok') throw new Error(`the status post of ${visit.accessCode} was not taken: ${JSON.stringify(answer)}`);
    const painted = await Promise.all(pages.map((p) => p.evaluate((ms) => Promise.race([
      window.__paintWatch.painted(),
      new Promise<Shown>((_, fail) => setTimeout(() => fail(new Error('not shown')), ms)),
    ]), SHOWN_WITHIN_MS)));
    painted.forEach((shown, k) => times[k].push({
      event: shown.event - offsets[k] - sent, drawn: shown.drawn - offsets[k] - sent, painted: shown.painted - offsets[k] - sent,
    }));
    // A guard's next post comes at any moment of the page's frame.
    await pause(20 + Math.random() * 60);
  }
  await office.close();
  await consolePage.context().close();

  const [app, bare] = times.map((t) => t.map((s) => s.painted));
  const figures = [50, 95, 99].map((p) => ({ p, app: percentile(app, p), bare: percentile(bare, p) }));
  for (const { p, app: a, bare: b } of figures) {
    console.log(`     p${p}: console ${a.toFixed(1)} ms, bare page ${b.toFixed(1)} ms, ${(a / b).toFixed(2)}x`);
  }
  // Where the time goes: to the page (backend, feed, socket), in its script, then to the painted frame.
  const stages = (t: Shown[], p: number) => [t.map((s) => s.event), t.map((s) => s.drawn - s.event), t.map((s) => s.painted - s.drawn)]
    .map((v) => percentile(v, p).toFixed(1)).join(' / ');
  console.log(`     pages' clocks set against the bench's within ${Math.max(...clocks.map((c) => c.within)).toFixed(2)} ms`);
  console.log(`     the guard's answer "Ok": p50 ${percentile(answered, 50).toFixed(1)} ms, p99 ${percentile(answered, 99).toFixed(1)} ms`);
  for (const [name, t] of [['console', times[0]], ['bare page', times[1]]] as const) {
    console.log(`     ${name}, event reached / row changed / painted, each from the one before: p50 ${stages(t, 50)} ms, p99 ${stages(t, 99)} ms`);
  }
  const p99 = figures[2];
  const what = `status post to the console's row painted, p99 over ${POSTS} posts, ${visits.length}+ visits on the board (${CPU_SLOWDOWN}x slowdown)`;
  ctx.verdict(`${what}: ${p99.app.toFixed(0)} ms (budget ${P99_BUDGET_MS} ms)`, p99.app <= P99_BUDGET_MS);
  ctx.verdict(`  the same against a bare page drawing the one row: ${(p99.app / p99.bare).toFixed(2)}x (goal ${P99_RATIO_GOAL}x)`, p99.app / p99.bare <= P99_RATIO_GOAL);
}
