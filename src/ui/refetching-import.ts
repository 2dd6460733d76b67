import { ATTEMPT_PARAM } from './file-attempt';

/** Imports a module by its address. */
export type ImportUrl = (url: string) => Promise<unknown>;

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
 * Each call imports the module; some browsers keep a failed import of an address for the life of the
 * page, so each attempt after a failure asks for the failed file at an address of its own.
 */
export function refetching<M>(load: () => Promise<M>, again: ImportUrl = importUrl): () => Promise<M> {
  let attempts = 0;
  let next = load;
  return () =>
    next().catch((error: unknown) => {
      const url = failedModuleUrl(error, document.baseURI);
      if (url) {
        url.searchParams.set(ATTEMPT_PARAM, String(++attempts));
        const address = url.href;
        next = () => again(address) as Promise<M>;
      }
      throw error;
    });
}
