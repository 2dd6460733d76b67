/*
 * Checks the History screen's requests, its search and its way of opening a visit, without drawing
 * anything. Each test mounts the screen on a fake backend, then calls its methods as the view
 * would and compares the shown records by access code. The search is tested closely: it covers the
 * status as well, and must give the same result whether a text is typed letter by letter or set at
 * once, even when records change between two keystrokes.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { History } from './history';
import { VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';
import type { VisitRecord } from './visit-record';

/**
 * Answers are registered before mount, which sends the first request; an array gives one answer to
 * each request in turn. By default only the estate id is saved.
 */
async function open(answer: FakeAnswer | FakeAnswer[], saved: Record<string, string> = { estateID: '1001' }) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  t.backend.on(VISIT_LIST_PATH, ...(Array.isArray(answer) ? answer : [answer]));
  const screen = new History(t.app);
  screen.mount();
  await settle();
  return { ...t, screen };
}

const codes = (list: VisitRecord[]) => list.map((v) => v.access_code);

/**
 * Eight records with eight different statuses. Positions matter below: index 4 is 'gate1out' and
 * index 6 is 'booked'.
 */
const LIST = [
  visit({ access_code: 'AB12', cstatus: 'in', visitorname: 'Grace Hopper' }),
  visit({ access_code: 'cd34', cstatus: 'gate1in', visitorname: 'Alan Turing' }),
  visit({ access_code: 'ef56', cstatus: 'pending', visitorname: 'Ada Lovelace' }),
  visit({ access_code: 'gh78', cstatus: 'out', visitorname: 'Edsger Dijkstra' }),
  visit({ access_code: 'ij90', cstatus: 'gate1out', visitorname: 'Barbara Liskov' }),
  visit({ access_code: 'kl11', cstatus: 'timed-out', visitorname: 'Ken Thompson' }),
  visit({ access_code: 'mn22', cstatus: 'booked', visitorname: 'Donald Knuth' }),
  visit({ access_code: 'op33', cstatus: 'leaving', visitorname: 'Frances Allen' }),
];

describe('History list', () => {
  // The user name is saved in the first row but does not appear in the query; with no estate id,
  // comp is 0.
  it.each([
    [{ estateID: '1001', userName: 'guard1' }, 'comp=1001&dtype=2'],
    [{}, 'comp=0&dtype=2'],
  ])('with %j asks for %s', async (saved, query) => {
    const { backend } = await open({ json: [] }, saved);
    expect(backend.last(VISIT_LIST_PATH).query).toBe(query);
  });

  it('reads the estate id again before each pull', async () => {
    const { screen, backend, platform, app } = await open({ json: LIST });
    // The id is changed both in the platform's store and through the app's preferences, so the
    // next pull meets 2002 in either place.
    platform.keyValue.data.estateID = '2002';
    (await app.preferences()).setText('estateID', '2002');
    await screen.getData();
    expect(backend.sent(VISIT_LIST_PATH).map((r) => r.query)).toEqual(['comp=1001&dtype=2', 'comp=2002&dtype=2']);
  });

  it('"No Data Found." shows an empty list', async () => {
    const { screen } = await open({ json: 'No Data Found.' });
    expect([screen.loading, screen.shownVisits]).toEqual([false, []]);
  });

  it.each<[string, FakeAnswer]>([
    ['an object', { json: { a: 1 } }],
    ['a number', { json: 3 }],
    ['HTML', { status: 404, text: '<!doctype html><title>Not Found</title>' }],
    ['no answer', { fail: true }],
  ])('%s on the first load keeps the waiting picture', async (_n, answer) => {
    const { screen } = await open(answer);
    expect([screen.loading, screen.allVisits]).toEqual([true, []]);
  });

  it('a failed pull keeps what is shown', async () => {
    const { screen } = await open([{ json: LIST }, { fail: true }]);
    // Narrowed first, so that the check also shows that a failed pull leaves the filter alone.
    screen.filterSearchResults('grace');
    await screen.getData();
    expect(codes(screen.shownVisits)).toEqual(['AB12']);
  });

  it('a pull shows all records again and keeps the search text', async () => {
    const { screen } = await open({ json: LIST });
    // Nothing matches 'nobody', so the eight records seen afterwards come from the pull having
    // dropped the filter.
    screen.filterSearchResults('nobody');
    await screen.getData();
    expect([codes(screen.shownVisits), screen.searchText]).toEqual([codes(LIST), 'nobody']);
  });

  it('of overlapping pulls, an older answer arriving last is dropped', async () => {
    const { screen, backend } = await open({ json: LIST });
    backend.hold(VISIT_LIST_PATH, 2);
    const first = screen.getData();
    const second = screen.getData();
    // Lets both pulls send their requests before one is released by its place in the queue.
    await settle();
    // Index 1 is the second pull. Its single record is shown first, and the three records of the
    // older answer must then not replace it.
    backend.release(VISIT_LIST_PATH, { json: [LIST[0]] }, 1);
    await second;
    backend.release(VISIT_LIST_PATH, { json: LIST.slice(0, 3) });
    await first;
    expect(codes(screen.shownVisits)).toEqual(['AB12']);
  });
});

