// Says which dependencies fell behind the registry's newest major, and whether the packages' Node ranges take the
// project's own; exits 1 when one did or does not. Its answer changes with the registry, so it is not a test.
//   npm run deps:check
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { depsReport, type Hold, type LockedPackage } from './deps/report';

const run = promisify(execFile);
const LOOKUPS_AT_ONCE = 8;

interface PackageJson {
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

interface LockEntry {
  version?: string;
  dev?: boolean;
  devOptional?: boolean;
  optional?: boolean;
  link?: boolean;
  /**
   * The array form carries no Node range that can be looked up by key; lockedPackages treats it as
   * unstated.
   */
  engines?: { node?: string } | string[];
}

/**
 * Paths resolve against this script's folder, not the working directory. The cast checks nothing,
 * so a file of another shape shows up only where its fields are used.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as T;

async function newestRelease(name: string): Promise<string> {
  const { stdout } = await run('npm', ['view', name, 'dist-tags.latest', '--loglevel=error'], { encoding: 'utf8' }).catch((e: { stderr?: string }) => {
    // Picks one telling line out of npm's error output: a FetchError first, then a line with an
    // error code, then a fixed text. The "npm error" prefix is stripped from it below.
    const lines = e.stderr?.split('\n') ?? [];
    const reason = lines.find((line) => line.includes('FetchError')) ?? lines.find((line) => line.includes(' code ')) ?? 'npm view failed';
    throw new Error(`no answer from the registry about ${name} (${reason.replace(/^npm error\s*/, '')})`);
  });
  const version = stdout.trim();
  // npm can succeed and still print nothing; without this an empty version would reach the semver
  // comparison.
  if (!version) throw new Error(`the registry named no release of ${name}`);
  return version;
}

async function newestReleases(names: string[]): Promise<Map<string, string>> {
  const latest = new Map<string, string>();
  const queue = [...names];
  const worker = async () => {
    // The workers share one queue. shift() runs without an await before it takes effect, so no
    // name is looked up twice, and each worker ends when the queue is empty. One failed lookup
    // rejects the whole result.
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) latest.set(name, await newestRelease(name));
  };
  await Promise.all(Array.from({ length: LOOKUPS_AT_ONCE }, worker));
  return latest;
}

function lockedPackages(lock: { packages: Record<string, LockEntry> }): LockedPackage[] {
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && !entry.link && !entry.optional && entry.version !== undefined)
    .map(([path, entry]) => ({
      name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length),
      version: entry.version ?? '',
      dev: entry.dev === true || entry.devOptional === true,
      nodeRange: Array.isArray(entry.engines) ? undefined : entry.engines?.node,
    }));
}

async function main(): Promise<number> {
  const pkg = readJson<PackageJson>('../package.json');
  const lock = readJson<{ packages: Record<string, LockEntry> }>('../package-lock.json');
  const holds = readJson<Record<string, Hold>>('./deps/holds.json');
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  // The top-level path is the copy the project itself resolves; nested copies of the same package
  // are not considered here.
  const direct = names.map((name) => ({ name, installed: lock.packages[`node_modules/${name}`]?.version ?? '' }));
  const missing = direct.filter((d) => !d.installed).map((d) => d.name);
  // Stops before any lookup, since an empty installed version could not be compared.
  if (missing.length > 0) throw new Error(`not in package-lock.json: ${missing.join(', ')} (run npm install)`);
  // The scripts' Node is the locked `node` package, or the running process's version when there is
  // none. The lookups are awaited while this argument is built, so a registry failure leaves main
  // before any report is printed.
  const report = depsReport({
    declaredNode: pkg.engines?.node ?? '*',
    scriptNode: lock.packages['node_modules/node']?.version ?? process.versions.node,
    direct,
    latest: await newestReleases(names),
    holds,
    locked: lockedPackages(lock),
  });
  for (const line of report.lines) console.log(line);
  console.log(report.failed ? 'Some packages fell behind (above).' : `All ${names.length} dependencies are on their newest major, or held (above).`);
  return report.failed ? 1 : 0;
}

// Exit code 0 means nothing failed, 1 that the report found something, and 2 that no report could
// be made, so a registry outage is not mistaken for an outdated package.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`deps:check: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  },
);
