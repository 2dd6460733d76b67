// Two backend processes stay up through restarts of their PostgreSQL under load, and lose nothing they answered.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { localDate } from './local-time';
import { startCluster, type Cluster } from '../tests/server/throwaway-cluster';
import { guardOverHttp, officeOverHttp, postStatus, send } from '../tests/server/test-http';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../tests/server/test-process';

const RESTARTS = 10;
/**
 * Also the measure of progress in `loadGoesOn`, which waits for more than twice this number of new
 * check-ins.
 */
const WORKERS_PER_PROCESS = 4;

describe.runIf(inject('engine') === 'postgres')('two backend processes while their PostgreSQL restarts', () => {
  let cluster: Cluster;
  let location: string;
  const processes: BackendProcess[] = [];
  beforeAll(async () => {
    // A cluster of this test's own, since each restart cuts off everyone connected to it.
    cluster = await startCluster();
    location = await cluster.createDatabase('vantor_restarts');
    const env = { VANTOR_DATABASE_URL: location };
    processes.push(...await Promise.all([startBackendProcess(env), startBackendProcess(env)]));
  }, 120_000);
  afterAll(async () => {
    await Promise.all(processes.map((p) => stopBackendProcess(p)));
    cluster?.stop();
  });

  it(`stay up through ${RESTARTS} restarts with bookings and check-ins running, and keep every write they answered`, async () => {
    // The guard signs in at the first process, but the same headers are used at both.
    const auth = await guardOverHttp(processes[0].url, '1001', 'guard1');
    // One office session per process, in the same order, so `offices[at]` books at
    // `processes[at]`.
    const offices = await Promise.all(processes.map((p) => officeOverHttp(p.url, '1001')));
    // Both sets hold only what a backend confirmed. A request cut off by a restart may or may not
    // have been stored, so it is not counted.
    const booked = new Set<string>();
    const checkedIn = new Set<string>();
    let stopped = false;

    /** One booking at one process, then its check-in by the gate at the other. */
    const bookAndCheckIn = async (at: number) => {
      const form = {
        residentId: '3101', visitorName: 'Restart Visitor', visitorPhone: '08030000000', visitorGender: 'Female',
        vehicleMake: '', vehicleReg: '', vehicleColor: '', date: localDate(new Date()), time: '23:59', comments: '',
      };
      const booking = await offices[at].post('/visits', form);
      const visit = (booking.body as { visit?: Record<string, string> } | undefined)?.visit;
      // During a restart a booking may fail. The round is then given up and the worker starts the
      // next one.
      if (booking.status !== 200 || !visit) return;
      booked.add(visit.visit_ID);
      // Turns 0 into 1 and 1 into 0, so every visit in `checkedIn` has passed through both
      // processes.
      const other = processes[1 - at].url;
      const post = await postStatus(other, auth, visit, 'in');
      if (post.body === 'Ok') checkedIn.add(visit.visit_ID);
      // Adds reading to the load; its answer is not looked at.
      await send(`${other}/app_api/history2.php?dtype=1&cusid=guard1&comp=1001`, { headers: auth });
    };
    const workers = processes.flatMap((_, at) => Array.from({ length: WORKERS_PER_PROCESS }, async () => {
      while (!stopped) await bookAndCheckIn(at);
    }));

    const loadGoesOn = (from: number, when: string) => vi.waitFor(() => {
      // An `exitCode` of null means that the process is still running.
      expect(processes.map((p) => p.child.exitCode), when).toEqual([null, null]);
      // With 20 check-ins at the start, this waits for the 29th.
      expect(checkedIn.size, when).toBeGreaterThan(from + 2 * WORKERS_PER_PROCESS);
    }, { timeout: 60_000, interval: 50 });

    try {
      for (let i = 0; i < RESTARTS; i++) {
        // Counted afresh in every round, so the wait that follows also proves that the load
        // recovered from the restart before.
        const before = checkedIn.size;
        // Load runs before each restart, and through both processes again after it.
        await loadGoesOn(before, `before restart ${i + 1}`);
        cluster.restart();
      }
      await loadGoesOn(checkedIn.size, 'after the last restart');
    } finally {
      // Set in `finally`, so that the workers' loops end even when a wait fails. They are awaited
      // before the sets are compared, so nothing is added to them afterwards.
      stopped = true;
      await Promise.all(workers);
    }
    for (const p of processes) expect(p.child.exitCode).toBeNull();

    // Asks the database itself, past both backends.
    const client = new pg.Client(location);
    await client.connect();
    try {
      // The outer array lists the query's parameters; the inner one is the single array that `$1`
      // stands for.
      const stored = await client.query<{ visit_id: string; status: string }>('SELECT visit_id, status FROM visits WHERE visit_id = ANY($1)', [[...booked]]);
      const status = new Map(stored.rows.map((r) => [r.visit_id, r.status]));
      expect([...booked].filter((id) => !status.has(id))).toEqual([]);
      // A visit booked but without a confirmed check-in may have either status, so only the
      // confirmed ones are held to "in".
      expect([...checkedIn].filter((id) => status.get(id) !== 'in')).toEqual([]);
    } finally {
      await client.end();
    }
  }, 600_000);
});
