/*
 * Measures in one page how the app's piecewise Base64 encoder compares with the native one, then
 * how long the main thread is held while the same picture is encoded and sent. Five paired timings
 * go into a ratio with a goal of 2; three uploads give a median set against 100 ms. The picture
 * made at the start stays in the page and serves all the runs.
 */
import type { BenchContext, Pair } from './lib/context';
import { median } from './lib/context';
import { pageScript } from './lib/page-script';
import type { benchPicture } from './page/picture-upload';

declare global {
  interface Window {
    __benchPicture: typeof benchPicture;
  }
}

const PICTURE_BYTES = 8 * 1024 * 1024;
const RUNS = 5;
const TASK_BUDGET_MS = 100;

export default async function picture(ctx: BenchContext): Promise<void> {
  const script = await pageScript('picture-upload.ts');
  const { page, context } = await ctx.phone({ initScript: script });
  // A page of the backend's own origin, so the picture goes where the app sends it.
  await page.goto('/privacy/');
  // Has to come before the timings: the page's encoders throw while no picture is prepared.
  await page.evaluate((size) => window.__benchPicture.prepare(size), PICTURE_BYTES);

  const pairs: Pair[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating which goes first, so neither always meets a warm cache.
    if (i % 2 === 0) {
      const app = await page.evaluate(() => window.__benchPicture.app());
      pairs.push({ app, baseline: await page.evaluate(() => window.__benchPicture.native()) });
    } else {
      const baseline = await page.evaluate(() => window.__benchPicture.native());
      pairs.push({ app: await page.evaluate(() => window.__benchPicture.app()), baseline });
    }
  }
  ctx.ratio('Base64 of an 8 MB picture in pieces, against the native encoder on the whole file (4x slowdown)', pairs, 2);

  const longest: number[] = [];
  for (let i = 0; i < 3; i++) {
    longest.push(await page.evaluate((url) => window.__benchPicture.longestTaskWhileSent(url), `${ctx.backend.url}/app_api/uploadimage.php`));
  }
  ctx.report('longest main-thread task while an 8 MB picture is encoded and sent (4x slowdown)', median(longest), TASK_BUDGET_MS, 'ms');
  await context.close();
}
