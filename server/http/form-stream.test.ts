/*
 * Feeds form bodies to `FormStreamReader` byte by byte and checks the text fields, the decoded
 * picture and the size limits. Plain fields are compared with what `URLSearchParams` makes of the
 * same body.
 */
import { describe, expect, it } from 'vitest';
import { FormStreamReader, type StreamedForm } from './form-stream';

/** The body fed one byte at a time, so that every escape and field straddles a chunk. */
function read(body: string, { maxBytes = 1_000, limit = 10_000, otherLimit = 1_000 } = {}): StreamedForm {
  const reader = new FormStreamReader('image', maxBytes, limit, otherLimit);
  // Latin-1 turns each character into one byte, and a write per byte forces an escape such as
  // "%2B" to be carried across three calls.
  for (const b of Buffer.from(body, 'latin1')) reader.write(Buffer.of(b));
  return reader.end();
}

describe('a form read as it arrives', () => {
  it.each([
    ['plain fields', 'story=Broken&code=0'],
    ['"+" as a blank and escapes', 'story=Broken+gate%2C+north&who=%C3%A9mile'],
    ['a stray "%" read as it stands', 'a=100%&b=%G1&c=%4'],
    ['empty values and names', 'a=&=b&c'],
    ['the last of a repeated field', 'a=1&a=2'],
    ['an "=" inside a value', 'a=b=c'],
    ['an empty body', ''],
  ])('%s: the same fields as URLSearchParams', (_, body) => {
    // `Object.fromEntries` keeps the last of a repeated name, as the reader does when it
    // overwrites a field.
    expect(read(body).fields).toEqual(Object.fromEntries(new URLSearchParams(body)));
  });

  // A bad picture is reported in the result and does not throw. For the size case, 1,400
  // characters stand for 1,400 / 4 * 3 = 1,050 bytes, above the 1,000 allowed.
  it.each<[string, string, unknown]>([
    ['Base64 as the app escapes it', 'image=aGk%2Bc3Q%3D&code=0', { ok: true, bytes: Buffer.from('aGk+c3Q=', 'base64') }],
    ['a picture escaped all over', `image=${[...'aGVsbG8='].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}`, { ok: true, bytes: Buffer.from('hello') }],
    ['an empty picture', 'image=&code=0', { ok: false, problem: 'empty' }],
    ['an unescaped "+", which a form reads as a blank', 'image=aGk+c3Q=', { ok: false, problem: 'not base64' }],
    ['a length that is no multiple of 4', 'image=aGk', { ok: false, problem: 'not base64' }],
    ['padding in the middle', 'image=aG%3D%3Dc3Q%3D', { ok: false, problem: 'not base64' }],
    ['a stray character', 'image=aG!k', { ok: false, problem: 'not base64' }],
    ['more bytes than a picture may have', `image=${'A'.repeat(1_400)}`, { ok: false, problem: 'too large' }],
  ])('%s', (_, body, expected) => {
    const form = read(body);
    expect(form.base64).toEqual(expected);
    expect(form.fields).not.toHaveProperty('image');
  });

  // These limits throw while the body is still being written: the first passes the 10,000 bytes of
  // the whole body, the second the 1,000 shared by the other fields' names and values.
  it.each([
    ['a body beyond the limit', 'image=' + 'A'.repeat(20_000)],
    ['other fields beyond theirs', 'story=' + 'x'.repeat(2_000)],
  ])('refuses %s as too large', (_, body) => {
    expect(() => read(body)).toThrow(expect.objectContaining({ statusCode: 413 }));
  });
});
