import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { REPO_ROOT } from '../../server/start';

/** Where this run's build goes: its own folder, so runs side by side never serve each other's half-built files. */
export function e2eDistDir(): string {
  return join(tmpdir(), `vantor-e2e-dist-${process.env.VANTOR_E2E_RUN ?? 'local'}`);
}

/** Builds the app once; every test then gets its own backend on a fresh database. Returns the clean-up. */
export default async function globalSetup(): Promise<() => void> {
  const outDir = e2eDistDir();
  await build({ root: REPO_ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return () => rmSync(outDir, { recursive: true, force: true });
}
