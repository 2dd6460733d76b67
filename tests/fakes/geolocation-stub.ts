// A browser's geolocation as the web adapters' tests drive it (jsdom has none).

type Coords = Partial<Omit<GeolocationCoordinates, 'toJSON'>> & { latitude: number; longitude: number };

export function fakePosition(coords: Coords, timestamp = 1_766_217_600_005): GeolocationPosition {
  const full = { accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords };
  const c = { ...full, toJSON: () => full };
  return { coords: c, timestamp, toJSON: () => ({ coords: full, timestamp }) };
}

export function positionError(code: 1 | 2 | 3, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

interface Watcher {
  success: PositionCallback;
  error?: PositionErrorCallback | null;
}

export class StubGeolocation implements Geolocation {
  /** What the next getCurrentPosition answers; 'hang' answers never. */
  next: GeolocationPosition | GeolocationPositionError | 'hang' = fakePosition({ latitude: 6.4541, longitude: 3.4339 });
  readonly options: Array<PositionOptions | undefined> = [];
  private readonly watchers = new Map<number, Watcher>();
  private lastId = 0;
  private answering = false;

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.options.push(options);
    const next = this.next;
    // As in Chromium: a fix asked for in the task that delivered the previous answer never comes.
    if (next === 'hang' || this.answering) return;
    queueMicrotask(() => {
      this.answering = true;
      setTimeout(() => (this.answering = false));
      if ('coords' in next) success(next);
      else error?.(next);
    });
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    this.options.push(options);
    this.watchers.set(++this.lastId, { success, error });
    return this.lastId;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** Every open watch sees this position (or error). */
  emit(next: GeolocationPosition | GeolocationPositionError): void {
    for (const w of this.watchers.values()) {
      if ('coords' in next) w.success(next);
      else w.error?.(next);
    }
  }
}
