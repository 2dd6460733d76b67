// The office's reports and export over a year of a large site, on SQLite and on PostgreSQL: each report timed
// against one hand-written SQL query that computes the same figures over the same rows, in the same run, and the
// export's rows per second with the backend's memory growth while it streams.
//   BENCH_VISITS=1000000 (the default) npm run bench:reports
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { alerts, busiest, byDayAndHour, byGate, byGuard, stays, transits } from '../server/console/report-figures';
import { Passwords } from '../server/password';
import { demoPassword } from '../server/seed';
import { startBackend, type RunningBackend } from '../server/start';
import { openStore, type Store } from '../server/store/store';
import type { ReportScope } from '../server/store/reports';
import { onBothEngines } from './lib/both-engines';
import { TEST_SCRYPT } from '../tests/server/test-scrypt';

/**
 * Set through the environment, so a quick trial can use fewer. Every visit count below follows
 * this number, and the export must return at least this many rows.
 */
const VISITS = Number(process.env.BENCH_VISITS ?? 1_000_000);
/**
 * Timed runs of each report and of its baseline. The printed milliseconds are the sums divided by
 * this, while the ratio comes from the sums themselves.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL_RATIO = 2;
const GOAL_ROWS_PER_SECOND = 50_000;
const GOAL_MEMORY_MB = 50;
const ESTATE = '1001';
const RESIDENT = '3101';
const YEAR = { from: '2025-01-01', to: '2025-12-31' };
/**
 * The same year as YEAR in the form the queries need: the end is exclusive, so it is the first
 * second of 2026, while YEAR.to names the last day included. Times are fixed-width text, so
 * comparing them as strings puts them in time order.
 */
const SCOPE: ReportScope = { estates: [ESTATE], start: '2025-01-01 00:00:00', end: '2026-01-01 00:00:00' };

type Engine = 'sqlite' | 'postgres';

/** "yyyy-MM-dd HH:mm:ss" of minutes after the year's start, in the engine's own words. */
const at = (engine: Engine, minutes: string) => engine === 'postgres'
  ? `to_char(TIMESTAMP '2025-01-01 00:00:00' + (${minutes}) * INTERVAL '1 minute', 'YYYY-MM-DD HH24:MI:SS')`
  : `strftime('%Y-%m-%d %H:%M:%S', '2025-01-01 00:00:00', '+' || (${minutes}) || ' minutes')`;

/**
 * A year of one estate's visits: arrivals every day from 06:00 for 14 hours; one in ten cancelled, timed out,
 * detained or still booked each, one in ten still in, the rest out after 10 to 410 minutes; each came-in visit's
 * check-in (and check-out) by the gate's guard. Panic alerts, a few a day, most answered.
 */
const numbers = (engine: Engine, count: number) => engine === 'postgres'
  ? `(SELECT g AS i FROM generate_series(1, ${count}) AS g)`
  : `(WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) SELECT i FROM n)`;

/**
 * Does not grow with VISITS: 1500 over 365 days is about four a day.
 */
const ALERTS = 1500;

/**
 * Builds the statements that fill the year, with every value worked out from the row number i by
 * plain arithmetic. Nothing is random, so both engines are asked for the same times, statuses and
 * stays, and a repeated run fills the same rows.
 */
