/*
 * Drives the people panel through its public methods against a scripted backend, then checks both
 * the state left on the screen and the requests that reached the backend. Most cases start from
 * one helper, which mounts the panel and waits for the estates and the first list to arrive. A
 * case then scripts the further answers it needs before calling the method that asks for them.
 * Ordering cases hold an answer back in a promise and release it by hand, so that a late arrival
 * can be staged exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeConsoleBackend, settle, type Scripted } from '../../tests/fakes/console-fakes';
import { ConsoleApi, NO_CONNECTION } from '../core/console-api';
import { emptyFields } from './people-decode';
import { PeoplePanel } from './people-panel';

/**
 * The order matters: the panel takes the first estate, 2001, as its file estate, while ADA lives
 * in 2002, so a mix-up of the two would show.
 */
const ESTATES = { json: { estates: [{ estateId: '2001', code: 'CPE', name: 'Crown Park Estate' }, { estateId: '2002', code: 'CPC', name: 'Crown Park Court' }] } };
/**
 * Built on `emptyFields()` so that every person column is present; the decoded residents are
 * compared with this object as a whole.
 */
const ADA = { estateId: '2002', fields: { ...emptyFields(), id: 'R1', name: 'Ada Obi', address: '1 Way' }, dependents: [{ ...emptyFields(), id: 'D1', name: 'Kid', relationship: 'Son' }] };
/**
 * Answers both the add and the import: `save` ignores the tally, while `importFile` builds its
 * notice from it.
 */
const TALLY = { json: { tally: { residents: { added: 1, updated: 0, unchanged: 0 }, dependents: { added: 0, updated: 0, unchanged: 0 } } } };

async function panel(residents: Scripted = { json: { residents: [ADA], more: false } }) {
  const backend = new FakeConsoleBackend().answer('GET /csrf', { json: { token: 't' } }).answer('GET /people/estates', ESTATES)
    .answer('GET /people/residents?q=', residents);
  const saved: Array<{ name: string; size: number; type: string }> = [];
  // Stands in for the browser's download and keeps the byte count rather than the bytes.
  const screen = new PeoplePanel(new ConsoleApi(backend.fetch), (name, bytes, type) => saved.push({ name, size: bytes.byteLength, type }));
  screen.mount();
  await settle();
  return { screen, backend, saved };
}

