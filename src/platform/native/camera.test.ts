/*
 * Tests the camera picker with both the camera and the app plugin replaced by fakes. One group
 * follows a pick from the plugin's answer to a picture, a null or an error; the other follows a
 * result that Android hands back after a restart, through the listener that the picker's
 * constructor adds. setUp returns the fakes with a factory for the picker, so a test can prepare a
 * restored result before the picker exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installCameraPlugins } from '../../../tests/fakes/plugins/camera';
import { PictureNotTaken } from '../picture-not-taken';

vi.mock('@capacitor/camera', async () => (await import('../../../tests/fakes/plugins/camera')).cameraModule);
vi.mock('@capacitor/app', async () => (await import('../../../tests/fakes/plugins/camera')).appModule);

const { PluginCamera } = await import('./camera');

function setUp() {
  const plugins = installCameraPlugins();
  const lines: string[] = [];
  return { ...plugins, lines, picker: () => new PluginCamera({ log: (line) => lines.push(line) }) };
}

/**
 * A complete result that the picker would keep. The cases that must be left out are made from it
 * by changing one field, so that field alone explains why they are dropped.
 */
const restored = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'https://localhost/_capacitor_file_/cache/IMG_0050.jpg', path: 'file:///cache/IMG_0050.jpg', format: 'jpeg', saved: false } };

afterEach(() => {
  // The stubbed fetch is global and would otherwise carry over into the next test.
  vi.unstubAllGlobals();
});

describe('camera and gallery', () => {
  it('gives the picture with its file path, a drawable address and its bytes', async () => {
    const { camera, picker } = setUp();
    camera.next = {
      path: 'file:///data/user/0/com.vantor.gate/cache/IMG_0042.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/com.vantor.gate/cache/IMG_0042.jpg',
      format: 'jpeg',
      saved: false,
    };
    // The picture is read through fetch on its web path, so a stub that returns three known bytes
    // is enough to check read.
    const fetched = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    vi.stubGlobal('fetch', fetched);
    const file = await picker().pick('camera');
    expect(file?.path.split('/').pop()).toBe('IMG_0042.jpg');
    expect(file?.url).toMatch(/^https:\/\/localhost\/_capacitor_file_\//);
    expect(new Uint8Array(await (await file!.read()).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(fetched).toHaveBeenCalledWith(file?.url);
  });

  it.each([['camera', 'CAMERA'], ['gallery', 'PHOTOS']] as const)('asks the %s for the rear camera at full quality, no size limit', async (source, pluginSource) => {
    const { camera, picker } = setUp();
    await picker().pick(source);
    // The rear direction is sent for the gallery too, as pick varies only the source between the
    // two.
    expect(camera.options).toEqual([{ resultType: 'uri', source: pluginSource, direction: 'REAR', quality: 100, correctOrientation: true }]);
  });

  it('answers null when the guard backs out', async () => {
    const { camera, picker } = setUp();
    camera.next = 'cancel';
    expect(await picker().pick('gallery')).toBeNull();
  });

  it('turns a phone short of memory into a failure the guard may retry, and a retry can succeed', async () => {
    const { camera, picker } = setUp();
    // One picker serves both attempts, which shows that a failed pick leaves nothing behind that
    // blocks the next.
    const pick = picker();
    camera.next = 'out of memory';
    const failure = await pick.pick('gallery').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PictureNotTaken);
    expect(failure).toMatchObject({ retry: true, message: 'The phone was short of memory for this picture' });
    camera.next = { webPath: 'https://localhost/x.jpg', format: 'jpeg', saved: false };
    expect((await pick.pick('gallery'))?.url).toBe('https://localhost/x.jpg');
  });

  it('passes on a real failure', async () => {
    const { camera, picker } = setUp();
    camera.next = new Error('User denied access to camera');
    // Only the cancel and memory messages are translated; any other error is rethrown as it came.
    await expect(picker().pick('camera')).rejects.toThrow('User denied access to camera');
  });
});

describe('a picture that comes back after Android stopped the app', () => {
  it('is kept from the start and handed out once', async () => {
    const { app, picker } = setUp();
    // The result is waiting before the picker is built, as it is when the app starts again, so the
    // listener has to be added in the constructor and not at the first pick.
    app.restore(restored);
    const pick = picker();
    await Promise.resolve();
    expect(pick.takeRestored()?.url).toBe('https://localhost/_capacitor_file_/cache/IMG_0050.jpg');
    // Taking the picture clears it, so a second screen that asks does not get the same one again.
    expect(pick.takeRestored()).toBeNull();
  });

  it.each([
    ['another plugin', { ...restored, pluginId: 'Geolocation' }, []],
    ['an answer without a picture', { ...restored, data: {} }, []],
    ['a failed call', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'Out of memory' } }, ['Picture taken before the app restarted is lost: Out of memory']],
  ])('leaves out %s', async (_, event, logged) => {
    const { app, picker, lines } = setUp();
    const pick = picker();
    await Promise.resolve();
    // Here the picker is already listening. The first event stops at the plugin name, the second
    // succeeds but has no webPath and is dropped silently, and the third is a failure, the only
    // one that is logged.
    app.restore(event);
    expect(pick.takeRestored()).toBeNull();
    expect(lines).toEqual(logged);
  });
});
