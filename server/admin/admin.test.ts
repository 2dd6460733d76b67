/*
 * Runs the admin commands with the arguments an operator would type and checks exit code, output
 * and the rows left behind. Each test gets its own database and temporary directory: the commands
 * reach them through env, while db is a separate connection for looking at the tables directly.
 * The phone tests also start the server on the same database, which shows that a command takes
 * effect on a server already running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../app';
import { freshDatabase, get, registerPhone, TEST_SCRYPT, type FreshDatabase } from '../../tests/server/test-server';
import { openDatabase, type Db } from '../store/db';
import { admin, adminEnv } from '../../tests/server/test-admin';

/**
 * Provided by the Vitest setup and handed to adminEnv with the database location, so the test code
 * itself names no engine.
 */
const engine = inject('engine');
let database: FreshDatabase;
let dir: string;
let env: NodeJS.ProcessEnv;
let db: Db;
let closeDb: () => Promise<void>;

// The database comes first, because both env and the direct connection are built from its
// location.
beforeEach(async () => {
  database = await freshDatabase();
  dir = mkdtempSync(join(tmpdir(), 'vantor-admin-'));
  env = adminEnv(engine, database.location, join(dir, 'uploads'));
  const opened = await openDatabase(database.location);
  db = opened.db;
  closeDb = opened.close;
});

