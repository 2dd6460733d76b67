// An upload the disk will not take is answered in the upload's own form and leaves no file; what a kill left in
// the uploads folder goes at the next start.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { NOT_STORED } from '../routes/upload-image';
import { countRows, postForm, row, startTestServer, TEST_SCRYPT, type TestServer } from '../../tests/server/test-server';
import { LEFTOVER_AGE_MS } from './picture-store';

const UPLOAD = '/app_api/uploadimage.php';
// Larger than the small disk below, so that the write fails part way.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(256 * 1024, 7)]);
/**
 * Both forms send the picture as base64 text. The tests look for the effect of this one in the
 * evidence table, and of the next one in the guard's photo.
 */
const evidenceForm = { image: JPEG.toString('base64'), imagename: 'IMG_1.jpg', story: 'Broken barrier arm', estate_ID: '1001', code: '0' };
const profileForm = { image: JPEG.toString('base64'), imagename: 'me.jpg', user: 'guard1', estate_ID: '1001', id: '2' };

let server: TestServer | undefined;
/**
 * Folders to delete after a test. They are registered before the server starts, so a failed start
 * leaves none behind.
 */
const cleanups: Array<() => void> = [];
afterEach(async () => {
  // The server closes before its folder is deleted. splice(0) empties the list as it hands it
  // over, so no cleanup runs twice.
  await server?.close();
  server = undefined;
  for (const clean of cleanups.splice(0)) clean();
});

/** A folder on a disk of 64 KB of its own; undefined where this user cannot mount one. */
function smallDisk(): string | undefined {
  // Mounting needs root. Where getuid does not exist, as on Windows, the result is undefined and
  // the disk is skipped too.
  if (process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'vantor-small-disk-'));
  try {
    // Even root may be refused a mount, for instance in a container; then the empty folder goes
    // and the full-disk tests are skipped.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return dir;
}

/** An uploads folder that a regular file took the place of, once the server has started. */
function folderGone(uploads: string): void {
  // A file in the folder's place makes writes below it fail for root as well, which permission
  // bits would not. It must come after the start, because PictureStore creates the folder when
  // constructed.
  rmSync(uploads, { recursive: true, force: true });
  writeFileSync(uploads, 'not a folder');
}

/**
 * Made while the file loads, because runIf needs the answer when the tests are collected, before
 * any hook runs.
 */
const disk = smallDisk();
afterAll(() => {
  if (!disk) return;
  // Unmounted first, since a mount point cannot be removed while in use.
  execFileSync('umount', [disk]);
  rmSync(disk, { recursive: true, force: true });
});

describe('an upload the disk will not take', () => {
  it.runIf(disk !== undefined).each([
    ['the evidence form', evidenceForm],
    ["the guard's own picture", profileForm],
  ])('on a full disk, %s is answered "error" with the reason, and leaves no partial file nor row', async (_, form) => {
    // Never thrown when the test runs; it tells TypeScript that the disk is defined.
    if (!disk) throw new Error('no small disk');
    server = await startTestServer({ uploadDir: disk });
    const photoBefore = await row(server, 'SELECT photo FROM guards WHERE user_name = ?', 'guard1');
    const answer = await postForm(server.app, UPLOAD, form, server.tokens.guard1);
    expect(answer).toEqual({ status: 200, json: { error: true, msg: NOT_STORED } });
    // The picture has 262,150 bytes and the disk holds 65,536, so the write breaks off and save
    // must remove its own partial file.
    expect(readdirSync(disk)).toEqual([]);
    expect(await countRows(server, 'evidence')).toBe(0);
    expect(await row(server, 'SELECT photo FROM guards WHERE user_name = ?', 'guard1')).toEqual(photoBefore);
  });

  it('with its folder gone, is answered in the same form', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-folder-gone-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const uploads = join(dir, 'uploads');
    server = await startTestServer({ uploadDir: uploads });
    folderGone(uploads);
    const answer = await postForm(server.app, UPLOAD, evidenceForm, server.tokens.guard1);
    expect(answer).toEqual({ status: 200, json: { error: true, msg: NOT_STORED } });
    expect(await countRows(server, 'evidence')).toBe(0);
  });
});

describe('the uploads folder at start', () => {
  it('loses the partial files and the pictures no row names, once old enough; keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-leftovers-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const uploads = join(dir, 'uploads');
    server = await startTestServer({ uploadDir: uploads });
    // Goes through the real upload, so that a row names the file; 64 bytes keep the picture's
    // header.
    await postForm(server.app, UPLOAD, { ...evidenceForm, image: JPEG.subarray(0, 64).toString('base64') }, server.tokens.guard1);
    const named = String((await row<{ photo: string }>(server, 'SELECT photo FROM evidence'))?.photo);

    // Eleven minutes ago, one more than the age limit of ten, in seconds as utimesSync takes them.
    const old = (Date.now() - LEFTOVER_AGE_MS - 60_000) / 1000;
    const files = {
      named,
      partial: `${'a'.repeat(32)}.jpg.part`,
      unnamed: `${'b'.repeat(32)}.png`,
      young: `${'c'.repeat(32)}.webp`,
      someoneElses: 'notes.txt',
    };
    for (const name of Object.values(files)) {
      // The uploaded picture is not overwritten but is aged like the others, so only its row can
      // save it. The young file keeps its present time, so only its age can.
      if (name !== named) writeFileSync(join(uploads, name), 'x');
      if (name !== files.young) utimesSync(join(uploads, name), old, old);
    }
    // A folder with a picture's name, also old: the sweep must pass over what is not a regular
    // file.
    mkdirSync(join(uploads, `${'d'.repeat(32)}.jpg`));
    utimesSync(join(uploads, `${'d'.repeat(32)}.jpg`), old, old);

    // The next start of a backend on the same database and folder.
    mkdirSync(join(dir, 'dist'));
    const next = await buildServer({ dbPath: server.location, distDir: join(dir, 'dist'), uploadDir: uploads, scrypt: TEST_SCRYPT });
    await next.close();
    // Only the old partial file and the old unnamed picture are gone; notes.txt is old too but
    // fits neither name pattern. Both lists are sorted because the order of a folder listing is
    // not fixed.
    expect(readdirSync(uploads).sort()).toEqual([named, files.young, `${'d'.repeat(32)}.jpg`, files.someoneElses].sort());
  });
});
