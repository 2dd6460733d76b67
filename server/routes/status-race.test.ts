import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Told } from '../store/changes';
import type { Db } from '../store/db';
import { officeOf } from '../../tests/server/office-client';
import { addVisit, post, row, run, startTestServer, type TestServer } from '../../tests/server/test-server';
import { STATUS_POST_ATTEMPTS } from './visits';

// What another writer does between a status post's read of the visit and its write.
const race = vi.hoisted(() => ({ meanwhile: undefined as (() => Promise<void>) | undefined }));

vi.mock('../store/visits', async (importOriginal) => {
  const real = await importOriginal<typeof import('../store/visits')>();
  return {
    ...real,
    visitQueries(db: Db, told: Told) {
      const queries = real.visitQueries(db, told);
      return {
        ...queries,
        async state(...args: Parameters<typeof queries.state>) {
          const state = await queries.state(...args);
          await race.meanwhile?.();
          return state;
        },
      };
    },
  };
});

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const STATUS = '/app_api/bookingcomplete2.php';
let visits = 0;

interface GateVisit { id: string; resi: string; acc: string; na: string }

async function freshVisit(status: string): Promise<GateVisit> {
  const visit = { id: `R${++visits}`, resi: '3101', acc: `RACE${visits}`, na: 'Big Id' };
  await addVisit(server, { visitId: visit.id, idIsNumber: false, status, accessCode: visit.acc, activityLog: 'booked @ 2026-12-19 08:00:00 by resident' });
  return visit;
}

const gatePost = async (visit: GateVisit, app: string) => (await post(server.app, STATUS, { app, ...visit }, { token: server.tokens.guard1 })).json;

async function stored(visitId: string): Promise<{ status: string; log: string[] }> {
  const found = await row<{ status: string; activity_log: string }>(server, 'SELECT status, activity_log FROM visits WHERE visit_id = ?', visitId);
  // Each entry as "<status> by <who>", the time left out.
  return { status: String(found?.status), log: String(found?.activity_log).split(' - ').map((e) => e.replace(/ @ .* by /, ' by ')) };
}

/** Runs `write` once, the first time a post has read the visit. */
function once(write: () => Promise<unknown>): void {
  race.meanwhile = async () => {
    race.meanwhile = undefined;
    await write();
  };
}

// Each answers whether its move took.
const office = (status: string) => async (visit: GateVisit) =>
  (await (await officeOf(server.app, '1001')).post(`/visits/${visit.id}/status`, { status })).status === 200;
const gate = (status: string) => async (visit: GateVisit) => await gatePost(visit, status) === 'Ok';

describe('a status post whose visit another writer moves between its read and its write', () => {
  it.each<[string, string, string, (visit: GateVisit) => Promise<boolean>, string, string, string[]]>([
    ['the office cancels it', 'booked', 'in', office('cancelled'), 'Invalid Status', 'cancelled', ['cancelled by office']],
    ['the office confirms it', 'booked', 'in', office('confirmed'), 'Ok', 'in', ['confirmed by office', 'in by gate']],
    ['the office detains it', 'leaving', 'out', office('detain'), 'Invalid Status', 'detain', ['detain by office']],
    ['another phone of the gate checks it in', 'booked', 'in', gate('in'), 'Invalid Status', 'in', ['in by gate']],
    ['another phone of the gate asks for confirmation too', 'pending', 'pending', gate('pending'), 'Ok', 'pending', ['pending by gate', 'pending by gate']],
  ])('%s: answers as after that move, and both are logged once', async (_, from, status, move, answer, finalStatus, entries) => {
    const visit = await freshVisit(from);
    const took: boolean[] = [];
    once(async () => took.push(await move(visit)));
    expect(await gatePost(visit, status)).toBe(answer);
    expect(took).toEqual([true]);
    expect(await stored(visit.id)).toEqual({ status: finalStatus, log: ['booked by resident', ...entries] });
  });

  it('answers "Invalid Status" and writes nothing when the visit changes before every write', async () => {
    const visit = await freshVisit('booked');
    race.meanwhile = () => run(server, "UPDATE visits SET activity_log = activity_log || ' - note @ 2026-12-19 09:00:00 by office' WHERE visit_id = ?", visit.id);
    try {
      expect(await gatePost(visit, 'in')).toBe('Invalid Status');
    } finally {
      race.meanwhile = undefined;
    }
    const after = await stored(visit.id);
    expect(after).toEqual({ status: 'booked', log: ['booked by resident', ...Array<string>(STATUS_POST_ATTEMPTS).fill('note by office')] });
  });

  it('takes one of two check-ins of one visit sent at once', async () => {
    const visit = await freshVisit('booked');
    const answers = await Promise.all([gatePost(visit, 'in'), gatePost(visit, 'in')]);
    expect(answers.sort()).toEqual(['Invalid Status', 'Ok']);
    expect(await stored(visit.id)).toEqual({ status: 'in', log: ['booked by resident', 'in by gate'] });
  });
});
