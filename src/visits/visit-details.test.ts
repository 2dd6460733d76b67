/*
 * Exercises the visit details screen without rendering it, by calling its methods and reading its
 * fields, the fake navigator and the fake backend. The groups cover what is shown for each status
 * and gate, the clock, closing and Capture, and the posting of a new status. Nearly all cases
 * start from opened, which waits until the saved estate type is in place; those that need the
 * moment before that use open. Posting cases pass through tap and then look at the request, the
 * dialog on top and the value the screen closes with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { dialogs, makeTestApp, pages, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import { HomeScreen } from '../shell/home-screen';
import { STATUS_PATH, VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { detailValues, type VisitRecord } from './visit-record';

/**
 * Saved estate types, as strings the way the store holds them. With the multi flag at '0' the site
 * is single; with it at '1' the main flag tells the main gate from an inner one.
 */
const SINGLE = { estateTypeMulti: '0', estateTypeMain: '0' };
const MAIN_GATE = { estateTypeMulti: '1', estateTypeMain: '1' };
const INNER_GATE = { estateTypeMulti: '1', estateTypeMain: '0' };

/**
 * Returns before the preferences have been read, so the screen still has its '0' and '0' defaults.
 * The closed promise resolves with the value that back hands over.
 */
function open(record: VisitRecord, saved: Record<string, string> = SINGLE, withEstate = true) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new VisitDetails(t.app, { values: detailValues(record, withEstate), statusLabel: 'Booked', statusColour: 0xff448aff });
  const closed = t.app.nav.push(screen);
  return { ...t, screen, closed };
}

/**
 * Arguments left out arrive as undefined, which makes open apply its own defaults: a single site,
 * with the estate keys passed on.
 */
async function opened(record: VisitRecord, saved?: Record<string, string>, withEstate?: boolean) {
  const t = open(record, saved, withEstate);
  await settle();
  return t;
}

/**
 * Goes straight to runAction, so neither the arrow nor the actions card has to be showing. An
 * unknown label throws, because otherwise a mistyped one would look like a control that posts
 * nothing.
 */
function tap(screen: VisitDetails, label: string): void {
  const action = screen.actions.find((a) => a.label === label);
  if (!action) throw new Error(`no control "${label}"`);
  screen.runAction(action);
}

// The clock cases switch to fake timers; without this the faked time would carry over into the
// groups after them.
afterEach(() => vi.useRealTimers());

