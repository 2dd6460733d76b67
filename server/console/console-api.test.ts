/*
 * Drives the console API as an office's browser would: signing in, CSRF, which estates an office
 * reaches, booking, status changes and the live feed. Requests go through an office client that
 * keeps cookies and the CSRF token, and results are checked both in the answer and in the stored
 * rows. Most tests share one server, so visits changed or booked by one test are there for the
 * next; helpers look up a visit by its present status instead of naming a fixed id. Tests that
 * need a listening socket or their own failure limit start and close a separate server.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { localDate } from '../local-time';
import { column, get, post, row as rowOf, rows, run, type TestServer } from '../../tests/server/test-server';
import { ACCESS_CODE_ALPHABET } from './access-code';
import { TOO_MANY_LOGINS, WRONG_LOGIN } from './account-routes';
import { OfficeClient, officeOf, startConsoleTestServer } from '../../tests/server/office-client';
import { NOT_SIGNED_IN } from './register';
import { NOT_NOW, VISIT_NOT_FOUND } from './visit-routes';

type Visit = Record<string, string>;


let server: TestServer;
beforeAll(async () => { server = await startConsoleTestServer(); });
afterAll(() => server.close());

/**
 * The same local date that a booking is checked against. It is worked out on each call, so a run
 * that passes midnight does not keep yesterday's date.
 */
const today = () => localDate(new Date());
const visitsOf = async (office: OfficeClient) => ((await office.get('/visits')).json as { visits: Visit[] }).visits;
/**
 * Reads what is stored, not what a route answers, so a refused request can be shown to have
 * changed nothing.
 */
const row = async (visitId: string) =>
  (await rowOf<{ estate_id: string; status: string; activity_log: string; access_code: string }>(server,
    'SELECT estate_id, status, activity_log, access_code FROM visits WHERE visit_id = ?', visitId))!;
/**
 * The first visit, by id, that has this status now. There has to be one: with no match, `String`
 * makes the text "undefined" and the request that follows names no visit.
 */
const visitIn = async (estate: string, status: string, s: TestServer = server) =>
  String((await column(s, 'SELECT visit_id FROM visits WHERE estate_id = ? AND status = ? ORDER BY visit_id', estate, status))[0]);
/**
 * Sorted by id, so that two snapshots can be compared whole: a visit added, removed or moved to
 * another status shows up as a difference.
 */
const allStatuses = () => rows(server, 'SELECT visit_id, status FROM visits ORDER BY visit_id');

/**
 * A booking that passes every rule for office 1001. `over` is spread last, so a test replaces just
 * the field it is about and a refusal can be put down to that field.
 */
const booking = (over: Record<string, string> = {}) => ({
  residentId: '3101', visitorName: 'Ada Obi', visitorPhone: '08030001111', visitorGender: 'Female', vehicleMake: 'Kia Rio',
  vehicleReg: 'LND-1AB', vehicleColor: 'Red', date: today(), time: '15:30', comments: 'Birthday', ...over,
});

