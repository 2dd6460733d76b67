/*
 * Runs the picture picker against a fake platform, whose camera and cropper hand back whatever the
 * test has put in their "next" field. Short step lists drive the screen through picking, cropping
 * and clearing, and the outcome is compared as state, file path and button icon. A second group
 * covers leaving the screen: what the opener receives, and how often each file was released. The
 * files are made anew for each test, so release counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeFile, FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import { PictureNotTaken } from '../platform/picture-not-taken';
import type { PickedFile } from '../platform/types';
import { CropperScreen } from './cropper-screen';
import { MyHomePage, type AppState } from './my-home-page';

let PHOTO = fakeFile('/storage/DCIM/IMG_0042.jpg');
let OTHER = fakeFile('/storage/DCIM/IMG_0043.jpg');
let CROPPED = fakeFile('/cache/IMG_0042_cropped.jpg');
// Table rows are built while the tests are collected, before this runs, so a file named in a row
// is an older object than the one a test sees in these variables. Comparing paths still works;
// comparing identity or release counts needs the variables themselves.
beforeEach(() => {
  PHOTO = fakeFile('/storage/DCIM/IMG_0042.jpg');
  OTHER = fakeFile('/storage/DCIM/IMG_0043.jpg');
  CROPPED = fakeFile('/cache/IMG_0042_cropped.jpg');
});

/**
 * The result promise settles when the picker closes, so the leaving tests can await what the
 * opener would get.
 */
function openPicker() {
  const t = makeTestApp(new FakePlatform());
  t.platform.camera.next = PHOTO;
  t.platform.cropper.next = CROPPED;
  const picker = new MyHomePage(t.app, { title: 'Upload Image' });
  const result = t.app.nav.push(picker);
  return { ...t, picker, result };
}
type Picker = ReturnType<typeof openPicker>;

/** Opens the cropper from the action button and answers it: "done" crops, "back" leaves it. */
async function crop(t: Picker, answer: 'done' | 'back' | 'fails' = 'done') {
  // Opens the cropper from state 'picked' alone; from 'cropped' the same press would clear the
  // picture. pressAction does not return the cropping promise, hence the settle before looking for
  // the new screen.
  t.picker.pressAction();
  await settle();
  const cropper = topScreen(t.app) as CropperScreen;
  expect(cropper).toBeInstanceOf(CropperScreen);
  await cropper.attach(document.createElement('div'));
  // Planted after attach, so it is done() that meets the error.
  if (answer === 'fails') t.platform.cropper.next = new Error('canvas too large');
  if (answer === 'back') cropper.back();
  else await cropper.done();
  // A failed crop leaves the cropper open, so it still has to be left by back before the picker is
  // on top again.
  if (answer === 'fails') cropper.back();
  await settle();
}

/**
 * A null file stands for a camera or gallery the user cancelled. 'action' presses the round button
 * without expecting a cropper, which suits a picture already cropped.
 */
type Step = ['camera' | 'gallery', PickedFile | null] | ['crop', 'done' | 'back' | 'fails'] | ['action'];

async function run(t: Picker, step: Step) {
  if (step[0] === 'camera' || step[0] === 'gallery') {
    t.platform.camera.next = step[1];
    await t.picker._pickImage(step[0]);
  } else if (step[0] === 'crop') await crop(t, step[1]);
  else t.picker.pressAction();
  await settle();
}

/**
 * Uses the path instead of the file object, so that rows holding older objects with the same path
 * still match.
 */
const seen = (t: Picker) => [t.picker.state, t.picker.imageFile?.path ?? null, t.picker._buildButtonIcon()];