function fillStatements(engine: Engine, count: number): string[] {
  const series = numbers(engine, count);
  // Minutes from the year's start to the arrival: day i % 365, then 06:00 (360), then 0 to 839
  // minutes more. For i = 5 that is 7200 + 360 + 185 = 7745, which is 2025-01-06 09:05:00.
  const base = '((i % 365) * 1440 + 360 + (i * 37) % 840)';
  // From 10 to 409 minutes. Visit 5 stays 10 + 65 = 75, so it goes out at 10:20:00. A late arrival
  // can go out after midnight, on the next day.
  const stay = '(10 + (i * 13) % 400)';
  const arrival = at(engine, base);
  // Entries are joined by ' - ' and each reads "marker @ time by whom", the form that the
  // baselines' instr and substr take apart. Visit 5 gets "booked @ 2025-01-05 23:05:00 by resident
  // - in @ 2025-01-06 09:05:00 by gate - out @ 2025-01-06 10:20:00 by gate".
  const log = `'booked @ ' || ${at(engine, `${base} - 600`)} || ' by resident' || CASE i % 10
    WHEN 0 THEN ' - cancelled @ ' || ${at(engine, `${base} - 60`)} || ' by resident'
    WHEN 1 THEN ' - timed-out @ ' || ${at(engine, `${base} + 1440`)} || ' by system'
    WHEN 2 THEN ' - detain @ ' || ${arrival} || ' by gate'
    WHEN 3 THEN ''
    WHEN 4 THEN ' - in @ ' || ${arrival} || ' by gate'
    ELSE ' - in @ ' || ${arrival} || ' by gate - out @ ' || ${at(engine, `${base} + ${stay}`)} || ' by gate' END`;
  // Must branch on i % 10 just as the log above does. The outcome query reads both, the status
  // first and then the log's markers, so a mismatch would put visits under the wrong outcome.
  const status = `CASE i % 10 WHEN 0 THEN 'cancelled' WHEN 1 THEN 'timed-out' WHEN 2 THEN 'detain' WHEN 3 THEN 'booked' WHEN 4 THEN 'in' ELSE 'out' END`;
  // No statement below inserts a guard, so the estate must already have one when the fill starts.
  const guard = `(SELECT guard_id FROM guards WHERE estate_id = '${ESTATE}' LIMIT 1)`;
  // The order matters: gate moves and transit alerts are selected from the visits just stored, and
  // alert steps from the alerts. The 'Y' prefix keeps moves and transit alerts to the visits made
  // here. Alerts with an id divisible by 10 get no step and those divisible only by 5 are
  // acknowledged but not resolved, so each resolved alert is also acknowledged.
  return [
    `INSERT INTO visits (visit_id, estate_id, resident_id, visitor_id, visitor_name, visitor_phone, visitor_gender, arrival, status,
       access_code, visit_type, comments, vehicle_make, vehicle_reg, vehicle_color, activity_log, visit_date, last_update)
     SELECT 'Y' || (10000000 + i), '${ESTATE}', '${RESIDENT}', 'V', 'Year Visitor ' || i, '0803' || i, 'Female', ${arrival}, ${status},
       'C' || i, 'Guest', 'Bench', 'Toyota', 'LAG-' || i, 'Blue', ${log}, substr(${arrival}, 1, 10), ${arrival} FROM ${series} s`,
    `INSERT INTO gate_moves (visit_id, estate_id, gate_id, guard_id, status, at)
     SELECT visit_id, estate_id, estate_id, ${guard}, 'in', arrival FROM visits WHERE visit_id LIKE 'Y%' AND status IN ('in', 'out')`,
    `INSERT INTO gate_moves (visit_id, estate_id, gate_id, guard_id, status, at)
     SELECT visit_id, estate_id, estate_id, ${guard}, 'out', last_update FROM visits WHERE visit_id LIKE 'Y%' AND status = 'out'`,
    `INSERT INTO alerts (guard_id, estate_id, help_type, created_at)
     SELECT ${guard}, '${ESTATE}', CASE i % 4 WHEN 0 THEN 'Fire' WHEN 1 THEN 'Security' WHEN 2 THEN 'Medical' ELSE 'TROV' END,
       ${at(engine, '(i % 365) * 1440 + (i * 53) % 1440')} FROM ${numbers(engine, ALERTS)} s`,
    `INSERT INTO transit_alerts (visit_id, estate_id, since, raised_at, cleared_at)
     SELECT visit_id, estate_id, arrival, arrival, CASE WHEN status = 'out' THEN last_update END FROM visits
     WHERE visit_id LIKE 'Y%' AND status IN ('in', 'out') AND (CAST(substr(visit_id, 2) AS INTEGER) % 101) = 0`,
    `INSERT INTO alert_steps (alert_id, step, office_user, at)
     SELECT alert_id, 'acknowledged', 'office', created_at FROM alerts WHERE alert_id % 10 <> 0`,
    `INSERT INTO alert_steps (alert_id, step, office_user, at)
     SELECT alert_id, 'resolved', 'office', created_at FROM alerts WHERE alert_id % 5 <> 0`,
  ];
}

