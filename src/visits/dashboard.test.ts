/*
 * Runs the Dashboard against a fake platform and a fake backend, with the clock under the tests'
 * control, and checks what it asks for, shows and counts. Saved values go in before the screen is
 * made, and answers are set or held before it is mounted, because mounting starts the first
 * request. From then on a test moves time in steps of 30 seconds to cause reloads, or holds
 * requests and releases them out of order to see which answer wins. The later groups open a visit
 * on top of the list and follow the status it returns back into the records, also across a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../common/json';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { Dashboard } from './dashboard';
import { VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';
import type { VisitRecord } from './visit-record';

/**
 * With both type values '1' the gate position is 'MainGate'. Since estateTypeMulti is present,
 * getData1 does not wait for the profile and the first request goes out at once.
 */
const MAIN_GATE = { estateID: '2001', userName: 'maingate', estateTypeMulti: '1', estateTypeMain: '1' };

/**
 * Several answers are used up in order, one per request; a single answer also serves the reloads
 * that follow. The answers must be in place before mount, and settle then lets the chain of
 * preferences, request and redraw run to its end, so callers get a screen that has dealt with its
 * first answer.
 */
async function open(answer: FakeAnswer | FakeAnswer[], saved: Record<string, string> = MAIN_GATE) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  t.backend.on(VISIT_LIST_PATH, ...(Array.isArray(answer) ? answer : [answer]));
  const screen = new Dashboard(t.app);
  screen.mount();
  await settle();
  return { ...t, screen };
}

/**
 * The order is total, booked, in, leaving, and the expected arrays below are read that way: [6, 2,
 * 1, 1] means two booked, one in and one leaving out of six.
 */
const counts = (s: Dashboard) => [s.totalCount, s.bookedCount, s.inCount, s.leavingCount];
const codes = (list: VisitRecord[]) => list.map((v) => v.access_code);

/**
 * Two booked, one in and one leaving; 'gate1in' and 'timed-out' belong to no chip, so only the
 * total takes them in. Three phone numbers start with 0803, and the codes mix upper and lower case
 * for the searches below.
 */
const LIST = [
  visit({ access_code: 'AB12', cstatus: 'booked', visitorname: 'Grace Hopper', visitorphone: '08031234567' }),
  visit({ access_code: 'cd34', cstatus: 'in', visitorname: 'Alan Turing', visitorphone: '08039876543' }),
  visit({ access_code: 'ef56', cstatus: 'gate1in', visitorname: 'Ada Lovelace', visitorphone: '07011112222' }),
  visit({ access_code: 'gh78', cstatus: 'leaving', visitorname: 'Edsger Dijkstra', visitorphone: '08123334444' }),
  visit({ access_code: 'ij90', cstatus: 'booked', visitorname: 'Barbara Liskov', visitorphone: '08035556666' }),
  visit({ access_code: 'kl11', cstatus: 'timed-out', visitorname: 'Ken Thompson', visitorphone: '09017778888' }),
];

// The fake clock has to be in place before a screen is mounted, or its reload interval would run
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Dashboard list request', () => {
  // With nothing saved the values fall back to 0, and the wait for the profile ends at once
  // because open passes no promise of its own. The last row shows that '&' and '=' in a user name
  // are escaped and cannot split the query.
  it.each([
    [MAIN_GATE, 'cusid=maingate&comp=2001&dtype=1&emulti=1&emain=1'],
    [{}, 'cusid=0&comp=0&dtype=1&emulti=0&emain=0'],
    [{ estateID: '7', userName: 'gate&one=1' }, 'cusid=gate%26one%3D1&comp=7&dtype=1&emulti=0&emain=0'],
  ])('with %j asks for %s', async (saved, query) => {
    const { backend } = await open({ json: [] }, saved);
    expect(backend.last(VISIT_LIST_PATH).method).toBe('GET');
    expect(backend.last(VISIT_LIST_PATH).query).toBe(query);
  });

  it('reloads every 30 seconds with the values read at first, whether or not the last answer came', async () => {
    const { backend, platform, screen } = await open({ json: LIST });
    // Changed after the first read. A reload waits only for the saved values already taken and
    // does not read the preferences again, so the old user name must stay in the query.
    platform.keyValue.data.userName = 'someone-else';
    // The next two requests stay unanswered, which shows that the timer does not wait for an
    // answer before it asks again.
    backend.hold(VISIT_LIST_PATH, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    // Three requests: the first load, then one at 30 and one at 60 seconds.
    expect(backend.sent(VISIT_LIST_PATH).map((r) => r.query)).toEqual(Array(3).fill('cusid=maingate&comp=2001&dtype=1&emulti=1&emain=1'));
    screen.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.sent(VISIT_LIST_PATH)).toHaveLength(3);
  });
});