describe('visit details: what shows', () => {
  it('draws by the single-site rules until the saved position has been read', async () => {
    // The defaults make this a single site, where a booked visit has both arrow and resident rows.
    // Once the inner gate is known, the arrow goes, because this visit is to another estate and
    // has not passed the main gate.
    const { screen } = open(visit({ cstatus: 'booked', estate_main: '0' }), INNER_GATE);
    expect([screen.showArrow, screen.residentVisible]).toEqual([true, true]);
    await settle();
    expect([screen.position, screen.showArrow]).toEqual(['InnerGate', false]);
  });

  // The last two columns are the expected arrow and resident rows. The History row passes false
  // for withEstate, so the "1" in the record never reaches the screen and the visit counts as one
  // to another estate. A numeric 1 works because the value is turned into text before it is
  // compared.
  it.each([
    ['leaving, main gate, other estate', visit({ cstatus: 'leaving', estate_main: '0' }), MAIN_GATE, true, false, false],
    ['leaving, main gate, main estate', visit({ cstatus: 'leaving', estate_main: '1' }), MAIN_GATE, true, true, true],
    ['the same from the History', visit({ cstatus: 'leaving', estate_main: '1' }), MAIN_GATE, false, false, false],
    ['estate_main as a number', visit({ cstatus: 'leaving', estate_main: 1 }), MAIN_GATE, true, true, true],
    ['gate1in at an inner gate', visit({ cstatus: 'gate1in', estate_main: '0' }), INNER_GATE, true, true, true],
    ['booked at an inner gate', visit({ cstatus: 'booked', estate_main: '0' }), INNER_GATE, true, false, true],
    ['in anywhere', visit({ cstatus: 'in' }), SINGLE, true, false, true],
  ])('%s: arrow %s, resident rows %s', async (_n, record, saved, withEstate, arrow, resident) => {
    const { screen } = await opened(record, saved, withEstate);
    expect([screen.showArrow, screen.residentVisible]).toEqual([arrow, resident]);
  });

  // The comparison is exact on the text form: just "1" counts, and " 1" fails because nothing
  // trims it.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['" 1"', ' 1', false],
    ['empty', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('"estate_main" %s counts as the main estate: %s', async (_n, value, main) => {
    const record = visit({ cstatus: 'leaving' });
    // Setting the key to undefined would still leave it on the record, so the absent case has to
    // delete it.
    if (value === undefined) delete record.estate_main;
    else record.estate_main = value;
    // The same record is opened at two gates. At the main gate a leaving visit shows the arrow and
    // the rows for the main estate alone; at the inner gate the flag decides between "out" and
    // "gate1out".
    const atGate1 = (await opened(record, MAIN_GATE)).screen;
    expect([atGate1.mainEstate, atGate1.showArrow, atGate1.residentVisible]).toEqual([main, main, main]);
    const { screen, backend } = await opened(record, INNER_GATE);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check Out');
    // The body can be read without waiting, because the tap reaches postJson before the first
    // await in userRegistration.
    expect(JSON.parse(backend.last(STATUS_PATH).body).app).toBe(main ? 'out' : 'gate1out');
  });

  // Statuses are matched with their case: "Booked" is handled like an unknown word and gets just
  // "Book Out".
  it.each([
    ['booked', ['Capture', 'Check In']],
    ['confirmed', ['Capture', 'Check In']],
    ['gate1in', ['Capture', 'Check In']],
    ['pending', ['Capture', 'Request Confirmation']],
    ['leaving', ['Capture', 'Check Out']],
    ['gate1out', ['Capture', 'Check Out']],
    ['Booked', ['Book Out']],
    ['whatever', ['Book Out']],
  ])('the actions card of %j holds %j', async (status, labels) => {
    const { screen } = await opened(visit({ cstatus: status }));
    expect(screen.actions.map((a) => a.label)).toEqual(labels);
  });

  it('two taps on the arrow show and hide the actions card', async () => {
    const { screen } = await opened(visit());
    screen._toggleFavorite();
    expect(screen.showActions).toBe(true);
    screen._toggleFavorite();
    expect(screen.showActions).toBe(false);
  });

  it('shows the activity log entry by entry in capitals, each dot in its status colour', async () => {
    // The colour is looked up from the entry as written and the capitals are applied to the text
    // alone. That is why "Booked" with a capital ends up black while "booked" gets its blue. The
    // entry "leaving" shows that a status without a time after it is still recognised.
    const { screen } = await opened(visit({ activity_log: 'booked @ 08:00 by ada - gate1in @ 09:10 gate one - leaving - Booked @ x' }));
    expect(screen.logRows).toEqual([
      { text: 'BOOKED @ 08:00 BY ADA', colour: 0xff448aff },
      { text: 'GATE1IN @ 09:10 GATE ONE', colour: 0xffba68c8 },
      { text: 'LEAVING', colour: 0xffc0ca33 },
      { text: 'BOOKED @ X', colour: 0xff000000 },
    ]);
  });

  it.each([
    ['no "activity_log"', { activity_log: undefined }],
    ['an empty one', { activity_log: '' }],
    ['null', { activity_log: null }],
  ])('a visit with %s has no log rows', async (_n, change) => {
    const record = visit();
    Object.assign(record, change);
    // Object.assign copies an undefined value as a real key, so the key must be removed to get a
    // record that lacks it.
    if (change.activity_log === undefined) delete record.activity_log;
    const { screen } = await opened(record);
    expect(screen.logRows).toEqual([]);
  });

  it('reads values that are missing, null or numbers as texts', async () => {
    // Null and a missing key both read as an empty string; 42 and true come out as their printed
    // forms.
    const record = visit({ visitorname: null, comments: 42, v_make: true });
    delete record.access_code;
    const { screen } = await opened(record);
    expect([screen.text('visitorname'), screen.text('comments'), screen.text('v_make'), screen.text('access_code')]).toEqual(['', '42', 'true', '']);
  });
});

describe('visit details: the leaving clock', () => {
  // Must run before the screen opens, since initState starts the one-second timer as the screen is
  // pushed.
  beforeEach(() => vi.useFakeTimers());

  it.each(['leaving', 'gate1out'])('%s: counts from "last_update" each second, days left out', async (status) => {
    // Months count from 0, so 4 is May. From 1 May 09:30:00 to 2 May 11:30:05 is one day, 2 hours
    // and 5 seconds; the day is dropped and the parts are not padded, giving 2:0:5. One more
    // second gives 2:0:6, and a further hour 3:0:6.
    vi.setSystemTime(new Date(2024, 4, 2, 11, 30, 5));
    const { screen } = await opened(visit({ cstatus: status, last_update: '2024-05-01 09:30:00' }));
    expect([screen.showClock, screen.elapsed]).toEqual([true, '2:0:5']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.elapsed).toBe('2:0:6');
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(screen.elapsed).toBe('3:0:6');
  });

  // initState asks the clock rule before starting the timer, so for this status the text keeps its
  // initial value.
  it('"in" has no clock and no ticking', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 11, 30, 5));
    const { screen } = await opened(visit({ cstatus: 'in' }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect([screen.showClock, screen.elapsed]).toEqual([false, '00:00:00']);
  });

  it.each([
    ['not a date', 'soon'],
    ['missing', undefined],
    ['null', null],
    ['a number', 1714555800],
  ])('a "last_update" that is %s leaves the clock at 00:00:00, and it keeps trying', async (_n, value) => {
    vi.setSystemTime(new Date(2024, 4, 2, 11, 30, 5));
    const record = visit({ cstatus: 'leaving' });
    if (value === undefined) delete record.last_update;
    else record.last_update = value;
    const { screen } = await opened(record);
    // Three ticks pass, and each parses the value again. A failed parse leaves the elapsed text
    // alone and does not stop the timer.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(screen.elapsed).toBe('00:00:00');
  });

  it('stops ticking when the screen is closed', async () => {
    vi.setSystemTime(new Date(2024, 4, 2, 11, 30, 5));
    // Opened five seconds after the last update, the clock reads 0:0:5. If the timer outlived the
    // screen, the three seconds below would move it to 0:0:8.
    const { screen } = await opened(visit({ cstatus: 'leaving', last_update: '2024-05-02 11:30:00' }));
    screen.back();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(screen.elapsed).toBe('0:0:5');
  });
});

