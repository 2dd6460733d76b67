// Plain DOM code that does what a visit list does, run in the app's own page as the measure of the
// app: decode an answer with JSON.parse and draw the tiles or cards that fit the screen, and filter
// them from a plain input. Same texts, colours and sizes as the app's lists.
import { argb } from '../../src/ui/theme';
import { cutName } from '../../src/visits/visit-record';
import { accessCodeColour, statusLook } from '../../common/visit-status';

type Kind = 'dashboard' | 'history';
type Row = Record<string, unknown>;

interface Scheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
declare const scheduler: Scheduler;

const TILE = 80;
const TILE_GAP = 6;
const CARD_HEIGHT = 96;
const CARD_GAP = 4;
const CIRCLE = 70;
const BAR_HEIGHT = 50;

/**
 * Gives every field as a string, so that the searches can call string methods on it: null and a
 * missing key become '', while a number such as 0 becomes '0'.
 */
const text = (r: Row, key: string): string => {
  const v = r[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
};

function element(tag: string, css: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (content !== undefined) e.textContent = content;
  return e;
}

function tile(r: Row): HTMLElement {
  const status = text(r, 'cstatus');
  const code = text(r, 'access_code');
  const b = element(
    'button',
    `border:none;padding:0;overflow:hidden;width:${TILE}px;height:${TILE}px;border-radius:50%;font-size:17px;line-height:1.1;overflow-wrap:anywhere;` +
      `background:${argb(statusLook(status, 'dashboard').colour)};color:${argb(accessCodeColour(status))}`,
    code,
  );
  // The circle clips what overflows it, so the title keeps a long code readable in full.
  b.title = code;
  return b;
}

const ELLIPSIS = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';

/**
 * The button is 92 px high and its lower margin 4 px, so that one card takes up exactly the
 * CARD_HEIGHT that the history fit divides by.
 */
function card(r: Row): HTMLElement {
  const look = statusLook(text(r, 'cstatus'), 'history');
  const b = element(
    'button',
    `display:flex;align-items:center;gap:12px;width:calc(100% - 16px);height:${CARD_HEIGHT - CARD_GAP}px;margin:0 8px ${CARD_GAP}px;padding:0 12px;` +
      'border:none;border-radius:4px;background:white;box-shadow:0 1px 3px rgba(0,0,0,0.3);text-align:left',
  );
  const code = text(r, 'access_code');
  const circle = element(
    'span',
    `flex:none;display:flex;align-items:center;justify-content:center;border-radius:50%;overflow:hidden;color:white;font-size:17px;line-height:1.1;` +
      `width:${CIRCLE}px;height:${CIRCLE}px;background:${argb(look.colour)}`,
    code,
  );
  circle.title = code;
  // Without min-width:0 a flex item does not shrink below its unwrapped text, and the ellipses
  // would not appear.
  const lines = element('span', 'flex:1;min-width:0;display:flex;flex-direction:column');
  lines.append(
    element('span', `${ELLIPSIS}font-size:21px;color:black`, cutName(text(r, 'visitorname'))),
    element('span', `${ELLIPSIS}font-size:17px;color:${argb(0x8a000000)}`, text(r, 'visitorphone')),
    element('span', `${ELLIPSIS}font-size:17px;color:${argb(0xff607d8b)}`, text(r, 'arrival')),
  );
  b.append(circle, lines, element('span', 'flex:none;font-size:14px;color:black', look.label));
  return b;
}

/**
 * Each fit relies on the sizes in its own item and holderCss, so a change to one of them must be
 * carried over to the others. Both matches expect q in lower case already.
 */
const LISTS = {
  dashboard: {
    item: tile,
    holderCss: `display:flex;flex-wrap:wrap;gap:${TILE_GAP}px;padding:${TILE_GAP}px;align-content:flex-start`,
    // Columns round down, since a tile that does not fit wraps; rows round up, since a row cut off
    // by the edge is still seen. At 412 by 915 that is floor(406 / 86) = 4 columns by ceil(915 /
    // 86) = 11 rows, 44 tiles.
    fit: (width: number, height: number) => Math.floor((width - TILE_GAP) / (TILE + TILE_GAP)) * Math.ceil(height / (TILE + TILE_GAP)),
    // what the Dashboard's search looks at
    matches: (r: Row, q: string) => text(r, 'access_code').toLowerCase().includes(q) || text(r, 'visitorname').toLowerCase().includes(q) || text(r, 'visitorphone').includes(q),
  },
  history: {
    item: card,
    holderCss: `padding-top:${CARD_GAP}px`,
    fit: (_width: number, height: number) => Math.ceil(height / CARD_HEIGHT),
    matches: (r: Row, q: string) =>
      text(r, 'access_code').toLowerCase().includes(q) || text(r, 'visitorname').toLowerCase().includes(q) || text(r, 'cstatus').toLowerCase().includes(q),
  },
} as const;

/**
 * Filled by the draw method and kept after close, so a search opened before any draw lists
 * nothing.
 */
let records: Row[] = [];
let overlay: HTMLElement | null = null;

/**
 * Frame callbacks run before the frame is painted, so the time is taken in a task posted from one;
 * its high priority keeps other queued work from delaying it.
 */
function afterPaint(): Promise<number> {
  return new Promise((done) => requestAnimationFrame(() => void scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' })));
}

function freshOverlay(): HTMLElement {
  overlay?.remove();
  overlay = element('div', 'position:fixed;inset:0;z-index:2147483647;background:white;overflow:hidden;contain:strict;font-family:Roboto,Arial,sans-serif');
  document.body.append(overlay);
  return overlay;
}

function draw(kind: Kind, holder: HTMLElement, rows: Row[], height: number): void {
  const list = LISTS[kind];
  const fit = list.fit(window.innerWidth, height);
  holder.replaceChildren(...rows.slice(0, fit).map((r) => list.item(r)));
}

/**
 * The timing entry can turn up after the body has been read, hence the polling, which goes on
 * until there is one. Entries are named by absolute URL, and the last is the newest fetch of it.
 */
async function lastByte(url: string): Promise<number> {
  const name = new URL(url, location.href).href;
  for (;;) {
    const entry = performance.getEntriesByName(name).at(-1) as PerformanceResourceTiming | undefined;
    if (entry) return entry.responseEnd;
    await new Promise((r) => setTimeout(r, 10));
  }
}

const plainLists = {
  /** Fetches the list, decodes and draws it; answers the ms from its last byte to the painted frame. */
  async draw(kind: Kind, url: string): Promise<number> {
    const response = await fetch(url);
    // An answer that does not parse rejects here, before the earlier records or the overlay are
    // touched.
    records = JSON.parse(await response.text()) as Row[];
    const holder = element('div', LISTS[kind].holderCss);
    freshOverlay().append(holder);
    draw(kind, holder, records, window.innerHeight);
    const painted = await afterPaint();
    // The paint time is already taken, so waiting for the entry adds nothing to the result: a last
    // byte at 1200 and a paint at 1260 give 60.
    return painted - (await lastByte(url));
  },

  /** A plain search field over the last drawn records, focused; each input filters and draws again. */
  search(kind: Kind): void {
    const root = freshOverlay();
    const input = element('input', `display:block;width:100%;height:${BAR_HEIGHT}px;box-sizing:border-box;font-size:16px`) as HTMLInputElement;
    const holder = element('div', LISTS[kind].holderCss);
    root.append(input, holder);
    const height = window.innerHeight - BAR_HEIGHT;
    input.addEventListener('input', () => {
      const q = input.value.toLowerCase();
      // Filters all the records rather than the rows last shown, so deleting a letter brings rows
      // back.
      draw(kind, holder, q === '' ? records : records.filter((r) => LISTS[kind].matches(r, q)), height);
    });
    draw(kind, holder, records, height);
    input.focus();
  },

  close(): void {
    overlay?.remove();
    overlay = null;
  },
};

export type PlainLists = typeof plainLists;
(window as unknown as { __plainLists: PlainLists }).__plainLists = plainLists;
