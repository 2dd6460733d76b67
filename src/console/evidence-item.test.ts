/*
 * Checks the size and receipt-time texts of the evidence table at the unit boundaries and for a
 * time that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../../common/text';
import { receivedText, sizeText } from './evidence-item';

describe('evidence texts', () => {
  // 2800 / 1024 is 2.73, which one decimal turns into 2.7 KB.
  it.each([[0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [2_800, '2.7 KB'], [20 * 1024 * 1024, '20.0 MB']])('%i bytes read %s', (n, text) => {
    expect(sizeText(n)).toBe(text);
  });

  it('a receipt time reads in local time to the second; a text that is no time stays as it came', () => {
    const at = '2026-12-20T09:15:07.250Z';
    expect(receivedText(at)).toBe(localDateTimeText(Date.parse(at)).slice(0, 19));
    // Day, hour and minute depend on the machine's time zone, so the pattern leaves them open.
    expect(receivedText(at)).toMatch(/^2026-12-\d\d \d\d:\d\d:07$/);
    expect(receivedText('yesterday')).toBe('yesterday');
  });
});
