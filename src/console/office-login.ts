/*
 * Adds an estate ID and a user name to the shared sign-in form, which brings the password and the
 * request.
 */
import type { JsonValue } from '../../common/json';
import { SignInForm, signedInAs } from '../ui/sign-in-form';

export interface OfficeInfo {
  estateId: string;
  estateName: string;
  userName: string;
}

/**
 * Names the three fields to read from the answer; `signIn` passes this reader on with the typed
 * values.
 */
export const readOffice = (data: JsonValue): OfficeInfo | undefined => signedInAs(data, ['estateId', 'estateName', 'userName']);

/** The office's sign-in: estate ID, user name and password. */
export class OfficeLogin extends SignInForm<OfficeInfo> {
  estate = '';
  user = '';

  setEstate(v: string): void { this.setState(() => { this.estate = v; }); }
  setUser(v: string): void { this.setState(() => { this.user = v; }); }

  signIn(): Promise<void> {
    return this.signInWith({ estate: this.estate, user: this.user }, 'Enter the estate ID, user name and password', readOffice);
  }
}
