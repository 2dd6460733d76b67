import { createElement, type ComponentType, type FunctionComponent } from 'react';
import { ATTEMPT_PARAM } from './file-attempt';

/** A view whose code loads when it is first drawn, or earlier by `preload`. */
export interface LazyView<P> extends FunctionComponent<P> {
  /** Fetches the code in the background; a failure here is tried again by the first draw. */
  preload(): Promise<void>;
}

type ViewModule<P> = { default: ComponentType<P> };
type Load<P> = () => Promise<ViewModule<P>>;
/** Imports a module by its address. */
export type ImportUrl = (url: string) => Promise<unknown>;

/** The code of a view could not be loaded; once shown, the next draw loads it again. */
export class ViewLoadFailed extends Error {
  constructor(
    readonly reason: unknown,
    /** Called once the failure has been shown. */
    readonly shown: () => void,
  ) {
    super(reason instanceof Error ? reason.message : 'the view could not be loaded');
  }
}

type State<P> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<void>; awaited: boolean }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; view: ComponentType<P> };

// Chromium and Firefox name the file in the error of a failed import ("…dynamically imported module: URL").
const FAILED_IMPORT = /dynamically imported module:\s*(\S+)/i;

/** The address of the module whose import failed, when the error names one of the page's own. */
export function failedModuleUrl(error: unknown, pageUrl: string): URL | null {
  const named = error instanceof Error ? FAILED_IMPORT.exec(error.message)?.[1] : undefined;
  if (!named) return null;
  try {
    const url = new URL(named);
    return url.origin === new URL(pageUrl).origin ? url : null;
  } catch {
    return null;
  }
}

const importUrl: ImportUrl = (url) => import(/* @vite-ignore */ url);

/**
 * Like React.lazy, except that a load that failed (the phone offline) is not kept for good: the
 * failure is shown once, and the next time the view is drawn its code is fetched again. Some
 * browsers keep a failed import of an address for the life of the page, so each attempt after a
 * failure asks for the file at an address of its own.
 */
export function lazyView<P extends object>(load: Load<P>, again: ImportUrl = importUrl): LazyView<P> {
  let state: State<P> = { status: 'idle' };
  let attempts = 0;
  let next: Load<P> = load;
  const retryAfter = (error: unknown) => {
    const url = failedModuleUrl(error, document.baseURI);
    if (!url) return;
    url.searchParams.set(ATTEMPT_PARAM, String(++attempts));
    const address = url.href;
    next = () => again(address) as Promise<ViewModule<P>>;
  };
  const start = (): Promise<void> => {
    if (state.status === 'loading') return state.promise;
    if (state.status === 'loaded') return Promise.resolve();
    const promise = next().then(
      (module) => {
        state = { status: 'loaded', view: module.default };
      },
      (error: unknown) => {
        retryAfter(error);
        // A draw waiting for it shows the failure; with none waiting, the next draw simply tries again.
        state = state.status === 'loading' && state.awaited ? { status: 'failed', error } : { status: 'idle' };
        throw error;
      },
    );
    state = { status: 'loading', promise, awaited: false };
    return promise;
  };

  function View(props: P) {
    if (state.status === 'loaded') return createElement(state.view, props);
    // Thrown until the failure has been shown: React draws a failed part once more before it shows
    // its boundary, and a new load then would start the same round again.
    if (state.status === 'failed') {
      const failed = state;
      throw new ViewLoadFailed(failed.error, () => {
        if (state === failed) state = { status: 'idle' };
      });
    }
    const promise = start();
    if (state.status === 'loading') state.awaited = true;
    // Suspense waits for it and draws this again once it has settled
    throw promise;
  }
  return Object.assign(View, { preload: () => start().catch(() => undefined) });
}
