// The residents import against its baseline, in the same run: 100,000 residents (and their 10,000 dependents)
// read from a CSV file by `importPeople`, and the same rows inserted through the store in one transaction from
// memory. Goals: at most 2x the baseline's time, and the import's memory growth bounded (the file is read as a
// stream, twice: checked whole, then written). Run with --expose-gc.
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import { importPeople } from '../server/people/import-people';
import { peopleLines } from '../tests/server/test-people-csv';
import { PictureStore } from '../server/pictures/picture-store';
import type { DependentFields, ResidentFields } from '../server/store/people';
import { openStore, type Store } from '../server/store/store';

const RESIDENTS = Number(process.env.BENCH_RESIDENTS ?? 100_000);
const ROUNDS = 3;
const GOAL_RATIO = 2;
const GOAL_HEAP_MB = 64;
const ESTATE = '2001';

const exposedGc = (globalThis as { gc?: () => void }).gc;
if (!exposedGc) throw new Error('run with node --expose-gc');
const gc: () => void = exposedGc;

const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-import-'));
const csvPath = join(dir, 'residents.csv');

/** The file, written line by line, and the same people as store rows. */
async function makeFile(): Promise<{ residents: ResidentFields[]; dependents: DependentFields[] }> {
  const out = createWriteStream(csvPath);
  const residents: ResidentFields[] = [];
  const dependents: DependentFields[] = [];
  out.write('\uFEFF');
  const lines = peopleLines(RESIDENTS);
  for (const line of lines) out.write(`${line}\r\n`);
  out.end();
  await finished(out);
  for (let n = 1; n <= RESIDENTS; n++) {
    const residentId = `B${n}`;
    residents.push({
      residentId, estateId: ESTATE, fullName: `Resident ${n}`, phone: `+234 803 ${String(n).padStart(7, '0')}`, houseNo: `H${n}`,
      zone: 'Block A', address: `${n}, Admiralty Way, Lekki`, residentType: 'Owner, "landlord"', maritalStatus: 'Married', gender: 'Male',
      email: null, photo: null,
    });
    if (n % 10 === 0) dependents.push({ dependentId: `BD${n}`, residentId, fullName: `Child of ${n}`, relationship: 'Son', gender: 'Male', phone: null, email: null, photo: null });
  }
  return { residents, dependents };
}

async function freshStore(name: string): Promise<Store> {
  const store = await openStore(join(dir, `${name}.sqlite`));
  await store.estates.insertSite({ siteId: 'S', name: 'Bench site' });
  await store.estates.insert({ estateId: ESTATE, name: 'Bench Estate', code: 'BE', siteId: 'S', isMulti: false, isMain: false });
  return store;
}

/** Runs `work`: its time. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  gc();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Runs `work` with a full collection every 100 ms: the largest growth of what stays live on the heap (garbage not yet
 * collected is not growth), and of the process's resident memory.
 */
async function liveGrowth(work: () => Promise<unknown>): Promise<{ heapMb: number; rssMb: number }> {
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const rss0 = process.memoryUsage().rss;
  let heapPeak = heap0;
  let rssPeak = rss0;
  const sample = setInterval(() => {
    gc();
    const m = process.memoryUsage();
    heapPeak = Math.max(heapPeak, m.heapUsed);
    rssPeak = Math.max(rssPeak, m.rss);
  }, 100);
  await work();
  clearInterval(sample);
  return { heapMb: (heapPeak - heap0) / 2 ** 20, rssMb: (rssPeak - rss0) / 2 ** 20 };
}

async function importInto(name: string): Promise<void> {
  const target = await freshStore(name);
  const outcome = await importPeople(target, { estateId: ESTATE, open: () => createReadStream(csvPath), pictures: new PictureStore(join(dir, 'uploads')) });
  await target.close();
  if (!outcome.ok || outcome.tally.residents.added !== RESIDENTS) throw new Error(`the import failed: ${JSON.stringify(outcome).slice(0, 300)}`);
}

const rows = await makeFile();
console.log(`${RESIDENTS} residents, ${rows.dependents.length} dependents; the file is ${(statSync(csvPath).size / 2 ** 20).toFixed(1)} MB`);
const times = { baseline: [] as number[], import: [] as number[] };
for (let round = 1; round <= ROUNDS; round++) {
  const base = await freshStore(`baseline-${round}`);
  const b = await timed(() => base.transaction(async (tx) => {
    for (const r of rows.residents) await tx.people.insertResident(r);
    for (const d of rows.dependents) await tx.people.insertDependent(d);
  }));
  await base.close();
  times.baseline.push(b);
  const i = await timed(() => importInto(`import-${round}`));
  times.import.push(i);
  console.log(`round ${round}: baseline ${b.toFixed(0)} ms; import ${i.toFixed(0)} ms`);
}
const memory = await liveGrowth(() => importInto('import-memory'));
// Each round's import against the baseline run just before it; the middle of the rounds, as the machine's load moves.
const ratios = times.import.map((t, k) => t / times.baseline[k]).sort((a, b) => a - b);
const ratio = ratios[Math.floor(ratios.length / 2)];
console.log(`import / one-transaction insert, median of the rounds (${ratios.map((r) => r.toFixed(2)).join(', ')}): ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'ok' : 'MISSED'}`);
console.log(`import: live heap growth at most ${memory.heapMb.toFixed(1)} MB (goal at most ${GOAL_HEAP_MB} MB) ${memory.heapMb <= GOAL_HEAP_MB ? 'ok' : 'MISSED'}; resident memory +${memory.rssMb.toFixed(1)} MB`);
rmSync(dir, { recursive: true, force: true });
