/*
 * Runs the geocoder against a scripted fetch, so no network is needed. The cases cover the request
 * it sends, how address parts become a place, and the line between finding no place, which gives
 * an empty list, and a failed lookup, which rejects.
 */
import { describe, expect, it } from 'vitest';
import { devGeocodeUrl, NominatimGeocoder } from './geocoder';

interface Answer {
  status: number;
  text: string;
}

/** Answers every request with one scripted response, or fails like a dead network. */
function http(answer: Answer | 'fail') {
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const client = async (url: string, init: RequestInit) => {
    // Recorded before the failure branch, so a request that fails is still listed.
    requests.push({ url, init });
    // The browser's fetch also rejects with a TypeError when the network fails.
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(answer.text, { status: answer.status });
  };
  return { client, requests };
}

const json = (value: unknown, status = 200): Answer => ({ status, text: JSON.stringify(value) });

const CROWN_PARK = {
  lat: '6.4541',
  lon: '3.4339',
  name: 'Crown Park Estate',
  display_name: 'Crown Park Estate, Bourdillon Road, Ikoyi, Lagos, Lagos State, Nigeria',
  address: { road: 'Bourdillon Road', suburb: 'Ikoyi', city: 'Lagos', state: 'Lagos State', country: 'Nigeria' },
};

describe('NominatimGeocoder', () => {
  it('asks the backend\'s reverse endpoint in jsonv2 for the position', async () => {
    const { client, requests } = http(json(CROWN_PARK));
    // The base address ends in a slash, which devGeocodeUrl strips before adding its path, so the
    // expected address has no double slash.
    await new NominatimGeocoder(devGeocodeUrl('https://estate.test/'), client).placesAt(6.4541, -3.5);
    // past the browser's cache: the same position asked again is asked of the endpoint again
    expect(requests).toEqual([{ url: 'https://estate.test/dev/geocode/reverse?format=jsonv2&lat=6.4541&lon=-3.5', init: { method: 'GET', cache: 'no-store' } }]);
  });

  // Locality takes the first non-empty of city, town and village. A part that is missing or not a
  // string becomes an empty string, so city 42 gives '' and does not fail the lookup.
  it.each([
    ['a city', CROWN_PARK, { name: 'Crown Park Estate', locality: 'Lagos', subLocality: 'Ikoyi', administrativeArea: 'Lagos State', thoroughfare: 'Bourdillon Road', country: 'Nigeria' }],
    ['a town', { name: 'Ajah Market', address: { road: 'Addo Road', suburb: 'Ajah', town: 'Ajah', state: 'Lagos State', country: 'Nigeria' } }, { name: 'Ajah Market', locality: 'Ajah', subLocality: 'Ajah', administrativeArea: 'Lagos State', thoroughfare: 'Addo Road', country: 'Nigeria' }],
    ['a village', { name: '', address: { village: 'Ibeju', country: 'Nigeria' } }, { name: '', locality: 'Ibeju', subLocality: '', administrativeArea: '', thoroughfare: '', country: 'Nigeria' }],
    ['missing parts and odd values', { name: null, address: { city: 42, road: ['x'] } }, { name: '', locality: '', subLocality: '', administrativeArea: '', thoroughfare: '', country: '' }],
    ['no address at all', { name: 'Somewhere' }, { name: 'Somewhere', locality: '', subLocality: '', administrativeArea: '', thoroughfare: '', country: '' }],
  ])('maps %s', async (_name, answer, place) => {
    const { client } = http(json(answer));
    expect(await new NominatimGeocoder('https://geo.test/reverse', client).placesAt(6.45, 3.43)).toEqual([place]);
  });

  // The error key is looked at before the status, so a 400 with that key gives an empty list just
  // as a 200 does.
  it.each([
    ['"Unable to geocode"', json({ error: 'Unable to geocode' })],
    ['an error with a bad-request status', json({ error: 'Invalid coordinates' }, 400)],
  ])('%s gives no places', async (_name, answer) => {
    const { client } = http(answer);
    expect(await new NominatimGeocoder('https://geo.test/reverse', client).placesAt(91, 3.43)).toEqual([]);
  });

  // The body is parsed before the status is judged, so the HTML page fails as not JSON although
  // its status is 502 too. The JSON 500 has no error key and fails on its status; the list has
  // status 200 and fails because an array is not taken as an object.
  it.each<[string, Answer | 'fail', string]>([
    ['no answer', 'fail', 'Failed to fetch'],
    ['an HTML page', { status: 502, text: '<html>Bad Gateway</html>' }, 'geocoder answer with status 502 is not JSON'],
    ['a server error in JSON', json({ message: 'down' }, 500), 'geocoder answer with status 500 is not a place'],
    ['a list', json([CROWN_PARK]), 'geocoder answer with status 200 is not a place'],
  ])('%s fails the lookup', async (_name, answer, message) => {
    const { client } = http(answer);
    await expect(new NominatimGeocoder('https://geo.test/reverse', client).placesAt(6.45, 3.43)).rejects.toThrow(message);
  });
});