describe('History search', () => {
  // The status is searched by any part of it: 'in' is also inside 'gate1in', 'pending' and
  // 'leaving', and 'OUT' finds 'out', 'gate1out' and 'timed-out'. Case plays no part.
  it.each([
    ['in', ['AB12', 'cd34', 'ef56', 'op33']],
    ['OUT', ['gh78', 'ij90', 'kl11']],
    ['turing', ['cd34']],
    ['AB12', ['AB12']],
    ['ab1', ['AB12']],
    ['CD', ['cd34']],
    ['leav', ['op33']],
    ['Leaving', ['op33']],
    ['zzz', []],
    ['', codes(LIST)],
  ])('%j shows %j', async (text, shown) => {
    const { screen } = await open({ json: LIST });
    screen.filterSearchResults(text);
    expect(codes(screen.shownVisits)).toEqual(shown);
  });

  it('skips missing and null values and reads numbers as text', async () => {
    // '90' is found in the code 909 and '7' in the numeric status. 'null' finds only the name
    // 'Null Island', not the records whose values are null or missing.
    const odd = [{ cstatus: null }, visit({ access_code: 909, visitorname: null, cstatus: 7 }), { visitorname: 'Null Island' }];
    const { screen } = await open({ json: odd });
    screen.filterSearchResults('90');
    expect(screen.shownVisits).toEqual([odd[1]]);
    screen.filterSearchResults('7');
    expect(screen.shownVisits).toEqual([odd[1]]);
    screen.filterSearchResults('null');
    expect(screen.shownVisits).toEqual([odd[2]]);
  });

  it.each([
    ['timed-out', 'Timed Out', 0x1f000000],
    ['leaving', 'Leaving', 0xffaeea00],
    ['out', 'Out', 0xff000000],
  ])('a %j card shows %j in %s', async (status, label, colour) => {
    const { screen } = await open({ json: [visit({ cstatus: status })] });
    expect(screen.look(screen.shownVisits[0])).toEqual({ label, colour });
  });
});

describe('History search while typing', () => {
  // The rows grow the text, shorten it and empty it again. Whatever came before, the last text
  // alone must decide the result, so it is compared with a fresh screen that is given only that
  // text.
  it.each([
    [['t', 'tu', 'tur']],
    [['i', 'in', 'i', 'in']],
    [['o', 'ou', 'out', 'ou', 'o', '']],
    [['e', 'le', 'lea']],
    [['g', 'ga', 'gat', 'gate1']],
  ])('typing %j shows what the last text alone shows', async (texts) => {
    const typed = await open({ json: LIST });
    for (const text of texts) typed.screen.filterSearchResults(text);
    const once = await open({ json: LIST });
    once.screen.filterSearchResults(texts.at(-1) ?? '');
    expect(codes(typed.screen.shownVisits)).toEqual(codes(once.screen.shownVisits));
  });

  it('a longer text finds a record whose status was set since the last keystroke', async () => {
    const { app, screen } = await open({ json: LIST });
    // 'v' does not match the booked record at index 6, so it drops out of the shown list.
    screen.filterSearchResults('v');
    expect(codes(screen.shownVisits)).not.toContain('mn22');
    const closed = screen.openVisit(screen.allVisits[6]);
    const details = topScreen(app) as VisitDetails;
    details.newStatus = 'leaving';
    details.back();
    await closed;
    // The record is 'leaving' by now and holds 'vi'. A search that only narrowed the result for
    // 'v' would miss it.
    screen.filterSearchResults('vi');
    expect(codes(screen.shownVisits)).toEqual(['mn22', 'op33']);
  });

  it('a longer text after a pull looks through the new records', async () => {
    // The new record comes first. 'ho' then finds Hoare, Hopper and Thompson; going on from the
    // result for 'h' before the pull would leave out the first.
    const pulled = [visit({ access_code: 'qr44', cstatus: 'booked', visitorname: 'Tony Hoare' }), ...LIST];
    const { screen } = await open([{ json: LIST }, { json: pulled }]);
    screen.filterSearchResults('h');
    await screen.getData();
    screen.filterSearchResults('ho');
    expect(codes(screen.shownVisits)).toEqual(['qr44', 'AB12', 'kl11']);
  });
});

describe('History opening a visit', () => {
  it('passes no estate keys, and the card takes the returned status at once', async () => {
    const { app, screen } = await open({ json: LIST });
    screen.filterSearchResults('out');
    // 'out' shows 'gh78', 'ij90' and 'kl11', so index 1 is 'ij90', which sits at index 4 of all
    // records.
    const record = screen.shownVisits[1];
    const closed = screen.openVisit(record);
    const details = topScreen(app) as VisitDetails;
    expect([details.statusLabel, details.statusColour]).toEqual(['Gate1 Out', 0xffffff00]);
    expect(Object.keys(details.values)).not.toEqual(expect.arrayContaining(['estate_main']));
    expect(details.values).not.toHaveProperty('estate_code');
    details.newStatus = 'out';
    details.back();
    await closed;
    // A new object has taken the record's place in both lists, at its old position in each, while
    // the one handed to the details screen keeps 'gate1out'.
    const written = screen.allVisits[4];
    expect([written.cstatus, record.cstatus]).toEqual(['out', 'gate1out']);
    expect(screen.shownVisits[1]).toBe(written);
    expect(screen.look(written)).toEqual({ label: 'Out', colour: 0xff000000 });
  });
});
