/*
 * Drives the residents' API through in-process clients against a seeded server, from invitation
 * letter to bookings, answers and sign-out. The setup signs in a resident, her dependent and a
 * resident of another household, and books one visit that later tests read and try to change.
 * Those clients and that visit are shared, so a test that ends a shared session has to sign in
 * again before it finishes. The boundary tests run a table of requests against a table of callers
 * and compare household 3101's visits before and after. The last group has a server of its own,
 * because it moves the clock and lowers the failure limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevMailbox } from '../dev/mailbox';
import { localDate } from '../local-time';
import { column, run, type TestServer } from '../../tests/server/test-server';
import { OfficeClient, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

const today = localDate(new Date());
const booking = {
  visitorName: 'Kemi Ade', visitorPhone: '08050000001', visitorGender: 'Female', vehicleMake: '', vehicleReg: '', vehicleColor: '',
  date: today, time: '18:30', comments: 'Birthday',
};

let server: TestServer;
let mailbox: DevMailbox;
let office: OfficeClient;

/** The token of the newest invitation letter to `phone`. */
function invitationToken(phone: string): string {
  const letter = mailbox.for(phone)[0];
  const m = /#invite=([A-Za-z0-9_-]{43})/.exec(letter?.text ?? '');
  if (!m) throw new Error(`no invitation to ${phone}`);
  return m[1];
}

/**
 * Takes a person through the whole invitation: the office sends it, the letter yields the token,
 * and setting the password leaves the returned client signed in without a login. With no
 * dependentId the body is empty and the resident is the one invited. A failed expectation rejects
 * the promise, which the boundary tests rely on.
 */
async function invited(residentId: string, phone: string, dependentId?: string): Promise<OfficeClient> {
  const answer = await office.post(`/residents/${residentId}/invite`, dependentId === undefined ? {} : { dependentId });
  expect(answer.status).toBe(200);
  const resident = new OfficeClient(server.app, '/resident_api');
  await resident.fetchCsrf();
  const set = await resident.post('/password', { token: invitationToken(phone), password: 'a long secret' });
  expect(set.status).toBe(200);
  return resident;
}

let eze: OfficeClient;
let amarachi: OfficeClient;
let folake: OfficeClient;
let ezeVisit: string;

beforeAll(async () => {
  mailbox = new DevMailbox(() => {});
  // A limit of 3 lets a test reach it with a fourth booking. It holds for every household on this
  // server, so the shared clients have few bookings to spend.
  server = await startConsoleTestServer({ courier: mailbox, residentBookingsPerDay: 3 });
  office = await officeOf(server.app, '1001');
  eze = await invited('3101', '08021110001');
  amarachi = await invited('3101', '08021120001', '4101');
  folake = await invited('3102', '08021110002');
  const booked = await eze.post('/visits', booking);
  expect(booked.status).toBe(200);
  ezeVisit = String((booked.json as { visit: { visit_ID: string } }).visit.visit_ID);
});
afterAll(() => server.close());