describe('signing in', () => {
  // All three get the same status and message, so the answer does not give away which of estate,
  // user name and password was wrong.
  it.each([
    ['a wrong password', '1001', 'office', 'wrong'],
    ['an unknown user', '1001', 'guard1', 'gate1234'],
    ['an unknown estate', '9999', 'office', 'gate1234'],
  ])('%s is refused, with no session', async (_n, estate, user, password) => {
    const office = new OfficeClient(server.app);
    const answer = await office.login(estate, user, password);
    expect(answer).toEqual({ status: 401, json: { error: WRONG_LOGIN } });
    expect(office.cookies.has('vantor_office')).toBe(false);
    // No cookie alone would not prove it: the client is also turned away from a path that needs a
    // session.
    expect((await office.get('/visits')).status).toBe(401);
  });

  it('the estate\'s office gets an HttpOnly, same-site session cookie for the console API only', async () => {
    const office = new OfficeClient(server.app);
    // Signing in needs the CSRF cookie and its token together, so they are fetched before the
    // hand-made request below.
    await office.fetchCsrf();
    // Sent by hand and not through the client's `login`, because the test needs the raw Set-Cookie
    // header with its attributes.
    const res = await server.app.inject({
      method: 'POST', url: '/console_api/login', payload: JSON.stringify({ estate: '2001', user: 'office', password: 'gate1234' }),
      headers: { cookie: office.cookieHeader(), 'x-csrf-token': office.csrfToken, 'content-type': 'application/json' },
    });
    expect(res.json()).toEqual({ estateId: '2001', estateName: 'Crown Park Estate', userName: 'office' });
    // The header is a string for one cookie and an array for several; wrapping and flattening
    // makes a list of either.
    const cookie = [res.headers['set-cookie']].flat().find((c) => c?.startsWith('vantor_office='))!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/console_api/);
    // Plain http here; over https the cookie is Secure.
    expect(cookie).not.toMatch(/Secure/);
    const stored = await column(server, 'SELECT token_hash FROM office_sessions');
    // With no session stored at all, the next check would pass without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    // From "vantor_office=abc; Path=..." this takes "abc". The table must not hold that value
    // itself, so its rows cannot be used as cookies.
    expect(stored).not.toContain(cookie.split(';')[0].split('=')[1]);
  });

  it('signing out ends the session', async () => {
    const office = await officeOf(server.app, '1001');
    // Kept from before the sign-out and sent again by hand: the 401 then shows that the server
    // ended the session, not merely that the browser lost its cookie.
    const cookie = office.cookieHeader();
    expect((await office.post('/logout', {})).status).toBe(200);
    const again = await server.app.inject({ method: 'GET', url: '/console_api/visits', headers: { cookie } });
    expect([again.statusCode, again.json()]).toEqual([401, { error: NOT_SIGNED_IN }]);
  });

  it('who is signed in: the office of a live session; signed out, ended or never begun, is an answer too', async () => {
    const office = await officeOf(server.app, '2001');
    // Leaves the header out altogether when there is no cookie, which is how a browser that never
    // signed in asks.
    const me = (cookie?: string) => server.app.inject({ method: 'GET', url: '/console_api/me', headers: cookie ? { cookie } : {} });
    const live = await me(office.cookieHeader());
    expect([live.statusCode, live.json()]).toEqual([200, { signedIn: true, estateId: '2001', estateName: 'Crown Park Estate', userName: 'office' }]);
    const cookie = office.cookieHeader();
    await office.post('/logout', {});
    // In turn: a session that was ended, no cookie, and a cookie that was never issued. None of
    // them is an error to the caller.
    for (const answer of [await me(cookie), await me(), await me('vantor_office=not-a-session')]) {
      expect([answer.statusCode, answer.json()]).toEqual([200, { signedIn: false }]);
    }
  });

  // The two kinds of sign-in are tried crosswise, each with a credential that is valid on its own
  // side.
  it('a guard\'s device token is no office session, and an office cookie opens no guard path', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/console_api/visits', headers: { authorization: `Bearer ${server.tokens.guard1}` } });
    expect(res.statusCode).toBe(401);
    const office = await officeOf(server.app, '1001');
    const app = await server.app.inject({ method: 'GET', url: '/app_api/history2.php?comp=1001&dtype=2', headers: { cookie: office.cookieHeader() } });
    expect(app.statusCode).toBe(401);
  });
});

describe('failed sign-ins', () => {
  it('are limited: after the limit even the right password waits', async () => {
    // A server of its own, so that these failures do not count against the sign-ins of the other
    // tests.
    const limited = await startConsoleTestServer({ failureLimit: { max: 3, windowMs: 60_000 } });
    try {
      const office = new OfficeClient(limited.app);
      // Failures one to three are still answered as wrong sign-ins. The fourth try, with the right
      // password, gets 429 and no session cookie, so a correct guess past the limit is not
      // revealed.
      for (let i = 0; i < 3; i++) expect((await office.login('1001', 'office', `wrong${i}`)).status).toBe(401);
      expect(await office.login('1001')).toEqual({ status: 429, json: { error: TOO_MANY_LOGINS } });
      expect(office.cookies.has('vantor_office')).toBe(false);
    } finally {
      await limited.close();
    }
  });
});

