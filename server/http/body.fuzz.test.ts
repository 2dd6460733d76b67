/*
 * Runs random input through the body readers and then through the POST routes of a running test
 * server. The first group calls `readJsonBody` and `readFields` directly and accepts either fields
 * within their limits or `undefined`, so an exception fails the run. The second group sends
 * similar bodies to a single server shared by all its runs, where stored state and the device
 * token carry over from one request to the next.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BigJsonNumber, encodeJson, type JsonValue } from '../../common/json';
import { startTestServer, type TestServer } from '../../tests/server/test-server';
import { decimalText, id, jsonObject, longText, nullable, optional, orNullText, pushId, readFields, readJsonBody, text } from './body';

const RUNS = { numRuns: 10_000 };
// Ten thousand runs take a while on a busy machine; this is no speed test.
const LONG = 120_000;

// One field of every reader the routes use.
const SHAPE = {
  name: text, address: optional(nullable(longText)), push: pushId, ref: id,
  lat: orNullText(decimalText(-90, 90)), extra: optional(jsonObject),
};

/**
 * Starts at 2^53 + 1, above every safe integer, so these ids take the `BigJsonNumber` branch of
 * `id` and not the `Number.isSafeInteger` one.
 */
const bigId = fc.bigInt({ min: 2n ** 53n + 1n, max: 10n ** 30n }).map((b) => new BigJsonNumber(String(b)));
/**
 * Strings of up to 1100 characters can overrun each text limit in `SHAPE`: 128, 512 and 1024.
 */
const anyValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.string({ maxLength: 1100 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), bigId,
  fc.array(fc.string(), { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 5 }), fc.string(), { maxKeys: 3 }),
);
/**
 * The two extra names are not in `SHAPE`: `readFields` looks up only the shape's own keys, so
 * neither may reach the result or disturb it.
 */
const keys = [...Object.keys(SHAPE), '__proto__', 'x'];
/**
 * Three kinds of body: loose text, long number-like text for the number parsing, and objects with
 * known keys. A number that parses is still refused, because `jsonObject` accepts no bare number.
 */
const anyBody = fc.oneof(
  fc.string({ maxLength: 500 }),
  fc.stringMatching(/^[-0-9.eE+]{0,2000}$/),
  fc.dictionary(fc.constantFrom(...keys), anyValue).map((o) => encodeJson(o)),
);

describe('the body reader', () => {
  it('answers every body with fields of their forms, or a refusal, and never throws', () => {
    fc.assert(fc.property(anyBody, (raw) => {
      const body = readJsonBody(raw, SHAPE);
      // A refusal is a valid outcome, so the checks below bind only the bodies that were accepted.
      if (body === undefined) return;
      expect(body.name.length).toBeLessThanOrEqual(128);
      expect(body.push.length).toBeLessThanOrEqual(512);
      expect(body.address === undefined || body.address === null || body.address.length <= 1024).toBe(true);
      expect(typeof body.ref).toBe('string');
      // A null here comes from the text "null"; a JSON null goes on to `decimalText` and is
      // refused. NaN would fail both comparisons and so fail the run.
      expect(body.lat === null || (body.lat >= -90 && body.lat <= 90)).toBe(true);
    }), RUNS);
  }, LONG);

  // Every generated field keeps within its reader's limit, so a refusal here fails the comparison.
  // Small doubles are written with an exponent, such as "5e-7", which `decimalText` has to accept.
  it('reads back every well-formed body it is given, ids beyond 2^53 as their digits', () => {
    const well = fc.record({
      name: fc.string({ maxLength: 128 }),
      address: fc.oneof(fc.constant(null), fc.string({ maxLength: 1024 })),
      push: fc.string({ maxLength: 512 }),
      ref: fc.oneof(fc.string({ maxLength: 128 }), fc.maxSafeInteger(), bigId),
      lat: fc.oneof(fc.constant('null'), fc.double({ min: -90, max: 90, noNaN: true }).map(String)),
    });
    fc.assert(fc.property(well, (fields) => {
      const body = readJsonBody(encodeJson(fields), SHAPE);
      // `ref` is expected as text whichever form was sent: the number 2001 comes back as "2001".
      // `extra` is never sent, and `optional` reads it as undefined.
      expect(body).toEqual({
        ...fields,
        ref: fields.ref instanceof BigJsonNumber ? fields.ref.digits : String(fields.ref),
        lat: fields.lat === 'null' ? null : Number(fields.lat),
        extra: undefined,
      });
    }), RUNS);
  }, LONG);

  it('reads any query object without throwing', () => {
    // A list stands for a repeated query key, which `text` refuses. `dtype` and `q` are outside
    // the shape and are ignored.
    const query = fc.dictionary(fc.constantFrom('cusid', 'comp', 'dtype', 'q'), fc.oneof(fc.string({ maxLength: 200 }), fc.array(fc.string())));
    fc.assert(fc.property(query, (q) => {
      const fields = readFields(q, { cusid: text, comp: text });
      if (fields) expect([fields.cusid.length, fields.comp.length].every((n) => n <= 128)).toBe(true);
    }), RUNS);
  }, LONG);
});

describe('every route', () => {
  let server: TestServer;
  beforeAll(async () => { server = await startTestServer(); });
  afterAll(() => server.close());

  const POSTS = [
    '/app_api/register_user2.php', '/app_api/login_user2.php', '/app_api/bookingcomplete2.php', '/app_api/help2.php',
    '/app_api/backlocation.php', '/app_api/profilesearch.php', '/app_api/notifications22.php',
  ];

  // The routes' own keys, with values near the demo's, so that bodies get past the first checks too.
  const ROUTE_KEYS = [
    'name', 'email', 'password', 'device', 'fcmb', 'mainestate_ID', 'deviceId', 'app', 'id', 'resi', 'acc', 'na',
    'cusid', 'comp', 'dtype', 'lato', 'longto', 'currentAddress', 'latitude', 'longitude', 'accuracy', 'altitude',
    'bearing', 'speed', 'time', 'AlertId', 'q', 'type', 'noteid',
  ];
  // Holds 2001 both as text and as a number, since `id` reads the two alike while `text` refuses
  // the number.
  const nearDemo = fc.oneof(fc.constantFrom('maingate', '2001', '6001', '3201', 'in', 'gate1in', 'Fire', '0', '1', '6.4', 'null', 2001), anyValue);
  const routeBody = fc.oneof(anyBody, fc.dictionary(fc.constantFrom(...ROUTE_KEYS), nearDemo, { maxKeys: 12 }).map((o) => encodeJson(o)));

  it('answers every body with a JSON refusal or answer, never a server error', async () => {
    // The token is read inside the run, not when the property is built, so each request carries
    // the latest one.
    await fc.assert(fc.asyncProperty(fc.constantFrom(...POSTS), routeBody, fc.boolean(), async (url, payload, withToken) => {
      const res = await server.app.inject({
        method: 'POST', url, payload,
        headers: { 'content-type': 'text/plain', ...(withToken ? { authorization: `Bearer ${server.tokens.maingate}` } : {}) },
      });
      // 200 covers refusals too, because `refuse` answers with 200 unless told otherwise. A 500
      // from the error handler fails the run.
      expect([200, 400, 401]).toContain(res.statusCode);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(() => JSON.parse(res.body)).not.toThrow();
      // A registration in the run gives the phone a new token.
      const issued = res.headers['x-device-token'];
      // The header may be absent, so only a string replaces the token that later runs put in their
      // Bearer header.
      if (typeof issued === 'string') server.tokens.maingate = issued;
    }), RUNS);
  }, 5 * LONG);
});
