/*
 * Reads answers one after another through the same LastAnswer and checks when the kept value comes
 * back and when a new one is decoded. Generators play the response body, so a test chooses where
 * the pieces break or where the body fails. Identity (toBe) shows that the kept objects were
 * reused, while toEqual compares content with a plain decode.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonSyntaxError } from '../../common/json';
import { LastAnswer } from './last-answer';

/** A body that hands the text over in pieces of `size` characters. */
async function* inPieces(text: string, size = text.length || 1): AsyncGenerator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

const SHORT = '[{"a":"1"},{"a":"2"},{"id":12345678901234567891}]';
// Long enough that the decoder takes it a piece at a time.
const LONG = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ visit_ID: String(i), cstatus: 'booked', visitorname: `Visitor ${i}` })));
/**
 * Changes the first "booked" from that position on. "in" is four characters shorter, so all the
 * text behind it shifts as well. Half a length may be a fraction, which both slices truncate
 * alike.
 */
const changedAt = (text: string, at: number) => text.slice(0, at) + text.slice(at).replace('booked', 'in');

describe('LastAnswer', () => {
  it.each([
    ['in one piece', SHORT, SHORT.length],
    ['in pieces', SHORT, 7],
    ['long, in pieces', LONG, 4096],
  ])('the same text again (%s) reads as the very value it read before, without decoding', async (_name, text, size) => {
    const last = new LastAnswer();
    const first = await last.read(inPieces(text, size));
    // Spied on after the first read, so that read's own decoding does not count.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // The pieces may break elsewhere than in the first read: the comparison goes by offset in
      // the kept text.
      expect(await last.read(inPieces(text, 5000))).toBe(first);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  // The cases part at different points. With "2" changed and pieces of 4, four pieces match and
  // the fifth differs, so 16 kept characters are replayed to the decoder. With the last blank gone
  // no piece differs, and the shorter length shows only after the loop.
  it.each([
    ['another first character', SHORT, ` ${SHORT}`, SHORT.length],
    ['one value changed', SHORT, SHORT.replace('"2"', '"3"'), 4],
    ['one element more', SHORT, `${SHORT.slice(0, -1)},{"a":"4"}]`, 6],
    ['the kept text less its last blank', `${SHORT} `, SHORT, 6],
    ['a long list changed near its start', LONG, changedAt(LONG, 0), 4096],
    ['a long list changed near its end', LONG, changedAt(LONG, LONG.length - 200), 4096],
    ['a long list changed in its middle, in one piece', LONG, changedAt(LONG, LONG.length / 2), LONG.length],
  ])('a text that differs (%s) reads as it would whole, and is kept in its turn', async (_name, before, after, size) => {
    const last = new LastAnswer();
    const first = await last.read(inPieces(before, size));
    const read = await last.read(inPieces(after, size));
    expect(read).toEqual(decodeJson(after));
    expect(read).not.toBe(first);
    expect(await last.read(inPieces(after, 1000))).toBe(read);
  });

  it.each([
    ['the kept text cut short', SHORT.slice(0, -1)],
    ['HTML', '<html>Bad Gateway</html>'],
  ])('an answer that is no JSON (%s) fails as JsonSyntaxError, and the last one that read is kept', async (_name, text) => {
    const last = new LastAnswer();
    const first = await last.read(inPieces(SHORT));
    await expect(last.read(inPieces(text, 3))).rejects.toThrow(JsonSyntaxError);
    expect(await last.read(inPieces(SHORT))).toBe(first);
  });

  it('a failure on the way keeps the last answer that read', async () => {
    const last = new LastAnswer();
    const first = await last.read(inPieces(SHORT));
    // The ten characters match the kept text, so the failure comes before anything was decoded.
    async function* cut() {
      yield SHORT.slice(0, 10);
      throw new TypeError('network error');
    }
    await expect(last.read(cut())).rejects.toThrow('network error');
    expect(await last.read(inPieces(SHORT))).toBe(first);
  });
});
