/*
 * Uploads pictures as a guard's phone would and follows them through the database, the uploads
 * folder, the list and the picture address. One server serves the whole file, so rows and files
 * pile up: cases take the newest row or compare counts before and after. The helpers send guard1's
 * token unless given another, which lets a case name one guard in the body and be another by
 * token.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, post, postForm, rows, startTestServer, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const UPLOAD = '/app_api/uploadimage.php';
const LIST = '/app_api/uploadlist.php';
/**
 * Just the opening bytes are those of a JPEG; the rest is plain text. The upload is accepted all
 * the same, so the type is judged from the start of the content.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF gate camera picture')]);
/**
 * The four bytes after 'RIFF' put 'WEBP' at offset 8, where the format has it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 picture')]);

const evidence = (fields: Partial<Record<string, string>> = {}) => ({
  image: JPEG.toString('base64'), imagename: 'IMG_0042.jpg', story: 'Broken barrier arm', estate_ID: '1001', code: '0', ...fields,
});
const storedFiles = () => readdirSync(join(server.dir, 'uploads'));
/**
 * Sorted by id, so at(-1) is the row of the latest upload.
 */
const evidenceRows = () => rows(server, 'SELECT * FROM evidence ORDER BY evidence_id');
const listOf = async (cusid: string, comp: string, token = server.tokens.guard1) => (await post(server.app, LIST, { cusid, comp }, { token })).json;
const upload = (fields: Partial<Record<string, string>> = {}, token = server.tokens.guard1) => postForm(server.app, UPLOAD, evidence(fields), token);
/**
 * Deleting goes to the list's own path; the noteid in the body is what makes it a deletion.
 */
const remove = (noteid: unknown, token = server.tokens.guard1) => post(server.app, LIST, { noteid }, { token });


