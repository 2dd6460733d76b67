/*
 * Runs MyVisits without a browser or a server: a scripted backend answers its requests, a fake
 * live source sends it records, and a fake attention keeps what it was told to sound or show. A
 * test scripts the backend, mounts the screen through `page`, lets the first load settle, and then
 * emits records or calls the screen's methods. Records are plain objects with fixed times, so what
 * counts as new or repeated is decided by the test alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, FakeLive, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import type { Attention } from './attention';
import { MyVisits } from './my-visits';
import { RESIDENT_API } from './resident-shell';

/** What the page drew attention with, and whether it is in the background. */
class FakeAttention implements Attention {
  /**
   * "default" means the browser has not been asked yet, the one state in which a booking makes the
   * screen offer notifications.
   */
  state: NotificationPermission | 'unsupported' = 'default';
  away = false;
  chimes = 0;
  readonly notes: string[] = [];
  permission() { return this.state; }
  async askPermission() { this.state = 'granted'; }
  hidden() { return this.away; }
  /**
   * Kept whatever the permission is, unlike the browser's own, so the tests see each request to
   * notify even while `state` is "default".
   */
  notify(title: string, body: string) { this.notes.push(`${title}: ${body}`); }
  chime() { this.chimes++; }
}

/**
 * `more` is spread last, so it replaces the defaults. Two calls with the same arguments give the
 * same time and log entry, which the screen takes for the same question asked once; a gate asking
 * anew must be given another time or log.
 */
const visit = (id: string, cstatus: string, more: Record<string, string> = {}) => ({
  visit_ID: id, cstatus, access_code: `C${id}`, ddate: '2026-12-20', visitorname: `Visitor ${id}`, last_update: '2026-12-20 09:14:05',
  activity_log: `${cstatus} @ 2026-12-20 09:14:05 by office`, estate_multi: '0', ...more,
});

/**
 * Returns with the first load still under way: a test that needs the list must await settle()
 * before it reads the visits or emits a record.
 */
function page(backend: FakeConsoleBackend, attention = new FakeAttention()) {
  backend.answer('GET /csrf', { json: { token: 't' } });
  const live = new FakeLive(`${RESIDENT_API}/events`);
  const screen = new MyVisits(new ConsoleApi(backend.fetch, RESIDENT_API), live, attention);
  screen.mount();
  return { screen, live, attention };
}

/**
 * The list's date is the visits' own default day, so the tests do not depend on the day they run.
 */
const listed = (...visits: object[]): Scripted => ({ json: { date: '2026-12-20', visits } });

