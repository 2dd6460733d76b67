import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { DEMO_GUARDS } from '../../server/demo-data';
import { demoPassword } from '../../server/seed';
import { startBackend, type RunningBackend } from '../../server/start';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/chromium-path';

export const CPU_SLOWDOWN = 4;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** One run's figure for the app and for its baseline, measured one after the other. */
export interface Pair {
  app: number;
  baseline: number;
}

/** What every benchmark gets: a fresh backend, a browser, and ways to print a figure against its goal. */
export interface BenchContext {
  backend: RunningBackend;
  dbPath: string;
  browser: Browser;
  /** Each demo guard's device token, by "estate/user", as its registered phone sends it. */
  deviceTokens: Readonly<Record<string, string>>;
  /** A new phone (browser context) whose page runs at 4x CPU slowdown; init scripts run before the app. */
  phone(options?: { initScript?: string; geolocation?: boolean }): Promise<ThrottledPage>;
  report(name: string, value: number, budget: number, unit: 'ms' | 'KB'): void;
  /** The median of app / baseline over the pairs, against the goal, with the medians of both. */
  ratio(name: string, pairs: Pair[], goal: number): void;
  /** Prints a figure's line, marked as within its goal or over it. */
  verdict(line: string, within: boolean): void;
}

/** Registers each demo guard's phone with the backend; answers their device tokens by "estate/user". */
async function registerDemoPhones(backend: RunningBackend): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const g of DEMO_GUARDS) {
    const res = await fetch(`${backend.url}/app_api/register_user2.php`, {
      method: 'POST',
      body: JSON.stringify({ name: g.userName, email: g.estateId, password: demoPassword(), device: '0', fcmb: 'bench-phone' }),
    });
    const token = res.headers.get('x-device-token');
    if (!token) throw new Error(`the bench backend issued no token for ${g.userName}`);
    tokens[`${g.estateId}/${g.userName}`] = token;
  }
  return tokens;
}

export async function withBenchContext(run: (ctx: BenchContext) => Promise<void>): Promise<boolean> {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'vantor-bench-')), 'bench.sqlite');
  const backend = await startBackend({ port: 0, dbPath, devChannels: true });
  // A saved phone (lib/saved-phone) sends the token its guard was registered with.
  const deviceTokens = await registerDemoPhones(backend);
  const tokensScript = `window.__benchTokens = ${JSON.stringify(deviceTokens)};`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let allWithin = true;
  const ctx: BenchContext = {
    backend,
    dbPath,
    browser,
    deviceTokens,
    async phone(options = {}) {
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 412, height: 860 },
        permissions: options.geolocation === false ? [] : ['geolocation'],
        geolocation: { latitude: 6.4474, longitude: 3.4553 },
        // The phone's build registers no service worker; the browser build's would fetch its files mid-run.
        serviceWorkers: 'block',
      });
      await context.addInitScript(tokensScript);
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { context, page, cdp };
    },
    verdict(line, within) {
      allWithin &&= within;
      console.log(`${within ? 'ok  ' : 'OVER'} ${line}`);
    },
    report(name, value, budget, unit) {
      const shown = unit === 'KB' ? value.toFixed(1) : value.toFixed(0);
      ctx.verdict(`${name}: ${shown} ${unit} (budget ${budget} ${unit}, ${Math.round((value / budget) * 100)}% of it)`, value <= budget);
    },
    ratio(name, pairs, goal) {
      const ratio = median(pairs.map((p) => p.app / p.baseline));
      const app = median(pairs.map((p) => p.app));
      const baseline = median(pairs.map((p) => p.baseline));
      ctx.verdict(`${name}: ${ratio.toFixed(2)}x (goal ${goal}x; app ${app.toFixed(1)} ms, baseline ${baseline.toFixed(1)} ms, medians of ${pairs.length})`, ratio <= goal);
    },
  };
  try {
    await run(ctx);
  } finally {
    await browser.close();
    await backend.close();
  }
  return allWithin;
}

/** Main-thread task time from the DevTools metrics, in ms. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The median of several runs. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