// The direct connection is closed before the database is removed, so that nothing still holds it
// open.
afterEach(async () => {
  await closeDb();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Number() evens out the engines: the PostgreSQL driver returns a count as a string, and the
 * comparisons below need a number.
 */
const count = async (table: 'sites' | 'estates' | 'guards' | 'offices' | 'estate_transit' | 'device_tokens') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The order of the three commands matters: an estate needs its site, and an inner estate is
 * refused until the site has its main one. Each exit code is checked here, so a broken setup fails
 * at once and not later as a puzzling result.
 */
async function setUpSite(): Promise<void> {
  for (const args of [
    ['site', 'add', '--id', 'CP', '--name', 'Crown Park'],
    ['estate', 'add', '--site', 'CP', '--id', '2001', '--name', 'Crown Park Estate', '--code', 'CPE', '--gate', 'main'],
    ['estate', 'add', '--site', 'CP', '--id', '2002', '--name', 'Crown Park Court', '--code', 'CPC', '--gate', 'inner', '--transit-minutes', '20'],
  ]) expect((await admin(env, args)).code).toBe(0);
}

describe('setting up a site', () => {
  it('adds a site with its main and inner estate, their guards and an office', async () => {
    await setUpSite();
    expect((await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'Aisha Bello', '--password-stdin'], 'gate-pass-1\n')).code).toBe(0);
    expect((await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate2', '--name', 'Ada', '--password-stdin'], 'gate-pass-1\n')).code).toBe(0);
    const office = await admin(env, ['office', 'add', '--estate', '2001', '--user', 'office', '--generate-password']);
    expect(office.code).toBe(0);
    // The label is the kind of account followed by its user name, and both are "office" here. The
    // generated password is 16 characters of the base64url alphabet.
    expect(office.out[1]).toMatch(/^Password of office office \(shown this once\): [A-Za-z0-9_-]{16}$/);

    expect((await admin(env, ['estate', 'list'])).out).toEqual([
      'CP\t2001\tCPE\tCrown Park Estate\t(main)',
      'CP\t2002\tCPC\tCrown Park Court\t(inner, transit 20 min)',
    ]);
    // Reads the second guard's row directly, to show that the command stored the names as given
    // and did not mark the account as a demo one.
    const guard = await db.selectFrom('guards').select(['estate_id', 'user_name', 'full_name', 'demo']).where('user_name', '=', 'maingate2').executeTakeFirstOrThrow();
    expect(guard).toEqual({ estate_id: '2001', user_name: 'maingate2', full_name: 'Ada', demo: 0 });
    expect(await count('offices')).toBe(1);
  });

  // Each row holds a title, the arguments, the standard input and the expected error. The rows
  // count on the state made in the test body: site CP with estates 2001 and 2002, and the guard
  // "maingate". That is why 2002 is a taken id, 2003 a free one and 7 an unknown estate. The long
  // password has 129 characters, one more than the limit.
  it.each<[string, string[], string, RegExp]>([
    ['an estate of a site not added', ['estate', 'add', '--site', 'XX', '--id', '9', '--name', 'N', '--code', 'C', '--gate', 'single'], '', /^error: there is no site XX/],
    ['a second main estate', ['estate', 'add', '--site', 'CP', '--id', '2003', '--name', 'N', '--code', 'C', '--gate', 'main'], '', /^error: site CP has its main estate already$/],
    ['a single estate in a site of several', ['estate', 'add', '--site', 'CP', '--id', '2003', '--name', 'N', '--code', 'C', '--gate', 'single'], '', /^error: site CP has estates already/],
    ['an estate id taken', ['estate', 'add', '--site', 'CP', '--id', '2002', '--name', 'N', '--code', 'C', '--gate', 'inner'], '', /^error: estate 2002 exists already$/],
    ['transit minutes of a main estate', ['estate', 'add', '--site', 'CP', '--id', '2003', '--name', 'N', '--code', 'C', '--gate', 'main', '--transit-minutes', '5'], '', /^error: only an inner estate has transit minutes$/],
    ['a gate that is none', ['estate', 'add', '--site', 'CP', '--id', '2003', '--name', 'N', '--code', 'C', '--gate', 'side'], '', /^error: --gate must be single, main or inner$/],
    ['an id with a slash', ['site', 'add', '--id', 'a/b', '--name', 'N'], '', /^error: --id "a\/b" is not an id/],
    ['a password on the command line', ['guard', 'add', '--estate', '2001', '--user', 'g', '--name', 'G', '--password', 'x'], '', /^error: Unknown option '--password'/],
    ['no terminal and no password option', ['guard', 'add', '--estate', '2001', '--user', 'g', '--name', 'G'], '', /^error: no terminal to type the password at/],
    ['an empty password', ['guard', 'add', '--estate', '2001', '--user', 'g', '--name', 'G', '--password-stdin'], '\n', /^error: the password is empty$/],
    ['a password too long', ['office', 'add', '--estate', '2001', '--user', 'o', '--password-stdin'], 'x'.repeat(129), /^error: the password is longer than 128 characters$/],
    ['a guard of an estate not added', ['guard', 'add', '--estate', '7', '--user', 'g', '--name', 'G', '--generate-password'], '', /^error: there is no estate 7$/],
    ['a guard name taken', ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'G', '--generate-password'], '', /^error: estate 2001 has a guard "maingate" already$/],
    ['removing a guard not there', ['guard', 'remove', '--estate', '2001', '--user', 'nobody'], '', /^error: estate 2001 has no guard "nobody"$/],
    ['an argument too many', ['estate', 'list', 'extra'], '', /^error: Unexpected argument 'extra'/],
    ['a file not there', ['residents', 'import', '--estate', '2001', join(tmpdir(), 'no-such-file.csv')], '', /^error: there is no file /],
  ])('%s: one line, exit code 1, nothing written', async (_name, args, stdin, message) => {
    await setUpSite();
    expect((await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'A', '--generate-password'])).code).toBe(0);
    // Taken after the setup and compared again after the refused command, so a row added or
    // removed in any of these five tables fails the test.
    const before = await Promise.all((['sites', 'estates', 'guards', 'offices', 'estate_transit'] as const).map(count));
    const run = await admin(env, args, stdin);
    expect(run.code).toBe(1);
    // Exactly one line of error: a stack trace or a second message would fail here.
    expect(run.err).toHaveLength(1);
    expect(run.err[0]).toMatch(message);
    expect(await Promise.all((['sites', 'estates', 'guards', 'offices', 'estate_transit'] as const).map(count))).toEqual(before);
  });

  it('answers --help for every command without opening the database', async () => {
    const overview = await admin(env, ['--help']);
    expect(overview.code).toBe(0);
    // Picks the command names out of the help text: a line counts when it has two leading spaces,
    // one or two words, then at least two more spaces. So both "backup" and "guard add" are found,
    // while lines that do not match give an empty array, which flatMap drops.
    const names = overview.out[0].split('\n').flatMap((l) => /^ {2}(\S+(?: \S+)?) {2,}/.exec(l)?.[1] ?? []);
    // Without this, a change in the help layout could leave names empty, and the loop below would
    // pass without checking a single command.
    expect(names).toContain('residents import');
    for (const name of names) {
      // The environment holds nothing but an unusable database address, so a command that opened
      // its store before answering --help would fail here.
      const help = await admin({ VANTOR_DATABASE_URL: 'not a url' }, [...name.split(' '), '--help']);
      expect(help.code, name).toBe(0);
      expect(help.out[0]).toMatch(new RegExp(`^Usage: npm run admin -- ${name}`));
    }
  });
});

