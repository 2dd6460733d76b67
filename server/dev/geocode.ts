/*
 * Answers a position with the closest gazetteer place, in the JSON shape of a public geocoder. The
 * route checks the coordinates' ranges first, then measures the distance to each place and
 * converts the winner. Bad coordinates give a 400, but a position with nothing near is a 200 with
 * an error field.
 */
import type { FastifyInstance } from 'fastify';
import { sendJson } from '../http/answer';
import { decimalText, readFields } from '../http/body';
import { GAZETTEER, type Place } from './gazetteer';

const EARTH_RADIUS_M = 6_371_000;
const REACH_M = 5_000;

/**
 * Haversine great-circle distance in metres, from degrees; 0.0045 degrees of latitude comes to
 * about 500 m.
 */
function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** The gazetteer's nearest place within reach of the position, if any. */
function nearestPlace(lat: number, lon: number): Place | undefined {
  let best: Place | undefined;
  // Starting at the reach instead of infinity makes one comparison do both jobs: a place beyond
  // 5,000 m can't win, and with none nearer `best` stays undefined.
  let bestDistance = REACH_M;
  for (const place of GAZETTEER) {
    const d = distanceM(lat, lon, place.lat, place.lon);
    if (d <= bestDistance) [best, bestDistance] = [place, d];
  }
  return best;
}

/** The answer in the shape of Nominatim's jsonv2 reverse lookup. */
function toNominatim(place: Place) {
  return {
    lat: String(place.lat),
    lon: String(place.lon),
    name: place.name,
    display_name: [place.name, place.road, place.suburb, place.settlement.name, place.state, place.country].join(', '),
    address: {
      road: place.road,
      suburb: place.suburb,
      [place.settlement.kind]: place.settlement.name,
      state: place.state,
      country: place.country,
    },
  };
}

/** A stand-in for a Nominatim reverse geocoder, for the browser build of the app. */
export function registerDevGeocoder(app: FastifyInstance): void {
  app.get('/dev/geocode/reverse', async (request, reply) => {
    const query = readFields(request.query, { lat: decimalText(-90, 90), lon: decimalText(-180, 180) });
    if (!query) return sendJson(reply, { error: 'Invalid coordinates' }, 400);
    const place = nearestPlace(query.lat, query.lon);
    return sendJson(reply, place ? toNominatim(place) : { error: 'Unable to geocode' });
  });
}
