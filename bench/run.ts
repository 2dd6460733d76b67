// Builds the app, then runs every bench/*.bench.ts in turn and prints each figure against its goal:
// most as a ratio to a baseline measured in the same run, alternating with the app. A file that fails
// is reported and the next one still runs.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { REPO_ROOT } from '../server/start';
import { withBenchContext, type BenchContext } from './lib/context';

const only = process.argv[2];
const dir = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();

await build({ root: REPO_ROOT, logLevel: 'warn' });
let allWithin = true;
const failed: string[] = [];
for (const file of benches) {
  console.log(`\n# ${file}`);
  try {
    const bench = (await import(new URL(file, import.meta.url).href)) as { default: (ctx: BenchContext) => Promise<void> };
    allWithin = (await withBenchContext(bench.default)) && allWithin;
  } catch (e) {
    failed.push(file);
    console.log(`FAILED ${file}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
if (failed.length > 0) {
  console.log(`\n${failed.length} file(s) failed, their figures missing: ${failed.join(', ')}`);
  process.exitCode = 1;
} else console.log(allWithin ? '\nEvery figure is within its goal.' : '\nSome figures miss their goal.');
