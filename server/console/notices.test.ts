/*
 * Posts notices as a signed-in office and reads them back through the guards' own inbox route, so
 * that storing and showing are checked together. One server serves every group but the last, and
 * its notices pile up; tests therefore find theirs by title or compare counts before and after.
 * The push tests start a server of their own, since they change push ids and need a real port to
 * read event streams from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_TEXT, NO_TITLE, TEXT_MAX, TEXT_TOO_LONG, TITLE_MAX, TITLE_TOO_LONG } from '../../common/notice-rules';
import { post, run, type DemoUser, type TestServer } from '../../tests/server/test-server';
import { NO_GUARDS, NO_SUCH_GUARD, NO_SUCH_RESIDENT, NOTICE_INCOMPLETE, PUSH_WORDS_MAX } from './notice-routes';
import { eventsOf, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

let server: TestServer;
beforeAll(async () => { server = await startConsoleTestServer(); });
afterAll(() => server.close());

type Inboxed = { notification_ID: string; dtitle: string; text: string; update_date: string; photo?: string; ecategory: string; profile: Record<string, string>[] };
interface Guard { guardId: string; name: string; userName: string; estateCode: string }

/**
 * The estate each guard signs in under. Office 2001 reaches innergate as well, although that guard
 * belongs to 2002.
 */
const ESTATE_OF: Record<DemoUser, string> = { guard1: '1001', maingate: '2001', innergate: '2002' };

/**
 * An answer that is no list counts as an empty inbox.
 */
async function inbox(user: DemoUser): Promise<Inboxed[]> {
  const answer = await post(server.app, '/app_api/notifications22.php', { cusid: user, comp: ESTATE_OF[user] }, { token: server.tokens[user] });
  return Array.isArray(answer.json) ? (answer.json as Inboxed[]) : [];
}

/**
 * Looking up by title keeps tests apart on the shared server, so each title should be used by one
 * test only.
 */
const withTitle = async (user: DemoUser, title: string) => (await inbox(user)).filter((n) => n.dtitle === title);

async function guardsOf(estate: string): Promise<Guard[]> {
  return (await (await officeOf(server.app, estate)).get('/guards')).json as Guard[];
}

/**
 * Looks the id up through the office of the guard's own estate, so no test depends on a fixed
 * number.
 */
async function guardId(user: DemoUser): Promise<string> {
  return (await guardsOf(ESTATE_OF[user])).find((g) => g.userName === user)!.guardId;
}

/**
 * A valid notice to everyone. A test overrides just the field it is about, so a refusal can be put
 * down to that field.
 */
const notice = (fields: Record<string, unknown> = {}) => ({ title: 'Gate 2 closed', text: '<p>Use gate 1 today.</p>', to: 'all', residentId: '', urgent: false, ...fields });

describe('the guards an office writes to', () => {
  // Office 2001 sees the guards of 2001 and 2002, while office 2002 sees only its own: reach goes
  // from the main estate down, not up.
  it.each([
    ['1001', ['guard1 PGE Emeka Okafor']],
    ['2001', ['maingate CPE Aisha Bello', 'innergate CPC Tunde Adeyemi']],
    ['2002', ['innergate CPC Tunde Adeyemi']],
  ])('office %s: its own estate, the site for its main estate', async (estate, guards) => {
    expect((await guardsOf(estate)).map((g) => `${g.userName} ${g.estateCode} ${g.name}`)).toEqual(guards);
  });
});

