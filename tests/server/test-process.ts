// For the tests of several backend processes: `npm start`'s backend (server/main.ts --dev) as a process of its own;
// without --dev, the production start.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface BackendProcess {
  /** The origin, without a trailing slash. */
  url: string;
  child: ChildProcess;
  /** What it has printed so far, both streams. */
  output(): string;
}

/**
 * Starts the backend on a free port with the given settings added to this process's environment (and the
 * ones named undefined taken out); the development start unless `production`.
 */
export function startBackendProcess(env: Record<string, string | undefined>, { production = false } = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(production ? [] : ['--dev'])], {
    cwd: REPO, env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Vantor backend at (http:\/\/[^/\s]+)\//.exec(out)?.[1];
      if (url) resolve({ url, child, output: () => out });
    });
    child.stderr?.on('data', (chunk: Buffer) => { out += chunk.toString(); });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${out}`)));
  });
}

export async function stopBackendProcess(p: BackendProcess | undefined): Promise<void> {
  if (!p || p.child.exitCode !== null || p.child.signalCode !== null) return;
  const exited = new Promise((resolve) => p.child.once('exit', resolve));
  p.child.kill('SIGTERM');
  await exited;
}
