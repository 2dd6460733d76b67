/*
 * Covers reading a signed-in person out of an answer, then runs both concrete sign-in forms
 * through the same cases against a fake backend. The forms differ in their second field and in the
 * text for missing input, so a table supplies those and a function that builds the form. Each case
 * fills the form through its setters, awaits signIn, and then compares the form's state, what was
 * sent, and the calls to signedIn.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConsoleBackend } from '../../tests/fakes/console-fakes';
import type { JsonValue } from '../../common/json';
import { ResidentSignIn } from '../resident/resident-sign-in';
import { ConsoleApi } from '../core/console-api';
import { OfficeLogin } from '../console/office-login';
import { signedInAs } from './sign-in-form';

describe('signedInAs', () => {
  // One missing or non-text field refuses the whole answer, while extra fields such as role are
  // dropped without refusing it.
  it.each<[string, JsonValue, Record<string, string> | undefined]>([
    ['every field a text, the rest left out', { estateId: '1001', name: 'Eze', role: 'admin' }, { estateId: '1001', name: 'Eze' }],
    ['a field missing', { estateId: '1001' }, undefined],
    ['a field a number', { estateId: 1001, name: 'Eze' }, undefined],
    ['a field null', { estateId: '1001', name: null }, undefined],
    ['a list', ['1001', 'Eze'], undefined],
    ['a text', 'Eze', undefined],
    ['null', null, undefined],
  ])('%s', (_n, data, who) => {
    expect(signedInAs(data, ['estateId', 'name'])).toEqual(who);
  });
});

/**
 * setSecond hides which setter the form has for its second field, so the shared cases need not
 * know which form they drive.
 */
type Opened = { f: OfficeLogin | ResidentSignIn; setSecond: (v: string) => void };

// Both sign-ins: the second field's name, the form with its setter, and the text asking for what is missing.
const FORMS: Array<[string, string, (api: ConsoleApi, signedIn: () => void) => Opened, string]> = [
  ['the office', 'user', (api, signedIn) => {
    const f = new OfficeLogin(api, signedIn);
    return { f, setSecond: (v) => f.setUser(v) };
  }, 'Enter the estate ID, user name and password'],
  ['the resident', 'phone', (api, signedIn) => {
    const f = new ResidentSignIn(api, signedIn);
    return { f, setSecond: (v) => f.setPhone(v) };
  }, 'Enter the estate, your phone number and your password'],
];

describe.each(FORMS)('the sign-in of %s', (_n, second, open, missing) => {
  function form(backend: FakeConsoleBackend) {
    const signedIn = vi.fn();
    const opened = open(new ConsoleApi(backend.fetch), signedIn);
    // Mounting has to come before any setter: setState does nothing on an unmounted screen, so the
    // typed password would be lost.
    opened.f.mount();
    return { ...opened, signedIn };
  }

  it('posts the trimmed texts and the password as typed, in that order; forgets the password and signs in who the answer names', async () => {
    const who = { estateId: '1001', estateName: 'Palm Grove', userName: 'office', name: 'Eze' };
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('POST /login', { json: who });
    const { f, setSecond, signedIn } = form(backend);
    f.setEstate(' 1001 ');
    setSecond(' 0803 ');
    f.setPassword(' secret ');
    await f.signIn();
    const [sent] = backend.to('POST /login');
    // toEqual ignores the order of an object's keys, so the key list is compared separately to pin
    // the order of the posted fields.
    expect([Object.keys(sent.body as object), sent.body]).toEqual([['estate', second, 'password'], { estate: '1001', [second]: '0803', password: ' secret ' }]);
    expect([f.password, f.busy, f.error, signedIn.mock.calls.length]).toEqual(['', false, '', 1]);
  });

  // The texts are trimmed before the check, so blanks count as empty; the password is compared
  // untrimmed. The problem is reported before anything is posted, which leaves the backend's list
  // of requests empty.
  it.each([['the estate', '  ', 'x', 'pw'], ['the second field', '1001', ' ', 'pw'], ['the password', '1001', 'x', '']])(
    'with %s left empty it says what is missing and sends nothing',
    async (_f, estate, value, password) => {
      const backend = new FakeConsoleBackend();
      const { f, setSecond } = form(backend);
      f.setEstate(estate);
      setSecond(value);
      f.setPassword(password);
      await f.signIn();
      expect([f.error, backend.sent]).toEqual([missing, []]);
    },
  );

  it('an answer that names nobody signs nobody in', async () => {
    // The post itself succeeds, so busy is reset and the password cleared as usual; only the
    // signedIn call depends on somebody having been read from the answer.
    const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('POST /login', { json: { signedIn: true } });
    const { f, setSecond, signedIn } = form(backend);
    f.setEstate('1001');
    setSecond('x');
    f.setPassword('pw');
    await f.signIn();
    expect([f.busy, f.password, signedIn.mock.calls.length]).toEqual([false, '', 0]);
  });
});
