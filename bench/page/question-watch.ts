// In the residents' page, or the bare one: notes the first frame painted after a question naming the visitor
// shows, on the clock the paint watch shares with the bench.
const epochNow = (): number => performance.timeOrigin + performance.now();

let painted: Promise<number> = Promise.resolve(0);

const questionWatch = {
  /** From now on: waits for a text "<visitor> is waiting at …" to be in the page. */
  arm(visitor: string): void {
    const wanted = `${visitor} is waiting at`;
    painted = new Promise((resolve) => {
      const observer = new MutationObserver((changes) => {
        const shown = changes.some((c) => [c.target, ...Array.from(c.addedNodes)].some((n) => n.textContent?.includes(wanted) === true));
        if (!shown) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(epochNow())));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  },
  painted: (): Promise<number> => painted,
};

export type QuestionWatch = typeof questionWatch;
(window as unknown as { __questionWatch: QuestionWatch }).__questionWatch = questionWatch;
