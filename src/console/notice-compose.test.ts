/*
 * Runs the notice compose against a scripted backend, from opening the form to the state left by
 * the answer. `composer` mounts a compose with its lists scripted, and `written` goes on to open
 * the dialog and fill in the draft that most expectations compare with. Edits go in through the
 * dialog but are checked on the compose, which owns the draft. Where timing matters, the answer is
 * a promise the test releases itself, so it can act while the notice is on its way.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle, type Scripted, type ScriptedAnswer } from '../../tests/fakes/console-fakes';
import { ConsoleApi, NO_CONNECTION } from '../core/console-api';
import { NoticeCompose } from './notice-compose';
import { NO_TITLE, TEXT_MAX, TEXT_TOO_LONG } from '../../common/notice-rules';

const GUARDS = [
  { guardId: '2', name: 'Aisha Bello', userName: 'maingate', estateCode: 'CPE' },
  { guardId: '3', name: 'Tunde Adeyemi', userName: 'innergate', estateCode: 'CPC' },
];
const RESIDENTS = [{ residentId: '3201', name: 'Adaeze Nnamdi', houseNo: '4', estateCode: 'CPE' }];

function composer(...answers: Scripted[]) {
  // The guards answer carries two unreadable items, an object with a numeric id and no names, and
  // a bare string. They must be gone from `screen.guards`, which is compared with the two whole
  // guards.
  const backend = new FakeConsoleBackend()
    .answer('GET /csrf', { json: { token: 'tok' } })
    .answer('GET /guards', { json: [...GUARDS, { guardId: 4 }, 'x'] })
    .answer('GET /residents', { json: RESIDENTS });
  if (answers.length > 0) backend.answer('POST /notices', ...answers);
  const screen = new NoticeCompose(new ConsoleApi(backend.fetch));
  screen.mount();
  return { screen, backend };
}

async function written(...answers: Scripted[]) {
  const c = composer(...answers);
  c.screen.openForm();
  // The lists have to arrive before the test goes on, or their answer could land in the middle of
  // a later step.
  await settle();
  const dialog = c.screen.dialog!;
  dialog.setField('to', '3');
  dialog.setField('title', 'Fire at block C');
  dialog.setField('text', '<p>Leave by gate 2</p>');
  dialog.setField('residentId', '3201');
  dialog.setUrgent(true);
  return c;
}

/**
 * The same values `written` types in, with keys in the order of the form, since one test compares
 * the JSON text.
 */
const DRAFT = { title: 'Fire at block C', text: '<p>Leave by gate 2</p>', to: '3', residentId: '3201', urgent: true };
const EMPTY = { title: '', text: '', to: 'all', residentId: '', urgent: false };

