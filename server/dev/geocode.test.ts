/*
 * Asks the development reverse geocoder, over a test server's route, which place lies at given
 * coordinates. The cases go from an estate's exact position through the nearest of several places
 * to points out of reach and queries it must refuse. All tests share one server, which works
 * because they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startTestServer, type TestServer } from '../../tests/server/test-server';
import { DEMO_ESTATE_PLACES } from './gazetteer';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const reverse = (lat: string, lon: string) => get(server.app, '/dev/geocode/reverse', { format: 'jsonv2', lat, lon });

describe('dev reverse geocoder', () => {
  it.each(Object.entries(DEMO_ESTATE_PLACES))('finds estate %s at its own coordinates', async (_, place) => {
    const answer = await reverse(String(place.lat), String(place.lon));
    expect(answer).toEqual({
      status: 200,
      json: {
        lat: String(place.lat),
        lon: String(place.lon),
        name: place.name,
        display_name: `${place.name}, ${place.road}, ${place.suburb}, Lagos, Lagos State, Nigeria`,
        address: { road: place.road, suburb: place.suburb, city: 'Lagos', state: 'Lagos State', country: 'Nigeria' },
      },
    });
  });

  it.each([
    ['500 m north of Palm Grove', '6.4523', '3.4723', 'Palm Grove Gardens Residential Estate'],
    ['between the two Crown Park estates, nearer the court', '6.4551', '3.4354', 'Crown Park Court'],
    ['near the toll plaza', '6.4390', '3.4570', 'Lekki Toll Plaza'],
  ])('answers the nearest place %s', async (_, lat, lon, name) => {
    // None of these points is a place's own position, so the answer has to come from comparing
    // distances.
    expect(((await reverse(lat, lon)).json as { name: string }).name).toBe(name);
  });

  it('names a town as a town', async () => {
    const { address } = (await reverse('6.4683', '3.5731')).json as { address: Record<string, string> };
    expect(address.town).toBe('Ajah');
    // Where the estates' addresses carry `city`, a town's carries `town` in its stead, not both.
    expect(address).not.toHaveProperty('city');
  });

  // The first pair also shows that 0 is taken as a real coordinate and not as a missing one.
  it.each([
    ['the open sea', '0', '0'],
    ['Abuja, far from every demo estate', '9.0765', '7.3986'],
    ['just beyond 5 km of Palm Grove', '6.4478', '3.52'],
  ])('cannot geocode %s', async (_, lat, lon) => {
    // Finding nothing is a regular answer, a 200 with `error` in the body; 400 is kept for queries
    // that make no sense.
    expect(await reverse(lat, lon)).toEqual({ status: 200, json: { error: 'Unable to geocode' } });
  });

  it.each([
    ['no lat', { lon: '3.4' }],
    ['a lat that is not a number', { lat: 'north', lon: '3.4' }],
    ['an empty lon', { lat: '6.4', lon: '' }],
    ['a lat beyond 90', { lat: '90.1', lon: '3.4' }],
    ['a lon beyond 180', { lat: '6.4', lon: '-180.5' }],
  ])('answers 400 for %s', async (_, query) => {
    // The empty `lon` needs its own case because `Number('')` is 0, which would pass as a valid
    // longitude.
    expect((await get(server.app, '/dev/geocode/reverse', query)).status).toBe(400);
  });
});
