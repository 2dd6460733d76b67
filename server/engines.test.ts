// One seeded estate on each engine, every path asked the same things in the same order: the answers are the same bytes.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_GUARDS } from './demo-data';
import { demoPassword } from './seed';
import { officeOf } from '../tests/server/office-client';
import { addVisit, startTestServer, type DemoUser, type TestServer } from '../tests/server/test-server';

const pass = demoPassword();
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992. It
 * therefore stays a string and is placed into JSON text as bare digits.
 */
const BIG_ID = '9007199254740993';

/**
 * One request of the script, kept as plain data so that the same list can be sent to either server
 * and its text recorded beside the answer.
 */
interface Ask {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as it is, the way the app sends JSON. */
  body?: string;
  query?: Record<string, string>;
  /** The phone it comes from; none for registration. */
  as?: DemoUser;
}

const json = (value: unknown) => JSON.stringify(value);
const guard = (user: DemoUser) => DEMO_GUARDS.find((g) => g.userName === user)!;

/** What each guard's phone asks, reads first, then writes and the reads that show them, then refusals. */
function asks(user: DemoUser): Ask[] {
  const { estateId: comp } = guard(user);
  const as = user;
  // 4 reads and 7 search terms with 2 types each make 18 asks. The first four must stay in front,
  // because writes() takes them by position to read the state again after its posts.
  const reads: Ask[] = [
    { method: 'GET', url: '/app_api/history2.php', query: { dtype: '1', cusid: user, comp }, as },
    { method: 'GET', url: '/app_api/history2.php', query: { dtype: '2', comp }, as },
    { method: 'GET', url: '/app_api/profile2.php', query: { cusid: user, comp }, as },
    { method: 'POST', url: '/app_api/notifications22.php', body: json({ cusid: user, comp }), as },
    ...['', 'a', 'é', 'ngozi', '0803', '%', 'zzz'].flatMap((q) => ['0', '1'].map((type): Ask =>
      ({ method: 'POST', url: '/app_api/profilesearch.php', body: json({ comp, q, type }), as }))),
  ];
  // The order counts, since later answers depend on what earlier asks stored. The mailbox is read
  // after the getcode ask, so whatever letter that left is compared too. The last ask names no
  // phone and so goes out without a token.
  return [
    ...reads,
    { method: 'POST', url: '/app_api/login_user2.php', body: json({ email: user, password: pass, mainestate_ID: comp, deviceId: '0' }), as },
    { method: 'POST', url: '/app_api/register_user2.php', body: json({ name: user, email: comp, password: pass, fcmb: 'push-again' }), as },
    { method: 'POST', url: '/app_api/help2.php', body: json({ cusid: user, dtype: 'Fire', longto: '3.4719', lato: '6.4481', currentAddress: 'Gate', comp }), as },
    {
      method: 'POST', url: '/app_api/backlocation.php', as,
      body: json({ cusid: user, comp, dtype: 'fire', latitude: '6.4481', longitude: '3.4719', accuracy: '4.5', altitude: '12.0', bearing: '90.0', speed: '0.0', time: '2026-12-19 08:15:30.250', AlertId: '1' }),
    },
    { method: 'POST', url: '/app_api/forgot2.php', body: json({ user1: user, todo: 'getcode', mainestate_ID: comp, code: 'Cd4567', pass }), as },
    { method: 'POST', url: '/app_api/forgot2.php', body: json({ user1: user, todo: 'changepassword', mainestate_ID: comp, user2: 'New-pass-1', pass, code: 'wrong' }), as },
    { method: 'GET', url: '/dev/mailbox', query: { user } },
    { method: 'POST', url: '/app_api/login_user2.php', body: json({ email: user, password: 'nope', mainestate_ID: comp, deviceId: '0' }), as },
    { method: 'POST', url: '/app_api/profilesearch.php', body: json({ comp: '9999', q: '', type: '0' }), as },
    { method: 'POST', url: '/app_api/notifications22.php', body: '{"cusid":', as },
    { method: 'GET', url: '/app_api/history2.php', query: { dtype: '2', comp } },
  ];
}

/** Posts a status to each visit of the gate that its list shows, then deletes the guard's first notice. */
async function writes(server: TestServer, user: DemoUser): Promise<Ask[]> {
  const { estateId: comp } = guard(user);
  // Read from the server under test and sent without being recorded. The ids found here go into
  // the bodies of the asks, and those bodies are part of what is compared, so an engine that
  // numbers or orders visits differently still shows up.
  const list = await send(server, { method: 'GET', url: '/app_api/history2.php', query: { dtype: '2', comp }, as: user });
  const visits = JSON.parse(list.body) as Array<Record<string, string>>;
  // Used in turn by position: visits 0 to 5 get one each, and visit 6 starts again with 'in'.
  const statuses = ['in', 'confirmed', 'out', 'gate1in', 'detain', 'cancelled'];
  // The first notice's id is posted twice below, so that the answer to a repeated post is compared
  // as well. An empty inbox gives an empty id instead of an error.
  const inbox = JSON.parse((await send(server, { method: 'POST', url: '/app_api/notifications22.php', body: json({ cusid: user, comp }), as: user })).body) as Array<{ notification_ID: string }>;
  return [
    ...visits.slice(0, 12).flatMap((v, i): Ask[] => [{
      method: 'POST', url: '/app_api/bookingcomplete2.php', as: user,
      body: json({ app: statuses[i % statuses.length], id: v.visit_ID, resi: v.resident_ID, acc: v.access_code, na: v.visitorname }),
    }]),
    { method: 'POST', url: '/app_api/notifications22.php', body: json({ noteid: inbox[0]?.notification_ID ?? '' }), as: user },
    { method: 'POST', url: '/app_api/notifications22.php', body: json({ noteid: inbox[0]?.notification_ID ?? '' }), as: user },
    ...asks(user).slice(0, 4),
  ];
}