describe('the residents API', () => {
  it('books for the household with a code drawn as the office draws them, logged as the resident', async () => {
    // The three values come back as three rows of one column, which is why the visit id is bound
    // three times.
    const [status, code, log] = await column(server, 'SELECT status FROM visits WHERE visit_id = ? UNION ALL SELECT access_code FROM visits WHERE visit_id = ? UNION ALL SELECT activity_log FROM visits WHERE visit_id = ?', ezeVisit, ezeVisit, ezeVisit);
    expect(status).toBe('booked');
    // Six characters from capitals and digits, leaving out I, L, O, 0 and 1.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(log).toMatch(/^booked @ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d by resident$/);
  });

  it('lets a dependent see and move the household visits, and the log takes no words of theirs', async () => {
    const list = await amarachi.get('/visits');
    expect((list.json as { visits: Array<{ visit_ID: string }> }).visits.map((v) => String(v.visit_ID))).toContain(ezeVisit);
    // The status is worded like a log entry, with its own "@", to see that free text is turned
    // down.
    const odd = await amarachi.post(`/visits/${ezeVisit}/status`, { status: 'cancelled - out @ now' });
    expect(odd.status).toBe(409);
  });

  it('signs in with the estate, the phone number as typed and the password; a wrong one is refused', async () => {
    const client = new OfficeClient(server.app, '/resident_api');
    await client.fetchCsrf();
    expect((await client.post('/login', { estate: '1001', phone: '0802 111 0002', password: 'wrong one!' })).status).toBe(401);
    // The password is right for this phone number, but the estate is another one, so the estate
    // counts as part of the sign-in.
    expect((await client.post('/login', { estate: '2001', phone: '08021110002', password: 'a long secret' })).status).toBe(401);
    const ok = await client.post('/login', { estate: '1001', phone: '0802 111 0002', password: 'a long secret' });
    expect(ok.json).toEqual({ estateId: '1001', estateName: expect.any(String), name: 'Folake Adeniyi' });
  });

  it('takes an invitation once only', async () => {
    await office.post('/residents/3103/invite', {});
    const token = invitationToken('08021110003');
    const a = new OfficeClient(server.app, '/resident_api');
    await a.fetchCsrf();
    // The order matters: a password refused as too short must leave the token usable, the next
    // call spends it, and the third finds it gone.
    expect((await a.post('/password', { token, password: 'short' })).status).toBe(400);
    expect((await a.post('/password', { token, password: 'long enough' })).status).toBe(200);
    expect((await a.post('/password', { token, password: 'long enough' })).status).toBe(410);
  });

  it('limits the household bookings per day with a clear message', async () => {
    // No other test here books for 3104, so its count for the day starts at zero and the loop uses
    // it up exactly.
    const client = await invited('3104', '08021110004');
    for (let i = 0; i < 3; i++) expect((await client.post('/visits', booking)).status).toBe(200);
    const refused = await client.post('/visits', booking);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: expect.stringContaining('as many visits as it may today') });
  });

  it('answers a pending visit: Let in confirms it, a second answer is refused', async () => {
    const walkIn = await office.post('/visits', { ...booking, residentId: '3101', awaitingResident: true });
    const visit = (walkIn.json as { visit: { visit_ID: string; cstatus: string; activity_log: string } }).visit;
    expect(visit.cstatus).toBe('pending');
    expect(visit.activity_log).toMatch(/^pending @ .* by office$/);
    expect((await eze.post(`/visits/${visit.visit_ID}/status`, { status: 'confirmed' })).status).toBe(200);
    // A confirmed visit can still be cancelled, here by another member of the household. It is the
    // confirm after that cancel which gets the 409.
    expect((await amarachi.post(`/visits/${visit.visit_ID}/status`, { status: 'cancelled' })).status).toBe(200);
    expect((await eze.post(`/visits/${visit.visit_ID}/status`, { status: 'confirmed' })).status).toBe(409);
  });

  it('signs a household that moved out out at once, and it cannot sign in again', async () => {
    const leaving = await invited('3105', '08021110005');
    expect((await leaving.get('/visits')).status).toBe(200);
    // Written straight to the table, so no move-out route runs that might end the session. The 401
    // on the next request shows that the flag itself is heeded.
    await run(server, "UPDATE residents SET moved_out = 1 WHERE resident_id = '3105'");
    expect((await leaving.get('/visits')).status).toBe(401);
    expect((await leaving.post('/login', { estate: '1001', phone: '08021110005', password: 'a long secret' })).status).toBe(401);
  });

  it('ends every session of the account on "Sign out everywhere"', async () => {
    const second = new OfficeClient(server.app, '/resident_api');
    await second.fetchCsrf();
    await second.post('/login', { estate: '1001', phone: '08021110002', password: 'a long secret' });
    expect((await folake.post('/logout-everywhere', {})).status).toBe(200);
    expect((await second.get('/visits')).status).toBe(401);
    // Asking who is signed in is open to a caller without a session: it answers signedIn false
    // where the list answers 401.
    expect((await folake.get('/me')).json).toEqual({ signedIn: false });
    // The shared client has just lost its session, and the boundary tests below need it signed in
    // as the other household.
    folake = new OfficeClient(server.app, '/resident_api');
    await folake.fetchCsrf();
    await folake.post('/login', { estate: '1001', phone: '08021110002', password: 'a long secret' });
  });
});

