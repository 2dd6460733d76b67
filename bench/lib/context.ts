import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../../server/start';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/chromium-path';

export const CPU_SLOWDOWN = 4;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** What every benchmark gets: a fresh backend, a browser, and a way to print a figure against its budget. */
export interface BenchContext {
  backend: RunningBackend;
  dbPath: string;
  browser: Browser;
  /** A new phone (browser context) whose page runs at 4x CPU slowdown; init scripts run before the app. */
  phone(options?: { initScript?: string; geolocation?: boolean }): Promise<ThrottledPage>;
  report(name: string, value: number, budget: number, unit: 'ms' | 'KB' | 'x'): void;
}

export async function withBenchContext(run: (ctx: BenchContext) => Promise<void>): Promise<boolean> {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'vantor-bench-')), 'bench.sqlite');
  const backend = await startBackend({ port: 0, dbPath });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const reference = await referenceParse(browser);
  console.log(
    `machine: JSON.parse of ${REFERENCE_VISITS} visits (${(reference.bytes / 1e6).toFixed(1)} MB) at ${CPU_SLOWDOWN}x slowdown: ${reference.ms.toFixed(0)} ms ` +
      "(a reference with no budget: this machine's speed varies, and every figure with it)",
  );
  let allWithin = true;
  const ctx: BenchContext = {
    backend,
    dbPath,
    browser,
    async phone(options = {}) {
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 412, height: 860 },
        permissions: options.geolocation === false ? [] : ['geolocation'],
        geolocation: { latitude: 6.4474, longitude: 3.4553 },
      });
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return { context, page, cdp };
    },
    report(name, value, budget, unit) {
      const within = value <= budget;
      allWithin &&= within;
      const shown = unit === 'ms' ? value.toFixed(0) : unit === 'x' ? value.toFixed(2) : value.toFixed(1);
      console.log(`${within ? 'ok  ' : 'OVER'} ${name}: ${shown} ${unit} (budget ${budget} ${unit}, ${Math.round((value / budget) * 100)}% of it)`);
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

const REFERENCE_VISITS = 10_000;

/** The median time the throttled page takes to parse a fixed visit list: the same work at every run. */
async function referenceParse(browser: Browser): Promise<{ ms: number; bytes: number }> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const measured = (await page.evaluate(`(() => {
    const visit = (i) => ({ visit_ID: String(100000 + i), access_code: 'H' + i.toString(36), visitorname: 'Ngozi Umeh ' + i, visitorphone: '080' + (30000000 + i),
      activity_log: 'booked @ 2026-05-01 08:00:00 by resident - in @ 2026-05-01 09:30:00 by gate', comments: 'Coming for a birthday lunch', location: '12 Palm Close, Palm Grove Gardens',
      estate_name: 'Palm Grove Gardens Residential Estate', residntname: 'Adaeze Nnamdi', last_update: '2026-05-01 09:30:00', cstatus: 'in', v_make: 'Toyota Corolla', v_reg_no: 'LND-482KJ',
      arrival: '2026-05-01 09:30:00', ddate: '2026-05-01', house_no: '12', department: 'Block A', type: 'Guest', color: 'Silver', visitorgender: 'Male', residentphone: '08031110001',
      estate_multi: '0', estate_main: '0', estate_code: 'PGE', visitor_ID: 'V' + i, resident_ID: '3101' });
    const text = JSON.stringify(Array.from({ length: ${REFERENCE_VISITS} }, (_, i) => visit(i)));
    const times = [];
    for (let run = 0; run < 5; run++) { const start = performance.now(); JSON.parse(text); times.push(performance.now() - start); }
    return { times, bytes: text.length };
  })()`)) as { times: number[]; bytes: number };
  await page.context().close();
  return { ms: median(measured.times), bytes: measured.bytes };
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