describe('CSRF', () => {
  // The cases are functions because they need a signed-in client and, for the status change, a
  // visit looked up once the server runs. `csrf: false` leaves out the token while the session
  // stays valid.
  it.each<[string, (o: OfficeClient) => Promise<unknown>]>([
    ['a booking', (o) => o.request('POST', '/visits', booking(), { csrf: false })],
    ['a status change', async (o) => o.request('POST', `/visits/${await visitIn('1001', 'booked')}/status`, { status: 'confirmed' }, { csrf: false })],
  ])('%s without the token is refused and changes nothing', async (_n, send) => {
    const office = await officeOf(server.app, '1001');
    // Taken before and after over all visits, so one comparison covers both cases: a booking would
    // add a row, a status change would alter one.
    const before = await allStatuses();
    expect(await send(office)).toMatchObject({ status: 403 });
    expect(await allStatuses()).toEqual(before);
  });

  it('a token from another browser does not pass', async () => {
    const office = await officeOf(server.app, '1001');
    const other = new OfficeClient(server.app);
    await other.fetchCsrf();
    // Another browser's token with its last two characters replaced. The choice of "BB" or "AA"
    // makes sure the ending differs: a token ending in "A" now ends in "B", any other now ends in
    // "A".
    office.csrfToken = other.csrfToken.slice(0, -2) + (other.csrfToken.endsWith('A') ? 'BB' : 'AA');
    expect((await office.post('/visits', booking())).status).toBe(403);
  });

  // The sign-in details are right, so the 403 can come only from the missing token.
  it('signing in needs it too', async () => {
    const office = new OfficeClient(server.app);
    expect((await office.request('POST', '/login', { estate: '1001', user: 'office', password: 'gate1234' }, { csrf: false })).status).toBe(403);
  });
});

describe('scope', () => {
  // Reach goes downwards: the main estate's office sees the inner estate as well, while the inner
  // estate's office sees just its own.
  it.each([
    ['a single estate', '1001', ['PGE']],
    ['a site\'s main estate, the whole site', '2001', ['CPC', 'CPE']],
    ['an inner estate', '2002', ['CPC']],
  ])('%s sees today\'s visits of its own estates', async (_n, estate, codes) => {
    const visits = await visitsOf(await officeOf(server.app, estate));
    // Repeated codes are dropped and the rest sorted, so the check does not depend on how many
    // visits there are or in what order they come.
    expect([...new Set(visits.map((v) => v.estate_code))].sort()).toEqual(codes);
    expect(visits.every((v) => v.ddate === today())).toBe(true);
  });

  // The first pair are unrelated estates. In the second, the inner estate's office tries a visit
  // of the main estate above it.
  it.each([
    ['1001', '2002'],
    ['2002', '2001'],
  ])('office %s cannot change a visit of estate %s', async (officeEstate, visitEstate) => {
    const visitId = await visitIn(visitEstate, 'booked');
    const office = await officeOf(server.app, officeEstate);
    // 404 and not 403: the answer is that of a visit that does not exist. The row is read
    // afterwards to show it stayed booked.
    expect(await office.post(`/visits/${visitId}/status`, { status: 'cancelled' })).toEqual({ status: 404, json: { error: VISIT_NOT_FOUND } });
    expect((await row(visitId)).status).toBe('booked');
  });

  // 400 and not 404, as the resident is a field of the form: `bookVisit` looks up the resident's
  // estate and refuses one outside the office's estates.
  it.each([['1001', '3201'], ['2002', '3201']])('office %s cannot book for resident %s of another estate', async (estate, residentId) => {
    const office = await officeOf(server.app, estate);
    expect((await office.post('/visits', booking({ residentId }))).status).toBe(400);
  });

  it('the main estate\'s office moves a visit of the inner estate and books for its residents', async () => {
    const office = await officeOf(server.app, '2001');
    const visitId = await visitIn('2002', 'pending');
    expect((await office.post(`/visits/${visitId}/status`, { status: 'confirmed' })).status).toBe(200);
    const residents = (await office.get('/residents')).json as { residentId: string; estateCode: string }[];
    expect(new Set(residents.map((r) => r.estateCode))).toEqual(new Set(['CPE', 'CPC']));
    const inner = residents.find((r) => r.estateCode === 'CPC')!;
    const answer = await office.post('/visits', booking({ residentId: inner.residentId }));
    // The visit is stored under the resident's estate, 2002, although the office of 2001 booked
    // it. It therefore draws its access code against the open codes of 2002.
    expect((await row((answer.json as { visit: Visit }).visit.visit_ID)).estate_id).toBe('2002');
  });
});

