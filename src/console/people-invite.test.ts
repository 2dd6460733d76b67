/*
 * Checks inviting from the People panel: what is posted and what the panel then says. `panel`
 * mounts it on a scripted backend with one resident and one dependent, and waits for the first
 * load, so `screen.residents[0]` is there to invite.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi, NO_CONNECTION } from '../core/console-api';
import { emptyFields } from './people-decode';
import { PeoplePanel } from './people-panel';

const KID = { ...emptyFields(), id: 'D1', name: 'Kid', phone: '08020000002' };
const ADA = { estateId: '2002', fields: { ...emptyFields(), id: 'R1', name: 'Ada Obi', phone: '08020000001' }, dependents: [KID] };

async function panel(invite: Scripted) {
  // The path with an empty `q` is the search the panel makes on mounting, before anything has been
  // typed.
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('GET /people/estates', { json: { estates: [] } })
    .answer('GET /people/residents?q=', { json: { residents: [ADA], more: false } })
    .answer('POST /residents/R1/invite', invite);
  const screen = new PeoplePanel(new ConsoleApi(backend.fetch), () => {});
  screen.mount();
  await settle();
  return { screen, backend };
}

describe('the People panel\'s invitations', () => {
  it('invites the resident, or a dependent by id, and says where the link went', async () => {
    const { screen, backend } = await panel({ json: { sentTo: '08020000002', expiresAt: 'x' } });
    await screen.invite(screen.residents[0]);
    await screen.invite(screen.residents[0], screen.residents[0].dependents[0]);
    // Both posts go to the resident's path. A dependent is told apart by the id in the body, and
    // the resident's own invitation has an empty one.
    expect(backend.to('POST /residents/R1/invite').map((r) => r.body)).toEqual([{}, { dependentId: 'D1' }]);
    expect([screen.notice, screen.error]).toEqual(['Invitation sent to 08020000002: the link is good for 7 days', '']);
  });

  it.each<[string, Scripted, string]>([
    ['a refusal', { status: 409, json: { error: 'Another resident of the estate signs in with this phone number' } }, 'Another resident of the estate signs in with this phone number'],
    ['no answer', 'fail', NO_CONNECTION],
  ])('%s is shown and nothing is said to be sent', async (_n, answer, error) => {
    const { screen } = await panel(answer);
    await screen.invite(screen.residents[0]);
    // `busy` must be false again after a failure, since it disables the Invite buttons.
    expect([screen.notice, screen.error, screen.busy]).toEqual(['', error, false]);
  });
});
