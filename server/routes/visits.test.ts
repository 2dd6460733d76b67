/*
 * Tests the visit lists and the status post through the HTTP routes, against one server with
 * seeded visits. Records read from a list supply the fields of most status posts, and reading the
 * list again shows what changed. The tests share that server's data, so their order matters: the
 * list checks and refusals come before the posts that move the same visits or give one its first
 * log entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUMERIC_VISIT_ID, UNLOGGED_VISIT_ID } from '../seed';
import { addVisit, column, get, post, startTestServer, type DemoUser, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

type Visit = Record<string, string | number>;
const HISTORY = '/app_api/history2.php';
const STATUS = '/app_api/bookingcomplete2.php';

/**
 * Kept in the order the answer must have: the tests compare Object.keys with this array, and array
 * equality takes order into account.
 */
const RECORD_KEYS = [
  'visit_ID', 'visitor_ID', 'resident_ID', 'arrival', 'cstatus', 'access_code', 'type', 'comments', 'v_make',
  'v_reg_no', 'color', 'activity_log', 'ddate', 'visitorname', 'visitorphone', 'visitorgender', 'residntname',
  'residentphone', 'house_no', 'department', 'location', 'estate_name', 'last_update', 'estate_multi', 'estate_main',
  'estate_code',
];
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const GUARD_OF: Readonly<Record<string, DemoUser>> = { '1001': 'guard1', '2001': 'maingate', '2002': 'innergate' };
/**
 * The token has to belong to a guard of the estate asked for; an estate outside the table falls
 * back to guard1's.
 */
const tokenOf = (comp: string) => server.tokens[GUARD_OF[comp] ?? 'guard1'];

/**
 * The defaults describe a single-site gate. The status check comes first, but "No Data Found."
 * also has status 200, so the cast holds only where visits are expected.
 */
async function dashboard(cusid: string, comp: string, emulti = '0', emain = '0'): Promise<Visit[]> {
  const answer = await get(server.app, HISTORY, { cusid, comp, dtype: '1', emulti, emain }, tokenOf(comp));
  expect(answer.status).toBe(200);
  return answer.json as Visit[];
}

async function history(comp: string): Promise<Visit[]> {
  return (await get(server.app, HISTORY, { comp, dtype: '2' }, tokenOf(comp))).json as Visit[];
}

/**
 * Repeats are dropped and the rest sorted, so the expected lists name each estate once, whatever
 * the order or number of its visits.
 */
const codes = (visits: Visit[]) => [...new Set(visits.map((v) => v.estate_code))].sort();

