import { randomBytes } from 'node:crypto';
import { text } from 'node:stream/consumers';
import { AdminError, type AdminIo, type OptionValues } from './command';

/** The password rules of the backend: what a guard's phone may send. */
export const PASSWORD_MAX = 128;

export const PASSWORD_OPTIONS = {
  'password-stdin': { type: 'boolean' },
  'generate-password': { type: 'boolean' },
} as const;

export const PASSWORD_HELP = {
  'password-stdin': 'read the password from standard input (one line)',
  'generate-password': 'make a random password and print it once',
} as const;

export function passwordProblem(password: string): string | undefined {
  if (password === '') return 'the password is empty';
  if (password.length > PASSWORD_MAX) return `the password is longer than ${PASSWORD_MAX} characters`;
  return undefined;
}

/** Reads a line typed at the terminal without echoing it. */
function typed(io: AdminIo, prompt: string): Promise<string> {
  const { stdin } = io;
  io.prompt(prompt);
  return new Promise((resolve, reject) => {
    let line = '';
    const done = (result: () => void) => {
      stdin.off('data', onData);
      stdin.setRawMode?.(false);
      stdin.pause();
      io.prompt('\n');
      result();
    };
    const onData = (chunk: Buffer | string) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return done(() => resolve(line));
        if (ch === '\u0003') return done(() => reject(new AdminError('cancelled')));
        if (ch === '\u007f' || ch === '\b') line = line.slice(0, -1);
        else line += ch;
      }
    };
    stdin.setRawMode?.(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}

export interface ChosenPassword {
  password: string;
  /** Made by the command: to be shown once. */
  generated: boolean;
}

/** The password of a command: typed twice at a prompt, read from standard input, or made. Never an argument. */
export async function choosePassword(io: AdminIo, values: OptionValues): Promise<ChosenPassword> {
  if (values['generate-password'] && values['password-stdin']) throw new AdminError('give --password-stdin or --generate-password, not both');
  if (values['generate-password']) return { password: randomBytes(12).toString('base64url'), generated: true };
  let password: string;
  if (values['password-stdin']) {
    // One line; the line break that ends it is not part of the password.
    password = (await text(io.stdin)).replace(/\r?\n$/, '');
    if (password.includes('\n')) throw new AdminError('standard input holds more than one line: give the password alone');
  } else {
    if (!io.stdin.isTTY) throw new AdminError('no terminal to type the password at: use --password-stdin or --generate-password');
    password = await typed(io, 'Password: ');
    if ((await typed(io, 'The same password again: ')) !== password) throw new AdminError('the two passwords differ');
  }
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  return { password, generated: false };
}

/** Tells a made password, the one time it is shown. */
export function showPassword(io: AdminIo, chosen: ChosenPassword, whose: string): void {
  if (chosen.generated) io.out(`Password of ${whose} (shown this once): ${chosen.password}`);
}
