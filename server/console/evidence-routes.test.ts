/*
 * Drives the console's evidence list, pictures and live events through a running test server, with
 * uploads made the way a guard's phone makes them. Guards upload with their tokens and offices
 * read with their session cookies, so each case crosses from one kind of sign-in to the other. The
 * server, its database and the three office sessions are shared by most tests and their rows add
 * up, so tests that compare whole lists must run before later uploads. Paging starts a server of
 * its own.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, rows, run, type DemoUser, type TestServer } from '../../tests/server/test-server';
import { BAD_PAGE, EVIDENCE_NOT_FOUND, EVIDENCE_PAGE, PICTURE_MISSING } from './evidence-routes';
import { eventsOf, officeOf, startConsoleTestServer, type OfficeClient } from '../../tests/server/office-client';
import { NOT_SIGNED_IN } from './register';

let server: TestServer;
const offices: Record<string, OfficeClient> = {};
beforeAll(async () => {
  server = await startConsoleTestServer();
  for (const estate of ['1001', '2001', '2002']) offices[estate] = await officeOf(server.app, estate);
});
afterAll(() => server.close());

/**
 * The text becomes part of the bytes, so uploads with different stories differ in content, hash
 * and, mostly, size.
 */
const jpeg = (text: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from(`JFIF ${text}`)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('gate camera')]);

/** A guard's phone uploads a picture as the app does; answers the new upload's id. */
async function upload(guard: DemoUser, estate: string, story: string, code: string, picture = jpeg(story)): Promise<number> {
  const answer = await postForm(server.app, '/app_api/uploadimage.php',
    { image: picture.toString('base64'), imagename: 'IMG_1.jpg', story, estate_ID: estate, code }, server.tokens[guard]);
  expect(answer.json).toEqual({ error: false, msg: 'Image Uploaded Successfully' });
  // The upload's answer carries no id, so the newest row is taken as this one. That holds only
  // while uploads run one after another.
  const [row] = await rows<{ evidence_id: number }>(server, 'SELECT evidence_id FROM evidence ORDER BY evidence_id DESC LIMIT 1');
  return Number(row.evidence_id);
}

interface Listed { evidenceId: number; story: string; accessCode: string | null; receivedAt: string }
const listOf = async (office: OfficeClient, query = '') => (await office.get(`/evidence${query}`)).json as { evidence: Listed[]; more: boolean };
/**
 * The id goes into the path unescaped, so a case that needs odd characters must pass them already
 * encoded.
 */
const picture = (office: OfficeClient, id: number | string) =>
  server.app.inject({ method: 'GET', url: `/console_api/evidence/${id}/picture`, headers: { cookie: office.cookieHeader() } });

