/*
 * Runs AlarmPlayer on the app's own alarmSoundPlayer, with only the Capacitor plugin beneath it
 * replaced by a fake. Each test taps playSound, settles, and reads from the fake what was played
 * and whether it still sounds.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAlarmSound } from '../../tests/fakes/plugins/alarm-sound';
import { settle } from '../../tests/fakes/test-app';
import { AlarmPlayer } from './alarm-player';

// Vitest hoists this call above the imports, so the factory imports the fake itself.
vi.mock('@capacitor/core', async () => {
  const { alarmSoundBridge } = await import('../../tests/fakes/plugins/alarm-sound');
  return { registerPlugin: () => alarmSoundBridge };
});

const { alarmSoundPlayer } = await import('../platform/native/alarm-sound');

function setUp() {
  const plugin = installAlarmSound();
  const errors: unknown[] = [];
  return { plugin, alarm: new AlarmPlayer(alarmSoundPlayer, (e) => errors.push(e)), errors };
}

describe('the alarm on the phone', () => {
  it('plays the alarm sound of the assets at full volume, on the alarm stream', async () => {
    const { plugin, alarm } = setUp();
    alarm.playSound(1);
    await settle();
    expect(plugin.plays).toEqual([{ asset: 'alarm.mp3', volume: 1 }]);
    expect(plugin.usage).toBe('alarm');
    expect(plugin.playing).toBe(true);
  });

  it('mode 2 while the alarm sounds leaves it stopped', async () => {
    const { plugin, alarm, errors } = setUp();
    alarm.playSound(1);
    await settle();
    alarm.playSound(2);
    await settle();
    // Mode 2 issues a play of its own before stopping, hence two plays and silence.
    expect(plugin.plays).toHaveLength(2);
    expect(plugin.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('mode 2 silences an alarm whose play is still on its way', async () => {
    const { plugin, alarm } = setUp();
    const release = plugin.hold();
    alarm.playSound(1);
    alarm.playSound(2);
    await settle();
    expect(plugin.plays).toEqual([]);
    // Both plays were held up to here. The stop is chained to the second play, so it comes after
    // both and silences the first as well.
    release();
    await settle();
    expect(plugin.plays).toHaveLength(2);
    expect(plugin.playing).toBe(false);
  });

  it('keeps sounding when the screen goes off or the guard leaves the app', async () => {
    const { plugin, alarm } = setUp();
    alarm.playSound(1);
    await settle();
    plugin.activityPaused();
    expect(plugin.playing).toBe(true);
  });
});