describe('visit details: closing and Capture', () => {
  it('the back key closes with "0" when nothing was set', async () => {
    const { app, closed } = await opened(visit());
    // The navigator's own pop has to end in the screen's back method, which closes with newStatus,
    // still "0" here.
    app.nav.maybePop();
    await expect(closed).resolves.toBe('0');
  });

  it('"Capture" opens a home screen on the Capture tab with the access code, over this screen', async () => {
    const { app, screen } = await opened(visit({ access_code: 'QX77' }));
    tap(screen, 'Capture');
    const home = topScreen(app) as HomeScreen;
    expect(home).toBeInstanceOf(HomeScreen);
    // Tab 4 is the value of CAPTURE_TAB in the screen's module. The check after it shows that the
    // visit stays on the stack under the new home.
    expect([home.initialTab, home.currentTab, home.captureCode]).toEqual([4, 4, 'QX77']);
    expect(pages(app)).toContain(screen);
  });
});

describe('visit details: posting a status', () => {
  // At the main gate a visit to another estate goes through a middle step: "booked" posts
  // "gate1in", and the inner gate then turns "gate1in" into "in". Leaving runs the other way,
  // "gate1out" at the inner gate and "out" at the main one. An "estate_main" of "1" or a single
  // site skips the middle step, and a confirmation request posts "pending" without asking the gate
  // rules.
  it.each([
    ['booked', SINGLE, '0', 'Check In', 'in'],
    ['booked', SINGLE, '1', 'Check In', 'in'],
    ['booked', MAIN_GATE, '0', 'Check In', 'gate1in'],
    ['booked', MAIN_GATE, '1', 'Check In', 'in'],
    ['confirmed', MAIN_GATE, '0', 'Check In', 'gate1in'],
    ['gate1in', INNER_GATE, '0', 'Check In', 'in'],
    ['leaving', INNER_GATE, '0', 'Check Out', 'gate1out'],
    ['leaving', INNER_GATE, '1', 'Check Out', 'out'],
    ['leaving', SINGLE, '0', 'Check Out', 'out'],
    ['gate1out', MAIN_GATE, '0', 'Check Out', 'out'],
    ['pending', MAIN_GATE, '0', 'Request Confirmation', 'pending'],
  ])('%s at %j, "estate_main" %j: "%s" posts %j', async (status, saved, main, label, posted) => {
    const { screen, backend } = await opened(visit({ cstatus: status, estate_main: main }), saved);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, label);
    expect(JSON.parse(backend.last(STATUS_PATH).body).app).toBe(posted);
  });

  it('a visit opened from the History counts as one to another estate at the main gate', async () => {
    // Passing false drops the "1" from the values, so this posts "gate1in" where the same visit
    // with its estate keys posts "in" in the table above.
    const { screen, backend } = await opened(visit({ cstatus: 'booked', estate_main: '1' }), MAIN_GATE, false);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    expect(JSON.parse(backend.last(STATUS_PATH).body).app).toBe('gate1in');
  });

  it('reads the gate position at the moment of the tap', async () => {
    // Left unsettled on purpose: the first tap still sees a single site and posts "in", and the
    // second, after the preferences arrive, sees the main gate and posts "gate1in".
    const { screen, backend } = open(visit({ cstatus: 'booked', estate_main: '0' }), MAIN_GATE);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    await settle();
    tap(screen, 'Check In');
    expect(backend.sent(STATUS_PATH).map((r) => JSON.parse(r.body).app)).toEqual(['in', 'gate1in']);
  });

  it('"Book Out" posts nothing', async () => {
    // An unknown status leads to "Book Out", whose branch in runAction returns before
    // userRegistration, so the posting flag is never raised.
    const { screen, backend } = await opened(visit({ cstatus: 'odd' }));
    tap(screen, 'Book Out');
    await settle();
    expect([backend.sent(STATUS_PATH).length, screen.posting]).toEqual([0, false]);
  });

  it('posts exactly "app", "id", "resi", "acc", "na" in order, ids as the list gave them', async () => {
    const longName = 'Oluwaseun Adebayo-Williams of the Eastern Gate Consortium';
    const { screen, backend } = await opened(
      visit({ cstatus: 'booked', visit_ID: 1001, resident_ID: '301', access_code: 'AB12', visitorname: longName, comments: 'x'.repeat(5000) }),
    );
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    expect(backend.last(STATUS_PATH).method).toBe('POST');
    // The raw text is compared because parsing would hide the key order. The numeric id stays bare
    // and the string id stays quoted; the name goes out whole, although the header shows it cut,
    // and the comments are not sent.
    expect(backend.last(STATUS_PATH).body).toBe(`{"app":"in","id":1001,"resi":"301","acc":"AB12","na":"${longName}"}`);
  });

  it('keeps an id too large for a double exact, and sends missing values as null or empty', async () => {
    const t = makeTestApp();
    // The record travels as text through the app's own backend reader, since a literal in this
    // test would already be rounded: as a double this id prints as 12345678901234567000. The ids
    // fall back to null when missing, whereas the code and name go through text and become empty
    // strings.
    t.backend.on('/list', { text: '{"visit_ID":12345678901234567890,"cstatus":"booked"}' });
    const answer = await t.app.backend.get('/list', {});
    if (!answer.ok) throw new Error(answer.reason);
    const { screen, backend } = await opened(answer.data as VisitRecord);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    expect(backend.last(STATUS_PATH).body).toBe('{"app":"in","id":12345678901234567890,"resi":null,"acc":"","na":""}');
  });

  it('"Ok" with 200: the status is kept, the success dialog\'s OK opens a fresh home screen on its Dashboard', async () => {
    const { app, screen, backend, closed } = await opened(visit({ cstatus: 'booked' }));
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    // The flag is raised in the same turn as the tap, before any answer can arrive.
    expect(screen.posting).toBe(true);
    await settle();
    expect([screen.posting, screen.newStatus]).toEqual([false, 'in']);
    expect(topDialog(app)).toMatchObject({ title: 'Update Status', message: 'Status Updated Susccessfully' });
    expect(app.nav.top?.options.tapOutsideCloses).toBe(false);
    await press(app, 'OK');
    expect(dialogs(app)).toHaveLength(0);
    const home = topScreen(app) as HomeScreen;
    expect(home).toBeInstanceOf(HomeScreen);
    expect([home.initialTab, home.captureCode]).toEqual([0, undefined]);
    expect(pages(app)).toContain(screen);
    // The fresh home lies on top of the visit, so it is closed first; closing the visit then hands
    // its opener the status that was kept.
    home.back();
    screen.back();
    await expect(closed).resolves.toBe('in');
  });

  // The last column tells whether the picture stays. A 200 clears it whatever the body says, and
  // any other code leaves it. An object holding "Ok" is still a failure, because the answer must
  // be the string itself.
  it.each<[string, FakeAnswer, boolean]>([
    ['200 with another answer', { status: 200, json: 'Failed' }, false],
    ['200 with an object', { status: 200, json: { status: 'Ok' } }, false],
    ['500 with another answer', { status: 500, json: 'Failed' }, true],
  ])('%s: the failure dialog; its OK leaves the screen as it was', async (_n, answer, stillPosting) => {
    const { app, screen, backend, closed } = await opened(visit({ cstatus: 'booked' }));
    backend.on(STATUS_PATH, answer);
    tap(screen, 'Check In');
    await settle();
    expect(topDialog(app)).toMatchObject({ title: 'Update Status', message: 'Error! Updating Status, Please Try Again' });
    expect([screen.posting, screen.newStatus]).toEqual([stillPosting, '0']);
    await press(app, 'OK');
    expect(topScreen(app)).toBe(screen);
    expect(dialogs(app)).toHaveLength(0);
    screen.back();
    await expect(closed).resolves.toBe('0');
  });

  it('"Ok" with another status code: the success dialog, but the status is not kept and the picture stays', async () => {
    const { app, screen, backend } = await opened(visit({ cstatus: 'booked' }));
    // The dialog is chosen by the body alone, while clearing the picture and keeping the status
    // also need a 200. With 503 and "Ok" the two therefore differ.
    backend.on(STATUS_PATH, { status: 503, json: 'Ok' });
    tap(screen, 'Check In');
    await settle();
    expect(topDialog(app)?.message).toBe('Status Updated Susccessfully');
    expect([screen.posting, screen.newStatus]).toEqual([true, '0']);
  });

  it.each<[string, FakeAnswer | 'held']>([
    ['never answers', 'held'],
    ['fails on the way', { fail: true }],
    ['answers HTML', { status: 200, text: '<html>oops</html>' }],
  ])('a post that %s shows no dialog, keeps the picture, and a second tap still posts', async (_n, answer) => {
    const { app, screen, backend } = await opened(visit({ cstatus: 'booked' }));
    // None of these gives userRegistration a usable answer, so it returns early or is still
    // waiting, with posting left true. That flag does not block runAction, which is why the second
    // tap goes out and its 200 clears the picture.
    if (answer === 'held') backend.hold(STATUS_PATH);
    else backend.on(STATUS_PATH, answer);
    tap(screen, 'Check In');
    await settle();
    expect([screen.posting, dialogs(app).length]).toEqual([true, 0]);
    backend.json(STATUS_PATH, 'Ok');
    tap(screen, 'Check In');
    await settle();
    expect(backend.sent(STATUS_PATH)).toHaveLength(2);
    expect([screen.posting, screen.newStatus, topDialog(app)?.message]).toEqual([false, 'in', 'Status Updated Susccessfully']);
  });

  it('overlapping posts each show their own dialog as their answers come', async () => {
    const { app, screen, backend } = await opened(visit({ cstatus: 'booked' }));
    // Both requests stay open until released. The first release fails and the second succeeds, and
    // the dialogs stack in that order without one replacing the other. A failure leaves newStatus
    // untouched, so the later "Ok" is what counts.
    backend.hold(STATUS_PATH, 2);
    tap(screen, 'Check In');
    tap(screen, 'Check In');
    await settle();
    backend.release(STATUS_PATH, { json: 'Failed' });
    backend.release(STATUS_PATH, { json: 'Ok' });
    await settle();
    expect(dialogs(app).map((d) => d.content.dialog.message)).toEqual(['Error! Updating Status, Please Try Again', 'Status Updated Susccessfully']);
    expect(screen.newStatus).toBe('in');
  });

  it('an answer after the screen was closed shows nothing', async () => {
    const { app, screen, backend, closed } = await opened(visit({ cstatus: 'booked' }));
    backend.hold(STATUS_PATH);
    tap(screen, 'Check In');
    // The screen closes with "0" even though the post has already gone out, because newStatus
    // changes only on an answer. The request is wrapped in whileMounted, so the late "Ok" does not
    // open a dialog over whatever is on top by then.
    screen.back();
    await expect(closed).resolves.toBe('0');
    backend.release(STATUS_PATH, { json: 'Ok' });
    await settle();
    expect(dialogs(app)).toHaveLength(0);
  });
});
