/*
 * Runs the alarm player against a fake plugin bridge that stands in for what registerPlugin
 * returns. Each test installs the fake through setUp before it calls the player, then reads the
 * fake's record of plays and its playing state.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAlarmSound } from '../../../tests/fakes/plugins/alarm-sound';

vi.mock('@capacitor/core', async () => {
  const { alarmSoundBridge } = await import('../../../tests/fakes/plugins/alarm-sound');
  return { registerPlugin: () => alarmSoundBridge };
});

/**
 * alarm-sound.ts calls registerPlugin as it loads, so the mock has to be in place by this import.
 */
const { alarmSoundPlayer } = await import('./alarm-sound');

function setUp() {
  const plugin = installAlarmSound();
  return { plugin };
}

describe('the alarm plugin', () => {
  it('a stop made before a play has answered follows it', async () => {
    const { plugin } = setUp();
    const release = plugin.hold();
    const played = alarmSoundPlayer.play('alarm.mp3', 1);
    // Neither call is awaited before the release, so the stop is made while the play is still
    // unanswered.
    const stopped = alarmSoundPlayer.stop();
    release();
    await Promise.all([played, stopped]);
    expect(plugin.playing).toBe(false);
  });

  it('reports a sound the plugin refuses, and plays again on the next request', async () => {
    const { plugin } = setUp();
    await expect(alarmSoundPlayer.play('../secret.mp3', 1)).rejects.toThrow('Not a sound of the app');
    await alarmSoundPlayer.play('alarm.mp3', 1);
    expect(plugin.plays).toEqual([{ asset: 'alarm.mp3', volume: 1 }]);
    expect(plugin.playing).toBe(true);
  });
});
