/*
 * Runs choosePassword against a fake terminal made of a PassThrough stream that records its
 * raw-mode flag. Each prompt ending in ": " releases the next typed entry, so the order of the
 * typed array is the order of the prompts. Whatever the command shows lands in one list, which
 * lets the tests prove that no typed character is echoed.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { AdminIo } from './command';
import { choosePassword } from './password-input';

/** A terminal: what is typed arrives in raw mode; what is shown is kept. */
function terminal(typed: string[]) {
  const stdin = Object.assign(new PassThrough(), { isTTY: true, raw: false, setRawMode(raw: boolean) { this.raw = raw; } });
  const shown: string[] = [];
  const io: AdminIo = { out: (l) => shown.push(l), err: (l) => shown.push(l), write: () => {}, prompt: (t) => {
    shown.push(t);
    // The next line is typed once its prompt shows.
    const next = t.endsWith(': ') ? typed.shift() : undefined;
    // The prompt is written before the reader switches to raw mode and listens, so the keys are
    // sent a turn later.
    if (next !== undefined) setTimeout(() => stdin.write(next));
  }, stdin, env: {} };
  return { io, stdin, shown };
}

describe('a password typed at the terminal', () => {
  it('is asked twice in raw mode and never shown', async () => {
    // The delete character takes back the "t", so the first entry becomes "s3cre" and then
    // "s3creT", equal to the second.
    const { io, stdin, shown } = terminal(['s3cret\u007fT\r', 's3creT\r']);
    await expect(choosePassword(io, {})).resolves.toEqual({ password: 's3creT', generated: false });
    expect(shown).toEqual(['Password: ', '\n', 'The same password again: ', '\n']);
    expect(stdin.raw).toBe(false);
  });

  it.each<[string, string[], string]>([
    ['two that differ', ['one\r', 'two\r'], 'the two passwords differ'],
    ['an empty one', ['\r', '\r'], 'the password is empty'],
    ['Ctrl-C', ['\u0003'], 'cancelled'],
  ])('%s is refused', async (_n, typed, message) => {
    const { io, stdin } = terminal(typed);
    await expect(choosePassword(io, {})).rejects.toThrow(message);
    expect(stdin.raw).toBe(false);
  });
});
