/*
 * Runs the guards panel against a scripted backend: adding a guard, the three actions on an
 * existing one, and a refused add. `panel` mounts the screen and waits for its lists, and each
 * test scripts the answers to its writes before making them. The results are read from the panel's
 * fields and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle } from '../../tests/fakes/console-fakes';
import { ConsoleApi } from '../core/console-api';
import { GuardsPanel } from './guards-panel';

const GUARD = { guardId: 7, estateId: '2001', userName: 'maingate', fullName: 'Aisha Bello' };

/**
 * The second guard row has a text for its id and lacks the other fields; the tests expect the
 * panel to leave it out.
 */
async function panel() {
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } })
    .answer('GET /people/estates', { json: { estates: [{ estateId: '2001', code: 'CPE', name: 'Crown Park Estate' }] } })
    .answer('GET /people/guards', { json: { guards: [GUARD, { guardId: '8' }] } });
  const screen = new GuardsPanel(new ConsoleApi(backend.fetch));
  screen.mount();
  await settle();
  return { screen, backend };
}

describe('GuardsPanel', () => {
  it('adds a guard and shows the password made for it once', async () => {
    const { screen, backend } = await panel();
    expect(screen.guards).toEqual([GUARD]);
    backend.answer('POST /people/guards', { json: { password: 'Zx9-made-once' } });
    screen.openAdd();
    screen.adding!.setField('userName', ' night ');
    screen.adding!.setField('fullName', 'Night Guard');
    await screen.add();
    // The estate was never chosen in the test: the form opens with 2001 already set. The user name
    // goes out as typed, spaces included.
    expect(backend.to('POST /people/guards')[0].body).toEqual({ estate: '2001', userName: ' night ', fullName: 'Night Guard' });
    // The answer holds only the password, so the name shown with it comes from the form, trimmed
    // from " night " to "night".
    expect([screen.adding, screen.password?.shown]).toEqual([null, { userName: 'night', password: 'Zx9-made-once' }]);
    screen.closePassword();
    expect(screen.password).toBeNull();
  });

  it('resets a phone, sets a new password and removes a guard by its id', async () => {
    const { screen, backend } = await panel();
    backend.answer('POST /people/guards/7/reset-phone', { json: { ok: true } })
      .answer('POST /people/guards/7/new-password', { json: { ok: true, password: 'new-one' } })
      .answer('POST /people/guards/7/remove', { json: { ok: true } });
    // The guard's id 7 makes up the path of each of these writes; the user name appears only in
    // the texts.
    await screen.resetPhone(GUARD);
    expect(screen.notice).toBe('The phone of maingate must be registered again');
    await screen.newPassword(GUARD);
    expect(screen.password?.shown).toEqual({ userName: 'maingate', password: 'new-one' });
    await screen.remove(GUARD);
    expect(screen.notice).toBe('maingate removed');
  });

  it('a refusal keeps the form and shows its reason', async () => {
    const { screen, backend } = await panel();
    backend.answer('POST /people/guards', { status: 409, json: { error: 'The estate has a guard "maingate" already' } });
    screen.openAdd();
    screen.adding!.setField('userName', 'maingate');
    await screen.add();
    // A refused add leaves the dialog open with what was typed, so the name can be corrected and
    // sent again.
    expect(screen.adding?.form.userName).toBe('maingate');
    expect(screen.error).toBe('The estate has a guard "maingate" already');
    expect(screen.password).toBeNull();
  });
});