describe('booking', () => {
  it('stores a booked visit with a fresh code, logged as the office\'s, which the estate\'s gate lists', async () => {
    const office = await officeOf(server.app, '1001');
    const answer = await office.post('/visits', booking());
    expect(answer.status).toBe(200);
    const visit = (answer.json as { visit: Visit }).visit;
    expect(visit).toMatchObject({
      cstatus: 'booked', visitorname: 'Ada Obi', visitorphone: '08030001111', visitorgender: 'Female', v_make: 'Kia Rio',
      v_reg_no: 'LND-1AB', color: 'Red', arrival: `${today()} 15:30:00`, ddate: today(), residntname: 'Chinedu Eze', comments: 'Birthday',
    });
    // Built from the alphabet itself, so the test follows any change to its letters.
    expect(visit.access_code).toMatch(new RegExp(`^[${ACCESS_CODE_ALPHABET}]{6}$`));
    expect(visit.activity_log).toMatch(/^booked @ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d by office$/);
    // The codes of visits not yet over, in upper case because the draw compares without regard to
    // case. Exactly one match means that the new code belongs to this visit alone.
    const open = await column(server, "SELECT upper(access_code) FROM visits WHERE estate_id = '1001' AND status NOT IN ('out', 'cancelled', 'timed-out')");
    expect(open.filter((c) => c === visit.access_code)).toHaveLength(1);
    // The same visit as a guard of the estate gets it. It must equal the console's answer field by
    // field, so a change to the shape on one side fails here.
    const dashboard = (await get(server.app, '/app_api/history2.php', { cusid: 'guard1', comp: '1001', dtype: '1', emulti: '0', emain: '0' }, server.tokens.guard1)).json as Visit[];
    expect(dashboard.find((v) => v.visit_ID === visit.visit_ID)).toEqual(visit);
    expect(await visitsOf(office)).toContainEqual(visit);
  });

  // Each row spoils an otherwise good booking. With phone and gender both missing the phone is
  // named, because `bookVisit` reports the first problem in the list and no more.
  it.each<[string, Record<string, string>, string]>([
    ['no visitor name', { visitorName: '  ' }, 'visitorName'],
    ['a phone that is no number', { visitorPhone: 'call me' }, 'visitorPhone'],
    ['no gender', { visitorGender: '' }, 'visitorGender'],
    ['no phone and no gender', { visitorPhone: '', visitorGender: '' }, 'visitorPhone'],
    ['a date that does not exist', { date: '2026-02-30' }, 'date'],
    ['a date in the past', { date: '2020-01-01' }, 'date'],
    ['a time that does not exist', { time: '24:10' }, 'time'],
    ['an unknown resident', { residentId: 'nobody' }, 'residentId'],
  ])('%s is refused with a reason at its field, and nothing is stored', async (_n, over, field) => {
    const office = await officeOf(server.app, '1001');
    const count = async () => Number((await column(server, 'SELECT COUNT(*) FROM visits'))[0]);
    const before = await count();
    const answer = await office.post('/visits', booking(over));
    expect(answer.status).toBe(400);
    // Some text has to be there, but its wording is left open; the field is what places the
    // message in the form.
    expect(answer.json).toEqual({ error: expect.stringMatching(/\w/), field });
    expect(await count()).toBe(before);
  });

  it('a malformed body is refused', async () => {
    const office = await officeOf(server.app, '1001');
    // The first body has a number where text is expected, the second is no form at all. Both stop
    // at 400.
    expect((await office.post('/visits', { residentId: 3101 })).status).toBe(400);
    expect((await office.post('/visits', 'not json')).status).toBe(400);
  });
});