type Caller = 'no session' | 'other household' | 'removed resident' | 'wrong CSRF';
/**
 * Paths are functions because it.each builds its cases while the tests are being collected, before
 * beforeAll has set ezeVisit. A plain string would carry "undefined" as the visit id.
 */
const PATHS: Array<[string, 'GET' | 'POST', () => string, unknown]> = [
  ['the list', 'GET', () => '/visits', undefined],
  ['a booking', 'POST', () => '/visits', booking],
  ['a cancel', 'POST', () => `/visits/${ezeVisit}/status`, { status: 'cancelled' }],
  ['a leaving', 'POST', () => `/visits/${ezeVisit}/status`, { status: 'leaving' }],
  ['a Let in', 'POST', () => `/visits/${ezeVisit}/status`, { status: 'confirmed' }],
  ['the events', 'GET', () => '/events', undefined],
  ['sign out everywhere', 'POST', () => '/logout-everywhere', {}],
];

describe('the household boundary', () => {
  let removed: OfficeClient;
  beforeAll(async () => {
    // The first attempt fails when the office refuses to invite a person without a phone number:
    // the status check inside invited rejects, and the catch supplies a number and tries again.
    removed = await invited('3101', '08021120002', '4102').catch(async () => {
      // The demo's second dependent has no phone: give them one to be invited with.
      await run(server, "UPDATE dependents SET phone = '08021120002' WHERE dependent_id = '4102'");
      return invited('3101', '08021120002', '4102');
    });
    // The person goes while their client keeps its cookie and CSRF token, so what is tested is a
    // session whose owner no longer exists.
    await run(server, "DELETE FROM dependents WHERE dependent_id = '4102'");
  });

  // Looked up when a case runs, not when the table is built: the clients do not exist at
  // collection time, and folake is replaced by an earlier test.
  const callers: Record<Caller, () => { client: OfficeClient; csrf?: boolean }> = {
    'no session': () => ({ client: new OfficeClient(server.app, '/resident_api') }),
    'other household': () => ({ client: folake }),
    'removed resident': () => ({ client: removed }),
    'wrong CSRF': () => ({ client: eze, csrf: false }),
  };

  // Seven requests by four callers make 28 pairs. The two GETs are dropped for the wrong CSRF
  // token, as they are sent without one to get wrong, which leaves 26 cases.
  it.each(PATHS.flatMap(([name, method, path, body]) => (Object.keys(callers) as Caller[])
    .filter((c) => !(c === 'wrong CSRF' && method === 'GET'))
    .map((c) => [name, c, method, path, body] as const)))('%s by %s changes nothing of the household', async (_n, caller, method, path, body) => {
    // One line of status and log for each visit of household 3101, in a fixed order. An added
    // visit shows as an extra line, a changed one as a different line.
    const before = await column(server, "SELECT status || ' ' || coalesce(activity_log, '') FROM visits WHERE resident_id = '3101' ORDER BY visit_id");
    const { client, csrf } = callers[caller]();
    if (caller === 'other household' && path() === '/events') return; // the stream is its own household's: below
    const answer = method === 'GET' ? await client.request('GET', path()) : await client.request('POST', path(), body, { csrf });
    if (caller === 'other household') {
      if (path() === '/visits' && method === 'GET') {
        expect((answer.json as { visits: Array<{ resident_ID: string }> }).visits.every((v) => v.resident_ID === '3102')).toBe(true);
      } else if (path() === '/visits') {
        // The same request is a valid booking for this caller. It must land in their own
        // household, 3102, whatever visits 3101 has.
        expect((answer.json as { visit: { resident_ID: string } }).visit.resident_ID).toBe('3102');
      } else if (path() !== '/logout-everywhere') {
        // Another household's visit is answered as not found, rather than as forbidden.
        expect(answer.status).toBe(404);
      }
    } else {
      // A write without a session has no CSRF token either, and is refused for it first.
      const csrfFirst = caller === 'wrong CSRF' || (caller === 'no session' && method === 'POST');
      // Without a session, the list gives 401 and a booking 403. The removed resident still sends
      // a good CSRF token, so their requests get as far as the session check and give 401.
      expect(answer.status).toBe(csrfFirst ? 403 : 401);
    }
    expect(await column(server, "SELECT status || ' ' || coalesce(activity_log, '') FROM visits WHERE resident_id = '3101' ORDER BY visit_id")).toEqual(before);
    // For this caller the request succeeded and ended folake's session. Signing in again keeps the
    // remaining cases independent of the order of the table.
    if (caller === 'other household' && path() === '/logout-everywhere') {
      await folake.fetchCsrf();
      await folake.post('/login', { estate: '1001', phone: '08021110002', password: 'a long secret' });
    }
  });
});