describe('a notice from the office', () => {
  it('to one guard lands in that guard\'s inbox only, its HTML as written, dated now', async () => {
    const office = await officeOf(server.app, '2001');
    const to = await guardId('innergate');
    const answer = await office.post('/notices', notice({ title: 'Only the court gate', to }));
    // No phone listens on this server's push channel.
    expect(answer).toEqual({ status: 200, json: { title: 'Only the court gate', sent: 1, pushed: 0 } });
    const [got] = await withTitle('innergate', 'Only the court gate');
    // A notice about no resident has category "0", an empty profile and, as checked next, no photo
    // key at all.
    expect(got).toMatchObject({ text: '<p>Use gate 1 today.</p>', ecategory: '0', profile: [] });
    expect(got).not.toHaveProperty('photo');
    expect(got.update_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The other guard is within this office's reach too, so an empty result shows that the choice
    // of one guard was honoured.
    expect(await withTitle('maingate', 'Only the court gate')).toEqual([]);
  });

  it('to every guard lands in each inbox of the office\'s reach, and no other', async () => {
    const office = await officeOf(server.app, '2001');
    expect((await office.post('/notices', notice({ title: 'Every Crown Park gate' }))).json).toMatchObject({ sent: 2 });
    for (const user of ['maingate', 'innergate'] as const) expect(await withTitle(user, 'Every Crown Park gate')).toHaveLength(1);
    expect(await withTitle('guard1', 'Every Crown Park gate')).toEqual([]);
    // Each inbox holds its own entry, deleted on its own.
    const [a] = await withTitle('maingate', 'Every Crown Park gate');
    const [b] = await withTitle('innergate', 'Every Crown Park gate');
    expect(a.notification_ID).not.toBe(b.notification_ID);
  });

  it('about a resident carries the resident\'s picture and profile, as the inbox\'s notices about a resident do', async () => {
    const office = await officeOf(server.app, '1001');
    await office.post('/notices', notice({ title: 'Parcel for Chinedu', residentId: '3101' }));
    const [got] = await withTitle('guard1', 'Parcel for Chinedu');
    // Naming the resident is enough: the office sends only the id, and the picture and profile are
    // found by the backend.
    expect([got.ecategory, got.photo, got.profile]).toEqual(['1', 'resident-3101.png', [expect.objectContaining({ residentname: 'Chinedu Eze', themtype: '1' })]]);
  });

  // The prefix is added only to an urgent title that does not already start with the word in
  // capitals. Lower case does not count, so "  emergency drill " is trimmed and still gets the
  // prefix.
  it.each([
    ['not urgent', 'Fire drill at noon', false, 'Fire drill at noon'],
    ['urgent', 'Fire at block C', true, 'EMERGENCY: Fire at block C'],
    ['urgent, saying so already', 'EMERGENCY at block C', true, 'EMERGENCY at block C'],
    ['urgent, the word in lower case', '  emergency drill ', true, 'EMERGENCY: emergency drill'],
  ])('%s: titled "%s" is sent as "%s"', async (_n, title, urgent, sentAs) => {
    const office = await officeOf(server.app, '1001');
    expect((await office.post('/notices', notice({ title, urgent }))).json).toMatchObject({ title: sentAs });
    expect(await withTitle('guard1', sentAs)).toHaveLength(1);
  });

  it('has its HTML sanitised before it is stored, by the rules the app shows it with', async () => {
    const office = await officeOf(server.app, '1001');
    const text = '<h2 onclick="alert(1)">Rota</h2><script>alert(2)</script><img src="javascript:alert(3)"><img src="/img/logo-pge.png" onerror="alert(4)"><form action="https://x.example"><button>Go</button></form><p style="position:fixed">Mon</p>';
    await office.post('/notices', notice({ title: 'Sanitised rota', text }));
    const [got] = await withTitle('guard1', 'Sanitised rota');
    // The script goes with its content, while the form and button go but leave their word "Go".
    // The image with a script address stays as a bare img, and the one with a backend path loses
    // only its handler.
    expect(got.text).toBe('<h2>Rota</h2><img><img src="/img/logo-pge.png">Go<p>Mon</p>');
  });

  // Bodies are functions because the rows are built before beforeAll has started the server, and
  // one of them has to ask that server for a guard's id.
  it.each<[string, () => unknown | Promise<unknown>, string]>([
    ['a body that is no object', () => 'title=x', NOTICE_INCOMPLETE],
    ['no urgent switch', () => ({ title: 'T', text: 'x', to: 'all', residentId: '' }), NOTICE_INCOMPLETE],
    ['an urgent switch as text', () => notice({ urgent: 'true' }), NOTICE_INCOMPLETE],
    ['a guard as a number', () => notice({ to: 1 }), NOTICE_INCOMPLETE],
    ['an empty title', () => notice({ title: '   ' }), NO_TITLE],
    ['a title too long', () => notice({ title: 'T'.repeat(TITLE_MAX + 1) }), TITLE_TOO_LONG],
    ['no text', () => notice({ text: ' \n ' }), NO_TEXT],
    ['a text that is only a script', () => notice({ text: '<script>alert(1)</script>' }), NO_TEXT],
    ['a text too long', () => notice({ text: 'x'.repeat(TEXT_MAX + 1) }), TEXT_TOO_LONG],
    ['an unknown guard', () => notice({ to: '999999' }), NO_SUCH_GUARD],
    ['a guard of another estate', async () => notice({ to: await guardId('innergate') }), NO_SUCH_GUARD],
    ['a resident of another estate', () => notice({ residentId: '3201' }), NO_SUCH_RESIDENT],
    ['an unknown resident', () => notice({ residentId: '0' }), NO_SUCH_RESIDENT],
  ])('%s is refused with a reason and stores nothing', async (_n, body, error) => {
    const office = await officeOf(server.app, '1001');
    const before = (await inbox('guard1')).length;
    expect(await office.post('/notices', await body())).toEqual({ status: 400, json: { error } });
    // guard1 is the only guard office 1001 reaches, so an unchanged count in this one inbox shows
    // that nothing was stored.
    expect(await inbox('guard1')).toHaveLength(before);
  });

  it('to every guard of an estate that has none is refused', async () => {
    const office = await officeOf(server.app, '1001');
    // Moves the estate's only guard away, which leaves office 1001 with an empty reach. The
    // finally block moves the guard back, because later tests on this server write to guard1
    // again.
    await run(server, "UPDATE guards SET estate_id = '2002' WHERE user_name = 'guard1'");
    try {
      expect(await office.post('/notices', notice())).toEqual({ status: 409, json: { error: NO_GUARDS } });
    } finally {
      await run(server, "UPDATE guards SET estate_id = '1001' WHERE user_name = 'guard1'");
    }
  });

  it('needs a signed-in office and its CSRF token', async () => {
    const office = await officeOf(server.app, '1001');
    // The session is still good here and only the token is missing, hence 403. Once the session
    // cookie is deleted below, the answers turn to 401.
    expect((await office.request('POST', '/notices', notice({ title: 'No token' }), { csrf: false })).status).toBe(403);
    office.cookies.delete('vantor_office');
    expect((await office.post('/notices', notice({ title: 'No session' }))).status).toBe(401);
    expect((await office.get('/guards')).status).toBe(401);
    expect(await withTitle('guard1', 'No token')).toEqual([]);
    expect(await withTitle('guard1', 'No session')).toEqual([]);
  });
});

describe('the push of a notice', () => {
  it('reaches each phone once, titled as stored, its words as the body and its date as the inbox shows it', async () => {
    const live = await startConsoleTestServer();
    try {
      // Port 0 takes whichever port is free. The event streams are read with fetch, which needs an
      // address to connect to.
      const url = await live.app.listen({ port: 0, host: '127.0.0.1' });
      // Two phones on the site, and a guard of it without one.
      await run(live, "UPDATE guards SET push_id = 'court-phone' WHERE user_name = 'innergate'");
      // push-0 is maingate's phone. Both streams are opened before the notice is posted, so that
      // its events have a listener.
      const main = eventsOf(await fetch(`${url}/dev/push/events?subscriber=push-0`), 'notification');
      const court = eventsOf(await fetch(`${url}/dev/push/events?subscriber=court-phone`), 'notification');
      const office = await officeOf(live.app, '2001');
      // The repeated word alone makes 1000 characters, twice what a push may carry, so the body
      // has to be cut.
      const long = `<h2>Fire</h2><p>Leave by <b>gate 2</b>.</p><p>${'word '.repeat(200)}</p>`;

      const answer = await office.post('/notices', notice({ title: 'Fire at block C', text: long, urgent: true }));
      expect(answer.json).toEqual({ title: 'EMERGENCY: Fire at block C', sent: 2, pushed: 2 });
      const stored = (await live.db.selectFrom('notices').select(['title', 'created_at']).where('title', '=', 'EMERGENCY: Fire at block C').execute());
      expect(stored).toHaveLength(2);
      // Both rows carry the same time, so the first one's date serves for either phone.
      const expected = {
        title: 'EMERGENCY: Fire at block C',
        body: expect.stringMatching(/^Fire Leave by gate 2\. word word .*…$/),
        additionalData: { date: stored[0].created_at },
      };
      for (const phone of [main, court]) {
        const pushed = await phone.next() as { body: string };
        expect(pushed).toEqual(expected);
        // The opening "Fire Leave by gate 2. " takes 22 of the 499 characters kept. The other 477
        // hold 95 times "word " and then "wo", so no blank is trimmed and the ellipsis makes
        // exactly 500.
        expect(pushed.body.length).toBe(PUSH_WORDS_MAX);
      }

      // Two guards on one phone: it gets the notice once.
      await run(live, "UPDATE guards SET push_id = 'push-0' WHERE user_name = 'innergate'");
      // Both guards count as reached although a single push went out.
      expect((await office.post('/notices', notice({ title: 'Shared phone' }))).json).toEqual({ title: 'Shared phone', sent: 2, pushed: 2 });
      expect(await main.next()).toMatchObject({ title: 'Shared phone' });
      await run(live, "UPDATE guards SET push_id = NULL WHERE user_name = 'innergate'");
      // innergate has no phone now: two inbox entries, one guard reached. A picture has no words,
      // so the push below comes without a body.
      expect((await office.post('/notices', notice({ title: 'Picture only', text: '<img src="/img/logo-cpe.png">' }))).json).toEqual({ title: 'Picture only', sent: 2, pushed: 1 });
      // This also proves the single push above: a second copy of "Shared phone" would be the next
      // event read here.
      expect(await main.next()).toEqual({ title: 'Picture only', additionalData: { date: expect.stringMatching(/^\d{4}-/) } });
      await main.close();
      await court.close();
    } finally {
      await live.close();
    }
  });
});
