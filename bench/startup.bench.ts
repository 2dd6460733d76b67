/*
 * Times how long a new phone and a registered one take to show their first screen, and how much
 * JavaScript they load before it. Each run opens the app and a bare baseline page in turn, so a
 * slow spell of the machine tends to fall on both sides of a pair. An in-page probe reports the
 * paint time while the harness collects the scripts. The pairs then go to the ratio reports and
 * the script sizes to plain ones.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../server/start';
import type { BenchContext, Pair } from './lib/context';
import { savedPhone } from './lib/saved-phone';

const RUNS = 7;

/** A phone already registered to the single-site estate, whose push identifier is saved and reported. */
const REGISTERED_PHONE = savedPhone({ estateID: '1001', userName: 'guard1' });

/** In the page, before its code: when the first frame showing the button has been painted, from navigation start. */
function shownProbe(button: string): string {
  // A requestAnimationFrame callback runs before its frame is painted, so the time is read in a
  // task posted from it. The observer disconnects at the first match, so later changes to the page
  // cannot start another measurement.
  return `
    window.__shown = new Promise((done) => {
      const seen = () => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(button)});
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        requestAnimationFrame(() => scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' }));
      });
      watch.observe(document, { childList: true, subtree: true });
    });
  `;
}

interface Shown {
  ms: number;
  /** The JavaScript the page loaded before it, gzipped. */
  scriptKb: number;
}

async function firstScreen(ctx: BenchContext, url: string, button: string, initScript = ''): Promise<Shown> {
  const { page, context } = await ctx.phone({ initScript: initScript + shownProbe(button) });
  const scripts: Array<Promise<number>> = [];
  const onResponse = (r: Response) => {
    // Sizes are gzipped here, so they don't depend on how the server encoded the answer. A body
    // that cannot be read counts as 0 instead of failing the run.
    if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length, () => 0));
  };
  // Listening starts before the navigation, or the first scripts would be missed, and stops once
  // the button has been painted, so that later scripts stay out of the sum.
  page.on('response', onResponse);
  await page.goto(url);
  const ms = await page.evaluate<number>('window.__shown');
  page.off('response', onResponse);
  // The bodies must be read before the context closes, since they are fetched through it.
  const scriptKb = (await Promise.all(scripts)).reduce((a, b) => a + b, 0) / 1024;
  await context.close();
  return { ms, scriptKb };
}

/** Builds the bare page and serves it as the app is served. */
async function startBaseline() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-baseline-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./baseline/', import.meta.url)),
    base: './',
    logLevel: 'error',
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  // Port 0 takes any free port; callers read the real address from the returned url.
  return startBackend({ port: 0, dbPath: join(dir, 'baseline.sqlite'), distDir: join(dir, 'dist') });
}

export default async function startup(ctx: BenchContext): Promise<void> {
  const baseline = await startBaseline();
  const fresh: Pair[] = [];
  const registered: Pair[] = [];
  let freshKb = 0;
  let registeredKb = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const app = await firstScreen(ctx, '/', 'Register Device');
      fresh.push({ app: app.ms, baseline: (await firstScreen(ctx, `${baseline.url}/`, 'Register Device')).ms });
      // Overwritten on each run, so the size reported is the last run's, while the times keep all
      // seven.
      freshKb = app.scriptKb;
      const login = await firstScreen(ctx, '/', 'Log Back In', REGISTERED_PHONE);
      registered.push({ app: login.ms, baseline: (await firstScreen(ctx, `${baseline.url}/?screen=login`, 'Log Back In')).ms });
      registeredKb = login.scriptKb;
    }
  } finally {
    await baseline.close();
  }
  ctx.ratio('new phone: navigation to the registration screen vs a bare React + MUI page (4x slowdown)', fresh, 1.2);
  ctx.ratio('registered phone: navigation to the login screen vs a bare React + MUI page (4x slowdown)', registered, 1.2);
  ctx.report('new phone: JavaScript before the registration screen (gzipped)', freshKb, 170, 'KB');
  ctx.report('registered phone: JavaScript before the login screen (gzipped)', registeredKb, 170, 'KB');
}
