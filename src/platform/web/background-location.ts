import type { BackgroundLocation, LocationUpdate, OngoingNotification, Position } from '../types';

const EARTH_RADIUS_M = 6_371_000;

/** A fix of the running watch, with when it came (Date.now()). */
export interface WatchedFix {
  position: Position;
  receivedAt: number;
}

/**
 * Background location for the browser: a position watch with the distance filter applied here,
 * measured from the last update delivered. A page has no ongoing notification, so setting it does
 * nothing; the watch runs while the page is open.
 */
export class WatchBackgroundLocation implements BackgroundLocation {
  private handler: ((update: LocationUpdate) => void) | null = null;
  private watchId: number | null = null;
  private last: LocationUpdate | null = null;
  private newest: WatchedFix | null = null;

  constructor(private readonly geolocation: Geolocation | undefined = navigator.geolocation) {}

  async setNotification(_notification: OngoingNotification): Promise<void> {}

  async start({ distanceFilter }: { distanceFilter: number }): Promise<void> {
    const geolocation = this.geolocation;
    if (!geolocation) throw new Error('Geolocation is not available');
    this.clear();
    this.watchId = geolocation.watchPosition(
      (p) => {
        this.newest = { position: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }, receivedAt: Date.now() };
        this.deliver(updateOf(p), distanceFilter);
      },
      // A fix that could not be had is simply no update; the watch goes on.
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  onUpdate(handler: (update: LocationUpdate) => void): void {
    this.handler = handler;
  }

  async stop(): Promise<void> {
    this.clear();
  }

  /** The newest fix of the running watch, filtered out or not; none once it has stopped. */
  newestFix(): WatchedFix | null {
    return this.newest;
  }

  private clear(): void {
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
    this.last = null;
    this.newest = null;
  }

  private deliver(update: LocationUpdate, distanceFilter: number): void {
    if (!this.handler) return;
    if (this.last && distanceM(this.last, update) < distanceFilter) return;
    this.last = update;
    this.handler(update);
  }
}

function updateOf(p: GeolocationPosition): LocationUpdate {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: orZero(c.altitude),
    accuracy: orZero(c.accuracy),
    bearing: orZero(c.heading),
    speed: orZero(c.speed),
    time: p.timestamp,
  };
}

/** Browsers give null (older ones NaN) for what they do not know. */
function orZero(value: number | null): number {
  return value === null || Number.isNaN(value) ? 0 : value;
}

/** Great-circle distance in metres (haversine). */
export function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
