/*
 * Checks the directory search on one shared server, first for what a text matches, then for the
 * shape of the records, the two kinds of people, and who may ask. The tests only read, so they do
 * not depend on each other's order. Most go through a helper that sends the request from the phone
 * of the estate being searched; the last table picks the phone itself to cross that border.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUARD_OF, post, startTestServer, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const SEARCH = '/app_api/profilesearch.php';
type Person = Record<string, string>;

async function search(comp: string, q: string, type: string): Promise<Person[] | string> {
  // Each estate's directory from its own gate's phone; an unknown estate from guard1's.
  const answer = await post(server.app, SEARCH, { comp, q, type }, { token: server.tokens[GUARD_OF[comp] ?? 'guard1'] });
  expect(answer.status).toBe(200);
  return answer.json as Person[] | string;
}

/**
 * Passes the no-data text through unchanged, so one table can expect either names or that text. A
 * record without residentname shows as "(no name)", which keeps it visible in the comparison.
 */
const names = (people: Person[] | string) => (typeof people === 'string' ? people : people.map((p) => p.residentname ?? '(no name)'));

describe('resident search', () => {
  it.each([
    ['part of a name', '1001', 'bal', ['Oluwaseun Balogun']],
    ['a name without its accents', '1001', 'adewale', ['Adéwálé Ọlánrewájú']],
    ['a name with its accents', '1001', 'chloé', ['Chloé Nwankwo-Dubois']],
    ['capitals, from a client that sends them', '1001', 'NGOZI', ['Ngozi Obi-Akpan']],
    ['part of a phone number', '1001', '1110004', ['Hauwa Garba']],
    ['the resident without a name, by phone', '1001', '08021110007', ['(no name)']],
    ['another estate\'s name from this gate', '1001', 'nnamdi', 'No Data Found.'],
    ['the inner estate\'s resident from the main gate', '2001', 'ifeoma', ['Ifeoma Chukwu']],
    ['the main estate\'s resident from the inner gate', '2002', 'adaeze', 'No Data Found.'],
    ['a "%", which is a letter like any other', '1001', '%', 'No Data Found.'],
    ['a "_"', '1001', '_', 'No Data Found.'],
    ['SQL', '1001', "' OR 1=1 --", 'No Data Found.'],
    ['an unknown estate', '9999', '', 'No Data Found.'],
  ])('by %s', async (_, comp, q, expected) => {
    // Each row searches residents only, as type is fixed at '0'. The "%" and "_" rows would return
    // people if the text reached a LIKE pattern unescaped.
    expect(names(await search(comp, q, '0'))).toEqual(expected);
  });

  it('lists every resident of the estate, by name, for an empty text', async () => {
    // An array comparison also fixes the order: the resident without a name comes first, then the
    // rest by name.
    expect(names(await search('2002', '', '0'))).toEqual(['(no name)', 'Emeka Nwachukwu-Bello', 'Ifeoma Chukwu', 'Musa Danjuma', 'Ọmọ́tọ́ṣọ̀ Fálọlá']);
  });

  it('sends a resident with the keys in order, leaving out what is not held', async () => {
    const [withAll] = (await search('1001', 'chinedu', '0')) as Person[];
    expect(withAll).toEqual({
      residentname: 'Chinedu Eze', photo: 'resident-3101.png', employeeno: 'Owner', department: 'Married',
      location: '14 Palm Avenue, Palm Grove Gardens, Lekki Phase 1', residentgender: 'Male', residentphone: '08021110001',
      resiemail: 'chinedu.eze@mail.example', themtype: '1',
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(withAll)).toEqual(['residentname', 'photo', 'employeeno', 'department', 'location', 'residentgender', 'residentphone', 'resiemail', 'themtype']);
    const [noPhoto] = (await search('1001', 'balogun', '0')) as Person[];
    // What is not held must be absent from the record; a null or an empty string would still count
    // as a property.
    expect(noPhoto).not.toHaveProperty('photo');
    const [noName] = (await search('1001', '08021110007', '0')) as Person[];
    expect(noName).not.toHaveProperty('residentname');
  });

  it('finds dependents with their relationship and their resident', async () => {
    // A dependent's own name stays in residentname, the relationship ("Wife") goes in department,
    // and the resident they belong to in residentname2, a key that residents lack.
    expect(await search('1001', 'amarachi', '1')).toEqual([{
      residentname: 'Amarachi Eze', photo: 'dependent-4101.png', employeeno: 'Dependent', department: 'Wife',
      location: '14 Palm Avenue, Palm Grove Gardens, Lekki Phase 1', residentgender: 'Female', residentphone: '08021120001',
      resiemail: 'amarachi.eze@mail.example', residentname2: 'Chinedu Eze', themtype: '2',
    }]);
  });

  it.each([
    ['residents', '0', 'eze', ['Chinedu Eze']],
    ['dependents', '1', 'eze', ['Amarachi Eze', 'Chidera Eze']],
    ['dependents by accentless name', '1', 'titilayo', ['Títílayọ̀ Ọlánrewájú']],
  ])('type %s keeps to its kind', async (_, type, q, expected) => {
    // The same text "eze" is sent for both kinds: '0' gives only Chinedu, '1' only Amarachi and
    // Chidera, so the type alone decides.
    expect(names(await search('1001', q, type))).toEqual(expected);
  });

  it.each([
    ['an unknown type', { comp: '1001', q: '', type: '2' }],
    ['a numeric type', { comp: '1001', q: '', type: 0 }],
    ['no q', { comp: '1001', type: '0' }],
    ['no comp', { q: '', type: '0' }],
    ['a list', [1, 2]],
    ['no JSON', 'comp=1001'],
  ])('answers 400 for %s', async (_, body) => {
    // A missing q is malformed, while an empty one lists everybody; the number 0 is not taken for
    // the text '0'.
    expect(await post(server.app, SEARCH, body, { token: server.tokens.guard1 })).toEqual({ status: 400, json: 'Invalid request' });
  });
});

// The search helper cannot make these requests, since it derives the phone from comp. Here comp
// stays 2001 while the token belongs to a guard of 1001 or 2002.
it.each<[string, 'guard1' | 'innergate']>([
  ["another estate's directory from guard1's phone", 'guard1'],
  ["the main estate's directory from the inner gate's phone", 'innergate'],
])('answers "No Data Found." for %s', async (_, phone) => {
  const answer = await post(server.app, SEARCH, { comp: '2001', q: '', type: '0' }, { token: server.tokens[phone] });
  expect(answer).toEqual({ status: 200, json: 'No Data Found.' });
});
