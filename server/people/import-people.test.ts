/*
 * Runs the residents import and export through the admin commands, as an operator would, and
 * checks both what they print and what the database holds. Each test gets its own database and
 * temporary folder, with one site of two estates, 2001 and 2002; the CSV files are written into
 * that folder and their paths passed to the command. A store opened on the same database reads the
 * results directly. The thread through the tests is that an import is all or nothing, and that
 * repeating one changes nothing.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { admin, adminEnv } from '../../tests/server/test-admin';
import { openStore, type Store } from '../store/store';
import { freshDatabase, type FreshDatabase } from '../../tests/server/test-server';
import { csvText, PEOPLE_HEADER, peopleCsv, peopleLines, residentName } from '../../tests/server/test-people-csv';

const engine = inject('engine');
/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const PNG = fileURLToPath(new URL('../img/demo/avatars/photo.png', import.meta.url));
let database: FreshDatabase;
let dir: string;
let env: NodeJS.ProcessEnv;
let store: Store;

beforeEach(async () => {
  database = await freshDatabase();
  dir = mkdtempSync(join(tmpdir(), 'vantor-import-'));
  env = adminEnv(engine, database.location, join(dir, 'uploads'));
  // The site comes first, since both estates name it. A failed command stops the set-up here, not
  // later in a puzzling import result.
  for (const args of [
    ['site', 'add', '--id', 'CP', '--name', 'Crown Park'],
    ['estate', 'add', '--site', 'CP', '--id', '2001', '--name', 'Crown Park Estate', '--code', 'CPE', '--gate', 'main'],
    ['estate', 'add', '--site', 'CP', '--id', '2002', '--name', 'Crown Park Court', '--code', 'CPC', '--gate', 'inner'],
  ]) expect((await admin(env, args)).code).toBe(0);
  store = await openStore(database.location);
});

// The store lets go of the database before the database is removed; the folder, which also holds
// the uploads, goes last.
afterEach(async () => {
  await store.close();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * Sorted by id, because toEqual compares arrays in order and a database promises no order of its
 * own. All columns are taken, so a change to any stored value shows up.
 */
const tables = async () => ({
  residents: await store.db.selectFrom('residents').selectAll().orderBy('resident_id').execute(),
  dependents: await store.db.selectFrom('dependents').selectAll().orderBy('dependent_id').execute(),
});