describe('the picture and its state', () => {
  // Each row gives a name, the steps and the expected triple. A cancelled or failed step must
  // leave the former triple untouched: after camera, crop and a cancelled camera it is still
  // 'cropped', the cropped path and 'clear'.
  it.each<[string, Step[], [AppState, string | null, 'crop' | 'clear' | null]]>([
    ['nothing yet', [], ['free', null, null]],
    ['a camera picture', [['camera', PHOTO]], ['picked', PHOTO.path, 'crop']],
    ['a gallery picture', [['gallery', PHOTO]], ['picked', PHOTO.path, 'crop']],
    ['a cancelled camera', [['camera', null]], ['free', null, null]],
    ['a cancelled gallery after a picture', [['camera', PHOTO], ['gallery', null]], ['picked', PHOTO.path, 'crop']],
    ['a cropped picture', [['camera', PHOTO], ['crop', 'done']], ['cropped', CROPPED.path, 'clear']],
    ['a cropper left by back', [['camera', PHOTO], ['crop', 'back']], ['picked', PHOTO.path, 'crop']],
    ['a cropper that failed, then left', [['camera', PHOTO], ['crop', 'fails']], ['picked', PHOTO.path, 'crop']],
    ['a cleared picture', [['camera', PHOTO], ['crop', 'done'], ['action']], ['free', null, null]],
    ['a cancelled camera after cropping', [['camera', PHOTO], ['crop', 'done'], ['camera', null]], ['cropped', CROPPED.path, 'clear']],
    ['a new picture after cropping', [['camera', PHOTO], ['crop', 'done'], ['gallery', OTHER]], ['picked', OTHER.path, 'crop']],
    ['a new picture over a picked one', [['camera', PHOTO], ['camera', OTHER]], ['picked', OTHER.path, 'crop']],
  ])('%s', async (_, steps, expected) => {
    const t = openPicker();
    // One at a time, since each step starts from the state the former one left.
    for (const step of steps) await run(t, step);
    expect(seen(t)).toEqual(expected);
  });

  it('asks the picker for the source pressed', async () => {
    const t = openPicker();
    await t.picker._pickImage('gallery');
    await t.picker._pickImage('camera');
    expect(t.platform.camera.sources).toEqual(['gallery', 'camera']);
  });

  it('keeps its picture when the camera fails, and says why in the log', async () => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    // An Error in "next" makes the pick fail instead of returning a file. The picker logs it and
    // returns before touching its picture, so the state stays 'picked'.
    t.platform.camera.next = new Error('User denied access to camera');
    await t.picker._pickImage('camera');
    expect(seen(t)).toEqual(['picked', PHOTO.path, 'crop']);
    expect(t.platform.log.lines).toContain('Picture not taken: User denied access to camera');
  });

  it('tells the guard to try again when the phone was short of memory, and keeps its picture', async () => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    // The dialog needs both this error type and a true retry flag; a plain Error gets no further
    // than the log.
    t.platform.camera.next = new PictureNotTaken('The phone was short of memory for this picture', true);
    await t.picker._pickImage('camera');
    expect(seen(t)).toEqual(['picked', PHOTO.path, 'crop']);
    expect(topDialog(t.app)).toEqual({
      title: 'Picture Not Taken',
      message: 'The phone ran short of memory for this picture. Close other apps and try again.',
      buttons: ['OK'],
    });
    await press(t.app, 'OK');
    t.platform.camera.next = OTHER;
    await run(t, ['camera', OTHER]);
    expect(seen(t)).toEqual(['picked', OTHER.path, 'crop']);
  });

  it('shows a picture that came back after Android had stopped the app, once', async () => {
    const t = makeTestApp(new FakePlatform());
    t.platform.camera.restored = PHOTO;
    const first = new MyHomePage(t.app, { title: 'Upload Image' });
    void t.app.nav.push(first);
    // Checked straight after push, with no settle: the restored picture is taken up in initState,
    // without waiting.
    expect([first.state, first.imageFile]).toEqual(['picked', PHOTO]);
    first.attachImage();
    const second = new MyHomePage(t.app, { title: 'Upload Image' });
    void t.app.nav.push(second);
    // Taking the restored picture also removes it, so a picker opened later starts empty.
    expect([second.state, second.imageFile]).toEqual(['free', null]);
  });

  it('gives the cropper the current picture', async () => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    await crop(t);
    expect(t.platform.cropper.areas.map((a) => a.file)).toEqual([PHOTO]);
  });
});

describe('leaving', () => {
  it('"Attach" closes with the picture and writes the log line', async () => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    await run(t, ['crop', 'done']);
    t.picker.attachImage();
    // toBe checks identity: the opener gets the very file the cropper made, not a copy.
    expect(await t.result).toBe(CROPPED);
    expect(t.platform.log.lines).toContain('Processing to delete item');
  });

  it('the back arrow hands back nothing, even with a picture shown', async () => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    t.picker.back();
    expect(await t.result).toBeUndefined();
  });

  it('"Attach" does nothing without a picture', async () => {
    const t = openPicker();
    t.picker.attachImage();
    // attachImage returns before close when there is no file, so the screen stays open.
    expect(t.picker.mounted).toBe(true);
  });

  it('a picture that comes after the screen has gone changes nothing', async () => {
    const t = openPicker();
    let give!: (f: PickedFile) => void;
    // Holds the pick open until the test calls give, so that back can come first. The executor
    // runs as soon as pick is called, which is why give is set by the time it is used.
    t.platform.camera.pick = () => new Promise((resolve) => (give = resolve));
    const picking = t.picker._pickImage('camera');
    t.picker.back();
    give(PHOTO);
    await picking;
    expect(seen(t)).toEqual(['free', null, null]);
  });

  // The numbers count releases of PHOTO, OTHER and CROPPED. In the second row the crop replaces
  // PHOTO (1), clearing drops CROPPED (1), and back then finds nothing left to release: [1, 0, 1].
  // With "Attach" the picker forgets the file before closing, so disposal does not release what
  // the opener now owns.
  it.each<[string, Step[], boolean, [number, number, number]]>([
    ['a picture replaced by another, which goes on back', [['camera', null]], false, [1, 1, 0]],
    ['a picture replaced by its crop, then cleared', [['crop', 'done'], ['action']], false, [1, 0, 1]],
    ['a picture left by back', [], false, [1, 0, 0]],
    ['a cropped picture handed on by "Attach"', [['crop', 'done']], true, [1, 0, 0]],
    ['a picture handed on by "Attach"', [], true, [0, 0, 0]],
  ])('lets go of every picture it drops, not of one it hands on: %s', async (_, steps, attach, released) => {
    const t = openPicker();
    await run(t, ['camera', PHOTO]);
    // The null in the first row is swapped for the current OTHER, because the counts below are
    // read from that object and not from one made before beforeEach.
    for (const step of steps) await run(t, step[0] === 'camera' ? ['camera', OTHER] : step);
    if (attach) t.picker.attachImage();
    else if (t.picker.mounted) t.picker.back();
    // Waits for the screen to close before the counts are read.
    await t.result;
    expect([PHOTO.released, OTHER.released, CROPPED.released]).toEqual(released);
  });
});
