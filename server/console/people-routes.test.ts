/*
 * Drives the People panel's routes over HTTP against a fresh console test server, signed in as an
 * office that reaches estates 2001 and 2002. Each test writes through the office client, then
 * checks the result from another side: the panel's own lists, the gate app's requests, the
 * exported file or the rows of people_changes. A second office, signed in for 1001, shows that
 * people outside an office's estates are answered as not found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, rows, type TestServer } from '../../tests/server/test-server';
import { officeOf, startConsoleTestServer, type OfficeClient } from '../../tests/server/office-client';

/**
 * Both are replaced before each test, so residents, guards and log rows of one test never reach
 * the next.
 */
let server: TestServer;
let office: OfficeClient;

beforeEach(async () => {
  server = await startConsoleTestServer();
  // The main estate's office works for the whole site (2001 and 2002).
  office = await officeOf(server.app, '2001');
});
afterEach(() => server.close());

/**
 * A full set of the person fields, blank unless overridden: answers are compared whole with
 * toEqual, so a field left out here would fail the comparison.
 */
const fields = (over: Record<string, string>) => ({ id: '', name: '', house: '', zone: '', address: '', phone: '', email: '', gender: '', marital_status: '', resident_type: '', relationship: '', ...over });
/**
 * Ordered by change_id, so the tests can check the sequence of changes and not just their
 * presence.
 */
const changes = () => rows<{ office_user: string; estate_id: string; change: string; subject: string; at: string }>(server, 'SELECT office_user, estate_id, change, subject, at FROM people_changes ORDER BY change_id');

