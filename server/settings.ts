import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './store/db';

export const DATABASE_URL_ENV = 'VANTOR_DATABASE_URL';
export const SQLITE_FILE_ENV = 'VANTOR_DB';
export const ALLOW_DEMO_ENV = 'VANTOR_ALLOW_DEMO_ACCOUNTS';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface DatabaseSetting {
  /** A SQLite file path, or a postgres:// URL. */
  location: string;
  engine: 'sqlite' | 'postgres';
  /** The place as it may be printed: a URL's password left out. */
  shown: string;
}

/** The URL as it may be printed: its password left out. */
export function withoutPassword(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

/** PostgreSQL when VANTOR_DATABASE_URL names one; the SQLite file (VANTOR_DB, or data/vantor.sqlite) otherwise. */
export function databaseSetting(env: NodeJS.ProcessEnv = process.env): DatabaseSetting {
  const url = env[DATABASE_URL_ENV];
  if (url !== undefined) {
    if (!isPostgresUrl(url)) throw new Error(`${DATABASE_URL_ENV} must be a postgres:// URL`);
    return { location: url, engine: 'postgres', shown: withoutPassword(url) };
  }
  const path = resolve(env[SQLITE_FILE_ENV] ?? join(REPO_ROOT, 'data', 'vantor.sqlite'));
  return { location: path, engine: 'sqlite', shown: path };
}

export const UPLOAD_DIR_ENV = 'VANTOR_UPLOAD_DIR';

/** Where uploaded pictures are kept by default: beside the SQLite file; for a database elsewhere, in the repository's data folder. */
export const defaultUploadDir = (location: string) =>
  isPostgresUrl(location) ? join(REPO_ROOT, 'data', 'uploads') : join(dirname(location), 'uploads');

/** Where the pictures are kept: VANTOR_UPLOAD_DIR, else the default for the database. */
export const uploadDirSetting = (location: string, env: NodeJS.ProcessEnv = process.env) =>
  env[UPLOAD_DIR_ENV] ? resolve(env[UPLOAD_DIR_ENV]) : defaultUploadDir(location);

/** Makes the SQLite file's folder when it is missing. */
export function prepareDatabasePlace(setting: DatabaseSetting): void {
  if (setting.engine === 'sqlite') mkdirSync(dirname(setting.location), { recursive: true });
}

export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return port;
}
