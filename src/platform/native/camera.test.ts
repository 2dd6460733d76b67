import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

const { pluginCamera } = await import('./camera');

afterEach(() => {
  vi.resetAllMocks();
  vi.unstubAllGlobals();
});

describe('camera and gallery', () => {
  it('gives the picture with its file path, a drawable address and its bytes', async () => {
    plugin.getPhoto.mockResolvedValue({
      path: 'file:///data/user/0/com.vantor.gate/cache/IMG_0042.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/com.vantor.gate/cache/IMG_0042.jpg',
      format: 'jpeg',
      saved: false,
    });
    const fetched = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    vi.stubGlobal('fetch', fetched);
    const file = await pluginCamera.pick('camera');
    expect(file?.path.split('/').pop()).toBe('IMG_0042.jpg');
    expect(file?.url).toMatch(/^https:\/\/localhost\/_capacitor_file_\//);
    expect(new Uint8Array(await (await file!.read()).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(fetched).toHaveBeenCalledWith(file?.url);
  });

  it.each([['camera', 'CAMERA'], ['gallery', 'PHOTOS']] as const)('asks the %s for the rear camera at full quality, no size limit', async (source, pluginSource) => {
    plugin.getPhoto.mockResolvedValue({ webPath: 'https://localhost/x.jpg', format: 'jpeg', saved: false });
    await pluginCamera.pick(source);
    const options = plugin.getPhoto.mock.calls[0][0] as Record<string, unknown>;
    expect(options).toMatchObject({ resultType: 'uri', source: pluginSource, direction: 'REAR', quality: 100 });
    expect(options).not.toHaveProperty('width');
    expect(options).not.toHaveProperty('height');
    // No outside editor, whose copy the FileProvider would have to share from the cache.
    expect(options.allowEditing).toBeFalsy();
  });

  it('answers null when the guard backs out', async () => {
    plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await pluginCamera.pick('gallery')).toBeNull();
  });

  it('passes on a real failure', async () => {
    plugin.getPhoto.mockRejectedValue(new Error('User denied access to camera'));
    await expect(pluginCamera.pick('camera')).rejects.toThrow('User denied access to camera');
  });
});
