/*
 * Feeds random values and texts to the JSON encoder and to both decoders and checks rules that
 * must hold whatever the input. Nested random values are used as they are, or encoded and perhaps
 * cut off to join loose strings and runs of number characters. A refusal is turned into a plain
 * result, so whole and streamed decoding can be compared on bad input too.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BigJsonNumber, decodeJson, encodeJson, JsonSyntaxError, type JsonValue } from '../../common/json';
import { JsonStreamDecoder } from './json-stream';

const RUNS = { numRuns: 10_000 };
// Ten thousand runs take a while on a busy machine; this is no speed test.
const LONG = 120_000;
const TWO_53 = 2n ** 53n;

/** An integer a double cannot hold, as the decoder keeps it. */
const bigNumber = fc
  .bigInt({ min: -(2n ** 90n), max: 2n ** 90n })
  .filter((b) => b > TWO_53 || b < -TWO_53)
  .map((b) => new BigJsonNumber(String(b)));

/**
 * NaN and the infinities are left out because JSON has no spelling for them.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    bigNumber,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** Texts that are JSON, nearly JSON, or anything at all. */
const anyText = fc.oneof(
  fc.string({ maxLength: 300 }),
  jsonValue.map((v) => encodeJson(v)),
  fc.tuple(jsonValue.map((v) => encodeJson(v)), fc.nat(), fc.string({ maxLength: 3 })).map(([t, at, cut]) => t.slice(0, at % (t.length + 1)) + cut),
  fc.stringMatching(/^[-0-9.eE+]{0,400}$/),
);

/**
 * The value comes wrapped in an object, so a text that decodes to the string "refused" does not
 * pass for a refusal.
 */
function decodeOrSyntaxError(read: () => JsonValue): { value: JsonValue } | 'refused' {
  try {
    return { value: read() };
  } catch (e) {
    // Every refusal is the decoder's own, never a crash of another kind.
    expect(e).toBeInstanceOf(JsonSyntaxError);
    return 'refused';
  }
}

describe('the JSON decoder', () => {
  it('answers every text with a value or a JsonSyntaxError', () => {
    fc.assert(fc.property(anyText, (text) => { decodeOrSyntaxError(() => decodeJson(text)); }), RUNS);
  }, LONG);

  it('gives back what it decoded when it is encoded and decoded again, integers beyond 2^53 digit for digit', () => {
    fc.assert(fc.property(jsonValue, (value) => {
      const text = encodeJson(value);
      const once = decodeJson(text);
      expect(encodeJson(once)).toBe(text);
      expect(decodeJson(encodeJson(once))).toEqual(once);
    }), RUNS);
  }, LONG);

  it('keeps every big integer as its digits', () => {
    fc.assert(fc.property(fc.array(bigNumber, { minLength: 1, maxLength: 5 }), (numbers) => {
      const decoded = decodeJson(encodeJson({ ids: numbers })) as { ids: BigJsonNumber[] };
      expect(decoded.ids.map((n) => n.digits)).toEqual(numbers.map((n) => n.digits));
    }), RUNS);
  }, LONG);

  it('reads a text that arrives in pieces exactly as the whole text', () => {
    const list = fc.array(jsonValue, { maxLength: 8 }).map((items) => encodeJson(items));
    const text = fc.oneof(list, anyText);
    fc.assert(fc.property(text, fc.array(fc.nat(), { maxLength: 6 }), fc.integer({ min: 1, max: 32 }), (whole, cuts, pieceChars) => {
      // The remainder puts a cut anywhere from 0 to the full length, and the sort is numeric
      // because the default one puts 10 before 9. For 10 characters, cuts 25, 7 and 14 become 3
      // and 7, giving pieces 0-3, 3-7 and 7-10. A cut at either end gives an empty piece.
      const at = [...new Set(cuts.map((c) => c % (whole.length + 1)))].sort((a, b) => a - b);
      const pieces = [0, ...at].map((start, i) => whole.slice(start, at[i] ?? whole.length));
      // Writing and ending share one closure, since a bad text may be refused at either step.
      const streamed = decodeOrSyntaxError(() => {
        const decoder = new JsonStreamDecoder(pieceChars);
        for (const piece of pieces) decoder.write(piece);
        return decoder.end();
      });
      expect(streamed).toEqual(decodeOrSyntaxError(() => decodeJson(whole)));
    }), RUNS);
  }, LONG);
});