describe('evidence upload', () => {
  it('stores the picture under its own name with its hash, receipt time and the visit code, and lists it', async () => {
    const before = Date.now();
    // The name sent is a path out of the folder. The stored name checked below is 32 hex digits
    // and an extension, with nothing taken from it.
    const answer = await upload({ code: 'AC-7731', imagename: '../../etc/passwd' });
    expect(answer).toEqual({ status: 200, json: { error: false, msg: 'Image Uploaded Successfully' } });
    const row = (await evidenceRows()).at(-1)!;
    expect(row).toMatchObject({
      estate_id: '1001', story: 'Broken barrier arm', access_code: 'AC-7731', media_type: 'image/jpeg',
      byte_count: JPEG.length, sha256: createHash('sha256').update(JPEG).digest('hex'),
    });
    expect(row.photo).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The second of slack lets a receipt time cut to whole seconds pass.
    expect(Date.parse(String(row.received_at))).toBeGreaterThanOrEqual(before - 1000);
    expect(storedFiles()).toContain(row.photo);

    const list = (await listOf('guard1', '1001')) as Array<Record<string, unknown>>;
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(list[0])).toEqual(['notification_ID', 'dtitle', 'update_date', 'photo']);
    expect(list[0]).toMatchObject({ notification_ID: row.evidence_id, dtitle: 'Broken barrier arm', photo: row.photo });
    expect(list[0].update_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const picture = await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${String(row.photo)}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Tells the browser to keep to the declared type and not guess one from the bytes.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.rawPayload).toEqual(JPEG);
  });

  it('keeps a WebP as a WebP', async () => {
    // The image name is still the default IMG_0042.jpg, so the WebP type can come just from the
    // content.
    await upload({ image: WEBP.toString('base64') });
    const row = (await evidenceRows()).at(-1)!;
    expect(row).toMatchObject({ media_type: 'image/webp' });
    const picture = await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${String(row.photo)}` });
    expect(picture.headers['content-type']).toBe('image/webp');
  });

  // The first case is valid Base64 around the wrong content, the second a real picture with broken
  // Base64. Node's own decoder skips stray characters such as "!", so that refusal takes a
  // separate check.
  it.each([
    ['HTML sent as a picture', { image: Buffer.from('<html><script>alert(1)</script></html>').toString('base64') }, 'The picture is not a JPEG, PNG or WebP image'],
    ['a picture with stray characters', { image: `${JPEG.toString('base64')}!!` }, 'The picture is not in Base64'],
    ['no picture', { image: '' }, 'No picture was sent'],
    ['a reason of one character', { story: 'x' }, 'Please fill a reason for the image upload'],
    ['another estate than the phone\'s', { estate_ID: '2001' }, 'Invalid Access Details'],
    ['an unknown estate', { estate_ID: '9999' }, 'Invalid Access Details'],
    ['an estate ID that is SQL', { estate_ID: "1001' OR '1'='1" }, 'Invalid Access Details'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    // Files are counted along with rows, since a picture written before the refusal would leave a
    // file that no row shows.
    const [files, count] = [storedFiles().length, await countRows(server, 'evidence')];
    expect(await upload(fields)).toEqual({ status: 200, json: { error: true, msg } });
    expect([storedFiles().length, await countRows(server, 'evidence')]).toEqual([files, count]);
  });

  it('refuses a picture over 20 MB by its size, and takes one of exactly 20 MB', async () => {
    const limit = 20 * 1024 * 1024;
    // One byte over the limit of 20,971,520. In Base64 both sizes come to 27,962,028 characters
    // and differ in the padding, so the length of the text alone cannot tell them apart.
    const big = Buffer.alloc(limit + 1, 0x41);
    // Puts the JPEG opening over the filler; without it the picture of exactly 20 MB would be
    // refused for its type.
    JPEG.copy(big);
    const count = await countRows(server, 'evidence');
    const over = await upload({ image: big.toString('base64') });
    expect(over).toEqual({ status: 200, json: { error: true, msg: 'The picture is larger than 20 MB' } });
    expect(await countRows(server, 'evidence')).toBe(count);
    const exact = await upload({ image: big.subarray(0, limit).toString('base64') });
    expect(exact.json).toEqual({ error: false, msg: 'Image Uploaded Successfully' });
    expect((await evidenceRows()).at(-1)).toMatchObject({ byte_count: limit });
  }, 30_000); // two bodies of 28 MB through the form reader

  it('refuses a body that is not a form of either kind', async () => {
    // With the image as its sole field the form is invalid as a whole, hence 400 and not a 200
    // with an error message.
    expect((await postForm(server.app, UPLOAD, { image: JPEG.toString('base64') }, server.tokens.guard1)).status).toBe(400);
  });

  it('refuses a phone without a token, and stores nothing', async () => {
    const count = await countRows(server, 'evidence');
    // Calls postForm directly, because upload falls back to guard1's token when none is given.
    expect((await postForm(server.app, UPLOAD, evidence())).status).toBe(401);
    expect(await countRows(server, 'evidence')).toBe(count);
  });
});

describe('evidence list and delete', () => {
  it.each([
    ['a guard of another estate', 'maingate', '1001'],
    ['an unknown guard', 'ghost', '1001'],
  ])('answers no data to %s', async (_, cusid, comp) => {
    expect(await listOf(cusid, comp)).toBe('No Data Found.');
  });

  it("lists only the phone's own guard's uploads", async () => {
    await upload({ story: 'Inner gate camera', estate_ID: '2002' }, server.tokens.innergate);
    const mine = (await listOf('innergate', '2002', server.tokens.innergate)) as Array<{ dtitle: string }>;
    expect(mine.map((u) => u.dtitle)).toEqual(['Inner gate camera']);
    // The maingate token gets nothing under innergate's name, and nothing under its own, as that
    // guard has uploaded nothing here.
    expect(await listOf('innergate', '2002', server.tokens.maingate)).toBe('No Data Found.');
    expect(await listOf('maingate', '2001', server.tokens.maingate)).toBe('No Data Found.');
  });

  it('deletes one upload by its id, sent as a number or as text, and its picture with it', async () => {
    for (const asText of [false, true]) {
      await upload({ story: 'To delete' });
      const row = (await evidenceRows()).at(-1)!;
      // The same id goes once as a JSON number and once as text; both must remove the row, the
      // file and the picture's address.
      const noteid = asText ? String(row.evidence_id) : row.evidence_id;
      expect(await remove(noteid)).toEqual({ status: 200, json: 'ok' });
      expect(storedFiles()).not.toContain(row.photo);
      expect((await evidenceRows()).map((r) => r.evidence_id)).not.toContain(row.evidence_id);
      const picture = await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${String(row.photo)}` });
      expect(picture.statusCode).toBe(404);
    }
  });

  it("changes nothing for another guard's upload", async () => {
    await upload({ story: 'Not yours' });
    const row = (await evidenceRows()).at(-1)!;
    expect(await remove(row.evidence_id, server.tokens.innergate)).toEqual({ status: 200, json: 'Upload Not Found' });
    expect((await evidenceRows()).map((r) => r.evidence_id)).toContain(row.evidence_id);
    // The file is checked too: a route that removed the picture before asking whose it is would
    // leave a row without one.
    expect(storedFiles()).toContain(row.photo);
  });

  // The first id is well formed but absent, the other two are not ids at all; the answer is the
  // same for the three.
  it.each([['an unknown id', 987654], ['an id that is not one', '1 OR 1=1'], ['a negative id', -1]])(
    'changes nothing for %s',
    async (_, noteid) => {
      const count = await countRows(server, 'evidence');
      expect(await remove(noteid)).toEqual({ status: 200, json: 'Upload Not Found' });
      expect(await countRows(server, 'evidence')).toBe(count);
    },
  );
});