describe('Dashboard first load', () => {
  it('on a phone that never saved the estate type, waits for the home screen\'s profile to save it', async () => {
    // Without estateTypeMulti the Dashboard waits for the promise it is given before it reads any
    // of its values.
    const t = makeTestApp(new FakePlatform().saved({ estateID: '2001', userName: 'maingate' }));
    t.backend.json(VISIT_LIST_PATH, LIST);
    // A promise runs its callback at once, so this is set before it is called below; the '!' tells
    // the type checker so.
    let profileRead!: () => void;
    const screen = new Dashboard(t.app, new Promise<void>((done) => (profileRead = done)));
    screen.mount();
    await settle();
    expect(t.backend.sent(VISIT_LIST_PATH)).toHaveLength(0);
    // The values are written before the promise settles, because the Dashboard reads them right
    // after it. The other way round, the query could go out without them.
    const prefs = await t.app.preferences();
    prefs.setText('estateTypeMulti', '1');
    prefs.setText('estateTypeMain', '1');
    profileRead();
    await settle();
    expect(t.backend.last(VISIT_LIST_PATH).query).toBe('cusid=maingate&comp=2001&dtype=1&emulti=1&emain=1');
    expect(screen.position).toBe('MainGate');
  });

  it('with the estate type saved, asks at once', async () => {
    const t = makeTestApp(new FakePlatform().saved(MAIN_GATE));
    t.backend.json(VISIT_LIST_PATH, LIST);
    // This promise never settles. If the Dashboard waited for it although the type is saved, no
    // list would come and the total would stay 0.
    const screen = new Dashboard(t.app, new Promise<void>(() => {}));
    screen.mount();
    await settle();
    expect(screen.totalCount).toBe(6);
  });

  it('waits with nothing but the waiting picture until the first answer', async () => {
    const t = makeTestApp(new FakePlatform().saved(MAIN_GATE));
    t.backend.hold(VISIT_LIST_PATH);
    const screen = new Dashboard(t.app);
    screen.mount();
    await settle();
    expect(screen.loading).toBe(true);
    t.backend.release(VISIT_LIST_PATH, { json: LIST });
    await settle();
    expect(screen.loading).toBe(false);
    expect(codes(screen.shownVisits)).toEqual(codes(LIST));
    // Both lists hold the very same objects, not equal copies. Writing back a returned status
    // depends on this, as it finds the record by identity.
    expect(screen.shownVisits[0]).toBe(screen.allVisits[0]);
  });

  it('"No Data Found." gives no tiles and all counts 0', async () => {
    // This one text counts as an empty list and ends the waiting, unlike other texts such as
    // 'Error' below, which count as no answer.
    const { screen } = await open({ json: 'No Data Found.' });
    expect([screen.loading, screen.shownVisits, counts(screen)]).toEqual([false, [], [0, 0, 0, 0]]);
  });

  it('counts every record by its exact status, "gate1in" and "timed-out" in none but the total', async () => {
    // 'Booked' and 'IN' raise the total from 6 to 8 and nothing else, since the counts compare the
    // status with its case.
    const { screen } = await open({ json: [...LIST, visit({ cstatus: 'Booked' }), visit({ cstatus: 'IN' })] });
    expect(counts(screen)).toEqual([8, 2, 1, 1]);
  });

  // None of these is a list, so none may end the waiting: an empty screen here would claim that
  // there are no visits.
  it.each<[string, FakeAnswer]>([
    ['an object', { json: { visit_ID: '1' } }],
    ['a number', { json: 42 }],
    ['another text', { json: 'Error' }],
    ['HTML', { status: 500, text: '<html><body>Fatal error</body></html>' }],
    ['no answer', { fail: true }],
  ])('%s on the first load keeps the waiting picture until a reload brings a list', async (_name, bad) => {
    const { screen } = await open([bad, { json: LIST }]);
    expect([screen.loading, screen.allVisits.length]).toEqual([true, 0]);
    // The reload at 30 seconds takes the second answer, the list.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([screen.loading, screen.allVisits.length, screen.totalCount]).toEqual([false, 6, 6]);
  });

  it('keeps the records of a list and drops what is no record', async () => {
    // A number, null, a text and an array are no records. The two real ones keep their order, and
    // the total counts just them.
    const { screen } = await open({ json: [LIST[0], 7, null, 'x', [1], LIST[1]] });
    expect(codes(screen.shownVisits)).toEqual(['AB12', 'cd34']);
    expect(screen.totalCount).toBe(2);
  });
});

