/*
 * Runs the alarm player against a mocked audio plugin, checking when the sound is loaded, when a
 * load error is accepted and when the load is tried again. The player's module is imported only
 * after the mock is declared, so it binds to the fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  preload: vi.fn(),
  setVolume: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
}));
vi.mock('@capacitor-community/native-audio', () => ({ NativeAudio: plugin }));

const { NativeAudioPlayer } = await import('./audio');

beforeEach(() => {
  vi.resetAllMocks();
  // The reset also removes this default, and `load` chains `.catch` on the result, which needs a
  // promise.
  plugin.preload.mockResolvedValue(undefined);
});

describe('native alarm player', () => {
  it('loads the sound from the web assets once, under the player id, and plays it at the volume asked', async () => {
    const player = new NativeAudioPlayer();
    await player.play('alarm.mp3', 1);
    await player.play('alarm.mp3', 1);
    expect(plugin.preload).toHaveBeenCalledTimes(1);
    expect(plugin.preload).toHaveBeenCalledWith({ assetId: 'ravelin', assetPath: 'public/assets/alarm.mp3', isUrl: false });
    expect(plugin.setVolume).toHaveBeenLastCalledWith({ assetId: 'ravelin', volume: 1 });
    expect(plugin.play).toHaveBeenCalledTimes(2);
  });

  it('plays a sound the native side still holds from before a page reload', async () => {
    // The player compares this message exactly; any other load error makes `play` reject.
    plugin.preload.mockRejectedValue(new Error('Audio Asset already exists'));
    await new NativeAudioPlayer().play('alarm.mp3', 1);
    expect(plugin.play).toHaveBeenCalledWith({ assetId: 'ravelin' });
  });

  it('tries the load again after a failed one', async () => {
    const player = new NativeAudioPlayer();
    // Only the first load fails. The player then forgets it, so the second `play` preloads again
    // instead of awaiting the rejected promise.
    plugin.preload.mockRejectedValueOnce(new Error('file not found'));
    await expect(player.play('alarm.mp3', 1)).rejects.toThrow('file not found');
    await player.play('alarm.mp3', 1);
    expect(plugin.preload).toHaveBeenCalledTimes(2);
    expect(plugin.play).toHaveBeenCalledTimes(1);
  });

  it('a stop before any play does nothing', async () => {
    await new NativeAudioPlayer().stop();
    expect(plugin.stop).not.toHaveBeenCalled();
  });
});