async function send(server: TestServer, ask: Ask) {
  const headers: Record<string, string> = { 'content-type': 'text/plain;charset=UTF-8' };
  // The token is looked up at the moment of sending, so one that record() has just replaced is
  // used from the next ask on.
  if (ask.as) headers.authorization = `Bearer ${server.tokens[ask.as]}`;
  return server.app.inject({ method: ask.method, url: ask.url, query: ask.query, payload: ask.body, headers });
}

/**
 * What is compared between the engines. Of the headers only the content type is kept, so device
 * tokens stay out of the comparison.
 */
interface Answer {
  ask: string;
  status: number;
  type: string | undefined;
  body: string;
}

/** Every answer of the whole script, in order; registration's new token stays on the phone. */
async function script(server: TestServer): Promise<Answer[]> {
  // Added before the first ask, so that the lists can show it and the post near the end has a
  // visit to find.
  await addVisit(server, { visitId: BIG_ID, idIsNumber: true, status: 'booked', accessCode: 'BIG001' });
  const answers: Answer[] = [];
  const record = async (ask: Ask) => {
    const res = await send(server, ask);
    const token = res.headers['x-device-token'];
    if (ask.as && typeof token === 'string') server.tokens[ask.as] = token;
    answers.push({ ask: `${ask.method} ${ask.url} ${JSON.stringify(ask.query ?? ask.body ?? '')}`, status: res.statusCode, type: String(res.headers['content-type']), body: res.body });
  };
  // One ask at a time, and writes() is called only after the guard's own asks are recorded,
  // because it builds its posts from the lists as they then stand.
  for (const user of ['guard1', 'maingate', 'innergate'] as const) {
    for (const ask of asks(user)) await record(ask);
    for (const ask of await writes(server, user)) await record(ask);
  }
  // Written by hand because JSON.stringify would either quote the id or, given a number, round it.
  await record({ method: 'POST', url: '/app_api/bookingcomplete2.php', as: 'guard1', body: `{"app":"in","id":${BIG_ID},"resi":"3101","acc":"BIG001","na":"Big Id"}` });
  await record({ method: 'GET', url: '/app_api/history2.php', query: { dtype: '2', comp: '1001' }, as: 'guard1' });
  // What each estate's office reads after all that, its alerts and their trails included.
  for (const estate of ['1001', '2001', '2002']) {
    // The console signs in with a cookie and not a device token, so these requests bypass send()
    // and record().
    const cookie = (await officeOf(server.app, estate)).cookieHeader();
    for (const path of ['/me', '/visits', '/residents', '/alerts', '/transits']) {
      const res = await server.app.inject({ method: 'GET', url: `/console_api${path}`, headers: { cookie } });
      answers.push({ ask: `office ${estate} GET ${path}`, status: res.statusCode, type: String(res.headers['content-type']), body: res.body });
    }
  }
  return answers;
}

describe('the two engines', () => {
  let sqlite: TestServer;
  let postgres: TestServer;
  // Only Date is faked, and it stands still; real timers keep running for the servers' own work.
  // It is set before either server starts because seeding reads it.
  beforeAll(async () => {
    // One clock for both, so that the seed's times and each status post's time are the same.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-19T09:30:00') });
    sqlite = await startTestServer({ engine: 'sqlite' });
    postgres = await startTestServer({ engine: 'postgres' });
  });
  afterAll(async () => {
    vi.useRealTimers();
    // The optional calls let the clean-up pass when a server never started.
    await sqlite?.close();
    await postgres?.close();
  });

  it('answer every path with the same bytes on one seeded estate', async () => {
    const fromSqlite = await script(sqlite);
    const fromPostgres = await script(postgres);
    // Guards against a script that shrank unnoticed. Even with no visits to post to, each guard
    // gives 29 + 6 asks, so 3 × 35 + 2 + 3 × 5 = 122 answers.
    expect(fromSqlite.length).toBeGreaterThan(100);
    // Matches bare digits followed by a comma, so an id that was quoted or rounded to …992 would
    // not count. This and the next two checks keep the engines from passing by agreeing on empty
    // answers.
    expect(fromSqlite.filter((a) => a.body.includes(`"visit_ID":${BIG_ID},`)).length).toBeGreaterThanOrEqual(2);
    expect(fromSqlite.find((a) => a.ask === 'office 1001 GET /alerts')?.body).toContain('"trail":[{');
    expect(fromSqlite.find((a) => a.ask === 'office 2001 GET /visits')?.body).toContain('"estate_code":"CPC"');
    // Compared one by one so that a failure names the ask that differs. A surplus answer meets
    // undefined and fails here; a missing one is caught by the length below.
    for (const [i, answer] of fromPostgres.entries()) expect(answer).toEqual(fromSqlite[i]);
    expect(fromPostgres).toHaveLength(fromSqlite.length);
  });
});