describe('Dashboard search and filters', () => {
  // Code and name match in any case and anywhere in the text, the phone number by any run of its
  // digits. 'booked' finds nothing because the Dashboard does not search the status.
  it.each([
    ['GRACE', ['AB12']],
    ['ada', ['ef56']],
    ['AB12', ['AB12']],
    ['ab12', ['AB12']],
    ['CD3', ['cd34']],
    ['cd3', ['cd34']],
    ['0803', ['AB12', 'cd34', 'ij90']],
    ['9876', ['cd34']],
    ['booked', []],
    ['', codes(LIST)],
  ])('%j shows %j', async (text, shown) => {
    const { screen } = await open({ json: LIST });
    screen.filterSearchResults(text);
    expect(codes(screen.shownVisits)).toEqual(shown);
    expect(screen.searchText).toBe(text);
  });

  it('clearing the field shows all again; each search starts from all records', async () => {
    const { screen } = await open({ json: LIST });
    // The chip leaves only 'cd34'. The search for 'a' must still find five, so it looks through
    // all records and not through the shown ones; Ken Thompson's record has no 'a' in it.
    screen.filterSearchResultsB('in');
    screen.filterSearchResults('a');
    expect(codes(screen.shownVisits)).toEqual(['AB12', 'cd34', 'ef56', 'gh78', 'ij90']);
    screen.filterSearchResults('');
    expect(codes(screen.shownVisits)).toEqual(codes(LIST));
  });

  // A chip compares the whole status, so 'in' does not bring up 'gate1in'. The chip's code is put
  // in lower case first, and an empty code shows all.
  it.each([
    ['in', ['cd34']],
    ['booked', ['AB12', 'ij90']],
    ['leaving', ['gh78']],
    ['LEAVING', ['gh78']],
    ['', codes(LIST)],
  ])('the chip %j shows %j and leaves the search text alone', async (code, shown) => {
    const { screen } = await open({ json: LIST });
    // The search leaves only Grace Hopper's record, yet the chip 'in' then shows 'cd34': a chip
    // starts from all records too, and does not combine with the search.
    screen.filterSearchResults('grace');
    screen.filterSearchResultsB(code);
    expect(codes(screen.shownVisits)).toEqual(shown);
    expect(screen.searchText).toBe('grace');
  });

  it('the total chip shows every record', async () => {
    const { screen } = await open({ json: LIST });
    screen.filterSearchResultsB('in');
    screen.showAllVisits();
    expect(codes(screen.shownVisits)).toEqual(codes(LIST));
  });

  it('a reload drops the filter, keeps the search text, and counts the new list', async () => {
    // Five records stay and a new one with 'in' takes the place of the timed-out one, so the total
    // remains 6 while the count for 'in' goes from 1 to 2.
    const changed = [...LIST.slice(0, 5), visit({ access_code: 'mn22', cstatus: 'in' })];
    const { screen } = await open([{ json: LIST }, { json: changed }]);
    screen.filterSearchResultsB('in');
    // Nothing matches 'zzz', so a full list after the reload can only mean that the filter was
    // dropped, though the field still reads 'zzz'.
    screen.filterSearchResults('zzz');
    expect(screen.shownVisits).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(codes(screen.shownVisits)).toEqual(codes(changed));
    expect(screen.searchText).toBe('zzz');
    expect(counts(screen)).toEqual([6, 2, 2, 1]);
  });

  it('finds values that came as numbers and skips those that are null or missing', async () => {
    // Numbers are searched by their digits: 4711 holds '471', the phone number 8031234 holds '803'
    // and '234', and the name 12345 holds '234'. A null is not turned into the word "null", so
    // that search finds nothing.
    const odd = [
      visit({ access_code: 4711, visitorname: null, visitorphone: 8031234 }),
      { cstatus: 'booked' },
      visit({ visitorname: 12345, access_code: null, visitorphone: '07011' }),
    ];
    const { screen } = await open({ json: odd });
    screen.filterSearchResults('471');
    expect(screen.shownVisits).toEqual([odd[0]]);
    screen.filterSearchResults('803');
    expect(screen.shownVisits).toEqual([odd[0]]);
    screen.filterSearchResults('234');
    expect(screen.shownVisits).toEqual([odd[0], odd[2]]);
    screen.filterSearchResults('null');
    expect(screen.shownVisits).toEqual([]);
  });
});