describe('the lists', () => {
  it.each([
    ['a single-site gate', 'guard1', '1001', '0', '0', ['PGE']],
    ['the main gate of a site, which sees the whole site', 'maingate', '2001', '1', '1', ['CPC', 'CPE']],
    ['an inner gate', 'innergate', '2002', '1', '0', ['CPC']],
    ['an inner gate claiming to be the main one', 'innergate', '2002', '1', '1', ['CPC']],
  ])('dtype 1 at %s', async (_, cusid, comp, emulti, emain, expected) => {
    expect(codes(await dashboard(cusid, comp, emulti, emain))).toEqual(expected);
  });

  it.each([
    ['1001', ['PGE']],
    ['2001', ['CPC', 'CPE']],
    ['2002', ['CPC']],
  ])('dtype 2 of estate %s, newest arrival first', async (comp, expected) => {
    const visits = await history(comp);
    expect(codes(visits)).toEqual(expected);
    const arrivals = visits.map((v) => String(v.arrival));
    // Sorts a copy, since sort works in place and would otherwise reorder the very array under
    // test.
    expect(arrivals).toEqual([...arrivals].sort().reverse());
  });

  it.each([
    ['a guard of another estate', { cusid: 'guard1', comp: '2001', dtype: '1' }],
    ['an unknown guard', { cusid: 'nobody', comp: '1001', dtype: '1' }],
    ['SQL in cusid', { cusid: "' OR 1=1 --", comp: '1001', dtype: '1' }],
    ['an unknown estate', { comp: '9999', dtype: '2' }],
    ['SQL in comp', { comp: "1001' OR '1'='1", dtype: '2' }],
  ])('answers "No Data Found." for %s', async (_, query) => {
    // Each query goes out with guard1's token, so a foreign estate, an unknown name and an SQL
    // fragment must all look the same from outside: a normal status with no data.
    expect(await get(server.app, HISTORY, query, server.tokens.guard1)).toEqual({ status: 200, json: 'No Data Found.' });
  });

  it.each([
    ['no dtype', { comp: '1001' }],
    ['an unknown dtype', { comp: '1001', dtype: '3' }],
    ['dtype 1 without cusid', { comp: '1001', dtype: '1' }],
    ['dtype 2 without comp', { dtype: '2' }],
  ])('answers 400 for %s', async (_, query) => {
    expect(await get(server.app, HISTORY, query, server.tokens.guard1)).toEqual({ status: 400, json: 'Invalid request' });
  });

  it('answers 400 for a repeated query key', async () => {
    // The address is written out by hand because an object literal cannot hold `comp` twice.
    const res = await server.app.inject({
      method: 'GET', url: `${HISTORY}?comp=1001&comp=2001&dtype=2`, headers: { authorization: `Bearer ${server.tokens.guard1}` },
    });
    expect(res.statusCode).toBe(400);
  });

  it('sends each record with the keys in order and text values', async () => {
    const record = (await history('2001')).find((v) => v.estate_code === 'CPE');
    expect(Object.keys(record ?? {})).toEqual(RECORD_KEYS);
    // An empty record would pass this check, as every is true for no values; the key comparison
    // above has already ruled that out.
    expect(Object.values(record ?? {}).every((v) => typeof v === 'string')).toBe(true);
    expect(record).toMatchObject({ estate_name: 'Crown Park Estate', estate_multi: '1', estate_main: '1' });
    expect(record?.last_update).toMatch(DATE_TIME);
  });

  it('marks visits to an inner estate as not main', async () => {
    const inner = (await history('2001')).filter((v) => v.estate_code === 'CPC');
    // Without this, an empty list would let the next check pass without testing a single visit.
    expect(inner.length).toBeGreaterThan(0);
    expect(inner.every((v) => v.estate_main === '0' && v.estate_multi === '1')).toBe(true);
  });

  it('sends one visit_ID as a JSON number and one visit without activity_log', async () => {
    const visits = await history('1001');
    // The seed constant is text while the list sends a number, so the id is turned into text
    // before the comparison.
    expect(visits.filter((v) => typeof v.visit_ID === 'number').map((v) => String(v.visit_ID))).toEqual([NUMERIC_VISIT_ID]);
    const unlogged = visits.filter((v) => !('activity_log' in v));
    expect(unlogged.map((v) => v.visit_ID)).toEqual([UNLOGGED_VISIT_ID]);
    // The key has to be absent, not empty or null, and the remaining keys keep their order.
    expect(Object.keys(unlogged[0])).toEqual(RECORD_KEYS.filter((k) => k !== 'activity_log'));
  });
});

