import type { LocationPermission, LocationService, Position } from '../types';
import type { WatchedFix } from './background-location';

/** What the adapter needs of `navigator`; tests pass a stand-in. */
export type GeoNavigator = { geolocation?: Geolocation; permissions?: Pick<Permissions, 'query'> };

/** The newest fix of a running position watch, if one runs. */
export type WatchedFixes = () => WatchedFix | null;

const PERMISSION_DENIED = 1;
/** A watch's fix this young is as good as a fresh one. */
export const WATCHED_FIX_MAX_AGE_MS = 5_000;

/**
 * Location through navigator.geolocation. A browser that has refused will not ask again, so its
 * 'denied' is the phone's "denied for good"; 'prompt' (never asked, or asked and dismissed) is
 * plain "denied", which the app answers by asking.
 */
export class BrowserLocation implements LocationService {
  constructor(
    private readonly nav: GeoNavigator = navigator,
    private readonly watched: WatchedFixes = () => null,
  ) {}

  async isEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.permissions) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return asPermission(status.state);
    } catch {
      // A browser that cannot tell: asking is the only way to find out.
      return 'denied';
    }
  }

  /** The browser asks the user only when a position is wanted, so ask for one. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'whileInUse';
    } catch (e) {
      if (e instanceof LocationError && e.code === PERMISSION_DENIED) return 'deniedForever';
      // Allowed, but no position came: the permission is whatever the browser now says.
      return this.checkPermission();
    }
  }

  currentPosition(): Promise<Position> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.reject(new LocationError(0, 'Geolocation is not available'));
    // While a watch runs, Chromium leaves a one-off request unanswered until the next fix, which a
    // guard standing still does not make: the watch's own recent fix answers.
    const recent = this.watched();
    if (recent && Date.now() - recent.receivedAt <= WATCHED_FIX_MAX_AGE_MS) return Promise.resolve({ ...recent.position });
    // Chromium never answers a fix asked for in the same task as the previous answer (and then no
    // later one either), so the answer is passed on from a fresh task.
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => setTimeout(() => resolve(positionOf(p))),
        (e) => setTimeout(() => reject(new LocationError(e.code, e.message))),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}

export class LocationError extends Error {
  constructor(readonly code: number, message: string) {
    super(message || `location error ${code}`);
  }
}

function asPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function positionOf(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}
