import './require-node';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DEMO_ESTATES, DEMO_GUARDS } from './demo-data';
import type { Estate } from './store/estates';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_ENV, demoPassword } from './seed';
import { consoleFailureLog } from './http/failure-log';
import { DEFAULT_DIST_DIR, REPO_ROOT, startBackend } from './start';
import { isPostgresUrl } from './store/db';
import { mapSettingFromEnv } from './console/map-route';
import { TRUST_PROXY_ENV, trustProxyProblem } from './http/trust-proxy';

function portFromEnv(): number {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return port;
}

/** The URL as it may be printed: its password left out. */
function withoutPassword(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

function gateKind(estate: Estate): string {
  if (!estate.isMulti) return 'single site';
  return estate.isMain ? 'main gate' : 'inner gate';
}

function loginTable(): string {
  // A password of the operator's own choosing is not echoed.
  const password = demoPassword() === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : `(${DEMO_PASSWORD_ENV})`;
  const rows = [
    ['Estate ID', 'User name', 'Password', 'Estate'],
    ...DEMO_GUARDS.map((g) => {
      const estate = DEMO_ESTATES.find((e) => e.estateId === g.estateId);
      return [g.estateId, g.userName, password, estate ? `${estate.name} (${gateKind(estate)})` : ''];
    }),
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  return rows.map((r) => '  ' + r.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd()).join('\n');
}

async function main(): Promise<void> {
  const distDir = process.env.VANTOR_DIST_DIR ? resolve(process.env.VANTOR_DIST_DIR) : DEFAULT_DIST_DIR;
  if (process.argv.includes('--build-if-missing') && !existsSync(join(distDir, 'index.html'))) {
    console.log(`Building the app (${distDir} is missing)...`);
    const { build } = await import('vite');
    await build({ root: REPO_ROOT, logLevel: 'warn', build: { outDir: distDir } });
  }
  // PostgreSQL when VANTOR_DATABASE_URL names one; the SQLite file otherwise.
  const databaseUrl = process.env.VANTOR_DATABASE_URL;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) throw new Error('VANTOR_DATABASE_URL must be a postgres:// URL');
  const dbPath = databaseUrl ?? resolve(process.env.VANTOR_DB ?? join(REPO_ROOT, 'data', 'vantor.sqlite'));
  if (!databaseUrl) mkdirSync(dirname(dbPath), { recursive: true });

  const devChannels = process.argv.includes('--dev');
  const map = mapSettingFromEnv();
  if (map.problem) console.warn(map.problem);
  // It listens on 127.0.0.1 only, so in production every client comes through the proxy on this machine.
  const trustProxy = process.env[TRUST_PROXY_ENV];
  const proxyProblem = trustProxyProblem(trustProxy);
  if (proxyProblem && (!devChannels || trustProxy !== undefined)) console.warn(proxyProblem);
  const backend = await startBackend({
    port: portFromEnv(), host: '127.0.0.1', dbPath, distDir, devChannels, failureLog: consoleFailureLog, mapTiles: map.source, trustProxy,
  });
  console.log(`Vantor backend at ${backend.url}/${devChannels ? ' (development: dev push channel and geocoder on)' : ''}`);
  console.log(`Database: ${databaseUrl ? withoutPassword(databaseUrl) : dbPath}`);
  console.log('\nDemo logins (as seeded into a new database):');
  console.log(loginTable());

  const stop = () => void backend.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
