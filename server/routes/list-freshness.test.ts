// The gates' lists are kept between requests: every write they read shows in the next list at once, whoever wrote it.
import FakeTimers from '@sinonjs/fake-timers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJson, type JsonValue } from '../../common/json';
import { hashToken } from '../access/random-token';
import { localDate } from '../local-time';
import { officeOf } from '../../tests/server/office-client';
import { Passwords } from '../password';
import { openStore, type Store } from '../store/store';
import { column, get, post, run, startTestServer, TEST_SCRYPT, type DemoUser, type TestServer } from '../../tests/server/test-server';

/**
 * A visit_ID may be a number or text, which is why the cases pass it through String before
 * comparing or sending it.
 */
type Visit = Record<string, string | number>;

let server: TestServer;
/** Another store on the same database: to the server, as another process. */
let other: Store;
beforeAll(async () => {
  server = await startTestServer();
  // Its writes do not pass through the server's objects, so the server can learn of them just from
  // the database.
  other = await openStore(server.location, new Passwords(TEST_SCRYPT));
});
afterAll(async () => {
  await other.close();
  await server.close();
});

interface Gate {
  user: DemoUser;
  comp: string;
  dtype: '1' | '2';
}
/**
 * The two lists of 1001 differ in dtype alone. The main gate's list also takes in visits of estate
 * 2002, which two cases below rely on.
 */
const DASHBOARD_1001: Gate = { user: 'guard1', comp: '1001', dtype: '1' };
const HISTORY_1001: Gate = { user: 'guard1', comp: '1001', dtype: '2' };
const MAIN_GATE_2001: Gate = { user: 'maingate', comp: '2001', dtype: '1' };

/**
 * Asks through the route, so the answer may be a kept one; other.visits.forGate, used further
 * down, reads the store directly.
 */
async function list(gate: Gate): Promise<Visit[]> {
  const answer = await get(server.app, '/app_api/history2.php', { cusid: gate.user, comp: gate.comp, dtype: gate.dtype }, server.tokens[gate.user]);
  expect(answer.status).toBe(200);
  return answer.json as Visit[];
}

const visitOf = (visits: Visit[], visitId: string) => visits.find((v) => String(v.visit_ID) === visitId);

/**
 * Sends back the resident and access code the list gave for the visit. The check for 'Ok' makes a
 * refused write fail here, where it would otherwise look like a stale list.
 */
async function statusPost(user: DemoUser, visit: Visit, status: string): Promise<void> {
  const body = { app: status, id: String(visit.visit_ID), resi: visit.resident_ID, acc: visit.access_code, na: visit.visitorname };
  expect((await post(server.app, '/app_api/bookingcomplete2.php', body, { token: server.tokens[user] })).json).toBe('Ok');
}

let stored = 0;

/** A visit of the case's own, stored through the other store in `estateId`; answers it as the gate lists it. */
async function ownVisit(gate: Gate, status: string, estateId = gate.comp): Promise<Visit> {
  // The counter keeps the cases apart: the first visit is L1, with visitor VL1 and access code
  // CL1.
  const visitId = `L${++stored}`;
  await other.visits.insert({
    visitId, idIsNumber: false, estateId, residentId: estateId === '1001' ? '3101' : '3301', visitorId: `V${visitId}`,
    visitorName: `Guest ${visitId}`, visitorPhone: '0800', visitorGender: 'Male', arrival: '2026-12-19 09:00:00', status,
    accessCode: `C${visitId}`, visitType: 'Guest', comments: '', vehicleMake: '', vehicleReg: '', vehicleColor: '',
    activityLog: null, visitDate: '2026-12-19', lastUpdate: '2026-12-19 09:00:00',
  });
  // Reading the visit back gives the field names and values statusPost needs. It also leaves a
  // list without the coming write in the cache.
  const listed = visitOf(await list(gate), visitId);
  if (!listed) throw new Error(`${visitId} is not listed at ${gate.comp}`);
  return listed;
}

