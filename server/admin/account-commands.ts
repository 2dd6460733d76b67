import { Passwords } from '../password';
import type { Store } from '../store/store';
import { AdminError, idOption, nameOption, type Command, type CommandContext, type OptionValues } from './command';
import { choosePassword, PASSWORD_HELP, PASSWORD_OPTIONS, showPassword } from './password-input';

const ACCOUNT_OPTIONS = { estate: { type: 'string' }, user: { type: 'string' } } as const;
const ACCOUNT_HELP = { estate: 'the estate id', user: 'the user name' } as const;

async function hashed(ctx: CommandContext, values: OptionValues, whose: string) {
  const chosen = await choosePassword(ctx.io, values);
  const hash = await new Passwords(ctx.io.scrypt).hash(chosen.password);
  return { hash, show: () => showPassword(ctx.io, chosen, whose) };
}

function account(values: OptionValues) {
  return { estateId: idOption(values, 'estate'), userName: nameOption(values, 'user') };
}

async function estateOf(db: Store, estateId: string) {
  const estate = await db.estates.estate(estateId);
  if (!estate) throw new AdminError(`there is no estate ${estateId}`);
  return estate;
}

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
    const detail = (k: keyof typeof GUARD_DETAILS) => nameOption(values, k, 128, k === 'name');
    const guard = {
      estateId, userName, fullName: detail('name'), company: detail('company'), phone: detail('phone'), email: detail('email'),
      gender: detail('gender'), maritalStatus: detail('marital-status'), address: detail('address'), photo: '',
    };
    const db = await ctx.store();
    await estateOf(db, estateId);
    if (await db.guards.guardId(estateId, userName) !== undefined) throw new AdminError(`estate ${estateId} has a guard "${userName}" already`);
    const { hash, show } = await hashed(ctx, values, `guard ${userName}`);
    await db.guards.insert({ ...guard, password: hash });
    ctx.io.out(`Guard "${userName}" added to estate ${estateId}.`);
    show();
  },
};

export const guardRemove: Command = {
  name: 'guard remove',
  summary: 'remove a guard: its phone stops working at once',
  usage: '--estate ESTATE --user NAME',
  options: ACCOUNT_OPTIONS,
  help: ACCOUNT_HELP,
  async run({ io, store }, values) {
    const { estateId, userName } = account(values);
    const db = await store();
    const id = await guardOf(db, estateId, userName);
    await db.transaction((tx) => tx.guards.remove(id));
    io.out(`Guard "${userName}" removed from estate ${estateId}.`);
  },
};

export const guardRevokePhone: Command = {
  name: 'guard revoke-phone',
  summary: 'end the guard\'s phone registration (a lost phone): the phone must be registered again',
  usage: '--estate ESTATE --user NAME',
  options: ACCOUNT_OPTIONS,
  help: ACCOUNT_HELP,
  async run({ io, store }, values) {
    const { estateId, userName } = account(values);
    const db = await store();
    const id = await guardOf(db, estateId, userName);
    await db.transaction((tx) => tx.guards.revokePhone(id));
    io.out(`The phone of guard "${userName}" (estate ${estateId}) is no longer registered.`);
  },
};

export const guardSetPassword: Command = {
  name: 'guard set-password',
  summary: 'give a guard a new password',
  usage: '--estate ESTATE --user NAME [--password-stdin | --generate-password]',
  options: { ...ACCOUNT_OPTIONS, ...PASSWORD_OPTIONS },
  help: { ...ACCOUNT_HELP, ...PASSWORD_HELP },
  async run(ctx, values) {
    const { estateId, userName } = account(values);
    const db = await ctx.store();
    const id = await guardOf(db, estateId, userName);
    const { hash, show } = await hashed(ctx, values, `guard ${userName}`);
    await db.guards.setPassword(id, hash);
    ctx.io.out(`Guard "${userName}" (estate ${estateId}) has a new password.`);
    show();
  },
};

export const officeAdd: Command = {
  name: 'office add',
  summary: 'add an estate office\'s console account (a main estate\'s office works for the whole site)',
  usage: '--estate ESTATE --user NAME [--password-stdin | --generate-password]',
  options: { ...ACCOUNT_OPTIONS, ...PASSWORD_OPTIONS },
  help: { ...ACCOUNT_HELP, ...PASSWORD_HELP },
  async run(ctx, values) {
    const { estateId, userName } = account(values);
    const db = await ctx.store();
    await estateOf(db, estateId);
    if (await db.offices.credentials(estateId, userName)) throw new AdminError(`estate ${estateId} has an office account "${userName}" already`);
    const { hash, show } = await hashed(ctx, values, `office ${userName}`);
    await db.offices.insert(estateId, userName, hash);
    ctx.io.out(`Office account "${userName}" added to estate ${estateId}.`);
    show();
  },
};

export const officeRemove: Command = {
  name: 'office remove',
  summary: 'remove an office account and end its sessions',
  usage: '--estate ESTATE --user NAME',
  options: ACCOUNT_OPTIONS,
  help: ACCOUNT_HELP,
  async run({ io, store }, values) {
    const { estateId, userName } = account(values);
    const db = await store();
    const id = await officeOf(db, estateId, userName);
    await db.transaction((tx) => tx.offices.remove(id));
    io.out(`Office account "${userName}" removed from estate ${estateId}.`);
  },
};

export const officeSetPassword: Command = {
  name: 'office set-password',
  summary: 'give an office account a new password; its sessions end',
  usage: '--estate ESTATE --user NAME [--password-stdin | --generate-password]',
  options: { ...ACCOUNT_OPTIONS, ...PASSWORD_OPTIONS },
  help: { ...ACCOUNT_HELP, ...PASSWORD_HELP },
  async run(ctx, values) {
    const { estateId, userName } = account(values);
    const db = await ctx.store();
    const id = await officeOf(db, estateId, userName);
    const { hash, show } = await hashed(ctx, values, `office ${userName}`);
    await db.transaction(async (tx) => {
      await tx.offices.setPassword(id, hash);
      await tx.offices.endSessions(id);
    });
    ctx.io.out(`Office account "${userName}" (estate ${estateId}) has a new password.`);
    show();
  },
};
