/*
 * Checks the body readers against fixed tables of accepted and refused input. The first group
 * reads whole JSON bodies through `readJsonBody` and one shared shape; the second calls single
 * readers on bare values, where a refusal shows as a symbol and not as `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, id, jsonObject, nullable, optional, orNullText, readJsonBody, text } from './body';

const textOrNull = nullable(text);

/**
 * `note` has three accepted states: absent gives undefined, JSON null gives null, and a text gives
 * itself.
 */
const shape = { name: text, ref: id, note: optional(textOrNull) };

describe('readJsonBody', () => {
  it.each([
    ['valid, id as text', '{"name":"a","ref":"7"}', { name: 'a', ref: '7', note: undefined }],
    ['id as a JSON number', '{"name":"a","ref":7}', { name: 'a', ref: '7', note: undefined }],
    ['optional given as null', '{"name":"a","ref":"7","note":null}', { name: 'a', ref: '7', note: null }],
    ['extra keys are ignored', '{"name":"a","ref":"7","x":[1]}', { name: 'a', ref: '7', note: undefined }],
    ['empty texts are texts', '{"name":"","ref":""}', { name: '', ref: '', note: undefined }],
    ['id beyond 2^53, every digit kept', '{"name":"a","ref":9007199254740993}', { name: 'a', ref: '9007199254740993', note: undefined }],
  ])('%s', (_, raw, expected) => {
    expect(readJsonBody(raw, shape)).toEqual(expected);
  });

  // The cases stop at different steps: broken JSON in `decodeJson`, a list, text or null in
  // `jsonObject`, and the rest at a field's reader. In the last case `name` is no own key of the
  // body, so it counts as missing.
  it.each([
    ['empty body', ''],
    ['not JSON', '{"name":'],
    ['a JSON list', '[{"name":"a","ref":"7"}]'],
    ['a JSON text', '"name"'],
    ['JSON null', 'null'],
    ['missing key', '{"name":"a"}'],
    ['number for a text', '{"name":5,"ref":"7"}'],
    ['null for a text', '{"name":null,"ref":"7"}'],
    ['fractional id', '{"name":"a","ref":7.5}'],
    ['an id too large for a whole number, written with an exponent', '{"name":"a","ref":1e300}'],
    ['a text of 129 characters', `{"name":"${'n'.repeat(129)}","ref":"7"}`],
    ['an id of 129 characters', `{"name":"a","ref":"${'7'.repeat(129)}"}`],
    ['object for an id', '{"name":"a","ref":{}}'],
    ['true for an id', '{"name":"a","ref":true}'],
    ['key only on the prototype', '{"__proto__":{"name":"a"},"ref":"7"}'],
  ])('refuses %s', (_, raw) => {
    expect(readJsonBody(raw, shape)).toBeUndefined();
  });

  // Even an object that fits the shape is refused, since only a string is parsed.
  it('refuses a body that is not raw text', () => {
    expect(readJsonBody({ name: 'a', ref: '7' }, shape)).toBeUndefined();
  });
});

describe('value readers', () => {
  const lat = orNullText(decimalText(-90, 90));
  // The bounds are inclusive, so "90" passes, and "1e1" shows that an exponent is allowed.
  it.each([
    ['3.0', 3],
    ['-6.4478', -6.4478],
    ['90', 90],
    ['1e1', 10],
    ['null', null],
  ])('reads the number text %s', (raw, expected) => {
    expect(lat(raw)).toBe(expected);
  });

  // `Number` alone would turn "" into 0, " 3" into 3 and "0x10" into 16; the pattern in
  // `decimalText` refuses them first. "90.5" fits the pattern but exceeds the maximum.
  it.each([['90.5'], [''], [' 3'], ['3,5'], ['NaN'], ['Infinity'], ['0x10'], [3], [null]])('refuses %j as a number text', (raw) => {
    // `INVALID` is not exported, so a refusal is recognised by its type.
    expect(typeof lat(raw)).toBe('symbol');
  });

  // `nullable` alone refuses undefined; a key that may be missing needs `optional` around it.
  it.each([
    [text, 'x', true], [text, 1, false],
    [textOrNull, null, true], [textOrNull, undefined, false],
    [jsonObject, { a: 1 }, true], [jsonObject, [], false], [jsonObject, null, false],
  ] as const)('%o accepts %j: %s', (read, raw, ok) => {
    expect(typeof read(raw) !== 'symbol').toBe(ok);
  });
});