describe('the People panel\'s residents', () => {
  it('adds, finds, edits and moves out a resident with a dependent; each change logged with the office and time; the gate sees it', async () => {
    // An empty residentId asks for an add; the id inside fields is then the one the new resident
    // gets.
    const added = await office.post('/people/residents', { estate: '2002', residentId: '', fields: fields({ id: 'R900', name: 'Zoë Ñúñez', address: '9, Court Lane', phone: '0803 555' }) });
    expect(added).toEqual({ status: 200, json: { tally: { residents: { added: 1, updated: 0, unchanged: 0 }, dependents: { added: 0, updated: 0, unchanged: 0 } } } });
    expect((await office.post('/people/dependents', { residentId: 'R900', dependentId: '', fields: fields({ id: 'D900', name: 'Ada Ñúñez', relationship: 'Daughter' }) })).status).toBe(200);

    // The plain query "zoe" has to find "Zoë": the search ignores accents and case.
    const found = await office.get('/people/residents?q=zoe');
    expect(found.json).toEqual({ more: false, residents: [{ estateId: '2002', fields: fields({ id: 'R900', name: 'Zoë Ñúñez', address: '9, Court Lane', phone: '0803 555' }), dependents: [fields({ id: 'D900', name: 'Ada Ñúñez', relationship: 'Daughter' })] }] });
    // The inner gate's search finds the new resident at its next request.
    const search = () => server.app.inject({ method: 'POST', url: '/app_api/profilesearch.php', headers: { authorization: `Bearer ${server.tokens.innergate}`, 'content-type': 'text/plain' }, payload: JSON.stringify({ comp: '2002', q: 'zoe', type: '0' }) });
    expect((await search()).json()).toEqual([expect.objectContaining({ residentname: 'Zoë Ñúñez' })]);

    // These fields carry no id: the residentId beside them says who is edited, and the tally
    // counts an update instead of a second resident.
    expect((await office.post('/people/residents', { estate: '2002', residentId: 'R900', fields: fields({ name: 'Zoë Ñúñez-Obi', address: '9, Court Lane' }) })).json)
      .toMatchObject({ tally: { residents: { updated: 1 } } });
    expect((await office.post('/people/residents/R900/move-out', {})).status).toBe(200);
    // Moving out hides the resident from the gate's search and from the panel's at once.
    expect((await search()).json()).toBe('No Data Found.');
    expect((await office.get('/people/residents?q=zoe')).json).toEqual({ more: false, residents: [] });

    // The edit is logged under the new name. The move-out takes its name from the stored resident,
    // so its row also shows that the edit was saved.
    expect((await changes()).map((c) => [c.office_user, c.estate_id, c.change, c.subject])).toEqual([
      ['office', '2002', 'resident added', 'R900 Zoë Ñúñez'],
      ['office', '2002', 'dependent added', 'D900 Ada Ñúñez'],
      ['office', '2002', 'resident edited', 'R900 Zoë Ñúñez-Obi'],
      ['office', '2002', 'resident moved out', 'R900 Zoë Ñúñez-Obi'],
    ]);
    expect((await changes())[0].at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuses a bad resident with the file\'s rules, and another estate\'s people and estates', async () => {
    const bad = await office.post('/people/residents', { estate: '2002', residentId: '', fields: fields({ name: 'A', address: '', email: 'not mail' }) });
    expect(bad).toEqual({ status: 400, json: { error: '2 problems: nothing was changed', total: 2, problems: [
      { line: 2, column: 'address', reason: "a resident's address is empty" },
      { line: 2, column: 'email', reason: 'not an e-mail address' },
    ] } });
    // This office does not reach 2002, so an add, a move-out and an export all answer 404, the
    // same as for something that does not exist.
    const other = await officeOf(server.app, '1001');
    expect((await other.post('/people/residents', { estate: '2002', residentId: '', fields: fields({ name: 'A', address: 'B' }) })).status).toBe(404);
    expect((await other.post('/people/residents/3201/move-out', {})).status).toBe(404);
    expect((await other.get('/people/export?estate=2002')).status).toBe(404);
    // Neither the invalid resident nor the three out-of-reach requests may leave a log row.
    expect(await changes()).toEqual([]);
  });

  it('imports a file with per-line problems or whole, and exports it', async () => {
    const refused = await office.post('/people/import', { estate: '2002', csv: 'name,address,email\r\nA,B,x\r\nC,,\r\n' });
    expect(refused.json).toMatchObject({ total: 2, problems: [{ line: 2, column: 'email' }, { line: 3, column: 'address' }] });
    // The file starts with a byte order mark, has a comma inside a quoted name and leaves out the
    // optional columns; all three must be accepted.
    const imported = await office.post('/people/import', { estate: '2002', csv: '\uFEFFid,name,address\r\nR1,"Obi, Ada",=1+1\r\n' });
    expect(imported.json).toMatchObject({ tally: { residents: { added: 1 } } });
    // Injected directly, with the session cookie added by hand, because the test needs the raw
    // header and the CSV text.
    const exported = await server.app.inject({ method: 'GET', url: '/console_api/people/export?estate=2002', headers: { cookie: office.cookieHeader() } });
    expect(exported.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The name is quoted again for its comma, and the address =1+1 gets a leading apostrophe so
    // that a spreadsheet shows it as text instead of running it as a formula.
    expect(exported.body).toContain("resident,R1,,\"Obi, Ada\",,,'=1+1,");
    // Two imports were sent but one row is logged: the refused file leaves none.
    expect((await changes()).map((c) => c.change)).toEqual(['file imported']);
  });

  it('refuses writes without the CSRF token', async () => {
    const res = await office.request('POST', '/people/import', { estate: '2002', csv: 'name,address\r\nA,B\r\n' }, { csrf: false });
    expect(res.status).toBe(403);
    // The status alone would not show that nothing was written, so the table is read as well.
    expect((await rows(server, "SELECT resident_id FROM residents WHERE full_name = 'A'"))).toEqual([]);
  });
});

describe('the People panel\'s guards', () => {
  it('adds a guard with a password shown once, resets its phone, sets a new password and removes it', async () => {
    const added = await office.post('/people/guards', { estate: '2002', userName: 'night', fullName: 'Night Guard' });
    const { password } = added.json as { password: string };
    // Sixteen base64url characters are 12 random bytes without padding.
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const list = (await office.get('/people/guards')).json as { guards: { guardId: number; userName: string }[] };
    // One list holds the guards of both estates the office works for, and their order is checked
    // too.
    expect(list.guards.map((g) => g.userName)).toEqual(['maingate', 'night', 'innergate']);
    const innergate = list.guards.find((g) => g.userName === 'innergate')!;

    expect((await office.post(`/people/guards/${innergate.guardId}/reset-phone`, {})).status).toBe(200);
    // After the reset, the token the guard's phone held is refused with 401.
    expect((await get(server.app, '/app_api/profile2.php', { cusid: 'innergate', comp: '2002' }, server.tokens.innergate)).status).toBe(401);
    const renewed = (await office.post(`/people/guards/${innergate.guardId}/new-password`, {})).json as { password: string };
    expect(renewed.password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect((await office.post(`/people/guards/${innergate.guardId}/remove`, {})).status).toBe(200);
    expect(((await office.get('/people/guards')).json as { guards: { userName: string }[] }).guards.map((g) => g.userName)).toEqual(['maingate', 'night']);
    // Guards are logged by user name, and each of the four actions leaves exactly one row.
    expect((await changes()).map((c) => [c.change, c.subject])).toEqual([
      ['guard added', 'night'], ['guard phone reset', 'innergate'], ['guard password set', 'innergate'], ['guard removed', 'innergate'],
    ]);
    // No password is ever logged.
    expect(JSON.stringify(await changes())).not.toContain(renewed.password);
  });

  it('reaches only the guards of the office\'s estates', async () => {
    const single = await officeOf(server.app, '1001');
    // The guard ids come from the other office's list, so they are real: the 404s below come from
    // the estate check, not from a missing guard.
    const guards = ((await office.get('/people/guards')).json as { guards: { guardId: number }[] }).guards;
    for (const action of ['remove', 'reset-phone', 'new-password']) {
      expect((await single.post(`/people/guards/${guards[0].guardId}/${action}`, {})).status).toBe(404);
    }
    expect((await single.post('/people/guards', { estate: '2001', userName: 'x', fullName: 'X' })).status).toBe(404);
    // Trimming does not remove a line break inside a name, so this case rests on the control
    // character check; the blank name below rests on the trim.
    expect((await office.post('/people/guards', { estate: '2001', userName: 'a\nb', fullName: 'X' })).status).toBe(400);
    expect((await office.post('/people/guards', { estate: '2001', userName: ' ', fullName: 'X' })).status).toBe(400);
  });
});
