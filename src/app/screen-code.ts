import { refetching, type ImportUrl } from '../ui/refetching-import';

/** A screen's class: in the start-up code, or fetched (with its view, which shares its file) when first wanted. */
export interface ScreenCode<C> {
  /** The class, once its code is in. */
  readonly loaded: C | undefined;
  /**
   * Answers the class once it and its view are in, fetching them the first time; a failed fetch is
   * tried again by the next call.
   */
  load(): Promise<C>;
  /** Hears the class once its code is in (at once when it already is). */
  whenLoaded(listener: (loaded: C) => void): void;
  /** Has `fetch` (its view's) go with each load of the class, so the two come in one round trip. */
  fetchAlong(fetch: () => Promise<void>): void;
}

/** A class that comes with the start-up code. */
export function startUpScreen<C>(screenClass: C): ScreenCode<C> & { readonly loaded: C } {
  return {
    loaded: screenClass,
    load: () => Promise.resolve(screenClass),
    whenLoaded: (listener) => listener(screenClass),
    fetchAlong: () => undefined,
  };
}

/** A class whose code is fetched by `load`, its module picked by `pick`. */
export function fetchedScreen<M, C>(load: () => Promise<M>, pick: (module: M) => C, again?: ImportUrl): ScreenCode<C> {
  const fetchModule = refetching(load, again);
  const listeners: Array<(loaded: C) => void> = [];
  let along = (): Promise<void> => Promise.resolve();
  let pending: Promise<C> | null = null;
  const code: { loaded: C | undefined } & ScreenCode<C> = {
    loaded: undefined,
    load() {
      // The view's loader fetches once and tries again only after a failure, so it is asked at each call.
      const view = along();
      const loaded = code.loaded;
      if (loaded !== undefined) return view.then(() => loaded);
      pending ??= fetchModule().then(
        (module) => {
          const loaded = pick(module);
          code.loaded = loaded;
          for (const listener of listeners.splice(0)) listener(loaded);
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return Promise.all([pending, view]).then(([screenClass]) => screenClass);
    },
    whenLoaded(listener) {
      if (code.loaded !== undefined) listener(code.loaded);
      else listeners.push(listener);
    },
    fetchAlong(fetch) {
      along = fetch;
    },
  };
  return code;
}
