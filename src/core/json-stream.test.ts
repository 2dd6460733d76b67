/*
 * Checks that JSON decoded while it arrives equals `decodeJson` of the whole text, and that broken
 * text is refused, wherever the text is cut. Tables of sample texts are run through many cuttings
 * and several piece sizes, because where a write ends decides which elements are parsed early. The
 * last group covers `readJson`, which feeds the decoder from an async body.
 */
import { describe, expect, it } from 'vitest';
import { textBody } from '../../tests/fakes/text-body';
import { BigJsonNumber, decodeJson, JsonSyntaxError } from '../../common/json';
import { JsonStreamDecoder, readJson } from './json-stream';

/** Every way of cutting the text in two, and the text a character at a time, at small piece sizes. */
function cuttings(text: string): string[][] {
  const cuts: string[][] = [[...text]];
  // Both ends are included, so an empty first or last write is tried as well.
  for (let at = 0; at <= text.length; at++) cuts.push([text.slice(0, at), text.slice(at)]);
  return cuts;
}

function decodeInPieces(pieces: string[], pieceChars: number) {
  const decoder = new JsonStreamDecoder(pieceChars);
  // A piece is parsed early only when a further write follows, so the last text written is always
  // left for `end`.
  for (const piece of pieces) decoder.write(piece);
  return decoder.end();
}

const LISTS = [
  ['compact records', '[{"id":"1","n":"Ada"},{"id":"2","n":"Bo"},{"id":"3","n":"Cy"}]'],
  ['pretty-printed records', '[\n  {\n    "id": 1\n  },\n  {\n    "id": 2\n  }\n]\n'],
  ['"}," and quotes inside texts', '[{"c":"a},{\\"b\\":1},"},{"c":"},{"},{"c":"\\\\"},{"c":"x"}]'],
  ['nested lists of records', '[[{"a":1},{"b":2}],{"c":[{"d":1},{"e":2}]},{"f":{"g":{}}}]'],
  ['ids beyond 2^53', '[{"visit_ID":12345678901234567891},{"visit_ID":2},{"visit_ID":-9007199254740993}]'],
  ['an empty list', ' [ ] '],
  ['plain values', '[1,"two",null,true,{"k":[]}]'],
] as const;

const OTHERS = [
  ['a text', '"No Data Found."'],
  ['an object', '{"a":[{"b":1},{"c":2}],"d":12345678901234567890}'],
  ['a number', ' 42 '],
] as const;

const BROKEN = [
  ['nothing', ''],
  ['HTML', '<html><body>Bad Gateway</body></html>'],
  ['a list cut short', '[{"a":1},{"b":2},{"c"'],
  ['a list that never closes', '[{"a":1},{"b":2}'],
  ['a bad record after good ones', '[{"a":1},{"b":2},{"c":x},{"d":4}]'],
  ['text after the list', '[{"a":1},{"b":2}] x'],
  ['a list closed twice', '[{"a":1},{"b":2}]]'],
  ['a byte order mark', '\ufeff[{"a":1}]'],
] as const;

describe('JsonStreamDecoder', () => {
  it.each([...LISTS, ...OTHERS])('reads %s exactly as the whole text reads, however it arrives', (_name, text) => {
    const whole = decodeJson(text);
    // Size 1 tries to take a piece at nearly every write to a list; 64 K is never reached by these
    // short texts, which are then read whole in `end`.
    for (const pieceChars of [1, 5, 64 * 1024]) {
      for (const pieces of cuttings(text)) expect(decodeInPieces(pieces, pieceChars)).toStrictEqual(whole);
    }
  });

  it.each(BROKEN)('refuses %s however it arrives', (_name, text) => {
    for (const pieceChars of [1, 5, 64 * 1024]) {
      // The error comes from `end`: a piece that fails to parse during `write` only stops the
      // cutting. With `{"c":x}` the good records may already have been taken, and the rest still
      // fails.
      for (const pieces of cuttings(text)) expect(() => decodeInPieces(pieces, pieceChars)).toThrow(JsonSyntaxError);
    }
  });

  it('keeps a huge id of a later piece as its digits', () => {
    // The first write leaves 18 characters after the "[", over the limit of 4, so the second write
    // first takes records 1 and 2. `end` then puts a "[" before the remaining record and parses
    // it.
    const list = decodeInPieces(['[{"id":1},{"id":2},', '{"id":12345678901234567891}]'], 4) as Array<{ id: unknown }>;
    expect(list.map((r) => r.id)).toStrictEqual([1, 2, new BigJsonNumber('12345678901234567891')]);
  });
});

describe('readJson', () => {
  it('decodes an answer that comes in pieces', async () => {
    // Far below the default piece size, so the whole list is parsed in `end`.
    await expect(readJson(textBody('[{"a":', '1},{"b":2}', ']'))).resolves.toStrictEqual([{ a: 1 }, { b: 2 }]);
  });

  it('lets a failed read through as it is, not as a text that is no JSON', async () => {
    const lost = new TypeError('network error');
    const body = {
      async *[Symbol.asyncIterator]() {
        yield '[{"a":1},';
        throw lost;
      },
    };
    // `toBe` asks for the very same error object, so wrapping it would fail here. The record
    // already received is dropped, as `end` is never reached.
    await expect(readJson(body)).rejects.toBe(lost);
  });
});