describe('MyVisits', () => {
  it('asks about a pending visit once with a sound, again when the gate asks anew, with a notification only in the background', async () => {
    const { screen, live, attention } = page(new FakeConsoleBackend().answer('GET /visits', listed(visit('1', 'booked'))));
    await settle();
    // The first record changes the status to "pending" and chimes; the second carries the same
    // time and log, so it is passed over and the count stays at 1. With the page in sight no note
    // is sent.
    live.emit('visit', JSON.stringify(visit('1', 'pending')));
    live.emit('visit', JSON.stringify(visit('1', 'pending')));
    expect([screen.questions.map((v) => v.visit_ID), attention.chimes, attention.notes]).toEqual([['1'], 1, []]);
    attention.away = true;
    // The status stays "pending", but the new time and the longer log make it a new question: the
    // second chime, and now, with the page away, the first note.
    live.emit('visit', JSON.stringify(visit('1', 'pending', { last_update: '2026-12-20 09:20:00', activity_log: 'pending @ 1 by office - pending @ 2 by gate' })));
    expect([attention.chimes, attention.notes]).toEqual([2, ['A visitor is waiting: Visitor 1 is waiting at the gate since 09:20']]);
  });

  it('Let in and Turn away post their statuses; the answer takes the question away', async () => {
    const backend = new FakeConsoleBackend()
      .answer('GET /visits', listed(visit('1', 'pending'), visit('2', 'pending')))
      .answer('POST /visits/1/status', { json: { visit: visit('1', 'confirmed') } })
      .answer('POST /visits/2/status', { json: { visit: visit('2', 'cancelled') } });
    const { screen } = page(backend);
    await settle();
    // questions[0] is read afresh for each answer: once visit 1 is confirmed it leaves the
    // questions, and visit 2 moves up to index 0.
    await screen.act(screen.questions[0], 'letIn');
    await screen.act(screen.questions[0], 'turnAway');
    expect(backend.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/visits/1/status', { status: 'confirmed' }], ['/visits/2/status', { status: 'cancelled' }],
    ]);
    // Only the questions lose the answered visits; the list keeps both, the cancelled one too.
    expect([screen.questions, screen.visits.map((v) => v.cstatus)]).toEqual([[], ['confirmed', 'cancelled']]);
  });

  it.each<[string, Scripted, string]>([
    ['a refusal', { status: 409, json: { error: 'The visit cannot take that status now' } }, 'The visit cannot take that status now'],
    ['no answer', 'fail', 'The estate backend cannot be reached: try again'],
    ['HTML', { status: 502, text: '<html>Bad gateway</html>' }, 'The estate backend cannot be reached: try again'],
  ])('%s to a move keeps the visit as it was and says why', async (_n, answer, error) => {
    const backend = new FakeConsoleBackend().answer('GET /visits', listed(visit('1', 'in'))).answer('POST /visits/1/status', answer);
    const { screen } = page(backend);
    await settle();
    await screen.act(screen.visits[0], 'leaving');
    // The key must leave `moving` after a failure as well, or the visit's buttons would stay
    // disabled with no way to try again.
    expect([screen.visits[0].cstatus, screen.error, screen.moving.size]).toEqual(['in', error, 0]);
  });

  it('tells of a check-in and a check-out on the page and as a notification, once each', async () => {
    const { screen, live, attention } = page(new FakeConsoleBackend().answer('GET /visits', listed(visit('1', 'booked'))));
    // The list must be in place first, so that the check-in is compared with a visit known as
    // "booked".
    await settle();
    live.emit('visit', JSON.stringify(visit('1', 'gate1in', { estate_multi: '1', estate_main: '0', last_update: '2026-12-20 09:14:00' })));
    // The repeat finds the visit already at "gate1in"; with no change of status there is no
    // passage, so the notes below number two and not three.
    live.emit('visit', JSON.stringify(visit('1', 'gate1in', { estate_multi: '1', estate_main: '0', last_update: '2026-12-20 09:14:00' })));
    expect(screen.notice).toBe('Visitor 1 checked in at Gate1, 09:14');
    live.emit('visit', JSON.stringify(visit('1', 'out', { estate_multi: '1', estate_main: '0', estate_name: 'Crown Park Court', last_update: '2026-12-20 11:02:00' })));
    // A passage is notified even with the page in sight, as here; only a question waits for the
    // page to be in the background.
    expect(attention.notes).toEqual(['Your visitor: Visitor 1 checked in at Gate1, 09:14', 'Your visitor: Visitor 1 checked out at the Crown Park Court gate, 11:02']);
  });

  it('asks for notifications after the first booking while the browser has not been asked, and not again', async () => {
    const backend = new FakeConsoleBackend().answer('GET /visits', listed()).answer('POST /visits', { json: { visit: visit('7', 'booked'), pass: '/pass/abc_DEF-123' } });
    const { screen, attention } = page(backend);
    await settle();
    screen.openBooking();
    screen.booking!.setField('visitorName', 'Kemi');
    screen.booking!.setField('visitorPhone', '08050000001');
    screen.booking!.setField('visitorGender', 'Female');
    screen.booking!.setField('date', '2026-12-20');
    await screen.booking!.book();
    // Fields left unfilled are sent as empty strings. The time is checked by its form only, a full
    // hour, because the test does not set it.
    expect(backend.to('POST /visits')[0].body).toEqual({
      visitorName: 'Kemi', visitorPhone: '08050000001', visitorGender: 'Female', vehicleMake: '', vehicleReg: '', vehicleColor: '',
      date: '2026-12-20', time: expect.stringMatching(/^\d\d:00$/), comments: '',
    });
    // The booked visit also goes through `receive`, and "booked" must give no passage text there,
    // or it would overwrite the notice with the access code.
    expect([screen.booking, screen.askingPermission, screen.notice]).toEqual([null, true, 'Visit booked: access code C7']);
    expect(screen.bookedPass?.shown).toEqual({ path: '/pass/abc_DEF-123', accessCode: 'C7', visitor: 'Visitor 7' });
    await screen.allowNotifications();
    expect([screen.askingPermission, attention.state]).toEqual([false, 'granted']);
    // the pass shown goes with the page
    const pass = screen.bookedPass!;
    // The pass has a life of its own but belongs to the screen: disposing of the screen must end
    // it too.
    expect(pass.mounted).toBe(true);
    screen.dispose();
    expect(pass.mounted).toBe(false);
  });

  it('a list that arrives after the page has gone changes nothing', async () => {
    // The promise's executor runs at once, so `answer` is set before it is used; the test can then
    // hold the reply back until the screen is gone.
    let answer!: (a: { json: unknown }) => void;
    const held: Scripted = new Promise((r) => { answer = r; });
    const { screen, attention } = page(new FakeConsoleBackend().answer('GET /visits', held));
    screen.dispose();
    // The visit is "pending" on purpose: were the late list still taken, it would show in the
    // visits and sound a chime.
    answer({ json: { date: '2026-12-20', visits: [visit('1', 'pending')] } });
    await settle();
    expect([screen.visits, attention.chimes]).toEqual([[], 0]);
  });
});
