/*
 * Starts the backend from the command line and the environment. The Node check is imported first
 * so that it runs before the other modules load. The start then goes in order: build the page if
 * asked, prepare the database's place, check the database in production, warn about settings, and
 * listen. The --dev flag decides between a seeded demo and a production start. An error on the way
 * ends the process with code 1.
 */
import './require-node';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_ESTATES, DEMO_GUARDS } from './demo-data';
import type { Estate } from './store/estates';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_ENV, demoPassword } from './seed';
import { consoleFailureLog } from './http/failure-log';
import { DEFAULT_DIST_DIR, REPO_ROOT, startBackend } from './start';
import { mapSettingFromEnv } from './console/map-route';
import { TRUST_PROXY_ENV, trustProxyProblem } from './http/trust-proxy';
import { databaseSetting, portFromEnv, prepareDatabasePlace, uploadDirSetting } from './settings';
import { demoAccountsRefusal, emptyDatabaseHint } from './production-start';
import { openStore } from './store/store';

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
      // A guard whose estate is not in the list gets an empty last cell, which trimEnd later
      // removes.
      const estate = DEMO_ESTATES.find((e) => e.estateId === g.estateId);
      return [g.estateId, g.userName, password, estate ? `${estate.name} (${gateKind(estate)})` : ''];
    }),
  ];
  // The headings count too: if "User name" is the longest cell its column is 9 wide, and "guard1"
  // gets three spaces before the two that separate columns.
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  return rows.map((r) => '  ' + r.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd()).join('\n');
}

/** A production start: refuses demo accounts, and says what to do first on an empty database. */
async function checkProductionDatabase(location: string): Promise<void> {
  const store = await openStore(location);
  try {
    const refusal = await demoAccountsRefusal(store);
    // The throw still closes the store through finally, then reaches the catch at the end, so the
    // backend is not started.
    if (refusal) throw new Error(refusal);
    // An empty database is no reason to stop: the hint is printed and the start goes on.
    const hint = await emptyDatabaseHint(store);
    if (hint) console.log(hint);
  } finally {
    await store.close();
  }
}

async function main(): Promise<void> {
  const distDir = process.env.VANTOR_DIST_DIR ? resolve(process.env.VANTOR_DIST_DIR) : DEFAULT_DIST_DIR;
  if (process.argv.includes('--build-if-missing') && !existsSync(join(distDir, 'index.html'))) {
    console.log(`Building the app (${distDir} is missing)...`);
    // Loaded only when a build is needed, so other starts do without vite here.
    const { build } = await import('vite');
    await build({ root: REPO_ROOT, logLevel: 'warn', build: { outDir: distDir } });
  }
  const database = databaseSetting();
  // Comes before the production check, which already opens the database.
  prepareDatabasePlace(database);

  // The development start seeds the demo; production never does.
  const devChannels = process.argv.includes('--dev');
  // This opens and closes a store of its own before startBackend gets the same location.
  if (!devChannels) await checkProductionDatabase(database.location);
  const map = mapSettingFromEnv();
  if (map.problem) console.warn(map.problem);
  // It listens on 127.0.0.1 only, so in production every client comes through the proxy on this machine.
  const trustProxy = process.env[TRUST_PROXY_ENV];
  const proxyProblem = trustProxyProblem(trustProxy);
  // In development a missing setting is normal and stays silent, but one that is set and wrong is
  // reported. Production reports both, and neither stops the start.
  if (proxyProblem && (!devChannels || trustProxy !== undefined)) console.warn(proxyProblem);
  const backend = await startBackend({
    port: portFromEnv(), host: '127.0.0.1', dbPath: database.location, distDir, devChannels, demo: devChannels, uploadDir: uploadDirSetting(database.location), failureLog: consoleFailureLog, mapTiles: map.source, trustProxy,
  });
  console.log(`Vantor backend at ${backend.url}/${devChannels ? ' (development: dev push channel and geocoder on)' : ''}`);
  console.log(`Database: ${database.shown}`);
  if (devChannels) {
    console.log('\nDemo logins (as seeded into a new database):');
    console.log(loginTable());
  }

  // The exit waits for the backend to close. Each handler runs once, so a second signal of the
  // same kind gets the default treatment and ends a close that hangs.
  const stop = () => void backend.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // For an Error only the message is printed, so a refusal reads as plain advice without a stack
  // trace.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