describe('a guard\'s phone', () => {
  let app: FastifyInstance | undefined;
  // Vitest runs this before the outer afterEach, so the server has let go of the database when it
  // is removed. Clearing app keeps a test that starts no server from closing the previous one
  // again.
  afterEach(async () => { await app?.close(); app = undefined; });

  it('revoke-phone makes the phone\'s next request answer 401; the password set stays the login', async () => {
    await setUpSite();
    // The line ending is not part of the password: the phone registers below with "first-pass"
    // alone.
    await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'Aisha', '--password-stdin'], 'first-pass\n');
    app = await buildServer({ dbPath: database.location, distDir: dir, uploadDir: join(dir, 'uploads'), scrypt: TEST_SCRYPT, demo: false });
    const token = await registerPhone(app, '2001', 'maingate', 'first-pass');
    // A function, so that the same request with the same token can be sent before and after the
    // revocation.
    const profile = () => get(app as FastifyInstance, '/app_api/profile2.php', { cusid: 'maingate', comp: '2001' }, token);
    expect((await profile()).status).toBe(200);

    expect((await admin(env, ['guard', 'revoke-phone', '--estate', '2001', '--user', 'maingate'])).code).toBe(0);
    expect(await profile()).toEqual({ status: 401, json: 'This phone is not registered: register it again' });
    // The token's row is deleted, not just flagged.
    expect(await count('device_tokens')).toBe(0);

    // Standard input without a line ending is accepted as well.
    expect((await admin(env, ['guard', 'set-password', '--estate', '2001', '--user', 'maingate', '--password-stdin'], 'second-pass')).code).toBe(0);
    // The old password must fail and the new one work. The token that comes back has 43
    // characters, because 32 random bytes are 256 bits and base64url carries 6 bits a character:
    // 42.7, rounded up.
    await expect(registerPhone(app, '2001', 'maingate', 'first-pass')).rejects.toThrow();
    expect(await registerPhone(app, '2001', 'maingate', 'second-pass')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('removing a guard who raised an alert keeps the alert, under a row no one signs in as', async () => {
    await setUpSite();
    await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'Aisha', '--password-stdin'], 'pass\n');
    // Needs no filter, as this test's database holds just one guard.
    const { guard_id: guardId } = await db.selectFrom('guards').select('guard_id').executeTakeFirstOrThrow();
    await db.insertInto('alerts').values({ guard_id: guardId, estate_id: '2001', help_type: 'Fire', created_at: '2026-12-31 08:00:00' }).execute();
    expect((await admin(env, ['guard', 'remove', '--estate', '2001', '--user', 'maingate'])).code).toBe(0);
    // The alert still refers to the guard's id, so the row stays, renamed after that id and marked
    // as removed.
    expect(await db.selectFrom('guards').select(['user_name', 'removed']).execute()).toEqual([{ user_name: `removed guard ${guardId}`, removed: 1 }]);
    expect(await db.selectFrom('alerts').select('guard_id').execute()).toEqual([{ guard_id: guardId }]);
    // The new name is no way back to the row: the commands treat a removed guard as not there.
    expect((await admin(env, ['guard', 'remove', '--estate', '2001', '--user', `removed guard ${guardId}`])).err).toEqual([`error: estate 2001 has no guard "removed guard ${guardId}"`]);
  });

  it('guard remove ends its phone and frees its name', async () => {
    await setUpSite();
    await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'Aisha', '--password-stdin'], 'pass\n');
    app = await buildServer({ dbPath: database.location, distDir: dir, uploadDir: join(dir, 'uploads'), scrypt: TEST_SCRYPT, demo: false });
    const token = await registerPhone(app, '2001', 'maingate', 'pass');
    expect((await admin(env, ['guard', 'remove', '--estate', '2001', '--user', 'maingate'])).code).toBe(0);
    expect((await get(app, '/app_api/profile2.php', { cusid: 'maingate', comp: '2001' }, token)).status).toBe(401);
    // Adding a guard refuses a name in use, so exit code 0 shows that the removal freed it.
    expect((await admin(env, ['guard', 'add', '--estate', '2001', '--user', 'maingate', '--name', 'New', '--password-stdin'], 'pass\n')).code).toBe(0);
  });
});
