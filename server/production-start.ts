import { ALLOW_DEMO_ENV } from './settings';
import type { Store } from './store/store';

export const FIRST_COMMAND = 'npm run admin -- site add --id SITE --name "Site name"';

/** Why a production start must not go on with this database: demo accounts, whose password is published. */
export async function demoAccountsRefusal(store: Store, env: NodeJS.ProcessEnv = process.env): Promise<string | undefined> {
  if (env[ALLOW_DEMO_ENV] === '1') return undefined;
  const guards = await store.guards.demoAccounts();
  const offices = await store.offices.demoAccounts();
  if (guards.length === 0 && offices.length === 0) return undefined;
  const named = [
    ...guards.map((g) => `guard ${g}`),
    ...offices.map((o) => `office ${o}`),
  ];
  const [estate, user] = (guards[0] ?? offices[0]).split('/');
  const kind = guards.length > 0 ? 'guard' : 'office';
  return [
    `Refusing to start: the database holds demo accounts, whose password is published: ${named.join(', ')}.`,
    `Remove each with "npm run admin -- ${kind} remove --estate ${estate} --user ${user}" (guard or office),`,
    `or set ${ALLOW_DEMO_ENV}=1 to keep them (a staging server only).`,
  ].join('\n');
}

/** What to do first on a database with no estate yet. */
export async function emptyDatabaseHint(store: Store): Promise<string | undefined> {
  if (!(await store.estates.isEmpty())) return undefined;
  return `No estate exists yet. The first command to run: ${FIRST_COMMAND}`;
}
