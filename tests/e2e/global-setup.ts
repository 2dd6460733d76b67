import { build } from 'vite';
import { REPO_ROOT } from '../../server/start';

/** Builds the app once; every test then gets its own backend on a fresh database. */
export default async function globalSetup(): Promise<void> {
  await build({ root: REPO_ROOT, logLevel: 'warn' });
}