// The hand-written queries, one per report, each computing the same figures over the same rows.
const LOG = "(' - ' || COALESCE(activity_log, ''))";
/**
 * Whole seconds as an integer, so that differences and the later division by 60 stay whole in both
 * engines. Neither local_seconds nor instr is built into PostgreSQL, so the database has to define
 * both before the baselines run.
 */
const toSeconds = (engine: Engine, text: string) => (engine === 'postgres' ? `local_seconds(${text})` : `CAST(strftime('%s', ${text}) AS INTEGER)`);
/**
 * The time of a marker's first entry in the log, or NULL without one. LOG puts ' - ' in front so
 * that the first entry matches too, which shifts positions by 3: the time starts at the match plus
 * the marker's length plus 3. In visit 5's log ' - in @ ' is found at 44, and 44 + 2 + 3 = 49 is
 * where its 19-character time begins in activity_log.
 */
const seconds = (engine: Engine, marker: string) =>
  `CASE WHEN instr(${LOG}, ' - ${marker} @ ') > 0 THEN ${toSeconds(engine, `substr(activity_log, instr(${LOG}, ' - ${marker} @ ') + ${marker.length + 3}, 19)`)} END`;
/** The estate, the range's start and its end, bound as any query from outside input is (each query takes them in this order). */
const PARAMS = [ESTATE, SCOPE.start, SCOPE.end];
/**
 * The keys must equal those of `reports`, because benchEngine looks up each report's baseline by
 * its name.
 */
const baselines = (engine: Engine): Record<string, string> => {
  // SQLite's plain ? takes its value by order of appearance, so each query must contain estate,
  // start and end exactly once and in the order of PARAMS.
  const [estate, start, end] = engine === 'postgres' ? ['$1', '$2', '$3'] : ['?', '?', '?'];
  // `table` is an alias with its dot, such as 'a.', or empty when the query reads a single table.
  // The end is excluded, as in SCOPE.
  const range = (table: string, column: string) => `${table}estate_id = ${estate} AND ${table}${column} >= ${start} AND ${table}${column} < ${end}`;
  const visitsRange = range('', 'arrival');
  // In the stay query `t` is materialized because four branches read it, and the logs would
  // otherwise be parsed again for each. A missing marker makes the difference NULL, which `s >= 0`
  // drops. Visit 5 counts as a stay of 4500 / 60 = 75 minutes. In the alert query the left joins
  // keep alerts nobody answered, with NULL times.
  return {
    'visits by day, hour and outcome': `SELECT substr(arrival, 1, 10), substr(arrival, 12, 2), CASE WHEN status = 'detain' THEN 'detained'
      WHEN status = 'cancelled' THEN 'cancelled' WHEN status = 'timed-out' THEN 'timed-out'
      WHEN instr(${LOG}, ' - in @ ') > 0 OR instr(${LOG}, ' - gate1in @ ') > 0 THEN 'came-in'
      WHEN status IN ('booked', 'confirmed', 'pending') THEN 'booked' ELSE 'other' END, COUNT(*)
      FROM visits WHERE ${visitsRange} GROUP BY 1, 2, 3`,
    'stay and transit times': `WITH t AS MATERIALIZED (SELECT estate_id, ${seconds(engine, 'gate1in')} AS a, ${seconds(engine, 'in')} AS b,
        ${seconds(engine, 'gate1out')} AS c, ${seconds(engine, 'out')} AS d FROM visits WHERE ${visitsRange} AND activity_log IS NOT NULL),
      u AS (SELECT 'stay' AS k, estate_id, d - COALESCE(a, b) AS s FROM t UNION ALL SELECT 'inner', estate_id, c - b FROM t WHERE a IS NOT NULL
        UNION ALL SELECT 'transit-in', estate_id, b - a FROM t UNION ALL SELECT 'transit-out', estate_id, d - c FROM t)
      SELECT k, estate_id, s / 60, COUNT(*) FROM u WHERE s >= 0 GROUP BY 1, 2, 3`,
    'panic alerts': `SELECT a.alert_id, a.help_type, e.code, g.full_name, g.user_name, a.created_at, k.at, r.at,
      ${toSeconds(engine, 'k.at')} - ${toSeconds(engine, 'a.created_at')}, ${toSeconds(engine, 'r.at')} - ${toSeconds(engine, 'a.created_at')} FROM alerts a
      JOIN estates e ON e.estate_id = a.estate_id JOIN guards g ON g.guard_id = a.guard_id
      LEFT JOIN alert_steps k ON k.alert_id = a.alert_id AND k.step = 'acknowledged' LEFT JOIN alert_steps r ON r.alert_id = a.alert_id AND r.step = 'resolved'
      WHERE ${range('a.', 'created_at')} ORDER BY a.created_at, a.alert_id`,
    'transit alerts': `SELECT t.transit_id, t.visit_id, e.code, v.visitor_name, t.raised_at, t.cleared_at,
      ${toSeconds(engine, 't.cleared_at')} - ${toSeconds(engine, 't.raised_at')} FROM transit_alerts t
      JOIN estates e ON e.estate_id = t.estate_id JOIN visits v ON v.visit_id = t.visit_id
      WHERE ${range('t.', 'raised_at')}`,
    'busiest guards and gates': `SELECT g.full_name, g.user_name, e.code, e.name, m.status, m.n FROM (SELECT guard_id, gate_id, status, COUNT(*) AS n
      FROM gate_moves WHERE ${range('', 'at')} GROUP BY guard_id, gate_id, status) m
      JOIN guards g ON g.guard_id = m.guard_id JOIN estates e ON e.estate_id = m.gate_id`,
  };
};

