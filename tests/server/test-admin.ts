// Shared by the tests of the operator's command: runs it in this process against a test database.
import { Readable } from 'node:stream';
import { TEST_SCRYPT } from './test-scrypt';
import type { Engine } from '../../server/store/db';
import { runAdmin } from '../../server/admin/run';

export interface AdminRun {
  code: number;
  out: string[];
  err: string[];
  /** What the command wrote to standard output as text (an export). */
  written: string;
}

/** The settings that point the command at the database, as the operator's environment would. */
export function adminEnv(engine: Engine, location: string, uploadDir: string): NodeJS.ProcessEnv {
  return engine === 'postgres' ? { VANTOR_DATABASE_URL: location, VANTOR_UPLOAD_DIR: uploadDir } : { VANTOR_DB: location, VANTOR_UPLOAD_DIR: uploadDir };
}

export async function admin(env: NodeJS.ProcessEnv, args: string[], stdin = ''): Promise<AdminRun> {
  const run: AdminRun = { code: -1, out: [], err: [], written: '' };
  run.code = await runAdmin(args, {
    out: (line) => run.out.push(line),
    err: (line) => run.err.push(line),
    write: (text) => { run.written += text; },
    prompt: () => {},
    stdin: Readable.from([stdin]),
    env,
    scrypt: TEST_SCRYPT,
  });
  return run;
}