describe('the evidence of the office\'s estates', () => {
  let ids: Record<string, number>;
  beforeAll(async () => {
    // The awaits run in the order written, so the ids rise from single to main to inner. The
    // newest-first case below relies on that.
    ids = {
      single: await upload('guard1', '1001', 'Barrier arm bent by a van', 'A1B2C3'),
      main: await upload('maingate', '2001', 'Gate left open', '0'),
      inner: await upload('innergate', '2002', 'Fence cut <b>here</b>', 'R7S9T1', PNG),
    };
  });

  it.each([
    ['a single estate\'s office: its own guards only', '1001', ['single']],
    ['an inner estate\'s office: its own estate only', '2002', ['inner']],
    ['the site\'s main estate office: the whole site, newest first', '2001', ['inner', 'main']],
  ])('%s', async (_n, estate, expected) => {
    const { evidence, more } = await listOf(offices[estate]);
    // The table holds keys instead of ids, because it is built before `beforeAll` has uploaded
    // anything.
    expect(evidence.map((e) => e.evidenceId)).toEqual(expected.map((k) => ids[k]));
    expect(more).toBe(false);
  });

  it('lists each upload with its guard, reason, receipt time, hash, size and the visit\'s access code', async () => {
    // The receipt time is set during the upload, so the expected value comes from the stored row.
    const [row] = await rows<{ received_at: string }>(server, 'SELECT received_at FROM evidence WHERE evidence_id = ?', ids.single);
    const [single] = (await listOf(offices['1001'])).evidence;
    expect(single).toEqual({
      evidenceId: ids.single, estateId: '1001', estateCode: expect.any(String), guardUser: 'guard1', guardName: expect.any(String),
      story: 'Barrier arm bent by a van', accessCode: 'A1B2C3', mediaType: 'image/jpeg', byteCount: jpeg('Barrier arm bent by a van').length,
      sha256: createHash('sha256').update(jpeg('Barrier arm bent by a van')).digest('hex'), receivedAt: row.received_at,
    });
    // Only a UTC time in the exact form of `toISOString`, milliseconds included, survives this
    // round trip unchanged.
    expect(new Date(single.receivedAt).toISOString()).toBe(single.receivedAt);
    const main = (await listOf(offices['2001'])).evidence.find((e) => e.evidenceId === ids.main);
    // This upload was sent with code `0`, which the list shows as no access code.
    expect(main?.accessCode).toBeNull();
  });

  it('sends the picture\'s bytes as stored, with their type, to the office of the estate only, never kept in a cache', async () => {
    // The second case has main estate 2001 fetch a picture of inner estate 2002, which its office
    // also covers.
    for (const [estate, id, bytes, type] of [['1001', ids.single, jpeg('Barrier arm bent by a van'), 'image/jpeg'], ['2001', ids.inner, PNG, 'image/png']] as const) {
      const res = await picture(offices[estate], id);
      expect([res.statusCode, res.headers['content-type'], res.headers['cache-control'], res.headers['x-content-type-options']])
        .toEqual([200, type, 'private, no-store', 'nosniff']);
      expect(res.rawPayload).toEqual(bytes);
    }
  });

  // Another estate's upload gets the same answer as an id that doesn't exist, so an office can't
  // learn which ids are in use elsewhere. The last id decodes to `1 OR 1=1`.
  it.each([
    ['another estate\'s upload', '1001', () => ids.inner, 404, EVIDENCE_NOT_FOUND],
    ['an inner estate asking for its main estate\'s', '2002', () => ids.main, 404, EVIDENCE_NOT_FOUND],
    ['an unknown id', '1001', () => 999_999, 404, EVIDENCE_NOT_FOUND],
    ['an id that is no number', '1001', () => '1%20OR%201=1', 404, EVIDENCE_NOT_FOUND],
  ])('refuses %s', async (_n, estate, id, status, error) => {
    const res = await picture(offices[estate], id());
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('needs a session for the list and the pictures', async () => {
    for (const url of ['/console_api/evidence', `/console_api/evidence/${ids.single}/picture`]) {
      // The token is a working one, as guard1 uploads with it, but it opens no console session.
      const res = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${server.tokens.guard1}` } });
      expect([res.statusCode, res.json()]).toEqual([401, { error: NOT_SIGNED_IN }]);
    }
  });

  it.each([
    ['a path out of the uploads folder', '../secret.jpg'],
    ['an absolute path', '/etc/passwd'],
    ['a folder inside the name', `x/../${'a'.repeat(32)}.jpg`],
  ])('opens no file for a stored name that is %s', async (_n, name) => {
    // Gives the `../secret.jpg` case a real file to aim at, since a 404 for an absent file would
    // prove little.
    writeFileSync(join(server.dir, 'secret.jpg'), jpeg('not an upload'));
    const id = await upload('guard1', '1001', 'Renamed in the database', '0');
    // Changes only the stored name. The row still belongs to the office's estate, so the answer
    // has to be `PICTURE_MISSING` and not `EVIDENCE_NOT_FOUND`.
    await run(server, 'UPDATE evidence SET photo = ? WHERE evidence_id = ?', name, id);
    const res = await picture(offices['1001'], id);
    expect([res.statusCode, res.json()]).toEqual([404, { error: PICTURE_MISSING }]);
  });

  it('answers a picture whose file is gone as missing, and a stored type that is no picture as plain bytes', async () => {
    const gone = await upload('guard1', '1001', 'File removed', '0');
    // A name of the usual shape with no file behind it, so the refusal comes from the missing file
    // and not from the form of the name.
    await run(server, "UPDATE evidence SET photo = ? WHERE evidence_id = ?", `${'0'.repeat(32)}.jpg`, gone);
    expect((await picture(offices['1001'], gone)).json()).toEqual({ error: PICTURE_MISSING });

    const html = await upload('guard1', '1001', 'Typed as a page', '0');
    await run(server, "UPDATE evidence SET media_type = 'text/html' WHERE evidence_id = ?", html);
    const res = await picture(offices['1001'], html);
    // The bytes are still sent, but under a type that a browser doesn't show as a page.
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/octet-stream']);
  });
});

describe('pages of the evidence list', () => {
  it('gives the newest page, then the older ones by "before", each bounded', async () => {
    // A separate server, so these many rows don't get into the lists other tests compare, nor
    // their uploads into these pages.
    const paging = await startConsoleTestServer();
    try {
      const office = await officeOf(paging.app, '1001');
      // Three rows more than a page holds, numbered from 0. All share one receipt time, so the
      // time alone can't order them.
      for (let n = 0; n < EVIDENCE_PAGE + 3; n++) {
        await run(paging,
          `INSERT INTO evidence (estate_id, guard_id, story, access_code, photo, media_type, byte_count, sha256, received_at)
           VALUES ('1001', NULL, ?, '0', ?, 'image/jpeg', 1, 'ab', '2026-12-20T10:00:00.000Z')`, `Round ${n}`, `${String(n).padStart(32, '0')}.jpg`);
      }
      const first = (await office.get('/evidence')).json as { evidence: Array<Listed & { guardUser: string }>; more: boolean };
      expect(first.evidence).toHaveLength(EVIDENCE_PAGE);
      expect(first.more).toBe(true);
      expect(first.evidence[0]).toMatchObject({ story: `Round ${EVIDENCE_PAGE + 2}`, guardUser: '', guardName: '' });
      // The oldest row of the first page is Round 3. `before` leaves out the id it names, so the
      // second page starts at Round 2.
      const last = first.evidence.at(-1)!.evidenceId;
      const second = (await office.get(`/evidence?before=${last}`)).json as { evidence: Listed[]; more: boolean };
      expect([second.evidence.map((e) => e.story), second.more]).toEqual([['Round 2', 'Round 1', 'Round 0'], false]);

      // The empty string is refused too: a `before` without a value doesn't count as one left out.
      for (const bad of ['abc', '0', '-1', '1;DROP TABLE evidence', '']) {
        const res = await office.get(`/evidence?before=${encodeURIComponent(bad)}`);
        expect([bad, res.status, res.json]).toEqual([bad, 400, { error: BAD_PAGE }]);
      }
    } finally {
      await paging.close();
    }
  });
});

describe('live', () => {
  it('each office\'s console hears of its own guards\' new uploads only', async () => {
    // Port 0 lets the system pick a free port. A real connection is needed because `inject`
    // answers only once a response has ended, and an event stream stays open.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // All three streams are open before the first upload, as a stream gets only the changes made
    // after it was added.
    const streams = Object.fromEntries(await Promise.all(['1001', '2001', '2002'].map(async (estate) => [estate,
      eventsOf(await fetch(`${url}/console_api/events`, { headers: { cookie: offices[estate].cookieHeader() } }), 'evidence')] as const)));
    try {
      const single = await upload('guard1', '1001', 'Live from the single gate', '0');
      const inner = await upload('innergate', '2002', 'Live from the inner gate', '0');
      expect(await streams['1001'].next()).toEqual({ evidenceId: single });
      // The inner estate's first event is its own upload, so the other estate's never reached it.
      expect(await streams['2002'].next()).toEqual({ evidenceId: inner });
      // Estate 1001's upload came first, so finding the inner one at the head shows that the main
      // office never heard of the other.
      expect(await streams['2001'].next()).toEqual({ evidenceId: inner });
    } finally {
      for (const s of Object.values(streams)) await s.close();
    }
  });
});
