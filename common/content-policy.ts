// The app's Content-Security-Policy: its own scripts only, no frames, connections only where the app talks.

/** The origin of an address ("https://estate.example"), or undefined for an empty or relative one. */
export function originOf(url: string | undefined): string | undefined {
  if (!url || url.trim() === '') return undefined;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return undefined;
  }
}

export interface PolicyPlaces {
  /** Where the app may connect beyond itself: the configured backend and geocoder. */
  connect: readonly string[];
  /** Where pictures come from beyond the app, data:, blob: and https: (the backend's, in a web build over http). */
  images?: readonly string[];
}

export type Directives = Record<string, string[]>;

export function policyDirectives({ connect, images = [] }: PolicyPlaces): Directives {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The pass scanner's QR decoder is WebAssembly, which needs compiling; no other code may be made at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // MUI's styles are style elements written at run time; style attributes come with sanitised notices.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...images],
    ['media-src', "'self'", 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connect],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return Object.fromEntries(directives.map(([name, ...sources]) => [name, [...new Set(sources)]]));
}

export function contentPolicy(places: PolicyPlaces): string {
  return Object.entries(policyDirectives(places)).map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}
