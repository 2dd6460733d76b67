/*
 * Finds the operator's command by its words, parses the remaining arguments by that command's own
 * options and runs it. The command gets a context whose store and pictures are made on demand, so
 * help and argument errors never touch the database. The exit code is 0 for success or help, 1 for
 * anything thrown while parsing or running, and 2 when no known command was named. An opened store
 * is closed on every way out.
 */
import { parseArgs } from 'node:util';
import { Passwords } from '../password';
import { PictureStore } from '../pictures/picture-store';
import { databaseSetting, prepareDatabasePlace, uploadDirSetting } from '../settings';
import { openStore, type Store } from '../store/store';
import { guardAdd, guardRemove, guardRevokePhone, guardSetPassword, officeAdd, officeRemove, officeSetPassword } from './account-commands';
import { backup } from './backup-command';
import { check } from './check-command';
import { AdminError, type AdminIo, type Command, type CommandContext } from './command';
import { estateAdd, estateList, siteAdd } from './estate-commands';
import { residentsExport, residentsImport } from './residents-commands';

export const COMMANDS: readonly Command[] = [
  siteAdd, estateAdd, estateList,
  guardAdd, guardRemove, guardRevokePhone, guardSetPassword,
  officeAdd, officeRemove, officeSetPassword,
  residentsImport, residentsExport,
  backup, check,
];

const PROGRAM = 'npm run admin --';

function overview(): string {
  const width = Math.max(...COMMANDS.map((c) => c.name.length));
  return [
    `Usage: ${PROGRAM} <command> [options]   (each command has --help)`,
    '',
    ...COMMANDS.map((c) => `  ${c.name.padEnd(width)}  ${c.summary}`),
    '',
    'The database is the one the backend uses: VANTOR_DATABASE_URL (PostgreSQL), else VANTOR_DB or data/vantor.sqlite.',
    'Passwords are never given on the command line: they are typed at a prompt, read with --password-stdin, or made with --generate-password.',
  ].join('\n');
}

function commandHelp(c: Command): string {
  const names = Object.keys(c.help);
  // The 2 leaves room for the leading "--" of an option; the 0 keeps the width valid for a command
  // without help entries, where Math.max of nothing would be -Infinity.
  const width = Math.max(0, ...names.map((n) => n.length + 2));
  return [
    `Usage: ${PROGRAM} ${c.name} ${c.usage}`.trimEnd(),
    '',
    `${c.summary[0].toUpperCase()}${c.summary.slice(1)}.`,
    ...(names.length ? ['', ...names.map((n) => `  ${(n in c.options ? `--${n}` : n).padEnd(width)}  ${c.help[n]}`)] : []),
  ].join('\n');
}

function findCommand(args: readonly string[]): { command: Command; rest: string[] } | undefined {
  for (const command of COMMANDS) {
    const words = command.name.split(' ');
    // Matches word by word: "residents import --estate 5 a.csv" finds "residents import" and
    // leaves "--estate 5 a.csv". The first match wins, so a command whose name begins another's
    // would have to stand after it in COMMANDS.
    if (words.every((w, i) => args[i] === w)) return { command, rest: args.slice(words.length) };
  }
  return undefined;
}

/** One line, whatever the error: an operator reads it, a script tests the exit code. */
const oneLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).replace(/\s*\n\s*/g, ' ');

/** Runs one operator's command; answers the process's exit code. */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  if (args.length === 0) {
    io.err(overview());
    return 2;
  }
  if (args[0] === '--help' || args[0] === '-h' || args[0] === 'help') {
    io.out(overview());
    return 0;
  }
  const found = findCommand(args);
  if (!found) {
    io.err(`error: no command "${args.filter((a) => !a.startsWith('-')).slice(0, 2).join(' ')}" (${PROGRAM} --help lists them)`);
    return 2;
  }
  const { command, rest } = found;
  let store: Store | undefined;
  try {
    // Strict parsing throws on an unknown option or a missing value; being inside the try, that
    // becomes one error line and exit code 1.
    const parsed = parseArgs({
      args: rest, options: { ...command.options, help: { type: 'boolean', short: 'h' } }, allowPositionals: (command.positionals ?? 0) > 0, strict: true,
    });
    if (parsed.values.help) {
      io.out(commandHelp(command));
      return 0;
    }
    // The index of the first surplus argument equals the number allowed: with 1 allowed and three
    // given, the second is named.
    if (parsed.positionals.length > (command.positionals ?? 0)) throw new AdminError(`unexpected argument "${parsed.positionals[command.positionals ?? 0]}"`);
    const database = databaseSetting(io.env);
    const ctx: CommandContext = {
      io,
      // Opens the database at the first call and keeps it, so a command's later calls get the same
      // store, and the finally block below has it to close.
      store: async () => {
        if (!store) {
          prepareDatabasePlace(database);
          store = await openStore(database.location, new Passwords(io.scrypt));
        }
        return store;
      },
      pictures: () => new PictureStore(uploadDirSetting(database.location, io.env)),
    };
    await command.run(ctx, parsed.values, parsed.positionals);
    return 0;
  } catch (err) {
    io.err(`error: ${oneLine(err)}`);
    return 1;
  } finally {
    // Does nothing when the command never asked for the store; otherwise the close is awaited
    // before the exit code reaches the caller.
    await store?.close();
  }
}