describe('Dashboard overlapping reloads', () => {
  it('an older answer that arrives after a newer one was shown is dropped', async () => {
    const t = makeTestApp(new FakePlatform().saved(MAIN_GATE));
    // Holds the first load and the reload at 30 seconds, so both are under way together.
    t.backend.hold(VISIT_LIST_PATH, 2);
    const screen = new Dashboard(t.app);
    screen.mount();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.backend.heldCount).toBe(2);
    const newer = [visit({ access_code: 'new1', cstatus: 'in' })];
    // Index 1 is the second request held, the newer one. The older is released after it and must
    // not replace 'new1'.
    t.backend.release(VISIT_LIST_PATH, { json: newer }, 1);
    await settle();
    t.backend.release(VISIT_LIST_PATH, { json: LIST });
    await settle();
    expect(codes(screen.shownVisits)).toEqual(['new1']);
    expect(counts(screen)).toEqual([1, 0, 1, 0]);
  });

  it('an older answer still counts when the newer request failed', async () => {
    const t = makeTestApp(new FakePlatform().saved(MAIN_GATE));
    t.backend.hold(VISIT_LIST_PATH, 2);
    const screen = new Dashboard(t.app);
    screen.mount();
    await vi.advanceTimersByTimeAsync(30_000);
    // The newer request brought nothing to show, so the older answer is not out of date and is
    // applied, with all six records.
    t.backend.release(VISIT_LIST_PATH, { fail: true }, 1);
    t.backend.release(VISIT_LIST_PATH, { json: LIST });
    await settle();
    expect(screen.totalCount).toBe(6);
  });

  it('the backend going down keeps what is shown and the reloads go on', async () => {
    // One answer per request: the list, then failures at 30 and 60 seconds, then a single record
    // at 90.
    const { screen, backend } = await open([{ json: LIST }, { fail: true }, { status: 502, text: '<html>Bad Gateway</html>' }, { json: [LIST[1]] }]);
    screen.filterSearchResultsB('booked');
    await vi.advanceTimersByTimeAsync(60_000);
    // A failed reload applies nothing, so even the chip's filter survives it. The next good answer
    // drops the filter and shows 'cd34', which is not booked.
    expect(codes(screen.shownVisits)).toEqual(['AB12', 'ij90']);
    expect(counts(screen)).toEqual([6, 2, 1, 1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.sent(VISIT_LIST_PATH)).toHaveLength(4);
    expect(codes(screen.shownVisits)).toEqual(['cd34']);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const t = makeTestApp(new FakePlatform().saved(MAIN_GATE));
    t.backend.hold(VISIT_LIST_PATH);
    const screen = new Dashboard(t.app);
    screen.mount();
    await settle();
    // Disposed while the request is still open. The answer then finds a screen that has gone, and
    // its fields stay as they were at the start.
    screen.dispose();
    t.backend.release(VISIT_LIST_PATH, { json: LIST });
    await settle();
    expect([screen.loading, screen.allVisits.length, screen.totalCount]).toEqual([true, 0, 0]);
  });
});