describe('status post', () => {
  // Ids are compared as text because one visit's id arrives as a number. The cast hides a missing
  // visit, which then surfaces as an error when postAs reads its fields.
  const find = async (comp: string, visitId: string) =>
    (await history(comp)).find((v) => String(v.visit_ID) === visitId) as Visit;
  // Sends the id, resident and access code exactly as the list gave them, a numeric id included,
  // as the app would.
  const postAs = (user: DemoUser, v: Visit, app: string) =>
    post(server.app, STATUS, { app, id: v.visit_ID, resi: v.resident_ID, acc: v.access_code, na: v.visitorname }, { token: server.tokens[user] });
  // The first digit of a seeded id tells its estate: "7003" gives "2002". This lets a visit be
  // read by its own estate's guard even when another guard posts.
  const estateOf = (visitId: string) => ({ '5': '1001', '6': '2001', '7': '2002' })[visitId[0]] ?? '';

  // Only what the gate's own actions can set for the visit as it stands; these visits stay as they were.
  it.each<[DemoUser, string, string, string]>([
    ['guard1', '5003', 'confirmed', 'gate1in'],
    ['guard1', '5005', 'in', 'out'],
    ['guard1', '5007', 'leaving', 'gate1out'],
    ['maingate', '7003', 'confirmed at an inner estate', 'in'],
    ['maingate', '7006', 'gate1in', 'in'],
    ['maingate', '7007', 'leaving at an inner estate', 'out'],
    ['maingate', '6004', 'in', 'out'],
    ['innergate', '7003', 'confirmed', 'in'],
    ['innergate', '7004', 'pending', 'pending'],
    ['innergate', '7008', 'gate1out', 'out'],
    ['innergate', '7007', 'leaving', 'out'],
    ...['booked', 'leaving', 'cancelled', 'IN', 'Ok', ''].map((s): [DemoUser, string, string, string] => ['guard1', '5002', 'Booked', s]),
  ])('%s refuses visit %s (%s) becoming "%s" and changes nothing', async (user, visitId, _state, status) => {
    const visit = await find(estateOf(visitId), visitId);
    expect(await postAs(user, visit, status)).toEqual({ status: 200, json: 'Invalid Status' });
    // Compares the whole record, so a refusal that touched last_update or added a log entry would
    // fail here too.
    expect(await find(estateOf(visitId), visitId)).toEqual(visit);
  });

  it.each<[DemoUser, string, string, string]>([
    ['guard1', '5004', 'pending', 'pending'],
    ['guard1', '5006', 'gate1in', 'in'],
    ['guard1', '5007', 'leaving', 'out'],
    ['guard1', '5008', 'gate1out', 'out'],
    ['maingate', '6001', 'booked at the main estate', 'in'],
    ['maingate', '6002', 'confirmed at the main estate, opened from the History', 'gate1in'],
    ['maingate', '6003', 'pending', 'pending'],
    ['maingate', '6005', 'leaving the main estate', 'out'],
    ['maingate', '7001', 'booked at an inner estate', 'gate1in'],
    ['maingate', '7008', 'gate1out', 'out'],
    ['innergate', '7006', 'gate1in', 'in'],
    ['innergate', '7007', 'leaving', 'gate1out'],
  ])('%s sets visit %s (%s) to "%s" and logs it by the gate', async (user, visitId, _state, status) => {
    const before = await find(estateOf(visitId), visitId);
    expect(await postAs(user, before, status)).toEqual({ status: 200, json: 'Ok' });
    const after = await find(estateOf(visitId), visitId);
    expect(after.cstatus).toBe(status);
    const entries = String(after.activity_log).split(' - ');
    // Everything before the last entry must equal the former log, which shows that the post
    // appended and rewrote nothing. A visit that had no log has nothing to compare.
    if (before.activity_log !== undefined) expect(entries.slice(0, -1).join(' - ')).toBe(before.activity_log);
    // The entry's time must be the same text as last_update, so both have to come from one reading
    // of the clock.
    expect(entries.at(-1)).toBe(`${status} @ ${after.last_update} by gate`);
    expect(after.last_update).toMatch(DATE_TIME);
  });

  it('takes "pending" again on a visit that is pending', async () => {
    const visit = await find('1001', '5004');
    expect(visit.cstatus).toBe('pending');
    // The repeat is accepted although the status does not change; the log limit test below relies
    // on this to add an entry.
    expect(await postAs('guard1', visit, 'pending')).toEqual({ status: 200, json: 'Ok' });
  });

  it('takes the numeric visit_ID as the list sent it', async () => {
    const visit = await find('1001', NUMERIC_VISIT_ID);
    expect(typeof visit.visit_ID).toBe('number');
    expect(await postAs('guard1', visit, 'in')).toEqual({ status: 200, json: 'Ok' });
    expect((await find('1001', NUMERIC_VISIT_ID)).cstatus).toBe('in');
  });

  it('starts the log of a visit that had none', async () => {
    const visit = await find('1001', UNLOGGED_VISIT_ID);
    expect(await postAs('guard1', visit, 'in')).toEqual({ status: 200, json: 'Ok' });
    const after = await find('1001', UNLOGGED_VISIT_ID);
    expect(after.activity_log).toBe(`in @ ${after.last_update} by gate`);
  });

  it.each([
    ['an unknown visit', { id: '424242' }],
    ['another resident', { resi: '3102' }],
    ['another access code', { acc: 'ZZZZZZ' }],
    ['SQL in the id', { id: "5005' OR '1'='1" }],
    ['SQL in the access code', { acc: "' OR 1=1 --" }],
  ])('answers "Visit Not Found" for %s and changes nothing', async (_, change) => {
    const all = await history('1001');
    const visit = all.find((v) => v.visit_ID === '5009') as Visit;
    // The change is spread last, so it replaces one field of an otherwise genuine body: each case
    // shows that this field alone prevents the match.
    const body = { app: 'out', id: visit.visit_ID, resi: visit.resident_ID, acc: visit.access_code, na: visit.visitorname, ...change };
    expect(await post(server.app, STATUS, body, { token: server.tokens.guard1 })).toEqual({ status: 200, json: 'Visit Not Found' });
    // Compares the estate's full list, so a write that hit some other visit would be noticed as
    // well.
    expect(await history('1001')).toEqual(all);
  });

  it.each<[DemoUser, string]>([
    ['guard1', '7002'],
    ['innergate', '6002'],
    ['innergate', '5002'],
  ])("%s cannot reach visit %s of another estate, which stays as it was", async (user, visitId) => {
    // Read with a token of the visit's own estate, so the post carries its real resident and
    // access code, and the estate is what keeps the guard out.
    const visit = await find(estateOf(visitId), visitId);
    expect(await postAs(user, visit, 'in')).toEqual({ status: 200, json: 'Visit Not Found' });
    expect(await find(estateOf(visitId), visitId)).toEqual(visit);
  });
});