describe('PeoplePanel', () => {
  it('lists the residents with their dependents, leaving out what it cannot read', async () => {
    // Of three entries only ADA is readable: the second has a numeric estate and no fields, the
    // third has fields without an id.
    const { screen } = await panel({ json: { residents: [ADA, { estateId: 1 }, { ...ADA, fields: { name: 'no id' } }], more: true } });
    expect(screen.residents).toEqual([ADA]);
    expect(screen.more).toBe(true);
    expect(screen.fileEstate).toBe('2001');
  });

  it('searches as the office types; an answer overtaken by a later search is dropped', async () => {
    const { screen, backend } = await panel();
    // A promise runs its callback at once, so `release` already points at the real resolver before
    // the first search starts.
    let release: (a: { json: unknown }) => void = () => {};
    backend.answer('GET /people/residents?q=a', new Promise((r) => { release = r; }));
    backend.answer('GET /people/residents?q=ad%C3%A9', { json: { residents: [], more: false } });
    const first = screen.search('a');
    // The later search completes while the first still waits. When the first is released its
    // number is no longer the newest, so ADA must not replace the empty list.
    await screen.search('adé');
    release({ json: { residents: [ADA], more: false } });
    await first;
    expect(screen.residents).toEqual([]);
    expect(screen.query).toBe('adé');
  });

  it('adds a resident with the exact request, then lists afresh', async () => {
    const { screen, backend } = await panel();
    backend.answer('POST /people/residents', TALLY);
    screen.openAddResident();
    screen.person!.setEstate('2002');
    screen.person!.setField('name', 'Bo');
    screen.person!.setField('address', '2 Way');
    await screen.save();
    // An empty `residentId` is what marks an addition, and it also makes the notice say "added"
    // instead of "saved".
    expect(backend.to('POST /people/residents').map((r) => r.body)).toEqual([{ estate: '2002', residentId: '', fields: { ...emptyFields(), name: 'Bo', address: '2 Way' } }]);
    expect(backend.to('POST /people/residents')[0].headers['x-csrf-token']).toBe('t');
    expect([screen.person, screen.notice]).toEqual([null, 'Bo added']);
    // One list comes from mounting and the second from `save`, which repeats the current query,
    // still empty here.
    expect(backend.to('GET /people/residents?q=')).toHaveLength(2);
  });

  it('a refused form stays open with each problem named', async () => {
    const { screen, backend } = await panel();
    // The second problem cannot be read and is dropped, so one row remains; `problemsTotal` comes
    // from the answer's own `total`.
    backend.answer('POST /people/dependents', { status: 400, json: { error: '1 problem: nothing was changed', total: 1, problems: [{ line: 2, column: 'email', reason: 'not an e-mail address' }, { bad: true }] } });
    screen.openAddDependent(screen.residents[0]);
    screen.person!.setField('name', 'Kid 2');
    await screen.save();
    expect(backend.to('POST /people/dependents')[0].body).toEqual({ residentId: 'R1', dependentId: '', fields: { ...emptyFields(), name: 'Kid 2' } });
    expect(screen.person?.form.fields.name).toBe('Kid 2');
    expect([screen.error, screen.problems, screen.problemsTotal]).toEqual(['1 problem: nothing was changed', [{ line: 2, column: 'email', reason: 'not an e-mail address' }], 1]);
  });

  it('imports a file into the chosen estate; a lost connection keeps the list and tells so', async () => {
    const { screen, backend } = await panel();
    // Two answers are queued for the same path: the first import fails, the second gets the tally.
    backend.answer('POST /people/import', 'fail', TALLY);
    screen.setFileEstate('2002');
    await screen.importFile('name,address\r\nA,B\r\n');
    expect(screen.error).toBe(NO_CONNECTION);
    expect(screen.residents).toEqual([ADA]);
    await screen.importFile('name,address\r\nA,B\r\n');
    expect(backend.to('POST /people/import').map((r) => r.body)).toEqual([{ estate: '2002', csv: 'name,address\r\nA,B\r\n' }, { estate: '2002', csv: 'name,address\r\nA,B\r\n' }]);
    expect(screen.notice).toBe('File imported: 1 residents added, 0 updated; 0 dependents added, 0 updated');
  });

  it('exports the file estate\'s residents as a download', async () => {
    const { screen, backend, saved } = await panel();
    backend.answer('GET /people/export?estate=2001', { text: 'type,id\r\n', type: 'text/csv' });
    await screen.exportFile();
    // Seven characters plus the carriage return and line feed make the 9 bytes.
    expect(saved).toEqual([{ name: 'residents-2001.csv', size: 9, type: 'text/csv' }]);
  });

  it('moves a resident out and removes a dependent, each by its own path', async () => {
    const { screen, backend } = await panel();
    backend.answer('POST /people/residents/R1/move-out', { json: { ok: true } }).answer('POST /people/dependents/D1/remove', { json: { ok: true } });
    await screen.moveOut(ADA);
    expect(screen.notice).toBe('Ada Obi moved out');
    await screen.removeDependent(ADA.dependents[0]);
    expect(screen.notice).toBe('Kid removed');
  });

  it('an answer that arrives after the panel has gone changes nothing', async () => {
    const backend = new FakeConsoleBackend().answer('GET /people/estates', ESTATES);
    let release: (a: { json: unknown }) => void = () => {};
    backend.answer('GET /people/residents?q=', new Promise((r) => { release = r; }));
    const screen = new PeoplePanel(new ConsoleApi(backend.fetch), () => {});
    screen.mount();
    await settle();
    // Disposal has to come before the release, since the residents' answer must still be on its
    // way when the panel goes.
    screen.dispose();
    release({ json: { residents: [ADA], more: false } });
    await settle();
    expect(screen.residents).toEqual([]);
  });
});
