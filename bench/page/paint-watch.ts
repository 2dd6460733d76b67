// In a page with a visit table (the console's, or the plain one): notes the first frame painted after the row
// of an access code shows a status, on a clock shared with the bench (epoch milliseconds, sub-millisecond).
const CODE_CELL = 0;
const STATUS_CELL = 4;

const epochNow = (): number => performance.timeOrigin + performance.now();

function rowOf(code: string): HTMLTableRowElement | undefined {
  for (const row of document.querySelectorAll('tbody tr')) {
    if (row instanceof HTMLTableRowElement && row.cells[CODE_CELL]?.textContent === code) return row;
  }
  return undefined;
}

let painted: Promise<number> = Promise.resolve(0);

const paintWatch = {
  epochNow,
  /** From now on: the row of `code` is watched until its status cell starts with `label`. */
  arm(code: string, label: string): void {
    painted = new Promise((resolve) => {
      let row = rowOf(code);
      const shows = () => {
        if (!row?.isConnected) row = rowOf(code);
        return row?.cells[STATUS_CELL]?.textContent?.startsWith(label) === true;
      };
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        // The task after the frame's callbacks runs once that frame has been handed to the compositor.
        requestAnimationFrame(() => setTimeout(() => resolve(epochNow())));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  },
  /** When the armed change was painted. */
  painted: (): Promise<number> => painted,
};

export type PaintWatch = typeof paintWatch;
(window as unknown as { __paintWatch: PaintWatch }).__paintWatch = paintWatch;
