import type { ParseArgsConfig } from 'node:util';
import type { Readable } from 'node:stream';
import type { ScryptParams } from '../password';
import type { PictureStore } from '../pictures/picture-store';
import type { Store } from '../store/store';
import { hasControlCharacter } from '../people/csv-columns';

/** A refusal of the operator's command, told as one line; nothing was written. */
export class AdminError extends Error {}

/** What a command reads and writes besides the store: the terminal, and the settings. */
export interface AdminIo {
  out(line: string): void;
  err(line: string): void;
  /** Text as it is, for a file written to standard output. */
  write(text: string): Promise<void> | void;
  stdin: Readable & { isTTY?: boolean; setRawMode?(raw: boolean): unknown };
  /** Where a prompt is shown; the typed password is never echoed to it. */
  prompt(text: string): void;
  env: NodeJS.ProcessEnv;
  /** The cost new password hashes are made at; the server's own unless a test passes a cheap one. */
  scrypt?: ScryptParams;
}

export interface CommandContext {
  io: AdminIo;
  /** The store of the settings, opened on first use. */
  store(): Promise<Store>;
  pictures(): PictureStore;
}

export type OptionValues = Record<string, string | boolean | undefined>;

export interface Command {
  /** The words that name it: "guard add". */
  name: string;
  summary: string;
  /** What follows the name in its usage line. */
  usage: string;
  options: NonNullable<ParseArgsConfig['options']>;
  /** What each option means, for --help. */
  help: Readonly<Record<string, string>>;
  positionals?: number;
  run(ctx: CommandContext, values: OptionValues, positionals: string[]): Promise<void>;
}

/** The value of a text option that must be there. */
export function required(values: OptionValues, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new AdminError(`--${name} is missing`);
  return value.trim();
}

export function optional(values: OptionValues, name: string): string {
  const value = values[name];
  return typeof value === 'string' ? value.trim() : '';
}

const ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,31}$/;

/** An estate or site id: what a guard types at registration, one plain word. */
export function idOption(values: OptionValues, name: string): string {
  const value = required(values, name);
  if (!ID.test(value)) throw new AdminError(`--${name} "${value}" is not an id: letters, digits, "_" or "-", at most 32`);
  return value;
}


/** A name a person types: at most `max` characters, no control characters. */
export function nameOption(values: OptionValues, name: string, max = 128, isRequired = true): string {
  const value = isRequired ? required(values, name) : optional(values, name);
  if (value.length > max) throw new AdminError(`--${name} is longer than ${max} characters`);
  if (hasControlCharacter(value)) throw new AdminError(`--${name} holds a control character`);
  return value;
}
