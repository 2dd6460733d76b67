import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { fakeFile, FakePlatform } from '../../tests/fakes/fake-platform';
import { dialogs, makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import type { JsonObject } from '../../common/json';
import { MyHomePage } from '../messages/my-home-page';
import { UPLOAD_IMAGE_PATH } from '../core/picture-upload';
import type { PickedFile } from '../platform/types';
import { CHANGE_PASSWORD_PATH, MyAccountScreen } from './my-account-screen';

/**
 * The screen reads estateID and userName from here when it opens. The pass entry is the old
 * password that the failure tests expect to find untouched.
 */
const SAVED = { estateID: '2002', userName: 'innergate', pass: 'gate1234' };
/**
 * Shared by the tests in this file, so it must not be altered in place. An upload replaces the
 * list's element with a copy, which leaves this object as it is.
 */
const PROFILE: JsonObject = {
  estate_name: 'Crown Park Court', residentname: 'Tunde Adeyemi', employeeno: 'Crownshield Security', department: 'Married',
  location: '4 Court Road', residentgender: 'Male', residentphone: '07053456723', resiemail: 'tunde@crownshield.example', photo: 'innergate.png',
};
/**
 * Both the bare file name and the four bytes are checked in the upload form, the bytes there as
 * base64 text.
 */
const PICTURE = fakeFile('/cache/IMG_0042_cropped.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));

/**
 * The default list is built anew for each call, so a write into one test's list does not reach the
 * next. settle() lets getData finish; before that, user and estateId still hold '0'. The returned
 * profile is the very array the screen was given, which lets a test see writes into it.
 */
async function open(profile: JsonObject[] = [PROFILE], saved: Record<string, string> = SAVED) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new MyAccountScreen(t.app, profile);
  void t.app.nav.push(screen);
  await settle();
  return { ...t, screen, profile };
}
type Opened = Awaited<ReturnType<typeof open>>;

/**
 * Building the picture form and posting it take several asynchronous steps, so this alternates
 * timer turns with settle(). It runs a fixed 20 rounds and does not look for a request, so it also
 * serves the case where nothing is sent.
 */
async function untilSent() {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settle();
  }
}

describe('the profile', () => {
  it('reads the saved guard and estate, and shows the first record', async () => {
    // The second record is there to show that value() reads only the first.
    const { screen } = await open([PROFILE, { ...PROFILE, residentname: 'Someone Else' }]);
    expect([screen.user, screen.estateId]).toEqual(['innergate', '2002']);
    // The key type is private to the screen's module, so the plain strings are cast to never,
    // which any parameter type accepts.
    expect(['residentname', 'employeeno', 'department', 'location', 'residentgender', 'residentphone', 'resiemail'].map((k) => screen.value(k as never)))
      .toEqual(['Tunde Adeyemi', 'Crownshield Security', 'Married', '4 Court Road', 'Male', '07053456723', 'tunde@crownshield.example']);
    expect(screen.pictureUrl).toBe('https://estate.test/img/demo/avatars/innergate.png');
  });

  // With no first record, value() falls back to '' for each key, and an empty photo makes
  // pictureUrl null rather than an address without a file name. The '0' is both the fields'
  // starting value and what the preferences give for a key that was not saved.
  it('shows empty texts and no picture for an empty list, and "0" for a phone without saved values', async () => {
    const { screen } = await open([], {});
    expect([screen.value('residentname'), screen.value('resiemail'), screen.pictureUrl, screen.user, screen.estateId]).toEqual(['', '', null, '0', '0']);
  });

  it('the lock button shows and hides the change-password card, which starts hidden', async () => {
    const { screen } = await open();
    expect(screen.passwordFormShown).toBe(false);
    screen._toggleFavorite();
    expect(screen.passwordFormShown).toBe(true);
    screen._toggleFavorite();
    expect(screen.passwordFormShown).toBe(false);
  });
});

