/** What registering the browser build's service worker needs of the browser. */
export interface WorkerHost {
  /** The page's service worker container; undefined where the browser has none (or the page may not use one). */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `then` once the frame being drawn now has been painted. */
  afterPaint(then: () => void): void;
  /** Runs `then` when the page has nothing else to do. */
  whenIdle(then: () => void): void;
}

export function browserWorkerHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterPaint: (then) => requestAnimationFrame(() => setTimeout(then)),
    // Browsers without idle callbacks get the next task.
    whenIdle: (then) => ('requestIdleCallback' in window ? window.requestIdleCallback(() => then(), { timeout: 10_000 }) : setTimeout(then)),
  };
}

/**
 * Registers the worker once the page has painted and is idle, so that fetching the files it keeps never
 * competes with start-up. Without it the app works as before, and the next start tries again.
 */
export function registerWorkerWhenIdle(host: WorkerHost, script: string, scope: string): void {
  const container = host.container;
  if (!container) return;
  host.afterPaint(() => host.whenIdle(() => void container.register(script, { scope }).catch(() => undefined)));
}
