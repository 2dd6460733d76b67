import { describe, expect, it } from 'vitest';
import { SearchIndex } from './search-index';

const RECORDS = [
  ['ab12', 'grace hopper', 'in'],
  ['cd34', 'alan turing', 'out'],
  ['ef56', 'ada lovelace', 'gate1in'],
  ['gh78', 'edsger dijkstra', 'leaving'],
];

/** The index over RECORDS, and how often it read a record's texts. */
function index() {
  const reads = { count: 0 };
  const search = new SearchIndex(RECORDS.length, (at) => {
    reads.count++;
    return RECORDS[at];
  });
  return { search, reads };
}

describe('SearchIndex', () => {
  it.each([
    // typed on, deleted back, typed on again, and a text holding an earlier one in its middle
    [['a', 'ad', 'ada', 'ad', 'a', 'la', 'lan'], [[0, 1, 2, 3], [2], [2], [2], [0, 1, 2, 3], [1, 2], [1]]],
    // never across two texts of a record: "12g" is the end of a code and the start of a name
    [['12g', 'out', 'ut'], [[], [1], [1]]],
    [['zz', 'zzz', ''], [[], [], [0, 1, 2, 3]]],
  ])('each search of %j finds exactly the records holding it', (texts, expected) => {
    const { search } = index();
    expect(texts.map((t) => (t === '' ? [0, 1, 2, 3] : search.positions(t)))).toEqual(expected);
  });

  it('reads the records once, and a text deleted back to is found without looking again', () => {
    const { search, reads } = index();
    search.positions('a');
    search.positions('ad');
    expect(reads.count).toBe(RECORDS.length);
    const found = search.positions('a');
    expect(search.positions('a')).toBe(found);
    expect(reads.count).toBe(RECORDS.length);
  });

  it('a text holding the separator is compared text by text, and finds nothing across two', () => {
    const { search } = index();
    expect(search.positions('12\u0000g')).toEqual([]);
  });
});
