import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUMERIC_VISIT_ID, UNLOGGED_VISIT_ID } from '../seed';
import { get, post, startTestServer, type TestServer } from '../test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

type Visit = Record<string, string | number>;
const HISTORY = '/app_api/history2.php';
const STATUS = '/app_api/bookingcomplete2.php';

const RECORD_KEYS = [
  'visit_ID', 'visitor_ID', 'resident_ID', 'arrival', 'cstatus', 'access_code', 'type', 'comments', 'v_make',
  'v_reg_no', 'color', 'activity_log', 'ddate', 'visitorname', 'visitorphone', 'visitorgender', 'residntname',
  'residentphone', 'house_no', 'department', 'location', 'estate_name', 'last_update', 'estate_multi', 'estate_main',
  'estate_code',
];
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

async function dashboard(cusid: string, comp: string, emulti = '0', emain = '0'): Promise<Visit[]> {
  const answer = await get(server.app, HISTORY, { cusid, comp, dtype: '1', emulti, emain });
  expect(answer.status).toBe(200);
  return answer.json as Visit[];
}

async function history(comp: string): Promise<Visit[]> {
  return (await get(server.app, HISTORY, { comp, dtype: '2' })).json as Visit[];
}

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
    expect(arrivals).toEqual([...arrivals].sort().reverse());
  });

  it.each([
    ['a guard of another estate', { cusid: 'guard1', comp: '2001', dtype: '1' }],
    ['an unknown guard', { cusid: 'nobody', comp: '1001', dtype: '1' }],
    ['SQL in cusid', { cusid: "' OR 1=1 --", comp: '1001', dtype: '1' }],
    ['an unknown estate', { comp: '9999', dtype: '2' }],
    ['SQL in comp', { comp: "1001' OR '1'='1", dtype: '2' }],
  ])('answers "No Data Found." for %s', async (_, query) => {
    expect(await get(server.app, HISTORY, query)).toEqual({ status: 200, json: 'No Data Found.' });
  });

  it.each([
    ['no dtype', { comp: '1001' }],
    ['an unknown dtype', { comp: '1001', dtype: '3' }],
    ['dtype 1 without cusid', { comp: '1001', dtype: '1' }],
    ['dtype 2 without comp', { dtype: '2' }],
  ])('answers 400 for %s', async (_, query) => {
    expect(await get(server.app, HISTORY, query)).toEqual({ status: 400, json: 'Invalid request' });
  });

  it('answers 400 for a repeated query key', async () => {
    const res = await server.app.inject({ method: 'GET', url: `${HISTORY}?comp=1001&comp=2001&dtype=2` });
    expect(res.statusCode).toBe(400);
  });

  it('sends each record with the keys in order and text values', async () => {
    const record = (await history('2001')).find((v) => v.estate_code === 'CPE');
    expect(Object.keys(record ?? {})).toEqual(RECORD_KEYS);
    expect(Object.values(record ?? {}).every((v) => typeof v === 'string')).toBe(true);
    expect(record).toMatchObject({ estate_name: 'Crown Park Estate', estate_multi: '1', estate_main: '1' });
    expect(record?.last_update).toMatch(DATE_TIME);
  });

  it('marks visits to an inner estate as not main', async () => {
    const inner = (await history('2001')).filter((v) => v.estate_code === 'CPC');
    expect(inner.length).toBeGreaterThan(0);
    expect(inner.every((v) => v.estate_main === '0' && v.estate_multi === '1')).toBe(true);
  });

  it('sends one visit_ID as a JSON number and one visit without activity_log', async () => {
    const visits = await history('1001');
    expect(visits.filter((v) => typeof v.visit_ID === 'number').map((v) => String(v.visit_ID))).toEqual([NUMERIC_VISIT_ID]);
    const unlogged = visits.filter((v) => !('activity_log' in v));
    expect(unlogged.map((v) => v.visit_ID)).toEqual([UNLOGGED_VISIT_ID]);
    expect(Object.keys(unlogged[0])).toEqual(RECORD_KEYS.filter((k) => k !== 'activity_log'));
  });
});

describe('status post', () => {
  const find = async (comp: string, visitId: string) =>
    (await history(comp)).find((v) => String(v.visit_ID) === visitId) as Visit;
  const postFor = (v: Visit, app: string) =>
    post(server.app, STATUS, { app, id: v.visit_ID, resi: v.resident_ID, acc: v.access_code, na: v.visitorname });

  it.each([
    ['pending', '7001'],
    ['gate1in', '7002'],
    ['in', '7006'],
    ['gate1out', '7007'],
    ['out', '7008'],
  ])('sets "%s" and logs it by the gate', async (status, visitId) => {
    const before = await find('2002', visitId);
    expect(await postFor(before, status)).toEqual({ status: 200, json: 'Ok' });
    const after = await find('2002', String(before.visit_ID));
    expect(after.cstatus).toBe(status);
    const entries = String(after.activity_log).split(' - ');
    expect(entries.slice(0, -1).join(' - ')).toBe(before.activity_log);
    expect(entries.at(-1)).toBe(`${status} @ ${after.last_update} by gate`);
    expect(after.last_update).toMatch(DATE_TIME);
  });

  it('takes the numeric visit_ID as the list sent it', async () => {
    const visit = await find('1001', NUMERIC_VISIT_ID);
    expect(typeof visit.visit_ID).toBe('number');
    expect(await postFor(visit, 'in')).toEqual({ status: 200, json: 'Ok' });
    expect((await find('1001', NUMERIC_VISIT_ID)).cstatus).toBe('in');
  });

  it('starts the log of a visit that had none', async () => {
    const visit = await find('1001', UNLOGGED_VISIT_ID);
    await postFor(visit, 'in');
    const after = await find('1001', UNLOGGED_VISIT_ID);
    expect(after.activity_log).toBe(`in @ ${after.last_update} by gate`);
  });

  it.each(['booked', 'leaving', 'cancelled', 'IN', 'Ok', ''])('refuses the status "%s" and changes nothing', async (status) => {
    const visit = await find('1001', '5004');
    expect(await postFor(visit, status)).toEqual({ status: 200, json: 'Invalid Status' });
    expect(await find('1001', '5004')).toEqual(visit);
  });

  it.each([
    ['an unknown visit', { id: '424242' }],
    ['another resident', { resi: '3102' }],
    ['another access code', { acc: 'ZZZZZZ' }],
    ['SQL in the id', { id: "5005' OR '1'='1" }],
    ['SQL in the access code', { acc: "' OR 1=1 --" }],
  ])('answers "Visit Not Found" for %s and changes nothing', async (_, change) => {
    const all = await history('1001');
    const visit = all.find((v) => v.visit_ID === '5005') as Visit;
    const body = { app: 'out', id: visit.visit_ID, resi: visit.resident_ID, acc: visit.access_code, na: visit.visitorname, ...change };
    expect(await post(server.app, STATUS, body)).toEqual({ status: 200, json: 'Visit Not Found' });
    expect(await history('1001')).toEqual(all);
  });
});