/** Each report as the route computes it: the store's query and the figures made of its rows. */
const reports = (store: Store): Record<string, () => Promise<unknown>> => ({
  'visits by day, hour and outcome': async () => byDayAndHour(await store.reports.outcomes(SCOPE), YEAR.from, YEAR.to),
  'stay and transit times': async () => stays(await store.reports.stayMinutes(SCOPE), new Map([[ESTATE, { code: 'PGE', inner: false }]])),
  'panic alerts': async () => alerts(await store.reports.alerts(SCOPE)),
  'transit alerts': async () => transits(await store.reports.transits(SCOPE)),
  'busiest guards and gates': async () => {
    // Read once for both rankings, since the baseline too is a single query over the moves.
    const moves = await store.reports.moves(SCOPE);
    return [busiest(moves, byGuard), busiest(moves, byGate)];
  },
});

/**
 * Wall-clock milliseconds until the work's promise settles, so waiting for the database counts as
 * well. A failure passes through and gives no figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The office's session cookie, signed in as a browser would. */
async function signIn(backend: RunningBackend): Promise<string> {
  // The login needs both halves of this answer: the token goes back in a header and the cookies
  // beside it.
  const csrf = await fetch(`${backend.url}/console_api/csrf`);
  // Keeps only name=value of each Set-Cookie header; attributes such as the path do not belong in
  // a Cookie header.
  const cookies = csrf.headers.getSetCookie().map((c) => c.split(';')[0]);
  const { token } = (await csrf.json()) as { token: string };
  const login = await fetch(`${backend.url}/console_api/login`, {
    method: 'POST', headers: { 'content-type': 'application/json', 'x-csrf-token': token, cookie: cookies.join('; ') },
    body: JSON.stringify({ estate: ESTATE, user: 'office', password: demoPassword() }),
  });
  // fetch does not reject on an HTTP error status, so without this check a refused login would
  // only show up later, in a request that needs the session.
  if (!login.ok) throw new Error(`the office could not sign in: ${login.status}`);
  return [...cookies, ...login.headers.getSetCookie().map((c) => c.split(';')[0])].join('; ');
}

/** The machine's load as it stands, for reading the figures beside it: others may share it. */
const load = () => `load ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`;

/** Live memory: what a collection now would leave. */
const liveBytes = () => {
  // `gc` exists only when Node runs with --expose-gc. Without the flag the call is skipped and the
  // figure includes garbage not yet collected.
  global.gc?.();
  const m = process.memoryUsage();
  // `external` adds memory held outside the JavaScript heap, such as buffers, which a streaming
  // export also uses.
  return m.heapUsed + m.external;
};

