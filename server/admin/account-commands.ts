/*
 * Defines the operator's commands that add, remove and change guard and office accounts. All but
 * one are made by accountCommand, which fixes the order: read the options, open the store, look up
 * what the write needs, take a password if the command sets one, write, report. Adding a guard has
 * its own run, since it takes more options, but keeps the same order. A lookup that fails throws
 * AdminError, so a refused command ends before a password is asked for or a row is written.
 */
import { Passwords, type PasswordHash } from '../password';
import type { Store } from '../store/store';
import { AdminError, idOption, nameOption, type Command, type CommandContext, type OptionValues } from './command';
import { choosePassword, PASSWORD_HELP, PASSWORD_OPTIONS, showPassword } from './password-input';

/**
 * The literal type 'string' has to survive for parseArgs' option types; without "as const" it
 * would widen to string and no longer fit.
 */
const ACCOUNT_OPTIONS = { estate: { type: 'string' }, user: { type: 'string' } } as const;
const ACCOUNT_HELP = { estate: 'the estate id', user: 'the user name' } as const;

/**
 * The hash goes into the store, while show keeps the chosen password in its closure until the
 * caller has written the account. Calling show earlier could tell the operator a password that a
 * failing write never stored.
 */
async function hashed(ctx: CommandContext, values: OptionValues, whose: string) {
  const chosen = await choosePassword(ctx.io, values);
  const hash = await new Passwords(ctx.io.scrypt).hash(chosen.password);
  return { hash, show: () => showPassword(ctx.io, chosen, whose) };
}

function account(values: OptionValues): Account {
  return { estateId: idOption(values, 'estate'), userName: nameOption(values, 'user') };
}

/**
 * Both add commands call this for its throw alone and ignore the estate it returns.
 */
async function estateOf(db: Store, estateId: string) {
  const estate = await db.estates.estate(estateId);
  if (!estate) throw new AdminError(`there is no estate ${estateId}`);
  return estate;
}

/**
 * Tests for undefined and not for a falsy value, so an id of 0 would still count as found.
 */
async function guardOf(db: Store, estateId: string, userName: string): Promise<number> {
  const id = await db.guards.guardId(estateId, userName);
  if (id === undefined) throw new AdminError(`estate ${estateId} has no guard "${userName}"`);
  return id;
}

async function officeOf(db: Store, estateId: string, userName: string): Promise<number> {
  const found = await db.offices.credentials(estateId, userName);
  if (!found) throw new AdminError(`estate ${estateId} has no office account "${userName}"`);
  return found.officeId;
}

/**
 * Each key is at once an option name and its help text, and guardAdd builds its parser options
 * from these keys. A key added here is accepted on the command line at once, but is stored only
 * when run also reads it into the guard.
 */
const GUARD_DETAILS = {
  name: 'the guard\'s full name', company: 'the security company', phone: 'the guard\'s phone number', email: 'the guard\'s e-mail address',
  gender: 'the guard\'s gender', 'marital-status': 'the guard\'s marital status', address: 'the guard\'s address (the gatehouse)',
} as const;

export const guardAdd: Command = {
  name: 'guard add',
  summary: 'add a guard who logs in at an estate\'s gate',
  usage: '--estate ESTATE --user NAME --name "FULL NAME" [details] [--password-stdin | --generate-password]',
  options: {
    ...ACCOUNT_OPTIONS, ...PASSWORD_OPTIONS,
    ...Object.fromEntries(Object.keys(GUARD_DETAILS).map((k) => [k, { type: 'string' }])) as Record<keyof typeof GUARD_DETAILS, { type: 'string' }>,
  },
  help: { ...ACCOUNT_HELP, ...GUARD_DETAILS, ...PASSWORD_HELP },
  async run(ctx, values) {
    const { estateId, userName } = account(values);
    // Only the name must be given; any other detail left out becomes an empty string. Each is held
    // to 128 characters.
    const detail = (k: keyof typeof GUARD_DETAILS) => nameOption(values, k, 128, k === 'name');
    const guard = {
      estateId, userName, fullName: detail('name'), company: detail('company'), phone: detail('phone'), email: detail('email'),
      gender: detail('gender'), maritalStatus: detail('marital-status'), address: detail('address'), photo: '',
    };
    // Opened only after every account option and detail has passed its checks, so a mistyped
    // option does not touch the database.
    const db = await ctx.store();
    await estateOf(db, estateId);
    if (await db.guards.guardId(estateId, userName) !== undefined) throw new AdminError(`estate ${estateId} has a guard "${userName}" already`);
    // Comes after the estate and name checks, so nobody types a password for a guard that would be
    // refused.
    const { hash, show } = await hashed(ctx, values, `guard ${userName}`);
    await db.guards.insert({ ...guard, password: hash });
    ctx.io.out(`Guard "${userName}" added to estate ${estateId}.`);
    show();
  },
};

