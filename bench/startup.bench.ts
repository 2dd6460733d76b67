import { savedPhone } from './lib/saved-phone';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import type { BenchContext } from './lib/context';
import { median } from './lib/context';

const RUNS = 5;

/** A phone already registered to the single-site estate, whose push identifier is saved and reported. */
const REGISTERED_PHONE = savedPhone({ estateID: '1001', userName: 'guard1' });

async function firstRoutedScreen(ctx: BenchContext, initScript: string | undefined, ready: (page: Page) => Promise<void>) {
  const times: number[] = [];
  let scriptBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const { page, context } = await ctx.phone({ initScript });
    const scripts: Array<Promise<number>> = [];
    const onResponse = (r: Response) => {
      if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length, () => 0));
    };
    page.on('response', onResponse);
    const started = Date.now();
    await page.goto('/');
    await ready(page);
    times.push(Date.now() - started);
    page.off('response', onResponse);
    scriptBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
  }
  return { time: median(times), kb: scriptBytes / 1024 };
}

export default async function startup(ctx: BenchContext): Promise<void> {
  const fresh = await firstRoutedScreen(ctx, undefined, (page) => page.getByText('Device Registration').waitFor());
  ctx.report('new phone: navigation to the registration screen (4x slowdown)', fresh.time, 1000, 'ms');
  ctx.report('new phone: JavaScript before it (gzipped)', fresh.kb, 170, 'KB');
  const registered = await firstRoutedScreen(ctx, REGISTERED_PHONE, (page) => page.getByRole('button', { name: 'Log Back In' }).waitFor());
  ctx.report('registered phone: navigation to the login screen (4x slowdown)', registered.time, 1000, 'ms');
  ctx.report('registered phone: JavaScript before it (gzipped)', registered.kb, 170, 'KB');
}