/**
 * Builds the test that a case answers. A visit missing from the list gives undefined, which equals
 * no status, so the test is false and does not throw.
 */
const hasStatus = (visit: Visit, status: string) => (visits: Visit[]) => visitOf(visits, String(visit.visit_ID))?.cstatus === status;

/**
 * One case of the table. The test that write answers is run twice: on the list kept before the
 * write, where it must be false, and on the next list, where it must be true.
 */
interface Write {
  gate: Gate;
  /** The visit the case writes to, stored before the list is kept. */
  arrange?(): Promise<Visit>;
  /** Changes what the gate's list reads; answers a test of what the next list must show. */
  write(visit: Visit): Promise<(visits: Visit[]) => boolean>;
}

/**
 * The cases reach the database by different ways: the gate's own route, a second store, and plain
 * SQL that passes both stores by.
 */
const WRITES: Array<[string, Write]> = [
  ['a guard\'s check-in, in the gate\'s dashboard', {
    gate: DASHBOARD_1001,
    arrange: () => ownVisit(DASHBOARD_1001, 'booked'),
    async write(visit) {
      await statusPost('guard1', visit, 'in');
      return hasStatus(visit, 'in');
    },
  }],
  ['an inner gate\'s check-in, in the main gate\'s list of the whole site', {
    gate: MAIN_GATE_2001,
    // The visit belongs to estate 2002 but is watched from 2001. A stamp that followed the gate's
    // own estate alone would miss this check-in.
    arrange: () => ownVisit(MAIN_GATE_2001, 'gate1in', '2002'),
    async write(visit) {
      await statusPost('innergate', visit, 'in');
      return hasStatus(visit, 'in');
    },
  }],
  ['a visit stored in a transaction of another store, as the seed stores them', {
    gate: HISTORY_1001,
    async write() {
      // The transaction is awaited, so the visit is committed by the time the next list is asked
      // for.
      await other.transaction(async (tx) => {
        await tx.visits.insert({
          visitId: 'L-seeded', idIsNumber: false, estateId: '1001', residentId: '3101', visitorId: 'V0', visitorName: 'Seeded Guest',
          visitorPhone: '0800', visitorGender: 'Male', arrival: '2026-12-19 09:00:00', status: 'booked', accessCode: 'SEEDED',
          visitType: 'Guest', comments: '', vehicleMake: '', vehicleReg: '', vehicleColor: '', activityLog: null,
          visitDate: '2026-12-19', lastUpdate: '2026-12-19 09:00:00',
        });
      });
      return (visits) => visitOf(visits, 'L-seeded')?.visitorname === 'Seeded Guest';
    },
  }],
  ['a status set by another store', {
    gate: DASHBOARD_1001,
    arrange: () => ownVisit(DASHBOARD_1001, 'booked'),
    async write(visit) {
      const state = await other.visits.state(String(visit.visit_ID), String(visit.resident_ID), String(visit.access_code));
      if (!state) throw new Error('visit not found');
      // The move is made from the state read just above. Expecting true makes a move that did not
      // happen fail here.
      expect(await other.visits.moveFrom({ visitId: String(visit.visit_ID), status: 'cancelled', entry: 'cancelled @ 2026-12-19 10:00:00 by test', at: '2026-12-19 10:00:00' }, state)).toBe(true);
      return hasStatus(visit, 'cancelled');
    },
  }],
  ['a visit removed', {
    gate: HISTORY_1001,
    arrange: () => ownVisit(HISTORY_1001, 'booked'),
    async write(visit) {
      // No store method runs here, so a list version raised by store code alone would not notice
      // the deletion.
      await run(server, 'DELETE FROM visits WHERE visit_id = ?', visit.visit_ID);
      return (visits) => visitOf(visits, String(visit.visit_ID)) === undefined;
    },
  }],
  ['a resident\'s name changed', {
    gate: DASHBOARD_1001,
    async write() {
      await run(server, 'UPDATE residents SET full_name = ? WHERE resident_id = ?', 'Renamed Resident', '3101');
      // Without the "some", a list with no visit of resident 3101 would pass, since "every" holds
      // when nothing matches. With both, each visit of that resident must carry the new name.
      return (visits) => visits.some((v) => v.resident_ID === '3101') && visits.every((v) => v.resident_ID !== '3101' || v.residntname === 'Renamed Resident');
    },
  }],
  ['an inner estate\'s name changed, in the main gate\'s list', {
    gate: MAIN_GATE_2001,
    async write() {
      await run(server, 'UPDATE estates SET name = ? WHERE estate_id = ?', 'Crown Park Court North', '2002');
      return (visits) => visits.some((v) => v.estate_name === 'Crown Park Court North');
    },
  }],
];

