import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { fakeFile, FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import type { JsonValue } from '../../common/json';
import type { PickedFile } from '../platform/types';
import { ImageCapture, UPLOAD_LIST_PATH } from './image-capture';
import { PictureSheet, UploadSheet } from './image-capture-sheets';
import { MyHomePage } from './my-home-page';
import { UPLOAD_IMAGE_PATH } from '../core/picture-upload';

const SAVED = { estateID: '2001', userName: 'maingate' };
/**
 * The photo name follows from the id unless given: id 7 makes "p7.jpg".
 */
const up = (id: JsonValue, dtitle: JsonValue, photo = `p${String(id)}.jpg`) => ({ notification_ID: id, dtitle, update_date: '2026-12-20 08:00:00', photo });
/**
 * Mixed on purpose of the tests below: ids as number and as text, one title that is a number, and
 * "barrier" in two letter cases.
 */
const LIST = [up(7, 'Broken Barrier'), up('8', 'Suspicious van'), up(9, 'barrier arm again'), up(10, 404)];
// "gate" with bytes that make "+", "/" and "=" in Base64.
const PICTURE = fakeFile('/storage/DCIM/IMG_0042.jpg', new Uint8Array([0xfb, 0xff, 0xbf, 0x67, 0x61, 0x74, 0x65]));
/**
 * Seven bytes are two groups of three and one left over: 12 characters, the last two "=".
 */
const PICTURE_BASE64 = '+/+/Z2F0ZQ==';

/**
 * Takes one answer or several; several are used in the order of the requests.
 */
async function open(list: FakeAnswer | FakeAnswer[] = { json: LIST }, captureCode?: string) {
  const t = makeTestApp(new FakePlatform().saved(SAVED));
  t.backend.on(UPLOAD_LIST_PATH, ...(Array.isArray(list) ? list : [list]));
  const screen = new ImageCapture(t.app, captureCode);
  screen.mount();
  await settle();
  return { ...t, screen };
}
type Opened = Awaited<ReturnType<typeof open>>;

const titles = (s: ImageCapture) => s.shown.map((u) => u.dtitle);
/**
 * Looks at the whole stack, not just its top, since the picker may lie above a sheet.
 */
const sheets = (t: Opened) => t.app.nav.stack.flatMap((e) => (e.content.kind === 'sheet' ? [e.content.screen] : []));
const uploadSheets = (t: Opened) => sheets(t).filter((s) => s instanceof UploadSheet) as UploadSheet[];
/**
 * Parsing undoes the form encoding, so a "+" that had been sent bare would come out as a space.
 */
const formOf = (t: Opened) => [...new URLSearchParams(t.backend.last(UPLOAD_IMAGE_PATH).body)];

/** Chooses a picture through the picker: "Select Image", then the picker hands back `file` (or nothing). */
async function select(t: Opened, file: PickedFile | null) {
  // Not awaited yet: the promise settles only after the picker closes, and the picker is worked
  // below.
  const selecting = t.screen.selectImage();
  await settle();
  const picker = topScreen(t.app) as MyHomePage;
  expect(picker).toBeInstanceOf(MyHomePage);
  expect(picker.title).toBe('Upload Image');
  if (file) {
    t.platform.camera.next = file;
    await picker._pickImage('camera');
    picker.attachImage();
  } else picker.back();
  // Now the picker has closed, and the screen has taken over its file or the lack of one.
  await selecting;
}

describe('the list', () => {
  it('loads with the saved guard and estate, and shows every upload', async () => {
    const t = await open();
    expect(t.backend.sent(UPLOAD_LIST_PATH).map((r) => r.body)).toEqual(['{"cusid":"maingate","comp":"2001"}']);
    expect([t.screen.cusid, t.screen.comp, t.screen.loading]).toEqual(['maingate', '2001', false]);
    expect(titles(t.screen)).toEqual(['Broken Barrier', 'Suspicious van', 'barrier arm again', 404]);
    expect(t.screen.pictureUrl('p7.jpg')).toBe('https://estate.test/img/demo/avatars/p7.jpg');
    // "/" and "?" in a photo name are percent-encoded, so the name stays a single path segment.
    expect(t.screen.pictureUrl('../../x?.jpg')).toBe('https://estate.test/img/demo/avatars/..%2F..%2Fx%3F.jpg');
  });

  it('reads a phone without saved values as "0"', async () => {
    const t = makeTestApp(new FakePlatform());
    t.backend.json(UPLOAD_LIST_PATH, 'No Data Found.');
    new ImageCapture(t.app).mount();
    await settle();
    expect(t.backend.last(UPLOAD_LIST_PATH).body).toBe('{"cusid":"0","comp":"0"}');
  });

  it('"No Data Found." shows an empty list and hides the wait image', async () => {
    const t = await open({ json: 'No Data Found.' });
    expect([t.screen.shown, t.screen.loading]).toEqual([[], false]);
  });

  it.each<[string, FakeAnswer]>([
    ['an object', { json: { error: true } }],
    ['another text', { json: 'Invalid Access Details' }],
    ['HTML', { status: 500, text: '<html>Fatal error</html>' }],
    ['no answer', { fail: true }],
  ])('%s keeps the list as it was and the wait image as it was', async (_, bad) => {
    // `loading` is true from the start, and a bad first answer does not turn it off.
    const first = await open(bad);
    expect([first.screen.shown, first.screen.loading]).toEqual([[], true]);
    // Here a good load has already turned `loading` off, and the bad reload leaves both it and the
    // four rows alone.
    const t = await open([{ json: LIST }, bad]);
    await t.screen.getData();
    expect([titles(t.screen).length, t.screen.loading]).toEqual([4, false]);
  });

  it('filters on the title, in any letter case; an empty text shows all again', async () => {
    const t = await open();
    t.screen.filterSearchResults('BARRIER');
    expect(titles(t.screen)).toEqual(['Broken Barrier', 'barrier arm again']);
    // The search before had left only two barrier rows, so finding 404 shows that each search
    // starts from the full list, and that numbers are matched as text.
    t.screen.filterSearchResults('40');
    expect(titles(t.screen)).toEqual([404]);
    t.screen.filterSearchResults('');
    expect(titles(t.screen)).toHaveLength(4);
    // Still the one request of the first load: filtering works on the phone alone.
    expect(t.backend.sent(UPLOAD_LIST_PATH)).toHaveLength(1);
  });

  it('keeps the search text for the field drawn again when the picker above it closes', async () => {
    const t = await open();
    t.screen.filterSearchResults('wall');
    await select(t, null);
    expect(t.screen.searchText).toBe('wall');
  });

  it('a reload shows the whole new list, whatever the search text', async () => {
    const t = await open([{ json: LIST }, { json: [up(11, 'Fresh')] }]);
    t.screen.filterSearchResults('barrier');
    await t.screen.getData();
    // "Fresh" does not contain "barrier", yet it is shown.
    expect(titles(t.screen)).toEqual(['Fresh']);
  });

  it('a tap on a row opens its picture sheet', async () => {
    const t = await open();
    t.screen.openUpload(t.screen.shown[3]);
    const sheet = sheets(t)[0] as PictureSheet;
    expect(sheet).toBeInstanceOf(PictureSheet);
    // The sheet gets plain text: the title 404 has become '404'.
    expect(sheet.upload).toEqual({ title: '404', date: '2026-12-20 08:00:00', photo: 'p10.jpg' });
    expect(sheet.pictureUrl).toBe('https://estate.test/img/demo/avatars/p10.jpg');
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const t = makeTestApp(new FakePlatform().saved(SAVED));
    t.backend.json(UPLOAD_LIST_PATH, LIST).hold(UPLOAD_LIST_PATH);
    // With a visit code a load opens the upload sheet, so the late answer would show itself there
    // as well as in the list.
    const screen = new ImageCapture(t.app, 'AC-1');
    screen.mount();
    await settle();
    screen.dispose();
    t.backend.release(UPLOAD_LIST_PATH, { json: LIST });
    await settle();
    expect([screen.shown, screen.loading, sheets({ ...t, screen })]).toEqual([[], true, []]);
  });
});

describe('delete', () => {
  it.each([[7, '{"noteid":7}'], ['8', '{"noteid":"8"}']])('sends the id %j as it came and removes the row from both lists', async (id, body) => {
    const t = await open();
    t.backend.json(UPLOAD_LIST_PATH, 'ok');
    await t.screen.deletenote(t.screen.shown.find((u) => u.notification_ID === id)!);
    expect(t.backend.last(UPLOAD_LIST_PATH).body).toBe(body);
    expect(t.screen.shown.map((u) => u.notification_ID)).not.toContain(id);
    expect([t.screen.shown.length, t.screen.loading]).toEqual([3, false]);
    t.screen.filterSearchResults('');
    expect(t.screen.shown.map((u) => u.notification_ID)).not.toContain(id);
  });

  it('two taps on one row delete that row only, whatever both answers say', async () => {
    const t = await open();
    t.screen.filterSearchResults('barrier');
    const tapped = t.screen.shown[0];
    t.backend.hold(UPLOAD_LIST_PATH, 2);
    const first = t.screen.deletenote(tapped);
    const second = t.screen.deletenote(tapped);
    await settle();
    t.backend.release(UPLOAD_LIST_PATH, { json: 'ok' });
    t.backend.release(UPLOAD_LIST_PATH, { json: 'ok' });
    await Promise.all([first, second]);
    expect(t.backend.sent(UPLOAD_LIST_PATH).slice(1).map((r) => r.body)).toEqual(['{"noteid":7}', '{"noteid":7}']);
    expect(titles(t.screen)).toEqual(['barrier arm again']);
  });

  it('removes the entry tapped when a reload lands while the delete is on its way', async () => {
    const t = await open();
    const van = t.screen.shown[1];
    t.backend.hold(UPLOAD_LIST_PATH, 2);
    const deleting = t.screen.deletenote(van);
    const loading = t.screen.getData();
    await settle();
    t.backend.release(UPLOAD_LIST_PATH, { json: [up(10, 404), up('8', 'Suspicious van'), up(7, 'Broken Barrier')] }, 1);
    await loading;
    t.backend.release(UPLOAD_LIST_PATH, { json: 'ok' });
    await deleting;
    expect(titles(t.screen)).toEqual([404, 'Broken Barrier']);
  });

  it.each<[string, FakeAnswer]>([['"Ok"', { json: 'Ok' }], ['"Upload Not Found"', { json: 'Upload Not Found' }], ['no answer', { fail: true }]])(
    '%s keeps the row and the wait image', async (_, answer) => {
      const t = await open();
      t.backend.on(UPLOAD_LIST_PATH, answer);
      await t.screen.deletenote(t.screen.shown[0]);
      expect([titles(t.screen).length, t.screen.loading]).toEqual([4, true]);
    },
  );
});

describe('the upload sheet', () => {
  it('opens from "+" only when not opened from a visit', async () => {
    const t = await open();
    expect(uploadSheets(t)).toEqual([]);
    t.screen.displayBottomSheet2();
    expect(uploadSheets(t)).toHaveLength(1);
  });

  it('opened from a visit, opens by itself after every load, one at a time', async () => {
    const t = await open({ json: LIST }, 'AC-7731');
    expect(uploadSheets(t)).toHaveLength(1);
    // The sheet of the first load is still open, so this load adds none; once it is closed, the
    // next load opens one again.
    await t.screen.getData();
    expect(uploadSheets(t)).toHaveLength(1);
    uploadSheets(t)[0].close();
    await settle();
    await t.screen.getData();
    expect(uploadSheets(t)).toHaveLength(1);
  });

  // Two characters are enough and spaces count, so two blanks pass while a single letter fails.
  it.each([['', false], ['x', false], ['ok', true], ['  ', true], ['A long reason', true]])('the reason "%s" is valid: %s', async (story, valid) => {
    const t = await open();
    t.screen.setStory(story);
    expect(t.screen.reasonValid).toBe(valid);
  });

  it('"UPLOAD IMAGE" with an invalid reason or no picture does nothing', async () => {
    const t = await open();
    t.screen.displayBottomSheet2();
    const [sheet] = uploadSheets(t);
    // Stopped for lack of a picture. The second call below has one, but its reason is a single
    // letter.
    sheet.upload();
    await select(t, PICTURE);
    t.screen.setStory('x');
    sheet.upload();
    await settle();
    // The sheet checks before it closes, so a refused upload leaves it open.
    expect([sheet.mounted, t.backend.sent(UPLOAD_IMAGE_PATH).length]).toEqual([true, 0]);
  });

  it('coming back from the picker without a picture removes the one chosen before, and lets it go', async () => {
    const t = await open();
    // A file of its own, not the shared `PICTURE`, because `released` counts up.
    const first = fakeFile('/storage/DCIM/IMG_0001.jpg');
    await select(t, first);
    expect(t.screen.imageFile).toBe(first);
    await select(t, null);
    expect([t.screen.imageFile, first.released]).toEqual([null, 1]);
  });

  it('lets go of its picture when the tab goes', async () => {
    const t = await open();
    const chosen = fakeFile('/storage/DCIM/IMG_0002.jpg');
    await select(t, chosen);
    t.screen.dispose();
    expect(chosen.released).toBe(1);
  });
});

/** Reading a file takes turns of the event loop, not only promise steps. */
async function untilSent() {
  // A fixed number of rounds, each a timer turn followed by the pending promise steps; a longer
  // chain of reads and requests would need more.
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  }
}