const COUNT_LINES = fileURLToPath(new URL('./lib/count-lines.ts', import.meta.url));

/** Runs the downloader of `url` in a process of its own: its lines and how long they took. */
function downloadElsewhere(url: string, cookie: string): Promise<{ lines: number; ms: number }> {
  return new Promise((resolve, reject) => {
    // The backend runs in this process, so a download made here would add its own memory and work
    // to the figures. The child must print a single JSON object and nothing else, as its whole
    // output is parsed.
    execFile(process.execPath, ['--import', 'tsx', COUNT_LINES, url], { env: { ...process.env, BENCH_COOKIE: cookie } }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout) as { lines: number; ms: number });
    });
  });
}

/**
 * Downloads the year's export from another process, counting its lines, while sampling the backend's live memory
 * (after a collection, so that garbage not yet collected does not count) and its resident size.
 */
async function exportYear(backend: RunningBackend, cookie: string): Promise<{ rows: number; ms: number; growthMb: number; rssGrowthMb: number }> {
  const before = liveBytes();
  const rssBefore = process.memoryUsage().rss;
  let peak = before;
  let rssPeak = rssBefore;
  // Runs on the backend's own event loop, so the time of each forced collection is part of the
  // export's time. A peak between two samples goes unseen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, liveBytes());
    rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
  }, 250);
  try {
    const { lines, ms } = await downloadElsewhere(`${backend.url}/console_api/reports/export?from=${YEAR.from}&to=${YEAR.to}&estate=${ESTATE}`, cookie);
    // One line is taken off the count: 1,000,001 lines give 1,000,000 rows. Both peaks start at
    // the value from before the download, so growth is never negative.
    return { rows: lines - 1, ms, growthMb: (peak - before) / 1024 / 1024, rssGrowthMb: (rssPeak - rssBefore) / 1024 / 1024 };
  } finally {
    // Also after a failed download, since a running interval would keep the process alive and go
    // on collecting.
    clearInterval(sampler);
  }
}

/**
 * Runs the whole bench on one engine and returns whether each goal was met. `raw` runs a single
 * statement with its parameters, and `fill` decides how the filling statements are wrapped. A
 * missed goal only turns the result false; a failed request or query throws.
 */