const OFFICE_WRITES: Array<[string, Write]> = [
  ['a visit booked by the estate office', {
    gate: DASHBOARD_1001,
    async write() {
      const office = await officeOf(server.app, '1001');
      // Today's date with its last minute keeps the arrival from being long past, whatever hour
      // the test runs.
      const booked = await office.post('/visits', {
        residentId: '3101', visitorName: 'Office Guest', visitorPhone: '0800', visitorGender: 'Female', vehicleMake: '',
        vehicleReg: '', vehicleColor: '', date: localDate(new Date()), time: '23:59', comments: '',
      });
      const visitId = String((booked.json as { visit: Visit }).visit.visit_ID);
      return (visits) => visitOf(visits, visitId)?.visitorname === 'Office Guest';
    },
  }],
  ['a visit moved by the estate office', {
    gate: HISTORY_1001,
    arrange: () => ownVisit(HISTORY_1001, 'booked'),
    async write(visit) {
      const office = await officeOf(server.app, '1001');
      // A refused move would otherwise show up as a stale list.
      expect((await office.post(`/visits/${String(visit.visit_ID)}/status`, { status: 'confirmed' })).status).toBe(200);
      return hasStatus(visit, 'confirmed');
    },
  }],
];

describe('a kept list', () => {
  it.each([...WRITES, ...OFFICE_WRITES])('shows %s at once', async (_, { gate, arrange, write }) => {
    // Cases without arrange get an empty object, which their write ignores.
    const visit = (await arrange?.()) ?? {};
    // Asked twice, so that the second answer is the kept one.
    await list(gate);
    const kept = await list(gate);
    const shows = await write(visit);
    // Shows that the change was not in the list already; without this, a test that is true from
    // the start would prove nothing.
    expect(shows(kept)).toBe(false);
    expect(shows(await list(gate))).toBe(true);
  });

  it('shows each check-in made while the gate\'s lists are being asked for and built', async () => {
    for (let round = 0; round < 8; round++) {
      const visit = await ownVisit(DASHBOARD_1001, 'booked');
      // The twelve requests start as the array is built, before the check-in is sent, so some may
      // be reading the list while the visit changes.
      const asking = Array.from({ length: 12 }, () => list(DASHBOARD_1001));
      await Promise.all([statusPost('guard1', visit, 'in'), ...asking]);
      // What the twelve lists show is left open, as both states are right during the race. The
      // list asked for afterwards must show 'in': one read before the check-in but kept under a
      // newer stamp would fail here. The round is in both arrays so that a failure names it.
      expect([round, visitOf(await list(DASHBOARD_1001), String(visit.visit_ID))?.cstatus]).toEqual([round, 'in']);
    }
  });

  it("reads the stamp of each estate named by a gate's token checks that come together", async () => {
    const token = hashToken(server.tokens.maingate);
    // Six lookups of one token start together, alternating between two estates. If they were
    // joined by token alone, some would get the other estate's stamp.
    const checks = await Promise.all(['1001', '2001', '1001', '2001', '1001', '2001'].map((estate) => other.devices.lookup(token, estate)));
    const siteOf = async (estate: string) => (await column(server, 'SELECT site_id FROM estates WHERE estate_id = ?', estate))[0];
    const [site1001, site2001] = [await siteOf('1001'), await siteOf('2001')];
    // With one site for both estates, the comparison below could not reveal a mix-up.
    expect(site1001).not.toBe(site2001);
    expect(checks.map((found) => (found?.replaced === false ? found.listStamp?.siteId : undefined))).toEqual([site1001, site2001, site1001, site2001, site1001, site2001]);
  });

  it('is the bytes and type of the list built afresh', async () => {
    const ask = (query: string) => server.app.inject({ method: 'GET', url: `/app_api/history2.php?${query}`, headers: { authorization: `Bearer ${server.tokens.maingate}` } });
    await ask('dtype=2&comp=2001');
    const kept = await ask('dtype=2&comp=2001');
    // Built from the other store, past the server's cache, in the order the history list has.
    const built = encodeJson(await other.visits.forGate('2001', 'newestFirst') as JsonValue);
    // Compares bytes, not parsed JSON, because the encoded body is what is kept and sent again.
    expect(kept.rawPayload.equals(Buffer.from(built))).toBe(true);
    // The type every other answer of the API has.
    const refused = await ask('dtype=2&comp=1001');
    // The maingate token does not reach estate 1001, so this is a plain refusal, used for its
    // content type.
    expect(refused.json()).toBe('No Data Found.');
    expect(kept.headers['content-type']).toBe(refused.headers['content-type']);
  });

  it('shows the end-of-day time-out at once', async () => {
    // Starts at the real time, so "today" is the same for the test data and the server. It is
    // handed to the server and does not replace the global timers, so real input and output, and
    // the poll below, still run.
    const clock = FakeTimers.createClock(Date.now());
    // A second server, so that the jump past midnight does not touch the one the other cases
    // share.
    const timed = await startTestServer({
      engine: server.engine,
      clock: { now: () => new clock.Date(), setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (h) => clock.clearTimeout(h as number) },
    });
    try {
      const ask = async () => (await get(timed.app, '/app_api/history2.php', { comp: '1001', dtype: '2' }, timed.tokens.guard1)).json as Visit[];
      const today = localDate(new clock.Date());
      const due = (await column(timed, "SELECT visit_id FROM visits WHERE estate_id = '1001' AND status = 'booked' AND visit_date = ?", today)).map(String);
      // With no visit due, both checks of the list below would pass on empty arrays.
      expect(due.length).toBeGreaterThan(0);
      // Fills the cache; the list checked next is the kept one, which the time-out must replace.
      await ask();
      expect((await ask()).filter((v) => due.includes(String(v.visit_ID))).map((v) => v.cstatus)).not.toContain('timed-out');
      const midnight = new Date(new clock.Date());
      // Hour 24 rolls over to the next day, giving 00:00:01 local time. From 15:30 the tick below
      // is 8 h 30 min 1 s, or 30,601,000 ms, on a day without a clock change.
      midnight.setHours(24, 0, 1, 0);
      // At one go: the midnight timer fires at its time, and the transit sweep once instead of every 30 s.
      clock.tick(midnight.getTime() - clock.now);
      // The timer's run ends with no answer to wait for: its write is seen in the table first.
      await expect.poll(async () => column(timed, 'SELECT status FROM visits WHERE visit_id = ?', due.at(-1))).toEqual(['timed-out']);
      // The poll waits for one visit, the last one due; here the list must show each due visit
      // timed out, with none missing.
      expect((await ask()).filter((v) => due.includes(String(v.visit_ID))).map((v) => v.cstatus)).toEqual(due.map(() => 'timed-out'));
    } finally {
      // Closes the second server even when a check above has failed.
      await timed.close();
    }
  });
});
