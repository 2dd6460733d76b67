/*
 * Uploads pictures for the guard innergate and follows them to the profile record, the upload
 * folder and the address that serves them. The tests share one server and its folder, so the
 * refusal tests compare with the state just before them and not with a fixed name or count. The
 * second half asks for pictures directly, including names and contents that must not be served.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, postForm, startTestServer, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const UPLOAD = '/app_api/uploadimage.php';
/**
 * Only the opening bytes are those of a PNG; the rest is plain text. That is enough for the upload
 * to be taken and served as image/png.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a guard portrait')]);
/**
 * The given fields are spread last, so a test overrides just the one it is about and the rest
 * stays a valid upload by innergate.
 */
const form = (fields: Partial<Record<string, string>> = {}) => ({
  image: PNG.toString('base64'), imagename: 'portrait.png', user: 'innergate', estate_ID: '2002', id: '2', ...fields,
});
/**
 * The default token is looked up at each call, after beforeAll has started the server.
 */
const send = (fields: Partial<Record<string, string>> = {}, token = server.tokens.innergate) => postForm(server.app, UPLOAD, form(fields), token);
/**
 * Asks the profile and not the upload answer, so it shows what was really stored for the guard.
 */
const photoOf = async () => {
  const [record] = (await get(server.app, '/app_api/profile2.php', { cusid: 'innergate', comp: '2002', dtype: '2' }, server.tokens.innergate)).json as Array<{ photo: string }>;
  return record.photo;
};
const storedFiles = () => readdirSync(join(server.dir, 'uploads'));

describe("the guard's own picture", () => {
  it('answers the new name, which the profile then carries; a later picture replaces the file of the one before', async () => {
    const first = await send();
    expect(first.status).toBe(200);
    // The name is 32 hex digits made by the server; nothing of the sent "portrait.png" but its
    // ending appears in it.
    expect(first.json).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await photoOf()).toBe(first.json);
    const picture = await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${String(first.json)}` });
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload]).toEqual([200, 'image/png', PNG]);

    const second = await send({ imagename: 'again.png' });
    expect(await photoOf()).toBe(second.json);
    // The replaced file must be gone from the disk, or each new picture would leave one behind.
    expect(storedFiles()).not.toContain(first.json);
    expect(storedFiles()).toContain(second.json);
  });

  it.each([
    ['a guard of another estate', { user: 'guard1', estate_ID: '1001' }, 403],
    ['an unknown guard', { user: 'ghost' }, 403],
    ['a file that is not a picture', { image: Buffer.from('#!/bin/sh\nrm -rf /').toString('base64') }, 422],
    ['no picture', { image: '' }, 422],
  ])('refuses %s with a status other than 200 and changes nothing', async (_, fields, status) => {
    const [photo, files] = [await photoOf(), storedFiles().length];
    // Naming a guard other than the phone's gives 403; content that is no picture gives 422.
    expect((await send(fields)).status).toBe(status);
    expect([await photoOf(), storedFiles().length]).toEqual([photo, files]);
  });

  it("refuses another guard's phone and a phone without a token", async () => {
    const photo = await photoOf();
    expect((await send({}, server.tokens.guard1)).status).toBe(403);
    // Without a token the answer is 401; a valid token of the wrong guard gets 403.
    expect((await postForm(server.app, UPLOAD, form())).status).toBe(401);
    expect(await photoOf()).toBe(photo);
  });
});

describe('pictures under /img/demo/avatars/', () => {
  it('sends a shipped picture with the type its content shows', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/img/demo/avatars/guard1.png' });
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
  });

  // The slashes are percent-encoded so that the path reaches the route as one name instead of
  // being resolved on the way. The last row has the form of a stored name, 32 hex digits, but no
  // such file exists.
  it.each(['..%2F..%2Fapp.ts', '.hidden', 'missing.png', 'a%00.png', `${'0'.repeat(32)}.jpg`])('answers 404 for %s', async (name) => {
    const res = await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('does not send an upload folder file that is not a picture', async () => {
    const name = `${'ab'.repeat(16)}.jpg`;
    // Written straight to the folder, past the upload's own check. The name has 32 hex digits like
    // a stored one, so the content is what has to stop it.
    writeFileSync(join(server.dir, 'uploads', name), '<html><script>alert(1)</script>');
    expect((await server.app.inject({ method: 'GET', url: `/img/demo/avatars/${name}` })).statusCode).toBe(404);
  });

  it('tells the browser not to guess the type of an estate logo either', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/img/logo-pge.png' });
    expect([res.statusCode, res.headers['x-content-type-options']]).toEqual([200, 'nosniff']);
  });
});
