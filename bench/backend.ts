// The backend's lists under load (autocannon, 100 connections, with estate consoles' event streams open), on SQLite
// and on PostgreSQL: each figure a ratio to Fastify sending the same bytes from memory, measured in the same run,
// with the p99 latency.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { Passwords } from '../server/password';
import { localDate } from '../server/local-time';
import { demoPassword, seedIfEmpty } from '../server/seed';
import { startBackend, type RunningBackend } from '../server/start';
import { openStore } from '../server/store/store';
import { startCluster } from '../tests/server/throwaway-cluster';
import { guardOverHttp, officeOverHttp } from '../tests/server/test-http';
import { TEST_SCRYPT } from '../tests/server/test-scrypt';

const CONNECTIONS = 100;
// The client's threads: one alone reads no faster than ~100 MB/s, so it, not the server, would set both figures.
const CLIENT_WORKERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WARM_UP_SECONDS = 2;
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 50;
const CONSOLE_STREAMS = 200;
// An office keeps this many streams and sessions: the streams come from enough offices of their own.
const STREAMS_PER_OFFICE = 8;
const BENCH_OFFICES = Math.ceil(CONSOLE_STREAMS / STREAMS_PER_OFFICE);
const OFFICE_ESTATE = '1001';

/**
 * One measured request. The estateId also picks the resident and the id range of the inserted
 * rows, and visits is how many rows are added, not how many the answer must hold.
 */
interface List {
  name: string;
  estateId: string;
  userName: string;
  visits: number;
  path: (user: string, estate: string) => string;
}

const LISTS: List[] = [
  { name: 'Dashboard list of 300 visits', estateId: '1001', userName: 'guard1', visits: 300, path: (u, e) => `/app_api/history2.php?dtype=1&cusid=${u}&comp=${e}` },
  { name: 'Dashboard list of 1,000 visits', estateId: '1001', userName: 'guard1', visits: 1_000, path: (u, e) => `/app_api/history2.php?dtype=1&cusid=${u}&comp=${e}` },
  { name: 'History of 10,000 visits', estateId: '2002', userName: 'innergate', visits: 10_000, path: (_, e) => `/app_api/history2.php?dtype=2&comp=${e}` },
];

/**
 * Looked up by estateId for every inserted visit, so an estate added to LISTS needs its resident
 * here too.
 */
const RESIDENT_OF: Record<string, string> = { '1001': '3101', '2002': '3301' };

/** A fresh database with the demo estates, the list's visits (dated today, so the start-up time-out leaves them) and the bench's offices. */
async function prepare(location: string, list: List): Promise<void> {
  const store = await openStore(location, new Passwords(TEST_SCRYPT));
  await seedIfEmpty(store);
  const today = localDate(new Date());
  const password = await store.passwords.hash(demoPassword());
  await store.transaction(async (tx) => {
    for (let i = 0; i < BENCH_OFFICES; i++) await tx.offices.insert(OFFICE_ESTATE, `bench-office-${i}`, password);
    for (let i = 0; i < list.visits; i++) {
      const id = String(700_000 + i);
      await tx.visits.insert({
        visitId: id, idIsNumber: false, estateId: list.estateId, residentId: RESIDENT_OF[list.estateId],
        visitorId: `B${id}`, visitorName: `Bench Visitor ${i}`, visitorPhone: `0803${String(1_000_000 + i)}`, visitorGender: 'Female',
        arrival: `${today} ${String(6 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`, status: 'booked',
        accessCode: `B${String(i).padStart(5, '0')}`, visitType: 'Guest', comments: 'Bench', vehicleMake: 'Toyota',
        vehicleReg: `LAG-${i}`, vehicleColor: 'Blue', activityLog: `booked @ ${today} 06:00:00 by resident`,
        visitDate: today, lastUpdate: `${today} 06:00:00`,
      });
    }
  });
  await store.close();
}

/** The estate consoles' event streams, held open (and read) while the lists are loaded; answers their closing. */
async function openConsoleStreams(backend: RunningBackend): Promise<() => void> {
  const requests: ClientRequest[] = [];
  for (let office = 0; office < BENCH_OFFICES; office++) {
    const cookie = (await officeOverHttp(backend.url, OFFICE_ESTATE, `bench-office-${office}`)).cookie();
    const count = Math.min(STREAMS_PER_OFFICE, CONSOLE_STREAMS - office * STREAMS_PER_OFFICE);
    await Promise.all(Array.from({ length: count }, () => new Promise<void>((resolve, reject) => {
      const req = httpRequest(`${backend.url}/console_api/events`, { headers: { cookie } }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`a console stream answered ${res.statusCode}`));
        res.on('data', () => {});
        resolve();
      });
      req.on('error', () => {});
      req.end();
      requests.push(req);
    })));
  }
  return () => { for (const req of requests) req.destroy(); };
}