describe('a visit beyond the usual', () => {
  // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
  // The id is therefore kept as text throughout the test.
  const BIG_ID = '9007199254740993';

  it('serves an id beyond 2^53 with every digit, and takes it back as the number it was', async () => {
    await addVisit(server, { visitId: BIG_ID, idIsNumber: true, status: 'booked', accessCode: 'BIG001' });
    const raw = await server.app.inject({
      method: 'GET', url: `${HISTORY}?comp=1001&dtype=2`, headers: { authorization: `Bearer ${server.tokens.guard1}` },
    });
    // Looks at the raw text, because parsing the body would round the id and hide a lost digit.
    expect(raw.body).toContain(`"visit_ID":${BIG_ID},`);
    // Written as text because JSON.stringify would either put quotes around the id or send it
    // rounded.
    const payload = `{"app":"in","id":${BIG_ID},"resi":"3101","acc":"BIG001","na":"Big Id"}`;
    const res = await server.app.inject({
      method: 'POST', url: STATUS, payload, headers: { 'content-type': 'text/plain', authorization: `Bearer ${server.tokens.guard1}` },
    });
    expect(res.json()).toBe('Ok');
    expect(await column(server, 'SELECT status FROM visits WHERE visit_id = ?', BIG_ID)).toEqual(['in']);
  });

  it('keeps the newest 200 entries of the activity log', async () => {
    // The seconds repeat after 60 entries, so the index at the end keeps each entry distinct and
    // shows exactly which one was dropped.
    const old = Array.from({ length: 200 }, (_, i) => `booked @ 2026-01-01 00:00:${String(i % 60).padStart(2, '0')} by resident ${i}`);
    await addVisit(server, { visitId: '8800', idIsNumber: false, status: 'pending', accessCode: 'LOG200', activityLog: old.join(' - ') });
    const visit = (await history('1001')).find((v) => v.visit_ID === '8800') as Visit;
    expect(await post(server.app, STATUS, { app: 'pending', id: '8800', resi: visit.resident_ID, acc: visit.access_code, na: 'x' }, { token: server.tokens.guard1 }))
      .toEqual({ status: 200, json: 'Ok' });
    const entries = String((await history('1001')).find((v) => v.visit_ID === '8800')?.activity_log).split(' - ');
    expect(entries).toHaveLength(200);
    // The post makes 201 entries; the oldest, old[0], is dropped, so old[1] now stands first.
    expect(entries[0]).toBe(old[1]);
    expect(entries.at(-1)).toMatch(/^pending @ .* by gate$/);
  });
});