/**
 * User names are looked up within an estate, so neither part finds an account alone.
 */
interface Account {
  estateId: string;
  userName: string;
}

/** A command on one guard's or office's account: found first, then written, with a new password when it sets one. */
function accountCommand<T>(c: {
  name: string;
  summary: string;
  /**
   * Decides three things together: whether the password options are accepted, whether run asks for
   * a password, and whether write gets a hash.
   */
  setsPassword: boolean;
  /** Checks that the command can be done; answers what the write needs. */
  find(db: Store, account: Account): Promise<T>;
  /** Writes, in one transaction; answers what to tell. */
  write(db: Store, found: T, account: Account, hash: PasswordHash | undefined): Promise<string>;
}): Command {
  return {
    name: c.name,
    summary: c.summary,
    usage: `--estate ESTATE --user NAME${c.setsPassword ? ' [--password-stdin | --generate-password]' : ''}`,
    options: c.setsPassword ? { ...ACCOUNT_OPTIONS, ...PASSWORD_OPTIONS } : ACCOUNT_OPTIONS,
    help: c.setsPassword ? { ...ACCOUNT_HELP, ...PASSWORD_HELP } : ACCOUNT_HELP,
    async run(ctx, values) {
      const acc = account(values);
      const db = await ctx.store();
      const found = await c.find(db, acc);
      // The first word of the command name labels the password: "office add" with user "office"
      // gives "office office".
      const password = c.setsPassword ? await hashed(ctx, values, `${c.name.split(' ')[0]} ${acc.userName}`) : undefined;
      ctx.io.out(await c.write(db, found, acc, password?.hash));
      // Last on purpose: a write that throws skips it, and no password is shown for an unchanged
      // account.
      password?.show();
    },
  };
}

export const guardRemove = accountCommand({
  name: 'guard remove',
  summary: 'remove a guard: its phone stops working at once',
  setsPassword: false,
  find: (db, a) => guardOf(db, a.estateId, a.userName),
  async write(db, id, a) {
    await db.transaction((tx) => tx.guards.remove(id));
    return `Guard "${a.userName}" removed from estate ${a.estateId}.`;
  },
});

export const guardRevokePhone = accountCommand({
  name: 'guard revoke-phone',
  summary: 'end the guard\'s phone registration (a lost phone): the phone must be registered again',
  setsPassword: false,
  find: (db, a) => guardOf(db, a.estateId, a.userName),
  async write(db, id, a) {
    await db.transaction((tx) => tx.guards.revokePhone(id));
    return `The phone of guard "${a.userName}" (estate ${a.estateId}) is no longer registered.`;
  },
});

export const guardSetPassword = accountCommand({
  name: 'guard set-password',
  summary: 'give a guard a new password',
  setsPassword: true,
  find: (db, a) => guardOf(db, a.estateId, a.userName),
  async write(db, id, a, hash) {
    // The hash is optional only because commands without a password share this signature; with
    // setsPassword true, run passes one.
    if (hash) await db.guards.setPassword(id, hash);
    return `Guard "${a.userName}" (estate ${a.estateId}) has a new password.`;
  },
});

export const officeAdd = accountCommand({
  name: 'office add',
  summary: 'add an estate office\'s console account (a main estate\'s office works for the whole site)',
  setsPassword: true,
  // Turns the usual lookup round: here an account that is found is the refusal. It returns
  // nothing, so write ignores its second argument.
  async find(db, a) {
    await estateOf(db, a.estateId);
    if (await db.offices.credentials(a.estateId, a.userName)) throw new AdminError(`estate ${a.estateId} has an office account "${a.userName}" already`);
  },
  async write(db, _found, a, hash) {
    if (hash) await db.offices.insert(a.estateId, a.userName, hash);
    return `Office account "${a.userName}" added to estate ${a.estateId}.`;
  },
});

export const officeRemove = accountCommand({
  name: 'office remove',
  summary: 'remove an office account and end its sessions',
  setsPassword: false,
  find: (db, a) => officeOf(db, a.estateId, a.userName),
  async write(db, id, a) {
    await db.transaction((tx) => tx.offices.remove(id));
    return `Office account "${a.userName}" removed from estate ${a.estateId}.`;
  },
});

export const officeSetPassword = accountCommand({
  name: 'office set-password',
  summary: 'give an office account a new password; its sessions end',
  setsPassword: true,
  find: (db, a) => officeOf(db, a.estateId, a.userName),
  async write(db, id, a, hash) {
    if (hash) {
      // Both steps share a transaction, so the new password cannot be stored while sessions opened
      // with the old one live on.
      await db.transaction(async (tx) => {
        await tx.offices.setPassword(id, hash);
        await tx.offices.endSessions(id);
      });
    }
    return `Office account "${a.userName}" (estate ${a.estateId}) has a new password.`;
  },
});