describe('Dashboard opening a visit', () => {
  async function openFirst(list: JsonValue) {
    const t = await open({ json: list });
    const record = t.screen.shownVisits[0];
    // Not awaited, because this promise settles only when the details screen closes. Tests set the
    // new status, call back() and then await closed, after which the status has been written to
    // the list.
    const closed = t.screen.openVisit(record);
    const details = topScreen(t.app) as VisitDetails;
    return { ...t, record, closed, details };
  }

  it('hands the details screen the values, the tile\'s label and colour, and the estate keys', async () => {
    const { details } = await openFirst([LIST[3]]);
    expect(details).toBeInstanceOf(VisitDetails);
    expect([details.statusLabel, details.statusColour]).toEqual(['Leaving', 0xffc0ca33]);
    expect(details.values).toMatchObject({ visit_ID: LIST[3].visit_ID, access_code: 'gh78', estate_main: '1', estate_code: 'CP' });
    expect(details.values).not.toHaveProperty('visitor_ID');
  });

  it('shows the returned status at once on a new record that both lists share; the one sent stays as it was; the counts wait for the reload', async () => {
    const { screen, details, record, closed } = await openFirst(LIST);
    screen.filterSearchResults('grace');
    details.newStatus = 'in';
    details.back();
    await closed;
    const written = screen.allVisits[0];
    expect(written).not.toBe(record);
    expect(record.cstatus).toBe('booked');
    // Comparing the entries as arrays checks the order of the keys as well, which comparing the
    // two objects would not.
    expect(Object.entries(written)).toEqual(Object.entries({ ...record, cstatus: 'in' }));
    expect(screen.shownVisits).toEqual([written]);
    expect(screen.shownVisits[0]).toBe(written);
    expect(screen.look(written)).toEqual({ label: 'IN', colour: 0xff4caf50 });
    // Still two booked and one in, although the first record now reads 'in': the counts are made
    // only when an answer is applied.
    expect(counts(screen)).toEqual([6, 2, 1, 1]);
  });

  // The same answer gives back the same objects, so the opened record is found and becomes 'in'.
  // Another phone number makes the answer differ and all records new; the opened one is no longer
  // in the list, and its tile stays 'booked'.
  it.each([
    ['the same answer, the same records', LIST, 'in'],
    ['another answer, new records', LIST.map((r) => ({ ...r, visitorphone: '0' })), 'booked'],
  ])('a status set after a reload with %s shows on the tile if its record is still there', async (_name, reloaded, shown) => {
    const { screen, backend, details, closed } = await openFirst(LIST);
    backend.json(VISIT_LIST_PATH, reloaded);
    await screen.getData();
    details.newStatus = 'in';
    details.back();
    await closed;
    expect(screen.allVisits[0].cstatus).toBe(shown);
    expect(screen.allVisits.slice(1).map((r) => r.cstatus)).toEqual(LIST.slice(1).map((r) => r.cstatus));
  });

  it('a close with "0" changes nothing', async () => {
    const { details, record, closed } = await openFirst(LIST);
    details.back();
    await closed;
    expect(record.cstatus).toBe('booked');
  });
});

describe('Dashboard reload with the answer it had before', () => {
  // Takes the spy off JSON.parse again, so that it does not reach into other tests.
  afterEach(() => vi.restoreAllMocks());

  it('is not decoded again: the records come back as the backend sent them, the filter is dropped and the counts are made again', async () => {
    const { app, backend, screen } = await open({ json: LIST });
    // A copy of the array with the same objects in it, kept so that they can be compared by
    // identity after the reload.
    const sent = [...screen.allVisits];
    const closed = screen.openVisit(sent[0]);
    const details = topScreen(app) as VisitDetails;
    details.newStatus = 'in';
    details.back();
    await closed;
    screen.filterSearchResultsB('leaving');
    // set aside, to see them made again
    screen.totalCount = screen.bookedCount = screen.inCount = screen.leavingCount = -1;
    // Set only now, since the first load does decode its answer and would be counted.
    const parse = vi.spyOn(JSON, 'parse');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.sent(VISIT_LIST_PATH)).toHaveLength(2);
    expect(parse).not.toHaveBeenCalled();
    expect(screen.allVisits).toHaveLength(sent.length);
    expect(screen.allVisits.every((r, at) => r === sent[at])).toBe(true);
    expect(screen.shownVisits.every((r, at) => r === sent[at])).toBe(true);
    // The status set by hand is gone: the reload brings back the record as it was sent, still
    // booked.
    expect(screen.look(screen.allVisits[0])).toEqual({ label: 'Booked', colour: 0xff448aff });
    expect(counts(screen)).toEqual([6, 2, 1, 1]);
  });

  it('one that differs is decoded afresh, the whole of it', async () => {
    // Only the fourth record changes, from 'leaving' to 'out'. Even so, the five others come back
    // as new objects, and the leaving count falls from 1 to 0.
    const changed = LIST.map((r, at) => (at === 3 ? { ...r, cstatus: 'out' } : r));
    const { screen } = await open([{ json: LIST }, { json: changed }]);
    const sent = [...screen.allVisits];
    await vi.advanceTimersByTimeAsync(30_000);
    expect(screen.allVisits).toEqual(changed);
    expect(screen.allVisits.some((r) => sent.includes(r))).toBe(false);
    expect(counts(screen)).toEqual([6, 2, 1, 0]);
  });
});