describe('changing the password', () => {
  // The card is opened first because "OK" after a success toggles it rather than hiding it: from
  // shown it becomes hidden, but from hidden it would open. The answer is registered before
  // submitPassword, which posts at once.
  async function submit(t: Opened, pass: string, answer: FakeAnswer) {
    t.backend.on(CHANGE_PASSWORD_PATH, answer);
    t.screen._toggleFavorite();
    t.screen.setNewPass(pass);
    t.screen.submitPassword();
    await settle();
  }

  it('sends the form, stores the new password, says so, and "OK" hides the card', async () => {
    const t = await open();
    await submit(t, 'n3w & pass=wörd', { json: 'Ok' });
    const request = t.backend.last(CHANGE_PASSWORD_PATH);
    expect(request.form).toBe(true);
    // Parsing the body undoes the form encoding. A password holding &, = and ö has to come back
    // whole; an unescaped & would split it into two fields. Comparing arrays also fixes the order
    // of the fields.
    expect([...new URLSearchParams(request.body)]).toEqual([['user', 'innergate'], ['pass', 'n3w & pass=wörd'], ['estate_ID', '2002'], ['id', '2']]);
    expect(t.platform.credentials.data.pass).toBe('n3w & pass=wörd');
    expect(topDialog(t.app)).toMatchObject({ title: 'Update Status', message: 'Password Update Successful!' });
    expect(t.app.nav.top?.options.tapOutsideCloses).toBe(false);
    // busy is cleared before the dialog is asked, so the wait image is gone while the message is
    // still open.
    expect(t.screen.busy).toBe(false);
    await press(t.app, 'OK');
    expect([dialogs(t.app).length, t.screen.passwordFormShown]).toEqual([0, false]);
  });

  // The answer is compared exactly with 'Ok', so another letter case counts as a refusal. "OK"
  // then closes only the dialog, and the card stays open for another try.
  it.each<[string, FakeAnswer]>([['"ok"', { json: 'ok' }], ['"OK"', { json: 'OK' }], ['"Invalid Access Details"', { json: 'Invalid Access Details' }]])(
    '%s is a failure: it says so and stores nothing', async (_, answer) => {
      const t = await open();
      await submit(t, 'another', answer);
      expect(t.platform.credentials.data.pass).toBe('gate1234');
      expect(topDialog(t.app)).toMatchObject({ title: 'Update Status', message: 'Error Updating Password!. Try Again' });
      expect(t.app.nav.top?.options.tapOutsideCloses).toBe(false);
      await press(t.app, 'OK');
      expect([dialogs(t.app).length, t.screen.passwordFormShown, t.screen.busy]).toEqual([0, true, false]);
    },
  );

  it.each<[string, FakeAnswer]>([['no answer', { fail: true }], ['HTML', { status: 500, text: '<html>Fatal</html>' }]])(
    '%s shows nothing and leaves the wait image up', async (_, answer) => {
      const t = await open();
      await submit(t, 'another', answer);
      expect([dialogs(t.app).length, t.screen.busy, t.platform.credentials.data.pass]).toEqual([0, true, 'gate1234']);
    },
  );

  // submitPassword returns before any request is made when the field is empty. The message goes as
  // soon as some text is typed.
  it('an empty field says so under it and sends nothing', async () => {
    const t = await open();
    t.screen.submitPassword();
    await settle();
    expect([t.screen.passwordError, t.backend.sent(CHANGE_PASSWORD_PATH).length]).toEqual(['Please password cannot be empty', 0]);
    t.screen.setNewPass('x');
    expect(t.screen.passwordError).toBeNull();
  });

  // Holding the answer lets back() run while the request is still pending. The password is saved
  // inside the promise handed to whileMounted, so that step runs even though the screen has gone,
  // while the dialog comes after the wait and is not shown.
  it('stores an accepted password even when the screen has gone before the answer', async () => {
    const t = await open();
    t.backend.hold(CHANGE_PASSWORD_PATH);
    t.screen.setNewPass('late pass');
    t.screen.submitPassword();
    await settle();
    t.screen.back();
    t.backend.release(CHANGE_PASSWORD_PATH, { json: 'Ok' });
    await settle();
    expect(t.platform.credentials.data.pass).toBe('late pass');
    expect(dialogs(t.app)).toHaveLength(0);
  });
});

