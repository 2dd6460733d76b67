// In a page with a visit table (the console's, or the plain one): notes the first frame painted after the row
// of an access code shows a status, on a clock shared with the bench (epoch milliseconds, sub-millisecond).
// Only the rows the page's own changes touch are looked at, so that the watch adds next to nothing to them.
const CODE_CELL = 0;
const STATUS_CELL = 4;

const epochNow = (): number => performance.timeOrigin + performance.now();

/** The table rows a change touched: the one it was made in, or the ones it added. */
function touchedRows(change: MutationRecord): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (const node of [change.target, ...Array.from(change.addedNodes)]) {
    const element = node instanceof Element ? node : node.parentElement;
    const row = element?.closest('tr');
    if (row) rows.push(row);
    else if (element) rows.push(...Array.from(element.querySelectorAll('tr')));
  }
  return rows;
}

/** When the newest visit event reached the page, before its listeners ran. */
let eventAt = 0;
type Listen = (this: EventSource, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => void;
const sources = EventSource.prototype as unknown as { addEventListener: Listen };
const listen = sources.addEventListener;
sources.addEventListener = function (type, listener, options) {
  if (type !== 'visit') return listen.call(this, type, listener, options);
  listen.call(this, type, (event) => {
    eventAt = epochNow();
    if (typeof listener === 'function') listener.call(this, event);
    else listener.handleEvent(event);
  }, options);
};

/** The moments of one change: its event reached the page, its row was changed, the frame with it was painted. */
export interface Shown {
  event: number;
  drawn: number;
  painted: number;
}

let painted: Promise<Shown> = Promise.resolve({ event: 0, drawn: 0, painted: 0 });

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));

const paintWatch = {
  epochNow,
  /** Scrolls the row of `code`, if there is one, to the middle of the screen; settles once that is painted. */
  async reveal(code: string): Promise<void> {
    for (const row of Array.from(document.querySelectorAll('tbody tr'))) {
      if (row instanceof HTMLTableRowElement && row.cells[CODE_CELL]?.textContent === code) row.scrollIntoView({ block: 'center' });
    }
    await nextFrame();
    await nextFrame();
  },
  /** From now on: waits for the row of `code` to show a status cell that starts with `label`. */
  arm(code: string, label: string): void {
    painted = new Promise((resolve) => {
      const shows = (row: HTMLTableRowElement) =>
        row.cells[CODE_CELL]?.textContent === code && row.cells[STATUS_CELL]?.textContent?.startsWith(label) === true;
      const observer = new MutationObserver((changes) => {
        if (!changes.some((change) => touchedRows(change).some(shows))) return;
        observer.disconnect();
        const event = eventAt;
        const drawn = epochNow();
        // The task after the frame's callbacks runs once that frame has been handed to the compositor.
        requestAnimationFrame(() => setTimeout(() => resolve({ event, drawn, painted: epochNow() })));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  },
  /** When the armed change was painted. */
  painted: (): Promise<Shown> => painted,
};

export type PaintWatch = typeof paintWatch;
(window as unknown as { __paintWatch: PaintWatch }).__paintWatch = paintWatch;
