import { generate } from 'lean-qr';
import type { Page, Response } from 'playwright-core';
import { median, type BenchContext } from './lib/context';
import { LOGGED_IN_SINGLE_SITE } from './lib/saved-phone';

const RUNS = 5;
const BUDGET_MS = 500;
/** A booked visit of the single-site estate: its pass opens its details. */
const PASS_CODE = 'A1B2C3';
/** What the scanner is made of, beyond the start-up code: its view, its adapter, the decoder and its module. */
const SCANNER_FILE = /\/assets\/(pass-scan-view|scanner|zxing[^/]*|qr-decoder)[^/]*\.(js|wasm)$/;

/**
 * The camera, in the page: a canvas stream that getUserMedia answers with, white until `__showQr` draws
 * a QR code on it (answering that moment); redrawn every frame, as a camera sends frames whether or not
 * the picture moves. The details screen's first paint is noted (the first task after its frame).
 */
function fakeCamera(modules: boolean[][]): string {
  return `
    const canvas = document.createElement('canvas');
    canvas.width = 640; canvas.height = 480;
    const g = canvas.getContext('2d');
    const modules = ${JSON.stringify(modules)};
    let showing = false;
    const draw = () => {
      g.fillStyle = '#fff'; g.fillRect(0, 0, 640, 480);
      if (showing) {
        const unit = 8, left = (640 - modules.length * unit) / 2, top = (480 - modules.length * unit) / 2;
        g.fillStyle = '#000';
        modules.forEach((row, y) => row.forEach((on, x) => { if (on) g.fillRect(left + x * unit, top + y * unit, unit, unit); }));
      }
      requestAnimationFrame(draw);
    };
    draw();
    const stream = canvas.captureStream(30);
    navigator.mediaDevices.getUserMedia = async () => stream;
    window.__showQr = () => { showing = true; return performance.now(); };
    window.__detailsPainted = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        if ([...document.querySelectorAll('h1')].some((h) => h.textContent === 'Visit Details')) {
          watch.disconnect();
          requestAnimationFrame(() => scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' }));
        }
      });
      document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
    });
  `;
}

function modulesOf(text: string): boolean[][] {
  const code = generate(text);
  return Array.from({ length: code.size }, (_, y) => Array.from({ length: code.size }, (_, x) => code.get(x, y)));
}

/** The scanner files the page fetched, with their sizes in KB. */
function scannerFetches(page: Page): Array<{ url: string; kb: Promise<number> }> {
  const fetched: Array<{ url: string; kb: Promise<number> }> = [];
  page.on('response', (r: Response) => {
    if (SCANNER_FILE.test(new URL(r.url()).pathname)) fetched.push({ url: r.url(), kb: r.body().then((b) => b.length / 1024, () => 0) });
  });
  return fetched;
}

/** One scan on a fresh phone: the milliseconds from the QR frame to the details painted, and what was fetched when. */
async function scanOnce(ctx: BenchContext): Promise<{ ms: number; beforeScan: number; firstScanKb: number }> {
  const { page, context } = await ctx.phone({ initScript: LOGGED_IN_SINGLE_SITE + fakeCamera(modulesOf(PASS_CODE)) });
  await context.grantPermissions(['camera']);
  const fetched = scannerFetches(page);
  await page.goto('/');
  const dashboard = page.getByRole('tabpanel', { name: 'Dashboard' });
  await dashboard.getByRole('button', { name: PASS_CODE }).waitFor();
  // every file the start-up fetches in the background is in
  await page.waitForLoadState('networkidle');
  const beforeScan = fetched.length;
  await dashboard.getByRole('button', { name: 'Scan pass' }).click();
  await page.getByText('Hold the QR code of the pass inside the frame').waitFor();
  const ms = await page.evaluate<number>(`(async () => {
    const shown = window.__showQr();
    return (await window.__detailsPainted) - shown;
  })()`);
  const firstScanKb = (await Promise.all(fetched.map((f) => f.kb))).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, beforeScan, firstScanKb };
}

export default async function scan(ctx: BenchContext): Promise<void> {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await scanOnce(ctx));
  ctx.report('scan: the camera frame with the pass\'s QR code to the details painted (browser build, 4x slowdown)', median(runs.map((r) => r.ms)), BUDGET_MS, 'ms');
  const early = Math.max(...runs.map((r) => r.beforeScan));
  ctx.verdict(`scan: scanner files fetched before the first scan: ${early} (goal 0)`, early === 0);
  console.log(`     scanner code fetched on the first scan: ${median(runs.map((r) => r.firstScanKb)).toFixed(1)} KB`);
}
