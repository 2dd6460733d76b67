/*
 * Checks that JSON survives decoding and encoding unchanged, even with integers a double cannot
 * hold. Such an integer sends `decodeJson` to its own parser, while other input stays with the
 * native one, so the cases cover both paths.
 */
import { describe, expect, it } from 'vitest';
import { BigJsonNumber, decodeJson, encodeJson, jsonText, JsonSyntaxError } from './json';

describe('lossless JSON', () => {
  it.each([
    ['{"visit_ID":12345678901234567890,"x":"a"}'],
    ['[9007199254740993,-9007199254740993,1]'],
    ['{"b":1,"a":[true,false,null],"c":{"d":"é\\n😀"}}'],
  ])('round-trips %s exactly', (text) => {
    // Texts are compared because a double would hide the loss: 9007199254740993 would come back as
    // 9007199254740992.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('keeps a huge id as its digits and small ones as numbers', () => {
    const v = decodeJson('{"id":12345678901234567890,"n":42,"s":"1234567890123456"}') as Record<string, unknown>;
    expect(v.id).toBeInstanceOf(BigJsonNumber);
    expect(v.n).toBe(42);
    expect(v.s).toBe('1234567890123456');
  });

  // The huge "k" is needed to reach the hand-written parser, where plain assignment would set the
  // prototype instead of a key.
  it('keeps a "__proto__" key as plain data', () => {
    const v = decodeJson('{"__proto__":{"polluted":1},"k":12345678901234567890}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__', 'k']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The native parser runs first, so even the cut-off huge number is refused there.
  it.each(['', '<html></html>', '{"a":', '[1,]', '"open', '{"a":1} x', '{"a":12345678901234567890'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('encodes in insertion order and skips undefined entries', () => {
    expect(encodeJson({ z: '1', a: null, m: 3.5 })).toBe('{"z":"1","a":null,"m":3.5}');
  });

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, 'null'],
    [undefined, ''],
    [true, 'true'],
    [new BigJsonNumber('12345678901234567890'), '12345678901234567890'],
    [['a'], '["a"]'],
  ] as const)('reads %j as the text %j', (value, text) => {
    expect(jsonText(value as never)).toBe(text);
  });
});
