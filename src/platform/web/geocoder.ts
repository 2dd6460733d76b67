import type { Place, ReverseGeocoder } from '../types';

type JsonObject = { [key: string]: unknown };
type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The backend's stand-in for a Nominatim server, which the web build uses by default. */
export function devGeocodeUrl(backendUrl: string): string {
  return `${backendUrl.replace(/\/+$/, '')}/dev/geocode/reverse`;
}

/** Reverse geocoding through a Nominatim-style endpoint (format jsonv2): at most one place. */
export class NominatimGeocoder implements ReverseGeocoder {
  /** The browser's own fetch; the caller puts a time limit on each lookup. */
  constructor(private readonly reverseUrl: string, private readonly fetchFn: Fetch = (url, init) => fetch(url, init)) {}

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const query = new URLSearchParams({ format: 'jsonv2', lat: String(latitude), lon: String(longitude) });
    const response = await this.fetchFn(`${this.reverseUrl}?${query}`, { method: 'GET', cache: 'no-store' });
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new Error(`geocoder answer with status ${response.status} is not JSON`);
    }
    // Nominatim's "Unable to geocode" and the like: no place here.
    if (isJsonObject(answer) && 'error' in answer) return [];
    if (response.status !== 200 || !isJsonObject(answer)) throw new Error(`geocoder answer with status ${response.status} is not a place`);
    const address = isJsonObject(answer.address) ? answer.address : {};
    return [
      {
        name: textOf(answer, 'name'),
        locality: textOf(address, 'city') || textOf(address, 'town') || textOf(address, 'village'),
        subLocality: textOf(address, 'suburb'),
        administrativeArea: textOf(address, 'state'),
        thoroughfare: textOf(address, 'road'),
        country: textOf(address, 'country'),
      },
    ];
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}
