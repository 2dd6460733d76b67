import { createElement, type ComponentType, type FunctionComponent } from 'react';
import { refetching, type ImportUrl } from './refetching-import';

/** A view whose code loads when it is first drawn, or earlier by `preload`. */
export interface LazyView<P> extends FunctionComponent<P> {
  /** Fetches the code in the background; a failure here is tried again by the first draw. */
  preload(): Promise<void>;
}

type ViewModule<P> = { default: ComponentType<P> };
type Load<P> = () => Promise<ViewModule<P>>;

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

/**
 * Like React.lazy, except that a load that failed (the phone offline) is not kept for good: the
 * failure is shown once, and the next time the view is drawn its code is fetched again.
 */
export function lazyView<P extends object>(load: Load<P>, again?: ImportUrl): LazyView<P> {
  let state: State<P> = { status: 'idle' };
  const next = refetching(load, again);
  const start = (): Promise<void> => {
    if (state.status === 'loading') return state.promise;
    if (state.status === 'loaded') return Promise.resolve();
    const promise = next().then(
      (module) => {
        state = { status: 'loaded', view: module.default };
      },
      (error: unknown) => {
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
