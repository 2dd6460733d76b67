/*
 * Drives PassScan against a fake platform whose scanner records what it is asked and can be told
 * how its next start ends. openScan opens the screen through the app, begins the camera on a bare
 * element and lets pending work settle, so a case starts with the outcome already in unless it
 * holds the start back. The promise from opening the screen tells what it closed with.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { PassScan } from './pass-scan';

/**
 * prepare runs before the screen begins, since begin calls the scanner's start at once and a later
 * change to its next outcome would come too late.
 */
async function openScan(prepare: (p: FakePlatform) => void = () => undefined) {
  const platform = new FakePlatform();
  prepare(platform);
  const t = makeTestApp(platform);
  const closed = t.app.screens.open('passScan');
  const screen = topScreen(t.app) as PassScan;
  const view = document.createElement('div');
  void screen.begin(view);
  await settle();
  return { ...t, closed, screen, view, scanner: platform.scanner };
}

describe('pass scan', () => {
  it('starts the camera into its view once, with the torch where the camera has one', async () => {
    const { screen, view, scanner } = await openScan();
    // openScan has already begun the camera, so this call returns early and views still holds one
    // element.
    await screen.begin(view);
    expect(scanner.views).toEqual([view]);
    expect([screen.phase, screen.hasTorch]).toEqual(['scanning', true]);
  });

  it('closes with the code of a pass, read once however often the camera sees it', async () => {
    const { screen, closed, scanner, app } = await openScan();
    // All three arrive before the close is awaited. The first sets the screen's read flag, so even
    // the third, a different valid code, is dropped.
    scanner.show('K7P2Q9');
    scanner.show('K7P2Q9');
    scanner.show('H3J8L1');
    expect(await closed).toBe('K7P2Q9');
    expect(scanner.sessions[0].stopped).toBe(true);
    expect(topScreen(app)).not.toBe(screen);
  });

  // The address and the Wi-Fi text hold characters other than letters and digits, "AB" is under
  // four characters, the blank trims to nothing, and the last has spaces inside.
  it.each(['https://estate.example/visit', 'WIFI:S:gate;T:WPA;P:secret;;', 'AB', ' ', 'A1B2C3 and more'])(
    'a QR code holding %j says "Not a visitor pass" and scanning goes on',
    async (text) => {
      const { screen, closed, scanner } = await openScan();
      scanner.show(text);
      expect([screen.notPass, screen.phase, screen.mounted]).toEqual([true, 'scanning', true]);
      // The outer spaces are trimmed and the case is kept.
      scanner.show(' a1b2c3 ');
      expect(await closed).toBe('a1b2c3');
    },
  );

  it('a refused camera says how to allow it, and opens the settings where there are some', async () => {
    const { screen, scanner } = await openScan((p) => { p.scanner.next = 'refused'; });
    expect([screen.phase, screen.allowHint, screen.canOpenSettings]).toEqual(['refused', 'Allow the camera in the settings.', true]);
    await screen.openSettings();
    expect(scanner.settingsOpened).toBe(1);
  });

  it.each<[string, 'unavailable' | Error]>([
    ['no camera', 'unavailable'],
    ['a camera that fails', new Error('Could not start video source')],
  ])('%s leaves a screen that says so and closes with nothing', async (_n, next) => {
    const { screen, closed, app, platform } = await openScan((p) => { p.scanner.next = next; });
    expect(screen.phase).toBe('unavailable');
    // A string outcome becomes the phase directly; only a rejected start goes through the catch
    // that logs.
    if (next instanceof Error) expect(platform.log.text).toContain('Camera failed: Could not start video source');
    app.nav.maybePop();
    expect(await closed).toBeUndefined();
  });

  it('a camera that comes up after the guard has gone back is let go at once', async () => {
    const hold = new Deferred<void>();
    const { screen, closed, scanner } = await openScan((p) => { p.scanner.hold = hold; });
    expect(screen.phase).toBe('asking');
    screen.back();
    expect(await closed).toBeUndefined();
    // The session arrives after the screen has closed, so begin's own handler has to stop it; the
    // phase stays "asking" because the rest of begin never takes effect.
    hold.resolve();
    await settle();
    expect(scanner.sessions[0].stopped).toBe(true);
    scanner.show('K7P2Q9');
    expect(screen.phase).toBe('asking');
  });

  it('switches the torch on and off; a camera without one has no switch', async () => {
    const { screen, scanner } = await openScan();
    await screen.toggleTorch();
    await screen.toggleTorch();
    expect([scanner.sessions[0].torch, screen.torchOn]).toEqual([[true, false], false]);
    const bare = await openScan((p) => { p.scanner.next = { torch: false }; });
    // Without a torch the toggle returns before it reaches the session, hence the empty list.
    await bare.screen.toggleTorch();
    expect([bare.screen.hasTorch, bare.scanner.sessions[0].torch]).toEqual([false, []]);
  });
});
