import type { Navigator } from '../ui/navigator';
import { registerWorkerWhenIdle, type WorkerHost } from '../platform/web/service-worker';

/** The worker at the build's root, over the whole app (the console's page included). */
export const PHONE_WORKER = { script: './sw.js', scope: './' } as const;

/** Runs `then` once, when the landing screen has routed: a page stands above the first one. */
export function whenRouted(nav: Navigator, then: () => void): void {
  const routed = () => nav.stack.some((entry, at) => at > 0 && entry.content.kind === 'page');
  if (routed()) {
    then();
    return;
  }
  const stop = nav.subscribe(() => {
    if (!routed()) return;
    stop();
    then();
  });
}

/**
 * The browser build keeps its own files for offline use, as the phone's build has them in the app; the
 * worker is registered once the first routed screen has painted and the page is idle. The phone's build
 * registers none.
 */
export function keepFilesOffline(nav: Navigator, host: WorkerHost, native: boolean): void {
  if (native || !host.container) return;
  whenRouted(nav, () => registerWorkerWhenIdle(host, PHONE_WORKER.script, PHONE_WORKER.scope));
}
