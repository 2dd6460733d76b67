/*
 * Plays a gate phone against a running test server: it loads an inbox, deletes from it by id, and
 * sends bodies that fit neither request. One server is shared by the tests and deletions stay in
 * its database, so order counts: guard1's full list is checked before a later test removes its
 * newest notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUARD_OF, post, startTestServer, type DemoUser, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const INBOX = '/app_api/notifications22.php';
type Notice = Record<string, unknown> & { notification_ID: string; dtitle: string; text: string; profile: unknown[] };

/**
 * Read at call time, because the server and its tokens exist only once beforeAll has run.
 */
const phoneOf = (user: DemoUser) => ({ token: server.tokens[user] });

/**
 * The phone is chosen by comp alone, so cusid may name a guard who is not the phone's own: guard1
 * with 2001 goes out under the token of 2001's guard. The no-data text also comes with status 200,
 * hence the string in the result.
 */
async function inbox(cusid: string, comp: string): Promise<Notice[] | string> {
  const answer = await post(server.app, INBOX, { cusid, comp }, phoneOf(GUARD_OF[comp] ?? 'guard1'));
  expect(answer.status).toBe(200);
  return answer.json as Notice[] | string;
}

describe('inbox', () => {
  it('holds the guard\'s notices, newest first, each with the keys in order', async () => {
    const notices = (await inbox('guard1', '1001')) as Notice[];
    expect(notices.map((n) => n.dtitle)).toEqual(['Visitor expected for Chinedu Eze', 'Gate duty rota for this week', 'Water supply interruption']);
    expect(Object.keys(notices[0])).toEqual(['notification_ID', 'dtitle', 'text', 'update_date', 'photo', 'ecategory', 'profile']);
    // Sorting as text gives time order only because the dates have the fixed-width form checked
    // next; equal dates would pass too.
    expect(notices.map((n) => n.update_date)).toEqual(notices.map((n) => n.update_date).sort().reverse());
    expect(notices.every((n) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(n.update_date)))).toBe(true);
  });

  it('gives a notice about a resident its category and the resident\'s record; others none', async () => {
    const [about, rota, plain] = (await inbox('maingate', '2001')) as Notice[];
    expect([about.ecategory, about.photo, about.profile]).toEqual(['1', 'resident-3201.png', [expect.objectContaining({ residentname: 'Adaeze Nnamdi', themtype: '1', residentphone: '08033220001' })]]);
    expect([rota.ecategory, rota.profile, plain.ecategory, plain.profile]).toEqual(['0', [], '0', []]);
    // A notice without a picture has no photo key at all; a null would fail here.
    expect(plain).not.toHaveProperty('photo');
    for (const part of ['<h2>', '<ul>', '<ol>', '<table>', '<th>', '<td>', '<var>', '<img src="/img/logo-cpe.png"', '<a href="https://']) {
      expect(rota.text).toContain(part);
    }
  });

  it.each([
    ['a guard of another estate', 'guard1', '2001'],
    ['an unknown guard', 'nobody', '1001'],
    ['SQL', "' OR 1=1 --", '1001'],
  ])('answers "No Data Found." for %s', async (_, cusid, comp) => {
    expect(await inbox(cusid, comp)).toBe('No Data Found.');
  });

  it('deletes a notice once, by the id it was sent with', async () => {
    const before = (await inbox('innergate', '2002')) as Notice[];
    const gone = before[1].notification_ID;
    // The wrong phone must try first: once the notice is gone, the same answer would prove nothing
    // about whose inbox it was in.
    expect(await post(server.app, INBOX, { noteid: gone }, phoneOf('guard1'))).toEqual({ status: 200, json: 'Notice Not Found' });
    expect(await post(server.app, INBOX, { noteid: gone }, phoneOf('innergate'))).toEqual({ status: 200, json: 'ok' });
    // Compares the remaining ids in order, so losing a second notice or reshuffling the list fails
    // as well.
    expect(((await inbox('innergate', '2002')) as Notice[]).map((n) => n.notification_ID)).toEqual(
      before.map((n) => n.notification_ID).filter((id) => id !== gone),
    );
    expect(await post(server.app, INBOX, { noteid: gone }, phoneOf('innergate'))).toEqual({ status: 200, json: 'Notice Not Found' });
  });

  it('takes a numeric id as its text', async () => {
    const [first] = (await inbox('guard1', '1001')) as Notice[];
    // This really deletes guard1's newest notice, so a test that needs all three has to run
    // earlier.
    expect(await post(server.app, INBOX, { noteid: Number(first.notification_ID) }, phoneOf('guard1'))).toEqual({ status: 200, json: 'ok' });
  });

  it.each([
    ['an unknown id', { noteid: '424242' }],
    ['SQL in the id', { noteid: "812' OR '1'='1" }],
  ])('answers "Notice Not Found" for %s and deletes nothing', async (_, body) => {
    const before = await inbox('maingate', '2001');
    expect(await post(server.app, INBOX, body, phoneOf('maingate'))).toEqual({ status: 200, json: 'Notice Not Found' });
    expect(await inbox('maingate', '2001')).toEqual(before);
  });

  it.each([
    ['no keys', {}],
    ['a load without comp', { cusid: 'guard1' }],
    ['an id as an object', { noteid: { id: 1 } }],
    ['no JSON', 'noteid=1'],
  ])('answers 400 for %s', async (_, body) => {
    // The object id is not read as a deletion, and without cusid and comp it is no load either, so
    // it ends as a 400.
    expect(await post(server.app, INBOX, body, phoneOf('guard1'))).toEqual({ status: 400, json: 'Invalid request' });
  });
});