interface Figure {
  rps: number;
  p99: number;
}

async function load(url: string, headers: Record<string, string>, seconds = SECONDS): Promise<Figure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers: CLIENT_WORKERS });
  // One failed request voids the whole run: quick error answers would otherwise count as
  // throughput.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Fastify answering the same bytes, with the same type, from memory. */
async function baselineServer(body: Buffer, type: string) {
  const app = Fastify({ logger: false });
  app.get('/', async (_request, reply) => reply.type(type).send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Port 0 above lets the system pick a free port, which is read back here. The check is for the
  // type, as address() can also give a string or null.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** One list on a fresh database of the engine: its ratio to the baseline, printed; answers whether it met its goals. */
async function benchList(engine: string, location: string, list: List): Promise<boolean> {
  await prepare(location, list);
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-backend-'));
  const backend = await startBackend({ port: 0, dbPath: location, distDir: join(dir, 'dist'), scrypt: TEST_SCRYPT });
  const closeStreams = await openConsoleStreams(backend);
  try {
    const headers = await guardOverHttp(backend.url, list.estateId, list.userName);
    const url = `${backend.url}${list.path(list.userName, list.estateId)}`;
    const sample = await fetch(url, { headers });
    const body = Buffer.from(await sample.arrayBuffer());
    const visits = JSON.parse(body.toString()) as Array<{ cstatus?: string }>;
    const booked = visits.filter((v) => v.cstatus === 'booked').length;
    // Visits the start-up time-out rewrote would make each engine measure different bytes.
    if (booked < list.visits) throw new Error(`${engine}: ${list.name}: only ${booked} of the ${list.visits} visits prepared are still booked`);
    const baseline = await baselineServer(body, sample.headers.get('content-type') ?? 'application/json');
    try {
      // Untimed first, so that neither figure holds the compiling of its own code.
      await load(url, headers, WARM_UP_SECONDS);
      await load(baseline.url, {}, WARM_UP_SECONDS);
      // Alternating, so that a change in the machine's speed touches both alike.
      const app1 = await load(url, headers);
      const base1 = await load(baseline.url, {});
      const app2 = await load(url, headers);
      const base2 = await load(baseline.url, {});
      // No baseline request done in the time means the machine is too busy for a figure.
      const ratio = base1.rps + base2.rps > 0 ? (app1.rps + app2.rps) / (base1.rps + base2.rps) : 0;
      const p99 = Math.max(app1.p99, app2.p99);
      const baseP99 = Math.max(base1.p99, base2.p99);
      const ok = ratio >= GOAL_RATIO && p99 <= GOAL_P99_MS;
      console.log(
        `${engine}: ${list.name} (${visits.length} sent, ${booked} of them booked, ${(body.length / 1024).toFixed(0)} KB; ${CONSOLE_STREAMS} console streams open): ` +
        `${(ratio * 100).toFixed(0)} % of the baseline's requests per second ` +
        `(${Math.round((app1.rps + app2.rps) / 2)} against ${Math.round((base1.rps + base2.rps) / 2)}), p99 ${p99} ms ` +
        `(the baseline's ${baseP99} ms) ` +
        `(goal >= ${GOAL_RATIO * 100} %, <= ${GOAL_P99_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
      );
      return ok;
    } finally {
      await baseline.close();
    }
  } finally {
    closeStreams();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const sqliteDir = mkdtempSync(join(tmpdir(), 'vantor-bench-sqlite-'));
const cluster = await startCluster();
let allWithin = true;
try {
  for (const [n, list] of LISTS.entries()) {
    allWithin = (await benchList('SQLite', join(sqliteDir, `bench-${n}.sqlite`), list)) && allWithin;
    allWithin = (await benchList('PostgreSQL', await cluster.createDatabase(`vantor_bench_${n}`), list)) && allWithin;
  }
} finally {
  cluster.stop();
  rmSync(sqliteDir, { recursive: true, force: true });
}
console.log(allWithin ? '\nEvery figure is within its goal.' : '\nSome figures miss their goal.');
