import type { APIRequestContext, Page } from 'playwright-core';
import { demoPassword } from '../server/seed';
import { clockOffset, percentile, throttle } from './console.bench';
import { CPU_SLOWDOWN, type BenchContext } from './lib/context';
import { pageScript } from './lib/page-script';
import type { PlainQuestion } from './page/plain-question';
import type { QuestionWatch } from './page/question-watch';

const ESTATE = '1001';
const RESIDENT = '3101';
const PHONE = '08021110001';
const ENTRIES = 100;
const P99_BUDGET_MS = 300;
const P99_RATIO_GOAL = 3;
const SHOWN_WITHIN_MS = 10_000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

declare const window: { __questionWatch: QuestionWatch; __plainQuestion: PlainQuestion };

type Post = (path: string, data: object) => Promise<{ visit: Record<string, string> }>;

/** The office's requests from the bench, signed in as the estate's office. */
async function officeSignIn(request: APIRequestContext): Promise<Post> {
  const { token } = (await (await request.get('/console_api/csrf')).json()) as { token: string };
  const post = async (path: string, data: object) => {
    const res = await request.post(`/console_api${path}`, { data, headers: { 'x-csrf-token': token } });
    if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`);
    return res.json() as Promise<{ visit: Record<string, string> }>;
  };
  await post('/login', { estate: ESTATE, user: 'office', password: demoPassword() });
  return post;
}

/** The resident as invited: the link from the dev mailbox opened, a password chosen, the page live. */
async function openResidentPage(ctx: BenchContext, request: APIRequestContext, post: Post, scripts: string): Promise<Page> {
  await post(`/residents/${RESIDENT}/invite`, {});
  const [letter] = (await (await request.get(`/dev/mailbox?user=${PHONE}`)).json()) as Array<{ text: string }>;
  const link = /\S+#invite=\S+/.exec(letter.text)?.[0];
  if (!link) throw new Error(`no invitation link in: ${letter.text}`);
  const context = await ctx.browser.newContext({ baseURL: ctx.backend.url, viewport: { width: 360, height: 780 }, serviceWorkers: 'block' });
  await context.addInitScript(scripts);
  const page = await context.newPage();
  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).fill('bench password');
  await page.getByLabel('New password again').fill('bench password');
  await page.getByRole('button', { name: 'Save password' }).click();
  await page.getByText('Live', { exact: true }).waitFor();
  return page;
}

/**
 * The office's entry of a visitor awaiting the resident, to the first frame painted after the resident's open
 * page shows the question; against a bare page on the same household feed, in the same browser, measured on
 * each entry. The office answers each one before the next, as it would once the resident has.
 */
export default async function residentBench(ctx: BenchContext): Promise<void> {
  const scripts = (await pageScript('paint-watch.ts')) + (await pageScript('question-watch.ts'));
  const plain = await pageScript('plain-question.ts');
  const office = await ctx.browser.newContext({ baseURL: ctx.backend.url, serviceWorkers: 'block' });
  const post = await officeSignIn(office.request);
  const residentPage = await openResidentPage(ctx, office.request, post, scripts);
  // The bare page gets a window of its own, signed in as the same resident: a second tab in the resident's window
  // would be the one in front, and the browser's compositor then holds back the resident's undrawn frames
  // (up to a second each) whenever the two pages' frames come close together.
  const bareContext = await ctx.browser.newContext({
    baseURL: ctx.backend.url,
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
    storageState: await residentPage.context().storageState(),
  });
  await bareContext.addInitScript(scripts);
  const baseline = await bareContext.newPage();
  await baseline.goto('/privacy/');
  await baseline.evaluate(plain);
  await baseline.evaluate(() => window.__plainQuestion.open('/resident_api/events'));
  const offsets = [(await clockOffset(residentPage)).offset, (await clockOffset(baseline)).offset];
  await throttle(residentPage);
  await throttle(baseline);

  const { date } = (await (await office.request.get('/console_api/visits')).json()) as { date: string };
  const times: number[][] = [[], []];
  for (let i = 0; i < ENTRIES; i++) {
    const visitor = `Walk-in ${i}`;
    const pages = [residentPage, baseline];
    await Promise.all(pages.map((p) => p.evaluate((name) => window.__questionWatch.arm(name), visitor)));
    const sent = performance.timeOrigin + performance.now();
    const { visit } = await post('/visits', {
      residentId: RESIDENT, visitorName: visitor, visitorPhone: `0803${String(3_000_000 + i)}`, visitorGender: i % 2 ? 'Male' : 'Female',
      vehicleMake: '', vehicleReg: '', vehicleColor: '', date, time: '12:00', comments: '', awaitingResident: true,
    });
    const painted = await Promise.all(pages.map((p) => p.evaluate((ms) => Promise.race([
      window.__questionWatch.painted(),
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error('not shown')), ms)),
    ]), SHOWN_WITHIN_MS)));
    painted.forEach((at, k) => times[k].push(at - offsets[k] - sent));
    await post(`/visits/${visit.visit_ID}/status`, { status: 'confirmed' });
    // The next walk-in comes at any moment of the page's frame, once the answer has reached it.
    await pause(100 + Math.random() * 100);
  }
  await residentPage.context().close();
  await bareContext.close();
  await office.close();

  const [app, bare] = times;
  for (const p of [50, 95, 99]) {
    console.log(`     p${p}: residents' page ${percentile(app, p).toFixed(1)} ms, bare page ${percentile(bare, p).toFixed(1)} ms`);
  }
  const p99 = { app: percentile(app, 99), bare: percentile(bare, 99) };
  const what = `office's walk-in entry to the resident's question painted, p99 over ${ENTRIES} entries (${CPU_SLOWDOWN}x slowdown)`;
  ctx.verdict(`${what}: ${p99.app.toFixed(0)} ms (budget ${P99_BUDGET_MS} ms)`, p99.app <= P99_BUDGET_MS);
  ctx.verdict(`  the same against a bare page on the same feed: ${(p99.app / p99.bare).toFixed(2)}x (goal ${P99_RATIO_GOAL}x)`, p99.app / p99.bare <= P99_RATIO_GOAL);
}
