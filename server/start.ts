import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from './app';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  dbPath: string;
  /** Defaults to the repository's dist/. */
  distDir?: string;
  /** The development push channel and geocoder: only for development and tests. */
  devChannels?: boolean;
  /** Seeds the demo data into an empty database (the default); production passes false. */
  demo?: boolean;
  uploadDir?: string;
  failureLog?: ServerOptions['failureLog'];
  /** Defaults to the real cost; tests may pass a cheap one. */
  scrypt?: ServerOptions['scrypt'];
  mapTiles?: ServerOptions['mapTiles'];
  trustProxy?: ServerOptions['trustProxy'];
}

export interface RunningBackend {
  /** The origin, without a trailing slash, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/** Starts the backend listening; for the command line, tests and the end-to-end harness. */
export async function startBackend(opts: BackendOptions): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const app = await buildServer({
    dbPath: opts.dbPath,
    distDir: opts.distDir ?? DEFAULT_DIST_DIR,
    devChannels: opts.devChannels ?? false,
    demo: opts.demo,
    uploadDir: opts.uploadDir,
    failureLog: opts.failureLog,
    scrypt: opts.scrypt,
    mapTiles: opts.mapTiles,
    trustProxy: opts.trustProxy,
  });
  await app.listen({ port: opts.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostPart}:${port}`,
    close: () => app.close(),
  };
}