describe('a new picture', () => {
  // changePicture is started but not awaited at first, because it cannot finish until the picker
  // closes; awaiting it here would hang the test. A null file stands for leaving the picker with
  // "Back".
  async function change(t: Opened, file: PickedFile | null, answer: FakeAnswer = { json: 'f00d.jpg' }) {
    t.backend.on(UPLOAD_IMAGE_PATH, answer);
    const changing = t.screen.changePicture();
    await settle();
    const picker = topScreen(t.app) as MyHomePage;
    expect(picker).toBeInstanceOf(MyHomePage);
    expect(picker.title).toBe('Upload Image');
    if (file) {
      // The fake camera must hold the file before _pickImage asks for it, and attachImage then
      // hands that file back to the waiting changePicture.
      t.platform.camera.next = file;
      await picker._pickImage('gallery');
      picker.attachImage();
    } else picker.back();
    await untilSent();
    await changing;
  }

  it('sends the picture with the guard\'s fields, and its new name goes into the home screen\'s own list', async () => {
    const t = await open();
    const homeList = t.profile;
    await change(t, PICTURE, { json: '0123abcd.jpg' });
    expect([...new URLSearchParams(t.backend.last(UPLOAD_IMAGE_PATH).body)]).toEqual([
      ['image', '/9j/4A=='], ['imagename', 'IMG_0042_cropped.jpg'], ['user', 'innergate'], ['estate_ID', '2002'], ['id', '2'],
    ]);
    expect(homeList[0].photo).toBe('0123abcd.jpg');
    // The list is the same array but its first element is a new object, made by spreading the old
    // record and setting photo. The shared fixture therefore keeps 'innergate.png'.
    expect(homeList[0]).not.toBe(PROFILE);
    expect(PROFILE.photo).toBe('innergate.png');
    expect([t.screen.pictureUrl, t.screen.busy, t.screen.pickedImage]).toEqual(['https://estate.test/img/demo/avatars/0123abcd.jpg', false, PICTURE]);
    expect(t.platform.log.lines.at(-1)).toBe('Upload successful');
  });

  it('closing the picker without a picture sends nothing', async () => {
    const t = await open();
    await change(t, null);
    expect([t.backend.sent(UPLOAD_IMAGE_PATH).length, t.screen.pickedImage, t.screen.busy]).toEqual([0, null, false]);
  });

  // Only a string answer becomes the photo name. A refusal object is logged with its own msg,
  // while for the number 42 the log falls back to the encoding message. In each row the profile
  // keeps its old photo.
  it.each<[string, string, FakeAnswer, boolean]>([
    ['another status', 'Error during connection to server', { status: 403, json: 'Invalid Access Details' }, true],
    ['no answer', 'Error during connection to server', { fail: true }, true],
    ['a refusal object', 'The picture is not a JPEG, PNG or WebP image', { json: { error: true, msg: 'The picture is not a JPEG, PNG or WebP image' } }, false],
    ['a number', 'Error during converting to Base64', { json: 42 }, false],
  ])('%s: the log says "%s" and the picture stays', async (_, line, answer, busy) => {
    const t = await open();
    await change(t, PICTURE, answer);
    expect(t.platform.log.lines.at(-1)).toBe(line);
    expect([t.profile[0].photo, t.screen.busy]).toEqual(['innergate.png', busy]);
  });

  // The upload itself succeeds here with a name, but the write is guarded by the presence of a
  // first record. Without that guard the empty list would gain a record holding nothing but a
  // photo.
  it('with an empty profile list, nothing is written', async () => {
    const t = await open([]);
    await change(t, PICTURE);
    expect([t.profile, t.screen.busy]).toEqual([[], false]);
  });
});