describe('upload', () => {
  async function upload(t: Opened, answer: FakeAnswer, story = 'Broken barrier arm') {
    // The answer is in place before anything is sent. Picture and reason must both be set before
    // `upload()`, or the sheet would ignore the call.
    t.backend.on(UPLOAD_IMAGE_PATH, answer);
    t.screen.displayBottomSheet2();
    await select(t, PICTURE);
    t.screen.setStory(story);
    uploadSheets(t)[0].upload();
    await untilSent();
  }

  it('sends the picture in Base64 with its name, the reason, the estate and the visit code, then reloads', async () => {
    const t = await open([{ json: LIST }], 'AC-7731');
    // The visit's first load has opened a sheet by itself; it is closed so that the helper works
    // with a newly opened one.
    uploadSheets(t)[0].close();
    await settle();
    await upload(t, { json: { error: false, msg: 'Image Uploaded Successfully' } }, 'Gate arm: 50% bent & scratched');
    const request = t.backend.last(UPLOAD_IMAGE_PATH);
    expect(request.form).toBe(true);
    expect(formOf(t)).toEqual([
      ['image', PICTURE_BASE64], ['imagename', 'IMG_0042.jpg'], ['story', 'Gate arm: 50% bent & scratched'], ['estate_ID', '2001'], ['code', 'AC-7731'],
    ]);
    // The first load and the reload after the upload.
    expect(t.backend.sent(UPLOAD_LIST_PATH)).toHaveLength(2);
    expect(t.screen.loading).toBe(false);
    expect(t.platform.log.lines.slice(-3)).toEqual(['successfully converted to Base64', 'sent to server', 'Upload successful']);
    // The old sheet closed when the upload started; this one was opened by the reload, because of
    // the visit code.
    expect(uploadSheets(t)).toHaveLength(1);
    // the picture and reason stay for the next upload
    expect([t.screen.imageFile, t.screen.story]).toEqual([PICTURE, 'Gate arm: 50% bent & scratched']);
  });

  it('sends "code" "0" without a visit', async () => {
    const t = await open();
    await upload(t, { json: { error: false, msg: 'ok' } });
    expect(formOf(t).at(-1)).toEqual(['code', '0']);
    expect(uploadSheets(t)).toEqual([]);
  });

  // Each row gives the case, the last log line, the answer, and whether the wait image stays.
  // Where it stays there is no reload either: a 200 answer in JSON reloads the list even when it
  // is a refusal, while another status, a non-JSON answer or a failed request does not.
  it.each<[string, string, FakeAnswer, boolean]>([
    ['a refusal', 'The picture is larger than 20 MB', { json: { error: true, msg: 'The picture is larger than 20 MB' } }, false],
    ['a 200 answer without "error"', 'Error during converting to Base64', { json: 'Ok' }, false],
    ['another status', 'Error during connection to server', { status: 413, json: 'Invalid request' }, true],
    ['an answer that is not JSON', 'Error during connection to server', { status: 502, text: '<html>Bad Gateway</html>' }, true],
    ['a request that fails', 'Error during converting to Base64', { fail: true }, true],
  ])('%s: the log says "%s"', async (_, line, answer, stillLoading) => {
    const t = await open();
    await upload(t, answer);
    expect(t.platform.log.lines.at(-1)).toBe(line);
    expect(t.screen.loading).toBe(stillLoading);
    // One request is the first load alone, two include a reload.
    expect(t.backend.sent(UPLOAD_LIST_PATH)).toHaveLength(stillLoading ? 1 : 2);
  });

  it('a picture that cannot be read sends nothing and says so in the log', async () => {
    const t = await open();
    const unreadable = { ...PICTURE, read: () => Promise.reject(new Error('file gone')) };
    // Set directly, without the picker, to get a file whose `read` fails.
    t.screen.imageFile = unreadable;
    t.screen.setStory('Broken');
    void t.screen.uploadImage();
    await untilSent();
    expect(t.backend.sent(UPLOAD_IMAGE_PATH)).toEqual([]);
    // The whole log is this one line, so neither the conversion nor the sending was reported as
    // done.
    expect(t.platform.log.lines).toEqual(['Error during converting to Base64: file gone']);
    expect(t.screen.loading).toBe(true);
  });
});
