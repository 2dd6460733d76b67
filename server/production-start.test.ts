/*
 * Runs the backend as a process of its own on a fresh database and checks what a production start
 * prints or refuses, and that a development start still seeds. Each test gets its own database,
 * temporary directory and environment. The tests seed and count through stores opened on the same
 * database location and closed again straight after. The running process is held in a shared
 * variable, so the cleanup can stop it before its database goes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { seedDemoOffices } from './console/demo-offices';
import { seedIfEmpty } from './seed';
import { openStore } from './store/store';
import { freshDatabase, type FreshDatabase } from '../tests/server/test-server';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../tests/server/test-process';
import { TEST_SCRYPT } from '../tests/server/test-scrypt';
import { Passwords } from './password';
import { admin, adminEnv } from '../tests/server/test-admin';

const engine = inject('engine');
let database: FreshDatabase;
let dir: string;
let env: Record<string, string>;
let backend: BackendProcess | undefined;

beforeEach(async () => {
  database = await freshDatabase();
  dir = mkdtempSync(join(tmpdir(), 'vantor-production-'));
  env = adminEnv(engine, database.location, join(dir, 'uploads')) as Record<string, string>;
});

afterEach(async () => {
  await stopBackendProcess(backend);
  // The variable outlives the test: without this, a test that assigns no process, such as the
  // refusal, would have the previous one stopped again.
  backend = undefined;
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

async function seedDemo(): Promise<void> {
  const store = await openStore(database.location, new Passwords(TEST_SCRYPT));
  try {
    await seedIfEmpty(store);
    await seedDemoOffices(store);
  } finally {
    await store.close();
  }
}

const count = async (table: 'estates' | 'guards') => {
  const store = await openStore(database.location);
  try {
    // PostgreSQL counts in bigint, which its driver hands over as a string by default; `toBe`
    // needs a number on either engine.
    return Number((await store.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  } finally {
    await store.close();
  }
};

// Each test starts the backend as a process of its own (tsx compiling it first), which a busy machine makes slow.
const PROCESS_TEST_MS = 120_000;

describe('the production start', { timeout: PROCESS_TEST_MS }, () => {
  it('on an empty database seeds nothing and tells the first command', async () => {
    backend = await startBackendProcess(env, { production: true });
    expect(backend.output()).toContain('No estate exists yet. The first command to run: npm run admin -- site add --id SITE --name "Site name"');
    expect(await count('estates')).toBe(0);
    expect(await count('guards')).toBe(0);
  });

  it('refuses a database with demo accounts, naming them and how to remove them', async () => {
    await seedDemo();
    const refused = startBackendProcess(env, { production: true });
    await expect(refused).rejects.toThrow(/backend exited \(1\)/);
    // The same rejected promise is read a second time, now turned into its message, so the process
    // starts only once.
    const message = (await refused.catch((e: Error) => e.message)) as string;
    expect(message).toContain('Refusing to start: the database holds demo accounts, whose password is published: guard 1001/guard1, guard 2001/maingate, guard 2002/innergate, office 1001/office, office 2001/office, office 2002/office.');
    // The example command takes the first guard named: "1001/guard1" splits at the slash into
    // estate 1001 and user guard1.
    expect(message).toContain('npm run admin -- guard remove --estate 1001 --user guard1');
    expect(message).toContain('VANTOR_ALLOW_DEMO_ACCOUNTS=1');
  });

  it('starts with the demo accounts when told to keep them, and once they are removed', async () => {
    await seedDemo();
    backend = await startBackendProcess({ ...env, VANTOR_ALLOW_DEMO_ACCOUNTS: '1' }, { production: true });
    await stopBackendProcess(backend);
    // All six must go: the start is refused while even one guard or office account is left.
    for (const [kind, estate, user] of [['guard', '1001', 'guard1'], ['guard', '2001', 'maingate'], ['guard', '2002', 'innergate'], ['office', '1001', 'office'], ['office', '2001', 'office'], ['office', '2002', 'office']]) {
      expect((await admin(env, [kind, 'remove', '--estate', estate, '--user', user])).code).toBe(0);
    }
    // `env` itself never got the allowing setting, only the copy above did, so this start passes
    // because the accounts are gone.
    backend = await startBackendProcess(env, { production: true });
    expect(backend.output()).toContain('Vantor backend at');
  });

  it('the development start keeps seeding the demo', async () => {
    backend = await startBackendProcess(env);
    // The three are the guards the refusal names: guard1, maingate and innergate.
    expect(await count('guards')).toBe(3);
  });
});
