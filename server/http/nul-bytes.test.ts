/*
 * Sends texts with a NUL byte to the app's and the office console's routes and expects a refusal,
 * or a 404 where the NUL is in the path. The first group shares one server and one signed-in
 * office client. The SQLite-only group starts a server of its own, puts NULs into a stored visit,
 * sets the schema version back and opens the file again, so that the cleaning step runs on real
 * data. An ordinary status post must then match the cleaned visit.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../app';
import { WRONG_LOGIN } from '../console/account-routes';
import { NOTICE_INCOMPLETE } from '../console/notice-routes';
import { officeOf, type OfficeClient } from '../../tests/server/office-client';
import { demoPassword } from '../seed';
import { MIGRATIONS } from '../store/schema';
import { removeStoredNuls } from '../store/stored-nuls';
import { column, get, post, postForm, run, startTestServer, TEST_SCRYPT, type TestServer } from '../../tests/server/test-server';

const NUL = '\u0000';
const pass = demoPassword();
/**
 * Used twice: with a NUL added to the access code it must be refused, and unchanged it must match
 * the visit once that has been cleaned.
 */
const STATUS_POST = { app: 'out', id: '5007', resi: '3103', acc: 'M4N6R2', na: 'Bisi Oladipo' };

describe('a text holding a NUL byte', () => {
  let server: TestServer;
  let office: OfficeClient;
  beforeAll(async () => {
    server = await startTestServer();
    office = await officeOf(server.app, '1001');
  });
  afterAll(() => server.close());

  // The tables below are built before beforeAll runs, so the token is read through a function, and
  // each row holds a function that sends its request only inside the test.
  const token = () => server.tokens.guard1;
  it.each<[string, () => Promise<{ status: number; json: unknown }>]>([
    ['registration', () => post(server.app, '/app_api/register_user2.php', { name: `guard1${NUL}`, email: '1001', password: pass, device: '0', fcmb: 'p' })],
    ['login', () => post(server.app, '/app_api/login_user2.php', { email: 'guard1', password: `${pass}${NUL}`, mainestate_ID: '1001', deviceId: '0' }, { token: token() })],
    ['resident search', () => post(server.app, '/app_api/profilesearch.php', { comp: '1001', q: `Ama${NUL}`, type: '0' }, { token: token() })],
    ['the visit lists', () => get(server.app, '/app_api/history2.php', { dtype: '1', cusid: `guard1${NUL}`, comp: '1001' }, token())],
    ['the inbox', () => post(server.app, '/app_api/notifications22.php', { cusid: `guard1${NUL}`, comp: '1001' }, { token: token() })],
    ['a status post', () => post(server.app, '/app_api/bookingcomplete2.php', { ...STATUS_POST, acc: `M4N6R2${NUL}` }, { token: token() })],
    ['a help address', () => post(server.app, '/app_api/help2.php',
      { cusid: 'guard1', dtype: 'Fire', longto: '3.47', lato: '6.44', currentAddress: `Gate ${NUL}Road`, comp: '1001' }, { token: token() })],
    ['an evidence reason', () => postForm(server.app, '/app_api/uploadimage.php',
      { image: 'aGk=', imagename: 'a.jpg', story: `Broken${NUL} gate`, estate_ID: '1001', code: '0' }, token())],
  ])('%s: refused as a malformed request, nothing stored', async (_, send) => {
    // Compared with the count after the request and not with zero, so alerts already in the
    // database do not matter.
    const before = await column(server, 'SELECT COUNT(*) FROM alerts');
    expect(await send()).toEqual({ status: 400, json: 'Invalid request' });
    expect(await column(server, 'SELECT COUNT(*) FROM alerts')).toEqual(before);
  });

  it.each<[string, string, unknown, number, string]>([
    ["the office's sign-in", '/login', { estate: '1001', user: `office${NUL}`, password: pass }, 400, WRONG_LOGIN],
    ['a notice', '/notices', { title: `Gate${NUL}`, text: '<p>x</p>', to: 'all', residentId: '', urgent: false }, 400, NOTICE_INCOMPLETE],
  ])('console %s: refused as a malformed request', async (_, path, body, status, error) => {
    expect(await office.post(path, body)).toEqual({ status, json: { error } });
  });

  it('a visit named with a NUL in the console is out of reach, not a server error', async () => {
    // encodeURIComponent turns the NUL into %00, so the path is /visits/5005%00/status and reaches
    // the route as an id that matches no visit.
    expect((await office.post(`/visits/5005${encodeURIComponent(NUL)}/status`, { status: 'cancelled' })).status).toBe(404);
  });
});

describe.runIf(inject('engine') === 'sqlite')('texts stored with NUL bytes before they were refused', () => {
  it('are cleaned when the database is opened, so a status post naming such a visit still matches it', async () => {
    const server = await startTestServer({ engine: 'sqlite' });
    try {
      // The code gets its NUL at the end and the name at the start, so cleaning has to work at
      // both edges of a text.
      await run(server, 'UPDATE visits SET access_code = access_code || char(0), visitor_name = char(0) || visitor_name WHERE visit_id = ?', '5007');
      // As a file from before the cleaning step: without the steps that came after it either (the visitors' passes).
      await run(server, 'DROP INDEX visits_by_pass');
      // SQLite refuses to drop a column that an index still uses, so the index goes first.
      await run(server, 'ALTER TABLE visits DROP COLUMN pass_token_hash');
      await run(server, `PRAGMA user_version = ${MIGRATIONS.indexOf(removeStoredNuls)}`);
      // The file is released before it is opened again. The new app then takes the old one's place
      // on the server object, so the helpers below and the final close use it.
      await server.app.close();
      // The same file opened again: the steps run once more, up to the one that cleans.
      server.app = await buildServer({ dbPath: server.location, distDir: server.dir, scrypt: TEST_SCRYPT, devChannels: true });
      // Hex shows a NUL that plain text could hide: M4N6R2 is 4D344E365232, and a NUL left behind
      // it would add 00. SQLite writes hex in capitals and Buffer in small letters, hence
      // toUpperCase.
      expect(await column(server, 'SELECT hex(access_code) || hex(visitor_name) FROM visits WHERE visit_id = ?', '5007'))
        .toEqual([Buffer.from('M4N6R2Bisi Oladipo').toString('hex').toUpperCase()]);
      expect(await post(server.app, '/app_api/bookingcomplete2.php', STATUS_POST, { token: server.tokens.guard1 })).toEqual({ status: 200, json: 'Ok' });
    } finally {
      await server.close();
    }
  });
});