describe('the office\'s status changes', () => {
  // Each row takes whatever visit has the starting status at that moment, so the last may get one
  // that the first has just confirmed. That is why the log is compared with its own earlier text
  // and not with a fixed one.
  it.each([
    ['booked', 'confirmed'],
    ['pending', 'cancelled'],
    ['in', 'leaving'],
    ['out', 'return'],
    ['confirmed', 'detain'],
  ])('a "%s" visit becomes "%s", the change appended to its activity log', async (from, to) => {
    const visitId = await visitIn('1001', from);
    const before = (await row(visitId)).activity_log;
    const office = await officeOf(server.app, '1001');
    const answer = await office.post(`/visits/${visitId}/status`, { status: to });
    expect((answer.json as { visit: Visit }).visit.cstatus).toBe(to);
    const log = (await row(visitId)).activity_log;
    // The old log must survive unchanged, with " - " between it and the new entry.
    expect(log.startsWith(`${before} - `)).toBe(true);
    // Skips the old log and the three characters of " - ", which leaves just the new entry.
    // Backslashes are doubled because the pattern is written in a template string.
    expect(log.slice(before.length + 3)).toMatch(new RegExp(`^${to} @ \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d by office$`));
  });

  // These are limits on the office, not on visits as such: the live feed test below moves a booked
  // visit to "in" by a guard's post, which the office may not do.
  it.each([
    ['cancelled', 'confirmed'],
    ['timed-out', 'cancelled'],
    ['gate1in', 'leaving'],
    ['booked', 'in'],
    ['booked', 'timed-out'],
  ])('a "%s" visit does not become "%s"', async (from, to) => {
    const visitId = await visitIn('1001', from);
    const office = await officeOf(server.app, '1001');
    // 409 and not 404: the visit is within reach, but not in a status that allows the change.
    expect(await office.post(`/visits/${visitId}/status`, { status: to })).toEqual({ status: 409, json: { error: NOT_NOW } });
    expect((await row(visitId)).status).toBe(from);
  });

  it('an unknown visit is not found', async () => {
    const office = await officeOf(server.app, '1001');
    expect((await office.post('/visits/no-such-visit/status', { status: 'confirmed' })).status).toBe(404);
  });
});

