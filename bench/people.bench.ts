import type { Page } from 'playwright-core';
import { openStore } from '../server/store/store';
import type { BenchContext, Pair } from './lib/context';
import { median } from './lib/context';
import { pageScript } from './lib/page-script';
import { LOGGED_IN_SINGLE_SITE as LOGGED_IN_PHONE } from './lib/saved-phone';
import type { PlainSearch } from './page/plain-search';

const RUNS = 5;
const MATCHES = 500;
/** Every added resident's name holds these letters, so each keystroke lists all of them. */
const TYPED = 'res';

/** 500 more residents of the single-site estate, each with a picture and an address. */
async function addResidents(dbPath: string): Promise<void> {
  const store = await openStore(dbPath);
  await store.transaction(async (tx) => {
    for (let i = 0; i < MATCHES; i++) {
      await tx.residents.insert({
        residentId: String(90_000 + i), estateId: '1001', fullName: `Ngozi Resident ${String(i).padStart(3, '0')}`,
        phone: `0802${String(5_000_000 + i)}`, houseNo: String(i), department: 'Zone Z',
        address: `${i} Palm Avenue, Palm Grove Gardens, Lekki Phase 1`, photo: 'resident-3101.png',
      });
    }
  });
  await store.close();
}

/**
 * In the page: each keystroke, from its key event to the first painted frame after the waiting
 * picture it raised has gone again, which is when the answer to it is on the screen.
 */
const PROBES = `
  window.__bench = { answered: [] };
  window.addEventListener('keydown', (e) => {
    const pressed = e.timeStamp;
    let seen = false;
    const watch = new MutationObserver(() => {
      const waiting = document.querySelector('[role="tabpanel"][aria-label="Search"] img[src="assets/wait.gif"], [data-plain-search] img[src="assets/wait.gif"]') !== null;
      if (!seen) { seen = waiting; return; }
      if (waiting) return;
      watch.disconnect();
      requestAnimationFrame(() => scheduler.postTask(() => window.__bench.answered.push(performance.now() - pressed), { priority: 'user-blocking' }));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, true);
`;

declare const window: { __bench: { answered: number[] }; __plainSearch: PlainSearch };

async function typeAndDelete(page: Page): Promise<number> {
  await page.evaluate(() => (window.__bench.answered = []));
  for (const key of [...TYPED, ...Array<string>(TYPED.length).fill('Backspace')]) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  return median(await page.evaluate(() => window.__bench.answered));
}

/** One phone: the app's search, then the plain one in the same page, each typing the same letters. */
async function run(ctx: BenchContext, plain: string): Promise<Pair> {
  // the saved phone's fetch carries its guard's device token, for both searches
  const { page, context } = await ctx.phone({ initScript: LOGGED_IN_PHONE + PROBES + plain });
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const tab = page.getByRole('tabpanel', { name: 'Search' });
  const field = tab.getByRole('textbox');
  // the first search fills the list; the keystrokes after it are measured
  await field.fill('r');
  await tab.getByRole('listitem').first().waitFor();
  await field.fill('');
  await page.waitForTimeout(300);
  // focused as a guard's tap does: the input's root lies over its centre and focuses it on a tap
  await field.focus();
  const app = await typeAndDelete(page);
  await page.evaluate(() => window.__plainSearch.open('1001'));
  const baseline = await typeAndDelete(page);
  await page.evaluate(() => window.__plainSearch.close());
  await context.close();
  return { app, baseline };
}

export default async function peopleBench(ctx: BenchContext): Promise<void> {
  await addResidents(ctx.dbPath);
  const plain = await pageScript('plain-search.ts');
  const pairs: Pair[] = [];
  for (let i = 0; i < RUNS; i++) pairs.push(await run(ctx, plain));
  ctx.ratio(`Resident search: keystroke to the painted answer, ${MATCHES} matches listed, vs a plain input sending the same search (4x slowdown)`, pairs, 1.5);
}
