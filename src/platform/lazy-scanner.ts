import type { PassScanner, ScanCamera } from './types';

/**
 * A scanner whose code is fetched on the first scan only, so that it adds nothing to what the app
 * loads at start.
 */
export function lazyScanner(load: () => Promise<ScanCamera>, allowHint: string, canOpenSettings: boolean): PassScanner {
  let loading: Promise<ScanCamera> | undefined;
  const scanner = () => {
    // A failed fetch is tried again at the next scan.
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  return {
    allowHint,
    start: async (view, onRead) => (await scanner()).start(view, onRead),
    openSettings: canOpenSettings ? async () => (await scanner()).openSettings?.() : undefined,
  };
}
