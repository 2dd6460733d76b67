import { RegisterUser, type RegistrationTexts } from './register-user';

export const RESET_TEXTS: RegistrationTexts = {
  heading: 'Device Reset',
  button: 'Reset Device',
  dialogTitle: 'Registration Status',
  successMessage: 'Device Reset Successful!. Go to Login for Access',
};

/** Device reset: registration of an already registered phone, with its own texts and a way to login. */
export class RegisterUser2 extends RegisterUser {
  override readonly texts = RESET_TEXTS;

  /** "Login": a new login screen on top, nothing sent, nothing saved. */
  openLogin(): void {
    void this.app.screens.open('loginUser');
  }
}
