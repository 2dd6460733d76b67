/*
 * Checks `CropperScreen` against a fake platform whose cropper records every area it opens. The
 * tests play the view's part by calling `attach` and `detach` with bare elements, and follow the
 * screen through the promise that `nav.push` returns. Much of it is about ownership: whichever way
 * a picture's element or screen goes, its area must end up released.
 */
import { describe, expect, it } from 'vitest';
import { fakeFile, FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle } from '../../tests/fakes/test-app';
import type { SystemKind } from '../platform/types';
import { CropperScreen } from './cropper-screen';

const PHOTO = fakeFile('/storage/DCIM/IMG_0042.jpg');

async function openCropper(system: SystemKind = 'browser') {
  const platform = new FakePlatform();
  // Set before the screen is made, because the constructor picks the presets by system.
  platform.system = system;
  platform.cropper.naturalRatio = 4000 / 3000;
  const t = makeTestApp(platform);
  const screen = new CropperScreen(t.app, PHOTO);
  const result = t.app.nav.push(screen);
  await screen.attach(document.createElement('div'));
  // `result` travels inside an object, so awaiting this helper does not wait for the screen to
  // close.
  return { ...t, screen, result, area: platform.cropper.areas[0] };
}

describe('the cropper', () => {
  it.each<[SystemKind, string[], string, boolean]>([
    ['android', ['Square', '3:2', 'Original', '4:3', '16:9'], 'Original', true],
    ['browser', ['Original', 'Square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'], 'Original', false],
  ])('on %s offers its presets in order, starting at the picture\'s own', async (system, labels, start, androidBar) => {
    const { screen } = await openCropper(system);
    expect(screen.title).toBe('Cropper');
    expect(screen.presets.map((p) => p.label)).toEqual(labels);
    expect(screen.presets[screen.chosen].label).toBe(start);
    expect(screen.androidBar).toBe(androidBar);
  });

  it.each([['Square', 1], ['16:9', 16 / 9], ['5:4', 5 / 4], ['Original', 4 / 3]])('reshapes the selection to %s', async (label, ratio) => {
    const { screen, area } = await openCropper();
    screen.choosePreset(screen.presets.findIndex((p) => p.label === label));
    // One entry only: opening the picture sets no ratio by itself. "Original" has a null ratio and
    // falls back to the natural one, 4000 / 3000 = 4 / 3.
    expect(area.ratios).toEqual([ratio]);
    expect(screen.presets[screen.chosen].label).toBe(label);
  });

  it('closes with the cropped file, and lets the picture go', async () => {
    const t = await openCropper();
    await t.screen.done();
    expect(await t.result).toBe(t.platform.cropper.next);
    expect(t.area.released).toBe(true);
  });

  it('stays open and says so when cropping fails; back then hands back nothing', async () => {
    const t = await openCropper();
    // An `Error` in `next` makes the crop fail instead of handing back a file.
    t.platform.cropper.next = new Error('canvas too large');
    await t.screen.done();
    expect([t.screen.failed, t.screen.busy, t.screen.mounted]).toEqual([true, false, true]);
    expect(t.platform.log.lines).toContain('Cropper failed: canvas too large');
    t.screen.back();
    expect(await t.result).toBeUndefined();
  });

  it('says so when the picture cannot be shown', async () => {
    const platform = new FakePlatform();
    platform.cropper.failOpen = true;
    const t = makeTestApp(platform);
    const screen = new CropperScreen(t.app, PHOTO);
    void t.app.nav.push(screen);
    await screen.attach(document.createElement('div'));
    expect(screen.failed).toBe(true);
    // With no area `done` returns at once, so the screen stays open.
    await screen.done();
    expect(screen.mounted).toBe(true);
  });

  it('lets go of a picture that opens after the screen has gone', async () => {
    const t = makeTestApp(new FakePlatform());
    const screen = new CropperScreen(t.app, PHOTO);
    void t.app.nav.push(screen);
    const opening = screen.attach(document.createElement('div'));
    // Goes back while the opening is still pending; `attach` then finds the screen unmounted and
    // releases the area itself, as disposal had none to release.
    screen.back();
    await opening;
    await settle();
    expect(t.platform.cropper.areas[0].released).toBe(true);
  });

  it('opens the picture again in a new element, letting the first go', async () => {
    const t = await openCropper();
    t.screen.detach();
    expect([t.area.released, t.screen.area]).toEqual([true, null]);
    await t.screen.attach(document.createElement('div'));
    expect(t.screen.area).toBe(t.platform.cropper.areas[1]);
    // The second area was stored by `attach`, so this time disposal releases it.
    t.screen.back();
    expect(t.platform.cropper.areas[1].released).toBe(true);
  });
});
