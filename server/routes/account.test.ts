import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed';
import { get, post, startTestServer, type TestServer } from '../test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const REGISTER = '/app_api/register_user2.php';
const LOGIN = '/app_api/login_user2.php';
const pass = demoPassword();

const pushIdOf = (estateId: string, userName: string) =>
  server.db.prepare('SELECT push_id, device FROM guards WHERE estate_id = ? AND user_name = ?').get(estateId, userName) as
    { push_id: string | null; device: string | null };

describe('login', () => {
  it.each([
    ['the guard of that estate', { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'Login Matched'],
    ['estate ID and device as JSON numbers', { email: 'innergate', password: pass, mainestate_ID: 2002, deviceId: 0 }, 'Login Matched'],
    ['a wrong password', { email: 'guard1', password: `${pass}x`, mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['the password in other letter case', { email: 'guard1', password: pass.toUpperCase(), mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['a guard of another estate', { email: 'maingate', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['an unknown user', { email: 'nobody', password: pass, mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['empty fields', { email: '', password: '', mainestate_ID: '', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['SQL in the user name', { email: "' OR 1=1 --", password: pass, mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
    ['SQL in the password', { email: 'guard1', password: "' OR '1'='1", mainestate_ID: '1001', deviceId: '0' }, 'Wrong Login Details. Try Again'],
  ])('%s', async (_, body, expected) => {
    expect(await post(server.app, LOGIN, body)).toEqual({ status: 200, json: expected });
  });

  it('also takes a body labelled application/json', async () => {
    const body = { email: 'guard1', password: pass, mainestate_ID: '1001', deviceId: '0' };
    expect(await post(server.app, LOGIN, body, 'application/json')).toEqual({ status: 200, json: 'Login Matched' });
  });
});

describe('device registration', () => {
  it('stores the push identifier and device of an accepted phone', async () => {
    const answer = await post(server.app, REGISTER, { name: 'maingate', email: '2001', password: pass, device: '0', fcmb: 'push-A' });
    expect(answer).toEqual({ status: 200, json: 'Registration Successful' });
    expect(pushIdOf('2001', 'maingate')).toEqual({ push_id: 'push-A', device: '0' });
  });

  it('takes a re-post without "device" as a new push identifier only', async () => {
    await post(server.app, REGISTER, { name: 'innergate', email: '2002', password: pass, device: 'dev-1', fcmb: 'push-1' });
    const answer = await post(server.app, REGISTER, { name: 'innergate', email: '2002', password: pass, fcmb: 'push-2' });
    expect(answer).toEqual({ status: 200, json: 'Registration Successful' });
    expect(pushIdOf('2002', 'innergate')).toEqual({ push_id: 'push-2', device: 'dev-1' });
  });

  it.each([
    ['a wrong password', { name: 'guard1', email: '1001', password: 'nope', device: '0', fcmb: 'stolen' }],
    ['another estate', { name: 'guard1', email: '2001', password: pass, device: '0', fcmb: 'stolen' }],
    ['an unknown user', { name: 'ghost', email: '1001', password: pass, device: '0', fcmb: 'stolen' }],
    ['SQL in the estate ID', { name: 'guard1', email: "1001' OR '1'='1", password: pass, fcmb: 'stolen' }],
  ])('refuses %s and stores nothing', async (_, body) => {
    expect(await post(server.app, REGISTER, body)).toEqual({ status: 200, json: 'Invalid Access Details' });
    const stored = server.db.prepare("SELECT COUNT(*) AS n FROM guards WHERE push_id = 'stolen'").get() as { n: number };
    expect(stored.n).toBe(0);
  });
});

describe('profile', () => {
  it('answers one record with the estate and the guard details', async () => {
    const answer = await get(server.app, '/app_api/profile2.php', { cusid: 'maingate', comp: '2001', dtype: '2' });
    expect(answer.status).toBe(200);
    const [record] = answer.json as Record<string, string>[];
    expect(Object.keys(record)).toEqual([
      'estate_name', 'estate_multi', 'estate_main', 'estate_code', 'residentname', 'employeeno', 'department',
      'location', 'residentgender', 'residentphone', 'resiemail', 'photo',
    ]);
    expect(record).toMatchObject({
      estate_name: 'Crown Park Estate', estate_multi: '1', estate_main: '1', estate_code: 'CPE',
      residentname: 'Aisha Bello', photo: 'maingate.png',
    });
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['the inner estate', 'innergate', '2002', { estate_multi: '1', estate_main: '0', estate_code: 'CPC' }],
    ['the single site', 'guard1', '1001', { estate_multi: '0', estate_main: '0', estate_code: 'PGE' }],
  ])('gives the estate type of %s', async (_, cusid, comp, expected) => {
    const answer = await get(server.app, '/app_api/profile2.php', { cusid, comp, dtype: '2' });
    expect((answer.json as unknown[])[0]).toMatchObject(expected);
  });

  it.each([
    ['a guard of another estate', { cusid: 'guard1', comp: '2001', dtype: '2' }],
    ['an unknown estate', { cusid: 'guard1', comp: '1', dtype: '2' }],
    ['SQL in cusid', { cusid: "x' OR '1'='1", comp: '1001', dtype: '2' }],
  ])('answers "No Data Found." for %s', async (_, query) => {
    expect(await get(server.app, '/app_api/profile2.php', query)).toEqual({ status: 200, json: 'No Data Found.' });
  });

  it('refuses a query without comp', async () => {
    expect(await get(server.app, '/app_api/profile2.php', { cusid: 'guard1' })).toEqual({ status: 400, json: 'Invalid request' });
  });
});
