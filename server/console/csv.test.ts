/*
 * Checks that `csvCell` disarms formula-like text with an apostrophe and quotes only where needed,
 * and that a `csvLine` row survives parsing.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../tests/server/test-csv';
import { csvCell, csvLine } from './csv';

describe('csvCell', () => {
  // `a = b` stays bare because its sign isn't leading, while `\r=1` needs both apostrophe and
  // quotes.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+2348030000000', "'+2348030000000"],
    ['-1+1', "'-1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', `"'\r=1"`],
    ['plain name', 'plain name'],
    ['Okafor, Emeka', '"Okafor, Emeka"'],
    ['two\nlines', '"two\nlines"'],
    ['a = b', 'a = b'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('writes nothing for a missing value, and a line reads back to its cells with the marks kept', () => {
    const cells = ['=1+1', null, 'a "quoted", text', '-'];
    expect(parseCsv(csvLine(cells))).toEqual([["'=1+1", '', 'a "quoted", text', "'-"]]);
  });
});
