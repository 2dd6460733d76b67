/*
 * Runs an AlertPanel against a scripted backend, a fake live feed and fake connectivity, and
 * checks the list it ends up with. Each test builds its own panel, mounts it and lets the first
 * load settle before it looks. Changes then come in by either of two ways: events emitted on the
 * feed, or the answer to a posted step.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity, FakeConsoleBackend, FakeLive, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { AlertPanel } from './alert-panel';
import { ConsoleApi } from '../core/console-api';

/**
 * The third argument is a number of fixes, not the fixes themselves, each 0.001 degrees further
 * north than the one before: a trail of 2 has latitudes 6.4474 and 6.4484.
 */
const alert = (alertId: number, steps: string[] = [], trail = 0) => ({
  alertId, estateId: '1001', estateCode: 'PGE', guardName: 'Emeka Okafor', guardUser: 'guard1', helpType: 'Fire',
  createdAt: '2026-12-20 10:00:00', address: 'Admiralty Way', latitude: 6.4474, longitude: 3.4553,
  steps: steps.map((step) => ({ step, by: 'office', at: '2026-12-20 10:01:00' })),
  trail: Array.from({ length: trail }, (_, i) => ({ latitude: 6.4474 + i / 1000, longitude: 3.4553, fixTime: 't', receivedAt: 'r' })),
});

/**
 * The list is the scripted answer to GET /alerts. The fakes are handed back beside the panel so
 * that a test can add answers, emit events or count requests.
 */
function panel(list: Scripted) {
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('GET /alerts', list);
  const live = new FakeLive('/console_api/events');
  const connectivity = new FakeConnectivity();
  const screen = new AlertPanel(new ConsoleApi(backend.fetch), live, connectivity);
  return { screen, backend, live, connectivity };
}

/**
 * Sums up each alert as id:steps:fixes in list order, so one comparison covers order and content:
 * '1:0:2' is alert 1 with no step and two fixes.
 */
const ids = (s: AlertPanel) => s.alerts.map((a) => `${a.alertId}:${a.steps.length}:${a.trail.length}`);

describe('AlertPanel', () => {
  it('lists the open alerts it can read, and none that is resolved', async () => {
    // Alert 2 is readable but resolved, while the object with a text id and the bare 'x' are not
    // alerts. Neither kind may cost the list its good entries.
    const { screen } = panel({ json: [alert(3, ['acknowledged']), alert(2, ['acknowledged', 'responding', 'resolved']), { alertId: '1' }, 'x', alert(1)] });
    screen.mount();
    await settle();
    expect(ids(screen)).toEqual(['3:1:0', '1:0:0']);
  });

  // From 2, 1 the list becomes 3, 2, 1; then alert 1 gains two fixes without moving, and alert 2
  // goes. The last two events, one not JSON and one with nothing but an id, must change nothing.
  it('a live alert comes first when new, takes its place when known, and goes once resolved', async () => {
    const { screen, live } = panel({ json: [alert(2), alert(1)] });
    screen.mount();
    await settle();
    live.emit('alert', JSON.stringify(alert(3)));
    live.emit('alert', JSON.stringify(alert(1, [], 2)));
    live.emit('alert', JSON.stringify(alert(2, ['acknowledged', 'responding', 'resolved'])));
    live.emit('alert', 'not json');
    live.emit('alert', '{"alertId":9}');
    expect(ids(screen)).toEqual(['3:0:0', '1:0:2']);
  });

  // Mounting accounts for one of the two requests, so the two opens together may add just one: the
  // first open is the feed's start, not a return.
  it('a feed that opens again brings the list afresh', async () => {
    const { screen, live, backend } = panel({ json: [] });
    screen.mount();
    live.emit('open');
    live.emit('open');
    await settle();
    expect(backend.to('GET /alerts')).toHaveLength(2);
  });

  it.each([
    [true, "Acknowledge: sent to the guard's phone"],
    [false, "Acknowledge: the guard's phone could not be reached"],
  ])('an answered step (pushed: %s) shows on the alert and says whether the phone got it', async (pushed, notice) => {
    const { screen, backend } = panel({ json: [alert(4)] });
    backend.answer('POST /alerts/4/step', { json: { alert: alert(4, ['acknowledged']), pushed } });
    screen.mount();
    await settle();
    await screen.answer(screen.alerts[0], 'acknowledged');
    expect(backend.to('POST /alerts/4/step').map((r) => r.body)).toEqual([{ step: 'acknowledged' }]);
    expect([ids(screen), screen.notice]).toEqual([['4:1:0'], notice]);
  });

  // The empty answering set matters as much as the message: an id left in it would keep the button
  // disabled, and the step could not be tried again.
  it('a refused step shows why and leaves the alert as it was', async () => {
    const { screen, backend } = panel({ json: [alert(4)] });
    backend.answer('POST /alerts/4/step', { status: 409, json: { error: 'The alert is not at that step' } });
    screen.mount();
    await settle();
    await screen.answer(screen.alerts[0], 'acknowledged');
    expect([ids(screen), screen.error, screen.answering.size]).toEqual([['4:0:0'], 'The alert is not at that step', 0]);
  });

  it('asks where map tiles come from once, and its maps go with it', async () => {
    const { screen, backend, connectivity } = panel({ json: [alert(1, [], 2)] });
    backend.answer('GET /map', { json: { tileUrl: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '' } });
    screen.mount();
    await settle();
    expect([backend.to('GET /map').length, screen.maps.showMap]).toEqual([1, true]);
    screen.dispose();
    expect([screen.maps.mounted, connectivity.listening]).toEqual([false, 0]);
  });
});
