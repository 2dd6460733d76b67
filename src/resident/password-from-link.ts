/*
 * Holds the new password and its repeat, checks them on the page, and posts the password with the
 * invitation's token through the base form's `send`.
 */
import type { ConsoleApi } from '../core/console-api';
import { SignInForm } from '../ui/sign-in-form';
import { readResident, type ResidentInfo } from './resident-info';

export const MIN_PASSWORD = 8;

/** The password a resident chooses from the office's invitation link, which signs them in. */
export class PasswordFromLink extends SignInForm<ResidentInfo> {
  repeat = '';

  constructor(api: ConsoleApi, private readonly token: string, signedIn: (resident: ResidentInfo) => void) {
    super(api, signedIn);
  }

  setRepeat(v: string): void { this.setState(() => { this.repeat = v; }); }

  save(): Promise<void> {
    // The length is judged first: 'short' typed twice gets the length message, and only a password
    // of 8 or more characters is compared with its repeat.
    const problem = this.password.length < MIN_PASSWORD ? `Choose a password of at least ${MIN_PASSWORD} characters`
      : this.password !== this.repeat ? 'The two passwords differ' : undefined;
    return this.send(problem, { path: '/password', body: { token: this.token, password: this.password }, read: readResident, forgetPassword: false });
  }
}