describe('residents import', () => {
  it('brings in 1,000 residents with their dependents; the same file again changes nothing', async () => {
    const csv = file('people.csv', peopleCsv(1000));
    const first = await admin(env, ['residents', 'import', '--estate', '2002', csv]);
    expect(first.err).toEqual([]);
    expect(first.out).toEqual(['Imported into estate 2002: residents: 1000 added, 0 updated, 0 unchanged; dependents: 100 added, 0 updated, 0 unchanged']);

    // Quotes, commas and accents come through as they were; the search folds the accents.
    const seven = await store.db.selectFrom('residents').selectAll().where('resident_id', '=', 'R7').executeTakeFirstOrThrow();
    expect(seven).toMatchObject({ full_name: residentName(7), address: '7, Admiralty Way, Lekki', resident_type: 'Owner, "landlord"', department: 'Block B', phone: '+234 803 0000007' });
    expect(residentName(7)).toBe('Ìfẹ́olúwa "Sunny" Ñúñez 7');
    // Asked from estate 2001, the search finds people imported into 2002; both estates are in site
    // CP. The typed "7" also matches the beginning of 707.
    expect((await store.residents.search('2001', 'ifeoluwa "sunny" nunez 7', 'residents')).map((r) => r.residentname)).toEqual([residentName(7), residentName(707)]);
    const child = await store.residents.search('2002', 'child of 10', 'dependents');
    // The text matches as a beginning, so "child of 10" also brings 100 and 1000.
    expect(child.map((c) => c.residentname)).toEqual(['Child of 10', 'Child of 100', 'Child of 1000']);
    // A dependent's row may hold no address of its own, so the location shown is that of its
    // resident, and the department carries the relationship.
    expect(child[0]).toEqual(expect.objectContaining({ residentname: 'Child of 10', department: 'Son', residentname2: residentName(10), location: '10, Admiralty Way, Lekki' }));

    // Counts alone could hide a rewrite, so the rows themselves are compared before and after the
    // second run.
    const before = await tables();
    const second = await admin(env, ['residents', 'import', '--estate', '2002', csv]);
    expect(second.out).toEqual(['Imported into estate 2002: residents: 0 added, 0 updated, 1000 unchanged; dependents: 0 added, 0 updated, 100 unchanged']);
    expect(await tables()).toEqual(before);
  });

  it('refuses a file with three bad rows whole, naming each line, and writes nothing', async () => {
    const lines = peopleLines(1000);
    // Line numbers count the header as line 1.
    const withEmail = lines.findIndex((l, i) => i >= 40 && l.includes('@example.com'));
    lines[withEmail] = lines[withEmail].replace('@example.com', ' at example');
    // One cell more than the header's 14. A wrong count ends the checks of that row, so it gives a
    // single problem.
    lines[500] = `${lines[500]},extra`;
    lines.splice(900, 0, 'dependent,,R999999,Orphan,,,,,,,,,Son,');
    const csv = file('bad.csv', csvText(lines));
    const run = await admin(env, ['residents', 'import', '--estate', '2002', csv]);
    expect(run.code).toBe(1);
    expect(run.err).toEqual([
      `line ${withEmail + 1}, email: not an e-mail address`,
      'line 501: 15 cells, but the header has 14 columns',
      'line 901, resident: resident R999999 is neither on a line above nor a resident of estate 2002',
      `error: 3 problems in ${csv}: nothing was imported`,
    ]);
    expect(await tables()).toEqual({ residents: [], dependents: [] });
  });

  it.each<[string, string, string[]]>([
    ['an unknown column', 'name,address,colour\r\nA,B,red\r\n', ['line 1, colour: unknown column "colour"']],
    ['a quote never closed', 'name,address\r\nA,"B\r\nC,D\r\n', ['line 2: Quote Not Closed']],
    ['a resident without address and a dependent first', 'type,name,address\r\ndependent,Kid,\r\nresident,A,\r\n',
      ['line 2, resident: a dependent needs its resident', 'line 3, address: a resident\'s address is empty']],
    ['the same id twice', 'id,name,address\r\nR1,A,B\r\nR1,C,D\r\n', ['line 3, id: the same resident id as line 2']],
    ['a picture named by a path', 'name,address,picture\r\nA,B,../../etc/passwd\r\n', ['line 2, picture: a picture is named by its file name alone']],
    ['a formula-looking line break in a name', 'name,address\r\n"A\nB",C\r\n', ['line 2, name: holds a line break or another control character']],
  ])('%s is refused with its line', async (_name, text, problems) => {
    const run = await admin(env, ['residents', 'import', '--estate', '2002', file('x.csv', text)]);
    expect(run.code).toBe(1);
    // The last line is the summary and is dropped. The arrays must be equally long, so an extra
    // problem fails the test too.
    expect(run.err.slice(0, -1)).toEqual(problems.map((p) => expect.stringContaining(p)));
    expect((await tables()).residents).toEqual([]);
  });

  it('a dry run tells what it would change and writes nothing', async () => {
    const run = await admin(env, ['residents', 'import', '--estate', '2002', '--dry-run', file('p.csv', peopleCsv(20))]);
    expect(run.out).toEqual(['Dry run, nothing written: the file would give residents: 20 added, 0 updated, 0 unchanged; dependents: 2 added, 0 updated, 0 unchanged']);
    expect(await tables()).toEqual({ residents: [], dependents: [] });
  });

  // The checks within one file cannot see this clash, as each file gives R1 once; it takes a look
  // at the stored residents.
  it('refuses ids of another estate\'s residents', async () => {
    await admin(env, ['residents', 'import', '--estate', '2001', file('a.csv', 'id,name,address\r\nR1,A,B\r\n')]);
    const run = await admin(env, ['residents', 'import', '--estate', '2002', file('b.csv', 'id,name,address\r\nR1,A,B\r\n')]);
    expect(run.err[0]).toBe('line 2, id: resident R1 is of estate 2001');
  });

  it('checks pictures by their content and keeps them in the picture store; the same picture again changes nothing', async () => {
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    // PNG bytes under a .jpg name: the stored name below ends in .png, so the content decides the
    // type, not the file name.
    copyFileSync(PNG, join(pictures, 'ada.jpg'));
    writeFileSync(join(pictures, 'fake.png'), 'not a picture');
    const header = PEOPLE_HEADER.join(',');
    const bad = file('bad.csv', `${header}\r\nresident,R1,,Ada,,,1 Way,,,,,,,ada.jpg\r\nresident,R2,,Bo,,,2 Way,,,,,,,fake.png\r\nresident,R3,,Cy,,,3 Way,,,,,,,gone.png\r\n`);
    const refused = await admin(env, ['residents', 'import', '--estate', '2002', '--pictures', pictures, bad]);
    expect(refused.err.slice(0, 2)).toEqual([
      'line 3, picture: the file is not a JPEG, PNG or WebP picture',
      `line 4, picture: there is no file "gone.png" in ${pictures}`,
    ]);

    const good = file('good.csv', `${header}\r\nresident,R1,,Ada,,,1 Way,,,,,,,ada.jpg\r\n`);
    expect((await admin(env, ['residents', 'import', '--estate', '2002', '--pictures', pictures, good])).code).toBe(0);
    const photo = (await store.db.selectFrom('residents').select('photo').where('resident_id', '=', 'R1').executeTakeFirstOrThrow()).photo;
    expect(photo).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(join(dir, 'uploads'))).toEqual([photo]);
    const again = await admin(env, ['residents', 'import', '--estate', '2002', '--pictures', pictures, good]);
    expect(again.out[0]).toContain('0 added, 0 updated, 1 unchanged');
    // Importing the same picture again must neither add a second copy nor change the name the
    // resident's row points to.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([photo]);
  });
});

describe('residents export', () => {
  it('writes formula-looking cells as text, and its file imports back unchanged', async () => {
    const header = PEOPLE_HEADER.join(',');
    await admin(env, ['residents', 'import', '--estate', '2002', file('f.csv',
      `${header}\r\nresident,R1,,"=HYPERLINK(""x"")",,,"+1, Way",+234 1,,@x,,,,\r\ndependent,D1,R1,-Kid,,,,,,,,,Son,\r\n`)]);
    const exported = await admin(env, ['residents', 'export', '--estate', '2002']);
    // Each such cell gains a leading "'", even the phone number. Double quotes surround just the
    // cells that hold a comma or a quote, and the empty last item gives the final line break.
    expect(exported.written).toBe([
      `\uFEFF${header}`,
      'resident,R1,,"\'=HYPERLINK(""x"")",,,"\'+1, Way",\'+234 1,,\'@x,,,,',
      "dependent,D1,R1,'-Kid,,,,,,,,,Son,",
      '',
    ].join('\r\n'));
    // The import takes the "'" off before it checks a cell; left on, "'+234 1" would not pass as a
    // phone number and the names would count as updated.
    const back = await admin(env, ['residents', 'import', '--estate', '2002', file('back.csv', exported.written)]);
    expect(back.out[0]).toContain('residents: 0 added, 0 updated, 1 unchanged; dependents: 0 added, 0 updated, 1 unchanged');
  });
});
