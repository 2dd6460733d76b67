/*
 * Runs VisitBoard and the booking form it opens against a fake backend and a fake live feed. The
 * first group follows the day's list: loading it, merging live records, reloading after a reopened
 * feed and moving a visit to a new status. The second group follows a booking from opening the
 * form to the answer. Promises resolved by hand keep a request pending, so a test can act while it
 * is on its way.
 */
import { describe, expect, it } from 'vitest';
import { BigJsonNumber } from '../../common/json';
import { FakeConsoleBackend, FakeLive, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import { VisitBoard } from './visit-board';
import type { VisitBooking } from './visit-booking';

/**
 * The id may be text or a number, as the board has to match both kinds; `more` adds or overrides
 * fields.
 */
const visit = (id: string | number, cstatus: string, more: Record<string, string> = {}) =>
  ({ visit_ID: id, cstatus, access_code: `C${id}`, ddate: '2026-12-20', ...more });

function board(backend: FakeConsoleBackend) {
  backend.answer('GET /csrf', { json: { token: 't' } });
  const live = new FakeLive('/console_api/events');
  const screen = new VisitBoard(new ConsoleApi(backend.fetch), live);
  return { screen, live };
}

/**
 * Shortens each visit to 'id:status', such as '1:booked', so one comparison covers order, identity
 * and status.
 */
const ids = (s: VisitBoard) => s.visits.map((v) => `${String(v.visit_ID)}:${String(v.cstatus)}`);

describe('VisitBoard', () => {
  it('loads today\'s list', async () => {
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: '2026-12-20', visits: [visit('1', 'booked'), visit('2', 'in')] } });
    const { screen } = board(backend);
    screen.mount();
    await settle();
    expect([screen.loading, screen.date, ids(screen)]).toEqual([false, '2026-12-20', ['1:booked', '2:in']]);
  });

  it('a live record takes its visit\'s place, a new visit is added, and what is no visit is dropped', async () => {
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: '2026-12-20', visits: [visit('1', 'booked'), visit(5001, 'booked')] } });
    const { screen, live } = board(backend);
    screen.mount();
    await settle();
    live.emit('open');
    // None of these is a visit: broken JSON, an array, a record without an id, one without a
    // status, and a bare string. The fourth carries the id of a visit on the board, so taking it
    // would wipe that visit's status.
    for (const data of ['not json', '[]', '{"cstatus":"in"}', '{"visit_ID":"1"}', '"Ok"']) live.emit('visit', data);
    live.emit('visit', JSON.stringify(visit('1', 'in')));
    // The id is a number here and in the loaded list, and the record must replace that visit in
    // second place rather than be added after it.
    live.emit('visit', '{"visit_ID":5001,"cstatus":"leaving"}');
    live.emit('visit', JSON.stringify(visit('9', 'booked')));
    expect(ids(screen)).toEqual(['1:in', '5001:leaving', '9:booked']);
    expect(screen.live).toBe(true);
  });

  it('a live record that arrives while the list is on its way is not undone by the list', async () => {
    let answer!: (a: { json: unknown }) => void;
    const held: Scripted = new Promise((r) => { answer = r; });
    const backend = new FakeConsoleBackend().answer('GET /visits', held);
    const { screen, live } = board(backend);
    screen.mount();
    // Sent before the list is answered. The list then still says 'booked' for visit 1, but the
    // newer 'in' must win, while visit 2 comes from the list as usual.
    live.emit('visit', JSON.stringify(visit('1', 'in')));
    answer({ json: { date: '2026-12-20', visits: [visit('1', 'booked'), visit('2', 'booked')] } });
    await settle();
    expect(ids(screen)).toEqual(['1:in', '2:booked']);
  });

  it('a feed that opens again brings a fresh list for what it missed; the first opening does not', async () => {
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: 'd', visits: [] } });
    const { screen, live } = board(backend);
    screen.mount();
    await settle();
    // The first opening follows the load made on mount, so the count of requests stays at one;
    // after an error, the next opening brings it to two.
    live.emit('open');
    await settle();
    expect(backend.to('GET /visits')).toHaveLength(1);
    live.emit('error');
    expect(screen.live).toBe(false);
    live.emit('open');
    await settle();
    expect(backend.to('GET /visits')).toHaveLength(2);
  });

  // The third id is 2^53 + 1, which a JavaScript number would round to 9007199254740992 and so
  // address another visit. The fourth has its slash encoded as %2F, which keeps the id a single
  // path segment.
  it.each<[string, string | number | BigJsonNumber, string]>([
    ['a text id', '7', '/visits/7/status'],
    ['a numeric id', 5001, '/visits/5001/status'],
    ['an id beyond 2^53', new BigJsonNumber('9007199254740993'), '/visits/9007199254740993/status'],
    ['an id with a slash', 'a/b', '/visits/a%2Fb/status'],
  ])('moving a visit with %s posts its status to its own path and shows the answer\'s record', async (_n, id, path) => {
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: 'd', visits: [] } })
      .answer(`POST ${path}`, { json: { visit: { visit_ID: '7', cstatus: 'confirmed', access_code: 'K7P2Q9' } } });
    const { screen } = board(backend);
    screen.mount();
    await settle();
    const record = { visit_ID: id, cstatus: 'booked', access_code: 'K7P2Q9' };
    // The loaded list is empty, so the record is put on the board directly before it is moved.
    screen.receive(record);
    await screen.move(record, 'confirmed');
    expect(backend.to(`POST ${path}`).map((r) => r.body)).toEqual([{ status: 'confirmed' }]);
    // The notice joins the label of the move with the visit's access code.
    expect(screen.notice).toBe('Confirm: K7P2Q9');
  });

  it('a refused move shows why and leaves the visit as it was; a second tap while one is on its way sends nothing', async () => {
    let answer!: (a: { status: number; json: unknown }) => void;
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: 'd', visits: [visit('1', 'booked')] } })
      .answer('POST /visits/1/status', new Promise((r) => { answer = r; }));
    const { screen } = board(backend);
    screen.mount();
    await settle();
    // Not awaited: the move stays on its way until `answer` is called below.
    const first = screen.move(screen.visits[0], 'cancelled');
    // This one can be awaited before the answer exists because a visit already moving is turned
    // away at once; if it waited for the server, the test would hang here.
    await screen.move(screen.visits[0], 'cancelled');
    answer({ status: 409, json: { error: 'The visit cannot take that status now' } });
    await first;
    expect(backend.to('POST /visits/1/status')).toHaveLength(1);
    // `moving` is empty again after the refusal, so the visit can be moved once more.
    expect([screen.error, ids(screen), screen.moving.size]).toEqual(['The visit cannot take that status now', ['1:booked'], 0]);
  });

  it('a list that arrives after the board has gone changes nothing', async () => {
    let answer!: (a: { json: unknown }) => void;
    const backend = new FakeConsoleBackend().answer('GET /visits', new Promise((r) => { answer = r; }));
    const { screen } = board(backend);
    screen.mount();
    screen.dispose();
    answer({ json: { date: 'd', visits: [visit('1', 'booked')] } });
    await settle();
    // `loading` stays true because nothing is written after dispose, not even the end of the load.
    expect([screen.visits, screen.loading]).toEqual([[], true]);
  });
});

