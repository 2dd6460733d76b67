/*
 * Checks ResidentInvite against a scripted backend: a sent invitation, a failed one, and a press
 * with nobody chosen. invite() mounts the screen, and a test settles before it relies on the list
 * of residents.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from './console-api';
import { ResidentInvite } from './resident-invite';

/**
 * The second entry is malformed on purpose: the list must drop it and keep the first.
 */
const RESIDENTS = [{ residentId: '3101', name: 'Chinedu Eze', houseNo: '14', estateCode: 'PGE' }, { residentId: 7 }];

function invite(backend: FakeConsoleBackend) {
  // The token is scripted because the invitation is a POST; the list is a plain GET.
  backend.answer('GET /csrf', { json: { token: 't' } }).answer('GET /residents', { json: RESIDENTS });
  const screen = new ResidentInvite(new ConsoleApi(backend.fetch), () => {});
  screen.mount();
  return screen;
}

describe('ResidentInvite', () => {
  it('sends the chosen resident an invitation and says where it went', async () => {
    const backend = new FakeConsoleBackend().answer('POST /residents/3101/invite', { json: { sentTo: '08021110001', expiresAt: 'x' } });
    const screen = invite(backend);
    await settle();
    expect(screen.residents.map((r) => r.residentId)).toEqual(['3101']);
    screen.choose('3101');
    await screen.send();
    // The resident is named in the path alone, so the body is an empty object.
    expect(backend.to('POST /residents/3101/invite').map((r) => r.body)).toEqual([{}]);
    expect([screen.sent, screen.error, screen.busy]).toEqual(['Invitation sent to 08021110001: the link is good for 7 days', '', false]);
  });

  // A row carries its own backend, so one scripted failure can't reach the other test.
  it.each<[string, FakeConsoleBackend, string]>([
    ['a refusal', new FakeConsoleBackend().answer('POST /residents/3101/invite', { status: 409, json: { error: 'This person has no phone number to sign in with' } }),
      'This person has no phone number to sign in with'],
    ['no answer', new FakeConsoleBackend().answer('POST /residents/3101/invite', 'fail'), 'The estate backend cannot be reached: try again'],
  ])('%s is shown and nothing is said to be sent', async (_n, backend, error) => {
    const screen = invite(backend);
    await settle();
    screen.choose('3101');
    await screen.send();
    expect([screen.sent, screen.error]).toEqual(['', error]);
  });

  it('asks for a resident before sending anything', async () => {
    const backend = new FakeConsoleBackend();
    const screen = invite(backend);
    // Sent without settling: the refusal depends on the empty choice, not on the list having
    // loaded.
    await screen.send();
    expect([backend.to('POST /residents/3101/invite').length, screen.error]).toEqual([0, 'Choose the resident to invite']);
  });
});
