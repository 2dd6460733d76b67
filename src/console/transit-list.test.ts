/*
 * Checks that TransitList fills itself from GET /transits, that a live list replaces the one held,
 * and that unreadable data changes nothing. Events are emitted by hand on a fake live source, and
 * `settle` lets pending loads finish.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, FakeLive, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import { TransitList } from './transit-list';

const transit = (visitId: string) => ({ transitId: 1, visitId, estateId: '2002', estateCode: 'CPC', accessCode: 'R7S9T1', visitorName: 'Chiamaka', since: 's', raisedAt: 'r', minutes: 15 });

function list(answer: Scripted) {
  const backend = new FakeConsoleBackend().answer('GET /transits', answer);
  const live = new FakeLive('/console_api/events');
  const screen = new TransitList(new ConsoleApi(backend.fetch), live);
  return { screen, live, backend };
}

describe('TransitList', () => {
  it('loads the open transit alerts it can read, and each live list replaces it', async () => {
    // The second entry lacks most fields and has a numeric `visitId`, so it is dropped while the
    // first is kept.
    const { screen, live } = list({ json: [transit('7001'), { visitId: 7 }] });
    screen.mount();
    await settle();
    expect(screen.transits.map((t) => t.visitId)).toEqual(['7001']);
    live.emit('transits', JSON.stringify([transit('7006'), transit('7001')]));
    expect(screen.transits.map((t) => t.visitId)).toEqual(['7006', '7001']);
    live.emit('transits', '[]');
    expect(screen.transits).toEqual([]);
    // Text that is no JSON and JSON that is no array both leave the list as it was, unlike '[]',
    // which empties it.
    for (const bad of ['nope', '{"a":1}']) live.emit('transits', bad);
    expect(screen.transits).toEqual([]);
  });

  it.each<[string, Scripted]>([['a failed load', 'fail'], ['an answer that is no list', { json: { error: 'x' } }]])('%s keeps what it had', async (_n, answer) => {
    const { screen, live, backend } = list({ json: [transit('7001')] });
    screen.mount();
    await settle();
    backend.script.set('GET /transits', [answer]);
    live.emit('open');
    // Only a reopening reloads, so the feed has to open twice before the scripted bad answer is
    // fetched.
    live.emit('open');
    await settle();
    expect(screen.transits.map((t) => t.visitId)).toEqual(['7001']);
  });
});
