/*
 * Checks geolocationService against a mocked Capacitor plugin: how two permission states become
 * one app permission, how a rejected permission check tells whether location is switched on, and
 * what a single position request asks for and returns. Each test sets the plugin's answer first,
 * then calls the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { LocationPermission } from '../types';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { geolocationService } = await import('./location');

/**
 * Builds an Error with a code property, the field by which the service recognises disabled
 * location.
 */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Clears recorded calls as well as answers, so mock.calls[0] further down belongs to its own test.
beforeEach(() => vi.resetAllMocks());

describe('location permission', () => {
  // Columns are precise state, coarse state and expected result. A grant in either column wins
  // before 'denied' is looked at, hence the third row.
  const cases: Array<[PermissionState, PermissionState, LocationPermission]> = [
    ['granted', 'granted', 'whileInUse'],
    ['prompt', 'granted', 'whileInUse'], // approximate location only
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'], // never asked
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'], // refused once, may ask again
    ['denied', 'denied', 'deniedForever'], // Android no longer asks
  ];

  it.each(cases)('location %s, coarse %s reads as %s', async (location, coarseLocation, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    expect(await geolocationService.checkPermission()).toBe(expected);
    expect(await geolocationService.requestPermission()).toBe(expected);
  });
});

describe('location service enabled', () => {
  it('is on when the plugin can read the permission', async () => {
    // The states do not matter here: isEnabled() answers true because the call resolves at all.
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await geolocationService.isEnabled()).toBe(true);
  });

  it('is off when the plugin says location services are disabled', async () => {
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    expect(await geolocationService.isEnabled()).toBe(false);
  });

  it('passes on any other failure', async () => {
    // Same shape of error with another code, so it must be rethrown rather than read as "off".
    plugin.checkPermissions.mockRejectedValue(pluginError('OS-PLUG-GLOC-0015', 'Google Play Services error.'));
    await expect(geolocationService.isEnabled()).rejects.toThrow('Google Play Services error.');
  });
});

describe('one fix', () => {
  it('asks for the best accuracy with no short time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1_766_188_800_000,
      coords: { latitude: 6.4281, longitude: 3.4219, accuracy: 4, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    });
    // toEqual would fail on an extra null field, so this also proves that altitude, speed and
    // heading are dropped.
    expect(await geolocationService.currentPosition()).toEqual({
      latitude: 6.4281, longitude: 3.4219, accuracy: 4, timestamp: 1_766_188_800_000,
    });
    const options = plugin.getCurrentPosition.mock.calls[0][0];
    expect(options.enableHighAccuracy).toBe(true);
    // One day is 86,400,000 ms; the service passes 2,147,483,647 ms, nearly 25 days.
    expect(options.timeout).toBeGreaterThan(24 * 3600 * 1000);
  });
});