async function benchEngine(
  engine: Engine, location: string, raw: (text: string, params?: unknown[]) => Promise<unknown>, fill: (statements: string[]) => Promise<void>,
): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-reports-'));
  // Port 0 lets the system pick a free port, which `backend.url` then carries. Backend and store
  // are opened before the fill, which creates no tables itself.
  const backend = await startBackend({ port: 0, dbPath: location, distDir: join(dir, 'dist'), scrypt: TEST_SCRYPT });
  // A store of the bench's own on the same database, so the reports are timed without HTTP or
  // sign-in, like the raw queries they are compared with.
  const store = await openStore(location, new Passwords(TEST_SCRYPT));
  let within = true;
  try {
    const filling = performance.now();
    await fill(fillStatements(engine, VISITS));
    // Gives the query planner statistics that match the filled tables, for the reports and the
    // baselines alike. Its time counts as part of the filling.
    await raw('ANALYZE');
    console.log(`${engine}: ${VISITS.toLocaleString('en')} visits of a year stored in ${((performance.now() - filling) / 1000).toFixed(1)} s (${load()})`);
    const ours = reports(store);
    const theirs = baselines(engine);
    for (const [name, report] of Object.entries(ours)) {
      // Untimed first; then alternating, so that a change in the machine's speed touches both alike.
      await report();
      await raw(theirs[name], PARAMS);
      let app = 0;
      let base = 0;
      for (let round = 0; round < ROUNDS; round++) {
        app += await timed(report);
        base += await timed(() => raw(theirs[name], PARAMS));
      }
      // For example 900 ms against 500 ms over three rounds is 1.8, within the goal of 2. A base
      // of zero becomes Infinity, which is a miss, rather than a NaN.
      const ratio = base > 0 ? app / base : Infinity;
      const ok = ratio <= GOAL_RATIO;
      // Can only go from true to false, and the loop carries on, so one miss does not hide the
      // other reports' figures.
      within &&= ok;
      console.log(`${engine}: ${name}: ${(app / ROUNDS).toFixed(1)} ms against the hand-written query's ${(base / ROUNDS).toFixed(1)} ms, `
        + `${ratio.toFixed(2)}× (goal <= ${GOAL_RATIO}×) ${ok ? 'ok' : 'MISSED'} (${load()})`);
    }
    // Includes a fresh sign-in, which is awaited before the request goes out, and reading the body
    // to its end. It is printed for information and has no goal.
    const whole = await timed(async () => {
      const res = await fetch(`${backend.url}/console_api/reports?from=${YEAR.from}&to=${YEAR.to}&estate=${ESTATE}`, { headers: { cookie: await signIn(backend) } });
      if (!res.ok) throw new Error(`reports: ${res.status}`);
      await res.arrayBuffer();
    });
    console.log(`${engine}: the whole panel's answer for the year over HTTP: ${whole.toFixed(0)} ms`);
    const cookie = await signIn(backend);
    const exported = await exportYear(backend, cookie);
    const rate = exported.rows / (exported.ms / 1000);
    // The row count is checked too, because an export cut short could otherwise pass on speed and
    // memory. One million rows in 16 seconds is 62,500 a second, above the goal. Resident size is
    // printed but not judged.
    const ok = rate >= GOAL_ROWS_PER_SECOND && exported.growthMb < GOAL_MEMORY_MB && exported.rows >= VISITS;
    within &&= ok;
    console.log(`${engine}: export of ${exported.rows.toLocaleString('en')} rows in ${(exported.ms / 1000).toFixed(1)} s: ${Math.round(rate).toLocaleString('en')} rows/s `
      + `(goal >= ${GOAL_ROWS_PER_SECOND.toLocaleString('en')}), live memory growth ${exported.growthMb.toFixed(1)} MB (goal < ${GOAL_MEMORY_MB}; resident size ${exported.rssGrowthMb.toFixed(0)} MB) ${ok ? 'ok' : 'MISSED'} (${load()})`);
  } finally {
    // The store and the backend are closed before the directory given to the backend is removed,
    // also when a step above failed.
    await store.close();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return within;
}

const within = await onBothEngines(async (sqliteFile, postgresUrl) => {
  const sqlite = new Database(sqliteFile);
  // better-sqlite3 throws when `all` is called on a statement that returns no rows, as with
  // ANALYZE, so `reader` picks the method. Being async turns its synchronous errors into
  // rejections, as `raw` promises.
  const run = async (text: string, params: unknown[] = []) => {
    const statement = sqlite.prepare(text);
    return statement.reader ? statement.all(...params) : statement.run(...params);
  };
  let ok = await benchEngine('sqlite', sqliteFile, run, async (statements) => {
    // One transaction for the whole fill: a failing statement undoes all of it, and the backend's
    // and the store's own connections see the rows only once it commits. `transaction` returns a
    // function, which the last parentheses call.
    sqlite.transaction(() => { for (const text of statements) sqlite.prepare(text).run(); })();
  });
  sqlite.close();
  const pool = new pg.Pool({ connectionString: postgresUrl, max: 2 });
  // `&& ok` stands last so that PostgreSQL is measured even when SQLite missed a goal.
  ok = (await benchEngine('postgres', postgresUrl, (text, params) => pool.query(text, params), async (statements) => {
    // Filled as a restore would be: without the list counter's triggers, which would bump one row a million times.
    const client = await pool.connect();
    try {
      // The setting belongs to one session, so the fill must stay on this client; `pool.query`
      // could pick another connection. It also turns off foreign key checks, which PostgreSQL runs
      // as triggers, so the statements themselves must insert matching ids.
      await client.query("SET session_replication_role = 'replica'");
      for (const text of statements) await client.query(text);
      // Put back before the release, because the pool hands the same connection to later queries.
      await client.query('SET session_replication_role = DEFAULT');
    } finally {
      // A client that is never released would leave `pool.end()` waiting.
      client.release();
    }
  })) && ok;
  await pool.end();
  return ok;
});
// A missed goal shows up here as words, not as an exception.
console.log(within ? '\nEvery figure is within its goal.' : '\nSome figures miss their goal.');
