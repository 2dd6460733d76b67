import { isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { Screen } from './screen';
import type { ConsoleApi } from '../core/console-api';

/** Who an answer names as signed in: its named fields, when each of them is a text. */
export function signedInAs<Name extends string>(data: JsonValue, names: readonly Name[]): Record<Name, string> | undefined {
  if (!isJsonObject(data)) return undefined;
  const who: Partial<Record<Name, string>> = {};
  for (const name of names) {
    const value = data[name];
    if (typeof value !== 'string') return undefined;
    who[name] = value;
  }
  return who as Record<Name, string>;
}

/** What a sign-in form posts, and how it reads who the answer signed in. */
export interface SignInPost<Who> {
  path: string;
  body: JsonObject;
  read: (data: JsonValue) => Who | undefined;
  /** The typed password is cleared once the answer is in. */
  forgetPassword: boolean;
}

/** A form whose answer signs someone in, the office's and the resident's alike: its password, the post, the error. */
export abstract class SignInForm<Who> extends Screen<void> {
  password = '';
  busy = false;
  error = '';

  constructor(private readonly api: ConsoleApi, private readonly signedIn: (who: Who) => void) {
    super();
  }

  setPassword(v: string): void { this.setState(() => { this.password = v; }); }

  /** Signs in at "/login" with the texts typed (trimmed) and the password, once none of them is empty. */
  protected signInWith(texts: Record<string, string>, missing: string, read: (data: JsonValue) => Who | undefined): Promise<void> {
    const trimmed = Object.entries(texts).map(([name, text]) => [name, text.trim()] as const);
    const problem = trimmed.some(([, text]) => text === '') || this.password === '' ? missing : undefined;
    return this.send(problem, { path: '/login', body: { ...Object.fromEntries(trimmed), password: this.password }, read, forgetPassword: true });
  }

  /** Posts the form unless `problem` says what is missing; who the answer names is signed in. */
  protected async send(problem: string | undefined, { path, body, read, forgetPassword }: SignInPost<Who>): Promise<void> {
    if (this.busy) return;
    if (problem !== undefined) return this.setState(() => { this.error = problem; });
    this.setState(() => { this.busy = true; this.error = ''; });
    const answer = await this.whileMounted(this.api.post(path, body));
    const who = answer.ok ? read(answer.data) : undefined;
    this.setState(() => {
      this.busy = false;
      if (forgetPassword) this.password = '';
      if (!answer.ok) this.error = answer.error;
    });
    if (who) this.signedIn(who);
  }
}
