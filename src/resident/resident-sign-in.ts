/*
 * Keeps the estate and phone number next to the base form's password and hands them to
 * `signInWith`, with `readResident` to read the answer.
 */
import type { ConsoleApi } from '../core/console-api';
import { SignInForm } from '../ui/sign-in-form';
import { readResident, type ResidentInfo } from './resident-info';

/** The resident's sign-in: the estate, their phone number and password. */
export class ResidentSignIn extends SignInForm<ResidentInfo> {
  /**
   * The shell passes the estate last signed in to, so after signing out it need not be typed
   * again.
   */
  constructor(api: ConsoleApi, signedIn: (resident: ResidentInfo) => void, public estate = '', public phone = '') {
    super(api, signedIn);
  }

  setEstate(v: string): void { this.setState(() => { this.estate = v; }); }
  setPhone(v: string): void { this.setState(() => { this.phone = v; }); }

  signIn(): Promise<void> {
    return this.signInWith({ estate: this.estate, phone: this.phone }, 'Enter the estate, your phone number and your password', readResident);
  }
}