describe('the live feed', () => {
  it('streams each change of the office\'s visits of today, the guards\' status posts included, and no other estate\'s', async () => {
    const live = await startConsoleTestServer();
    try {
      const url = await live.app.listen({ port: 0, host: '127.0.0.1' });
      const office = await officeOf(live.app, '1001');
      const res = await fetch(`${url}/console_api/events`, { headers: { cookie: office.cookieHeader() } });
      expect(res.headers.get('content-type')).toBe('text/event-stream');
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      const events: Visit[] = [];
      // Reads until one whole visit event has arrived, as a chunk may hold part of an event or
      // more than one line. The search is not tied to the start of the text, so the opening ":
      // open" line is passed over. The buffer lasts for one call.
      const nextEvent = async () => {
        let buffer = '';
        for (;;) {
          const m = /event: visit\ndata: (.*)\n\n/.exec(buffer);
          if (m) return JSON.parse(m[1]) as Visit;
          const { value } = await reader.read();
          buffer += value ?? '';
        }
      };

      // Another estate's change first: it must not arrive.
      const other = await officeOf(live.app, '2001');
      const otherVisit = await visitIn('2001', 'booked', live);
      // An absence cannot be waited for, so this change is made first: if it reached the stream,
      // it would be the first event read and the id check below would fail.
      await other.post(`/visits/${otherVisit}/status`, { status: 'confirmed' });

      // All four values are needed, because the guard's post names the visit by its id together
      // with its resident, code and visitor name.
      const visit = (await rowOf<{ visit_id: string; resident_id: string; access_code: string; visitor_name: string }>(live,
        "SELECT visit_id, resident_id, access_code, visitor_name FROM visits WHERE estate_id = '1001' AND status = 'booked' ORDER BY visit_id"))!;
      const posted = await post(live.app, '/app_api/bookingcomplete2.php', { app: 'in', id: visit.visit_id, resi: visit.resident_id, acc: visit.access_code, na: visit.visitor_name }, { token: live.tokens.guard1 });
      expect(posted.json).toBe('Ok');
      events.push(await nextEvent());
      // The one demo visit whose id is a JSON number comes as the gate reads it.
      expect(String(events[0].visit_ID)).toBe(visit.visit_id);
      expect(events[0]).toMatchObject({ cstatus: 'in', estate_code: 'PGE' });
      // The entry ends in "by gate", not "by office": the change came from the guard's side and
      // still reached the console.
      expect(events[0].activity_log).toMatch(/ - in @ [\d -:]+ by gate$/);
      // Lets go of the stream before the server is closed in `finally`.
      await reader.cancel();
    } finally {
      await live.close();
    }
  });

  // Only PostgreSQL has the LISTEN connection that this test cuts, so it does not run on another
  // engine.
  it.runIf(inject('engine') === 'postgres')('ends its streams when the process stops hearing the others, and streams again once it hears them', async () => {
    const live = await startConsoleTestServer();
    try {
      const url = await live.app.listen({ port: 0, host: '127.0.0.1' });
      const office = await officeOf(live.app, '1001');
      const open = async () => (await fetch(`${url}/console_api/events`, { headers: { cookie: office.cookieHeader() } })).body!.pipeThrough(new TextDecoderStream()).getReader();
      /** What the stream sends until it ends. */
      const rest = async (reader: ReadableStreamDefaultReader<string>) => {
        let text = '';
        // Returns only when the server ends the stream; one left open would keep the test waiting
        // until it times out.
        for (let r = await reader.read(); !r.done; r = await reader.read()) text += r.value;
        return text;
      };
      const before = await open();
      // Reads the opening line away, so that whatever `rest` finds later came after it. A line
      // starting with a colon is a comment in an event stream and raises no event in a browser.
      expect((await before.read()).value).toBe(': open\n\n');
      // Finds the connection by the last statement it ran and ends it from the database's side.
      // The database name keeps servers with other databases out of it.
      await run(live, "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN vantor_relay'");
      // Its console opens a new one and reloads what it may have missed.
      expect(await rest(before)).toBe('');

      // How long it takes to hear again is not known beforehand, so this polls for up to ten
      // seconds instead of sleeping for a fixed time.
      await vi.waitFor(() => expect(live.ctx.feed.hearing()).toBe(true), { timeout: 10_000 });
      const after = await open();
      const visit = await visitIn('1001', 'booked', live);
      await office.post(`/visits/${visit}/status`, { status: 'detain' });
      let text = '';
      // Chunks are added up until the event's name is complete, since a name cut in two would
      // match in neither half.
      while (!text.includes('event: visit\n')) text += (await after.read()).value ?? '';
      // Tied to the start: the new stream opens as the first one did, and the change is the first
      // thing it sends, with nothing from before in between.
      expect(text).toMatch(/^: open\n\nevent: visit\n/);
      await after.cancel();
    } finally {
      await live.close();
    }
  });
});