describe('NoticeCompose', () => {
  it('opens on the office\'s guards and residents, dropping what it cannot read', async () => {
    const { screen, backend } = composer();
    screen.openForm();
    await settle();
    expect([screen.dialog !== null, screen.guards, screen.residents, screen.error]).toEqual([true, GUARDS, RESIDENTS, '']);
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /guards', 'GET /residents']);
  });

  // The second row has 1 sent and 0 pushed, so 1 - 0 = 1 guard was not reached; in the first, 2 -
  // 2 = 0 and the tail of the message is left out. The rows also cover "guard" and "guards".
  it.each([
    [{ sent: 2, pushed: 2 }, 'Notice sent to 2 guards'],
    [{ sent: 1, pushed: 0 }, 'Notice sent to 1 guard; 1 guard not reached on the phone, only in the inbox'],
  ])('sends the notice as written, with its token, then starts afresh (%o)', async (answer, message) => {
    const { screen, backend } = await written({ json: { title: 'EMERGENCY: Fire at block C', ...answer } });
    expect(screen.dialog?.sentTitle).toBe('EMERGENCY: Fire at block C');
    await screen.send();
    const [post] = backend.to('POST /notices');
    // Comparing the text pins the order of the keys as well as the values. Spreading a changed
    // field over the form keeps every key in its place.
    expect(JSON.stringify(post.body)).toBe(JSON.stringify(DRAFT));
    expect(post.headers).toMatchObject({ 'content-type': 'application/json', 'x-csrf-token': 'tok' });
    expect([screen.dialog !== null, screen.form.title, screen.form.text, screen.form.to, screen.form.urgent, screen.sent]).toEqual([false, '', '', 'all', false, message]);
  });

  // The first two rows show the server's own words. The last two have no JSON error to show, so a
  // dropped request and an HTML error page both end in the same message.
  it.each<[string, Scripted, string]>([
    ['a refusal', { status: 400, json: { error: 'Choose who the notice is for' } }, 'Choose who the notice is for'],
    ['an ended session', { status: 401, json: { error: 'Sign in again' } }, 'Sign in again'],
    ['no connection', 'fail', NO_CONNECTION],
    ['a server error page', { status: 502, text: '<html>Bad gateway</html>' }, NO_CONNECTION],
  ])('%s shows why and keeps every word; sending again sends the same', async (_n, failure, error) => {
    // Two answers are scripted, taken in order: the failure for the first send, a success for the
    // second.
    const { screen, backend } = await written(failure, { json: { sent: 1, pushed: 1 } });
    await screen.send();
    expect([screen.dialog !== null, screen.busy, screen.error, screen.form]).toEqual([true, false, error, DRAFT]);
    await screen.send();
    expect(backend.to('POST /notices').map((r) => r.body)).toEqual([DRAFT, DRAFT]);
    expect([screen.dialog !== null, screen.error, screen.sent]).toEqual([false, '', 'Notice sent to 1 guard']);
  });

  // A title of two spaces counts as no title, and the long text is one character over the limit.
  it.each([
    ['no title', '  ', 'x', NO_TITLE],
    ['a text too long', 'T', 'x'.repeat(TEXT_MAX + 1), TEXT_TOO_LONG],
  ])('%s is said before anything is sent', async (_n, title, text, error) => {
    const { screen, backend } = await written();
    screen.dialog!.setField('title', title);
    screen.dialog!.setField('text', text);
    await screen.send();
    expect([screen.error, backend.to('POST /notices')]).toEqual([error, []]);
  });

  // The held answer keeps the first send waiting, so the second send and the two edits all happen
  // while `busy` is set, and each must be turned away.
  it('sends once while on its way, and the form holds still meanwhile', async () => {
    let release = (_: { json: unknown }) => {};
    const held = new Promise<{ json: unknown }>((r) => { release = r; });
    const { screen, backend } = await written(held);
    const first = screen.send();
    await settle();
    void screen.send();
    screen.dialog!.setField('title', 'Changed');
    screen.dialog!.setUrgent(false);
    expect([screen.busy, screen.form]).toEqual([true, DRAFT]);
    release({ json: { sent: 1, pushed: 1 } });
    await first;
    expect(backend.to('POST /notices')).toHaveLength(1);
  });

  // The guards list was filled by the first opening. A failed request sets the error but does not
  // replace the list, so the old guards can still be chosen.
  it('closing keeps the draft for the next opening, and a list that fails to come says so', async () => {
    const { screen, backend } = await written();
    screen.closeForm();
    backend.script.set('GET /guards', ['fail']);
    screen.openForm();
    await settle();
    expect([screen.dialog !== null, screen.form, screen.guards, screen.error]).toEqual([true, DRAFT, GUARDS, NO_CONNECTION]);
  });

  // Each row gives the answer and the form, error and message expected after it: success empties
  // the draft, refusal keeps it.
  it.each<[string, ScriptedAnswer, Partial<NoticeCompose>]>([
    ['sent', { json: { sent: 1, pushed: 1 } }, { form: EMPTY, error: '', sent: 'Notice sent to 1 guard' }],
    ['refused', { status: 400, json: { error: 'Choose who the notice is for' } }, { form: DRAFT, error: 'Choose who the notice is for', sent: '' }],
  ])('a notice %s after its dialog was closed on the way lands on the compose all the same', async (_n, answer, after) => {
    let release = (_: ScriptedAnswer) => {};
    const { screen } = await written(new Promise<ScriptedAnswer>((r) => { release = r; }));
    const dialog = screen.dialog!;
    const sending = screen.send();
    await settle();
    screen.closeForm();
    // The request belongs to the compose, not to the dialog, so closing the dialog unmounts it
    // while `busy` stays set until the answer comes.
    expect([screen.dialog, dialog.mounted, screen.busy]).toEqual([null, false, true]);
    release(answer);
    await sending;
    expect({ form: screen.form, error: screen.error, sent: screen.sent }).toEqual(after);
    // opened again, the dialog shows the draft as the answer left it, and holds it still no more
    screen.openForm();
    screen.dialog!.setField('title', 'Again');
    expect([screen.busy, screen.form.title]).toEqual([false, 'Again']);
  });

  it('an answer after the console has gone changes nothing', async () => {
    let release = (_: { json: unknown }) => {};
    const { screen } = await written(new Promise<{ json: unknown }>((r) => { release = r; }));
    const sending = screen.send();
    await settle();
    // The whole compose goes here, not just its dialog. The test then waits with `settle` and not
    // on `sending`, so it does not depend on that promise ever finishing.
    screen.dispose();
    release({ json: { sent: 1, pushed: 1 } });
    await settle();
    expect([screen.form, screen.sent]).toEqual([DRAFT, '']);
    // The compose still refers to the dialog, because no code set the field to null, but disposing
    // the compose has unmounted it.
    expect(screen.dialog?.mounted).toBe(false);
    void sending;
  });
});
