import type { Page } from 'playwright-core';
import { openStore } from '../server/store/store';
import type { BenchContext } from './lib/context';
import { median } from './lib/context';
import { savedPhone } from './lib/saved-phone';

const RUNS = 5;
const MATCHES = 500;
/** Every demo resident's name holds these letters, so each keystroke lists all of them. */
const TYPED = 'res';
const LOGGED_IN_PHONE = savedPhone({ estateID: '1001', userName: 'guard1', keepmelogin: true });
const WAIT = 'img[src="assets/wait.gif"]';

/** 500 more residents of the single-site estate, each with a picture and an address. */
function addResidents(dbPath: string): void {
  const store = openStore(dbPath);
  store.db.transaction(() => {
    for (let i = 0; i < MATCHES; i++) {
      store.residents.insert({
        residentId: String(90_000 + i), estateId: '1001', fullName: `Ngozi Resident ${String(i).padStart(3, '0')}`,
        phone: `0802${String(5_000_000 + i)}`, houseNo: String(i), department: 'Zone Z',
        address: `${i} Palm Avenue, Palm Grove Gardens, Lekki Phase 1`, photo: 'resident-3101.png',
      });
    }
  })();
  store.db.close();
}

/**
 * In the page: each keystroke, from its key event to the first painted frame after the waiting picture
 * it raised has gone again, which is when the answer to it is on the screen.
 */
const PROBES = `
  window.__bench = { answered: [] };
  window.addEventListener('keydown', (e) => {
    const pressed = e.timeStamp;
    let seen = false;
    const check = () => {
      const waiting = document.querySelector('${WAIT}') !== null;
      if (!seen) { seen = waiting; return; }
      if (waiting) return;
      watch.disconnect();
      requestAnimationFrame(() => scheduler.postTask(() => window.__bench.answered.push(performance.now() - pressed), { priority: 'user-blocking' }));
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, { childList: true, subtree: true });
  }, true);
`;

/**
 * The baseline: a plain input that sends the same search on each change, reads the answer with
 * JSON.parse and redraws the cards in view in plain DOM, with the same sizes, texts and pictures.
 */
const BASELINE = `
  document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
  document.body.style.margin = '0';
  document.body.innerHTML = '';
  const bar = document.createElement('div');
  bar.style.cssText = 'height:50px;background:#7C4DFF;display:flex;align-items:center;padding:0 8px';
  const input = document.createElement('input');
  input.placeholder = 'Search (Name or Phone Number)';
  input.style.cssText = 'flex:1;background:none;border:none;color:white;font-size:16px';
  bar.append(input);
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:calc(100vh - 106px);overflow-y:auto;background:#ccc';
  const rows = document.createElement('div');
  rows.style.position = 'relative';
  scroller.append(rows);
  document.body.append(bar, scroller);
  const wait = document.createElement('img');
  wait.src = 'assets/wait.gif';
  wait.style.cssText = 'position:absolute;bottom:30px;left:50%';
  let records = [];
  const ROW = 104;
  const draw = () => {
    rows.style.height = records.length * ROW + 8 + 'px';
    const first = Math.max(0, Math.floor(scroller.scrollTop / ROW) - 2);
    const last = Math.min(records.length, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW) + 2);
    const cards = [];
    for (let i = first; i < last; i++) {
      const r = records[i];
      const card = document.createElement('div');
      card.style.cssText = 'position:absolute;left:8px;right:8px;top:' + (4 + i * ROW) + 'px;height:100px;display:flex;align-items:center;gap:12px;background:white;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.3)';
      const img = document.createElement('img');
      img.src = '/img/demo/avatars/' + encodeURIComponent(r.photo || 'photo.png');
      img.width = 80; img.height = 80; img.style.borderRadius = '50%';
      const text = document.createElement('div');
      const name = document.createElement('div'); name.textContent = r.residentname || 'N/A'; name.style.fontSize = '19px';
      const place = document.createElement('div'); place.textContent = r.location || ''; place.style.fontSize = '15px';
      text.append(name, place);
      const eye = document.createElement('button'); eye.textContent = 'View';
      card.append(img, text, eye);
      cards.push(card);
    }
    rows.replaceChildren(...cards);
  };
  input.addEventListener('input', async () => {
    document.body.append(wait);
    const body = JSON.stringify({ comp: '1001', q: input.value.toLowerCase(), type: '0' });
    const answer = await fetch('/app_api/profilesearch.php', { method: 'POST', body, cache: 'no-store' });
    const data = JSON.parse(await answer.text());
    records = Array.isArray(data) ? data : [];
    draw();
    wait.remove();
  });
`;

interface Probes { answered: number[] }
declare const window: { __bench: Probes };

async function typeAndDelete(page: Page, field: ReturnType<Page['getByRole']>): Promise<number[]> {
  await field.click();
  await page.evaluate(() => (window.__bench.answered = []));
  for (const key of [...TYPED, ...Array<string>(TYPED.length).fill('Backspace')]) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  return page.evaluate(() => window.__bench.answered);
}

async function appRun(ctx: BenchContext): Promise<number[]> {
  const { page, context } = await ctx.phone({ initScript: LOGGED_IN_PHONE + PROBES });
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const tab = page.getByRole('tabpanel', { name: 'Search' });
  const field = tab.getByRole('textbox');
  await field.waitFor();
  // the first search fills the list; the keystrokes after it are measured
  await field.fill('r');
  await tab.getByRole('listitem').first().waitFor();
  await field.fill('');
  await page.waitForTimeout(300);
  const times = await typeAndDelete(page, field);
  await context.close();
  return times;
}

async function baselineRun(ctx: BenchContext): Promise<number[]> {
  const { page, context } = await ctx.phone({ initScript: PROBES });
  await page.goto('/privacy/');
  await page.evaluate(BASELINE);
  const times = await typeAndDelete(page, page.getByRole('textbox'));
  await context.close();
  return times;
}

export default async function peopleBench(ctx: BenchContext): Promise<void> {
  addResidents(ctx.dbPath);
  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(...(await appRun(ctx)));
    baseline.push(...(await baselineRun(ctx)));
  }
  const appMs = median(app);
  const baseMs = median(baseline);
  console.log(`resident search, ${MATCHES} matches: keystroke to the painted answer ${appMs.toFixed(0)} ms, plain DOM ${baseMs.toFixed(0)} ms (4x slowdown)`);
  ctx.report(`Resident search: keystroke to the painted answer, ${MATCHES} matches listed, against plain DOM in the same run`, appMs / baseMs, 1.5, 'x');
}