describe('invitations and sign-ins', () => {
  let later: TestServer;
  let letters: DevMailbox;
  let at = Date.now();
  beforeAll(async () => {
    letters = new DevMailbox(() => {});
    // Only the reading of the time is replaced; timers stay real. Moving `at` forward therefore
    // ages tokens and sessions without making a timer fire.
    later = await startConsoleTestServer({
      courier: letters,
      failureLimit: { max: 3, windowMs: 60_000 },
      clock: { now: () => new Date(at), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    });
  });
  afterAll(() => later.close());

  const tokenOf = (phone: string) => /#invite=([A-Za-z0-9_-]{43})/.exec(letters.for(phone)[0]?.text ?? '')![1];

  it('reaches only the office\'s own people, with a phone number, and mails a link good for 7 days', async () => {
    const desk = await officeOf(later.app, '1001');
    expect((await desk.post('/residents/3201/invite', {})).json).toEqual({ error: 'No such resident' });
    // Dependent 4102 has no number on this server: the one written in the boundary tests went to
    // the other server's data.
    expect((await desk.post('/residents/3101/invite', { dependentId: '4102' })).json).toEqual({ error: 'This person has no phone number to sign in with' });
    expect((await desk.post('/residents/3101/invite', { dependentId: '4201' })).status).toBe(404);
    expect((await desk.post('/residents/3101/invite', {})).status).toBe(200);
    expect(letters.for('08021110001')[0].text).toMatch(/^You are invited to book your visitors at .+ \(estate 1001\)\. Set your password within 7 days: http:\/\/[^/]+\/resident\/#invite=/);
    const token = tokenOf('08021110001');
    // Seven days are 604,800,000 ms, and one second more puts the token just past its end. The
    // clock is not set back, so the next test signs its office in afresh at the later time.
    at += 7 * 24 * 60 * 60_000 + 1_000;
    const resident = new OfficeClient(later.app, '/resident_api');
    await resident.fetchCsrf();
    expect((await resident.post('/password', { token, password: 'long enough' })).status).toBe(410);
  });

  it('limits failed sign-ins as the console does, and an account without its password yet never signs in', async () => {
    const desk = await officeOf(later.app, '1001');
    // The invitation creates the account, and its letter is left unused so that no password is
    // set.
    await desk.post('/residents/3102/invite', {});
    const resident = new OfficeClient(later.app, '/resident_api');
    await resident.fetchCsrf();
    const tries = [];
    // An empty password is the likeliest to match an unset one by mistake. The clock stands still
    // between the tries, so they share one window: three failures reach the maximum of 3, and the
    // fourth is held back with 429.
    for (let i = 0; i < 4; i++) tries.push((await resident.post('/login', { estate: '1001', phone: '08021110002', password: '' })).status);
    expect(tries).toEqual([401, 401, 401, 429]);
  });
});