describe('booking from the board', () => {
  // The second resident has a numeric id and no name, so the form is expected to leave it out.
  const residents = [{ residentId: '3101', name: 'Chinedu Eze', houseNo: '14', estateCode: 'PGE' }, { residentId: 3 }];

  // Opens the form on a board dated 2026-12-20 and waits for the residents to load. Each test
  // supplies only the answer to the booking itself.
  async function openForm(bookingAnswer: Scripted) {
    const backend = new FakeConsoleBackend().answer('GET /visits', { json: { date: '2026-12-20', visits: [] } })
      .answer('GET /residents', { json: residents }).answer('POST /visits', bookingAnswer);
    const { screen } = board(backend);
    screen.mount();
    await settle();
    screen.openBooking();
    await settle();
    return { screen, backend, form: screen.booking! };
  }

  // Sets the four fields the form insists on; the date is left as the form has it.
  const filled = (form: VisitBooking) => {
    for (const [field, value] of [['residentId', '3101'], ['visitorName', 'Ada Obi'], ['visitorPhone', '08030001111'], ['visitorGender', 'Female']] as const) {
      form.setField(field, value);
    }
  };

  it('lists the office\'s residents, and with fields missing shows each at its field, sends nothing and moves the focus to the first', async () => {
    const { form, backend } = await openForm({ json: {} });
    expect(form.residents).toEqual([residents[0]]);
    form.setField('visitorName', 'Ada Obi');
    await form.book();
    // The name was typed, so three errors remain. They stand at their fields, the general error
    // stays empty, and the focus goes to the first of them.
    expect([form.fieldErrors, form.error, form.focus?.field]).toEqual([{
      residentId: 'Choose the resident the visit is for', visitorPhone: "Enter the visitor's phone number", visitorGender: "Choose the visitor's gender",
    }, '', 'residentId']);
    expect(backend.to('POST /visits')).toEqual([]);
    // a field put right loses its error; the focus goes again to the first one left
    form.setField('residentId', '3101');
    const before = form.focus!.request;
    await form.book();
    // The resident's error went when the field was set. The second attempt moves the focus to the
    // phone number and raises the request number by one, which marks it as a new request for
    // focus.
    expect([Object.keys(form.fieldErrors), form.focus]).toEqual([['visitorPhone', 'visitorGender'], { field: 'visitorPhone', request: before + 1 }]);
    expect(backend.to('POST /visits')).toEqual([]);
  });

  // Columns: where the reason shows, the answer, the expected field errors and the general error.
  // 'constructor' is a name every plain object inherits, so a careless lookup would take it for a
  // field of the form; its reason must show above the buttons.
  it.each<[string, Scripted, Record<string, string>, string]>([
    ['at the field it names', { status: 400, json: { error: 'The date of the visit has passed', field: 'date' } }, { date: 'The date of the visit has passed' }, ''],
    ['above the buttons when it names none', { status: 400, json: { error: 'No free access code: try again' } }, {}, 'No free access code: try again'],
    ['above the buttons when the field it names is none of the form\'s', { status: 400, json: { error: 'Odd', field: 'constructor' } }, {}, 'Odd'],
  ])('a refused booking keeps the form and what was typed, with the reason %s', async (_n, answer, fieldErrors, error) => {
    const { screen, form } = await openForm(answer);
    filled(form);
    form.setField('date', '2020-01-01');
    await form.book();
    // The same form object is still open, keeps the typed date and is no longer busy, so the user
    // can correct it and book again.
    expect([screen.booking, form.fieldErrors, form.error, form.form.date, form.busy]).toEqual([form, fieldErrors, error, '2020-01-01', false]);
    // With no field errors the first key is undefined, so those rows expect no focus request.
    expect(form.focus?.field).toBe(Object.keys(fieldErrors)[0]);
  });

  // The board's date is 2026-12-20, so a visit with that `ddate` is listed and one for the 21st is
  // not, though both close the form and show the code.
  it.each([
    ['today', '2026-12-20', ['50:booked']],
    ['another day', '2026-12-21', []],
  ])('a visit booked for %s closes the form with its code, and joins the board only when it is today\'s', async (_n, ddate, shown) => {
    const pass = '/pass/Q2xvc2VkX2J5X3RoZV9vZmZpY2VfYWZ0ZXJfYm9va2luZw';
    const { screen, form, backend } = await openForm({ json: { visit: { visit_ID: '50', cstatus: 'booked', access_code: 'HK4T7P', visitorname: 'Ada Obi', ddate }, pass } });
    filled(form);
    await form.book();
    expect(backend.to('POST /visits')[0].body).toMatchObject({ residentId: '3101', visitorName: 'Ada Obi', visitorPhone: '08030001111', visitorGender: 'Female' });
    expect([screen.booking, screen.notice, ids(screen)]).toEqual([null, 'Visit booked: access code HK4T7P', shown]);
    expect(screen.bookedPass?.shown).toEqual({ path: pass, accessCode: 'HK4T7P', visitor: 'Ada Obi' });
    // Closing the form also disposes of it, so a late answer has no live form to change.
    expect(form.mounted).toBe(false);
    screen.closePass();
    expect(screen.bookedPass).toBeNull();
  });

  // In each row the visit itself is booked. Only a text path under /pass/ that does not climb out
  // of it may be shown, so a full address on another host, a path with '..' and a number all count
  // as no pass.
  it.each([
    ['no pass', {}],
    ['a pass elsewhere', { pass: 'https://evil.example/pass/abc' }],
    ['a path that climbs', { pass: '/pass/../console_api/visits' }],
    ['a pass that is no text', { pass: 42 }],
  ])('an answer with %s books the visit and shows no pass', async (_n, extra) => {
    const { screen, form } = await openForm({ json: { visit: { visit_ID: '50', cstatus: 'booked', access_code: 'HK4T7P', ddate: '2026-12-20' }, ...extra } });
    filled(form);
    await form.book();
    expect([screen.notice, screen.bookedPass]).toEqual(['Visit booked: access code HK4T7P', null]);
  });

});
