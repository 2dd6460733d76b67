import { fetchHttpClient, type HttpClient } from '../../core/http';
import { readJson } from '../../core/json-stream';
import { isJsonObject, JsonSyntaxError, type JsonObject, type JsonValue } from '../../core/json';
import type { Place, ReverseGeocoder } from '../types';

/** The backend's stand-in for a Nominatim server, which the web build uses by default. */
export function devGeocodeUrl(backendUrl: string): string {
  return `${backendUrl.replace(/\/+$/, '')}/dev/geocode/reverse`;
}

/** Reverse geocoding through a Nominatim-style endpoint (format jsonv2): at most one place. */
export class NominatimGeocoder implements ReverseGeocoder {
  constructor(private readonly reverseUrl: string, private readonly http: HttpClient = fetchHttpClient) {}

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const query = new URLSearchParams({ format: 'jsonv2', lat: String(latitude), lon: String(longitude) });
    const response = await this.http.send({ method: 'GET', url: `${this.reverseUrl}?${query}` });
    let answer: JsonValue;
    try {
      answer = await readJson(response.body);
    } catch (e) {
      if (e instanceof JsonSyntaxError) throw new Error(`geocoder answer with status ${response.status} is not JSON`);
      throw e;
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

function textOf(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}
