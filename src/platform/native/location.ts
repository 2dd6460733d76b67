import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, Position } from '../types';

// The plugin rejects permission calls with this code while the phone's location service is off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

// The plugin gives up after 10 s by default; a fix at the gate may take as long as it takes.
const NO_TIME_LIMIT_MS = 2_147_483_647;

/**
 * Capacitor reports 'denied' only once a request has been refused for good (Android stops asking);
 * before that the app may still ask, which is the app's 'denied'. Approximate location counts as granted.
 */
function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

function isLocationDisabled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === LOCATION_DISABLED;
}

export const geolocationService: LocationService = {
  async isEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isLocationDisabled(e)) return false;
      throw e;
    }
  },
  async checkPermission() {
    return toLocationPermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return toLocationPermission(await Geolocation.requestPermissions());
  },
  async currentPosition(): Promise<Position> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: NO_TIME_LIMIT_MS,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
  },
};
