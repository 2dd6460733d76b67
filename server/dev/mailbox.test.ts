/*
 * Delivers one letter to an in-memory mailbox with a captured print function, then checks that the
 * text can be read back while the printed line tells only where to look.
 */
import { describe, expect, it } from 'vitest';
import { DevMailbox } from './mailbox';

describe('the development mailbox', () => {
  it('keeps the letter for its reader and logs only where to read it, never its one-time code', async () => {
    const lines: string[] = [];
    const mailbox = new DevMailbox((line) => lines.push(line));
    await mailbox.deliver({ estateId: '1001', userName: 'guard 1' }, 'Your recovery code is 918273');
    expect(mailbox.for('guard 1').map((l) => l.text)).toEqual(['Your recovery code is 918273']);
    // encodeURIComponent turns the space of the name into %20.
    expect(lines).toEqual(['[dev mailbox] a letter to guard 1 of estate 1001: GET /dev/mailbox?user=guard%201']);
  });
});
