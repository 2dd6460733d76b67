import type { AppServices } from '../app/services';
import { answerOrLog, CONNECTION_FAILED, type BackendAnswer, type BackendResult } from '../core/backend';
import { jsonText, type JsonObject } from '../../common/json';
import { getRandomString } from '../core/random-string';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';

export const FORGOT_PATH = '/app_api/forgot2.php';
export const PASSWORD_CHANGED = 'Password Changed';

export const FORGOT_MESSAGES = {
  noUserName: 'Please fill your User Name',
  wrongUserName: 'User Name is Incorrect!. Check Username and TRY AGAIN.',
  allRequired: 'All Fields are required!',
  noCode: 'Please fill Confirmation Code',
  noNewPassword: 'Please fill your New Password',
  wrongCode: 'Confirmation Code is Incorrect!. Check and TRY AGAIN.',
  serverError: 'Error communicating with server',
  changed: 'Password Changed. Goto Login for access.',
} as const;

/** 1 reset, 2 ask for a code, 3 change with the code. */
export type ForgotMode = 1 | 2 | 3;

export const MODE_TITLES: Record<ForgotMode, string> = {
  1: 'Reset Password',
  2: 'Get Confirmation Code',
  3: 'Change Password',
};

const LOGO_FILE = /\.(jpg|jpeg|png)$/;
const DEFAULT_LOGO = 'assets/logo-main.png';

/** Password recovery for the user registered on this phone: a reset, or a change by confirmation code. */
export class Forgot extends Screen<void> {
  estateId = '0';
  storedUser = '0';
  storedPass = '0';
  /** Made once per opening: the confirmation code and the reset password alike. */
  issuedCode = '';
  mode: ForgotMode = 1;
  busy = false;
  resetUserName = '';
  codeUserName = '';
  confirmationCode = '';
  newPassword = '';
  logo = DEFAULT_LOGO;

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    void this._loadC();
  }

  async _loadC(): Promise<void> {
    const prefs = await this.app.preferences();
    const logo = prefs.text('logo');
    this.setState(() => {
      ({ comp: this.estateId, cusid: this.storedUser } = prefs.estateAndGuard());
      this.storedPass = prefs.text('pass');
      this.issuedCode = getRandomString();
      this.logo = LOGO_FILE.test(logo) ? this.app.backend.logoUrl(logo) : DEFAULT_LOGO;
    });
  }

  Resetp(mode: ForgotMode): void {
    this.setState(() => (this.mode = mode));
  }

  setResetUserName(text: string): void {
    this.setState(() => (this.resetUserName = text));
  }

  setCodeUserName(text: string): void {
    this.setState(() => (this.codeUserName = text));
  }

  setConfirmationCode(text: string): void {
    this.setState(() => (this.confirmationCode = text));
  }

  setNewPassword(text: string): void {
    this.setState(() => (this.newPassword = text));
  }

  /** "Login": back to the login screen beneath. */
  openLogin(): void {
    this.close();
  }

  async Doreset(): Promise<void> {
    const answer = await this.askForUser(this.resetUserName, (user1) => ({
      user1, todo: 'reset', mainestate_ID: this.estateId, pass: this.storedPass, user2: this.issuedCode,
    }));
    if (answer) this.sHowDialog(jsonText(answer.data));
  }

  async Dogetcode(): Promise<void> {
    const answer = await this.askForUser(this.codeUserName, (user1) => ({
      user1, todo: 'getcode', mainestate_ID: this.estateId, code: this.issuedCode, pass: this.storedPass,
    }));
    if (!answer) return;
    this.Resetp(3);
    this.sHowDialog(jsonText(answer.data));
  }

  async Dochangepassword(): Promise<void> {
    this.setBusy(true);
    const code = this.confirmationCode;
    const newPassword = this.newPassword;
    const refusal = changeRefusal(code, newPassword, this.issuedCode);
    if (refusal) {
      this.setBusy(false);
      return this.sHowDialog(refusal);
    }
    const body = {
      user1: this.storedUser, todo: 'changepassword', mainestate_ID: this.estateId, user2: newPassword, pass: this.storedPass, code,
    };
    // The new password is kept on the phone once the backend has taken it, whether or not this screen is still there.
    const answer = await answerOrLog(
      this.whileMounted(
        this.app.backend.postJson(FORGOT_PATH, body).then(async (a) => {
          if (changed(a)) await this._incrementCounter(newPassword);
          return a;
        }),
      ),
      this.app,
      CONNECTION_FAILED,
    );
    if (!answer) return;
    this.setBusy(false);
    if (answer.status !== 200) return this.sHowDialog(FORGOT_MESSAGES.serverError);
    if (!changed(answer)) return this.sHowDialog(jsonText(answer.data));
    void this.offerLogin();
  }

  sHowDialog(message: string): void {
    void this.app.nav.ask(alertDialog('Update Status', message), { tapOutsideCloses: false });
  }

  async _incrementCounter(password: string): Promise<void> {
    (await this.app.preferences()).setText('pass', password);
  }

  /** The changed-password dialog: its "OK" opens login above this screen and the dialog. */
  private async offerLogin(): Promise<void> {
    const dialog = this.app.nav.showDialog(alertDialog('Update Status', FORGOT_MESSAGES.changed), { tapOutsideCloses: false });
    if ((await this.whileMounted(dialog.pressed())) === 'OK') void this.app.screens.open('loginUser');
  }

  /**
   * A reset or a code request: the typed name is checked, the request sent, and a status-200 answer handed back
   * with the screen no longer busy. Every other outcome has been dealt with here (null).
   */
  private async askForUser(userName: string, body: (user1: string) => JsonObject): Promise<Extract<BackendResult, { ok: true }> | null> {
    this.setBusy(true);
    const refusal = userName === '' ? FORGOT_MESSAGES.noUserName : userName !== this.storedUser ? FORGOT_MESSAGES.wrongUserName : null;
    if (refusal !== null) {
      this.setBusy(false);
      this.sHowDialog(refusal);
      return null;
    }
    const answer = await this.send(body(userName));
    if (!answer) return null;
    this.setBusy(false);
    if (answer.status === 200) return answer;
    this.sHowDialog(FORGOT_MESSAGES.serverError);
    return null;
  }

  /** The answer while the screen is there; a failed request or a non-JSON answer shows nothing and leaves the screen busy. */
  private send(body: JsonObject): Promise<BackendAnswer | null> {
    return answerOrLog(this.whileMounted(this.app.backend.postJson(FORGOT_PATH, body)), this.app, CONNECTION_FAILED);
  }

  private setBusy(busy: boolean): void {
    this.setState(() => (this.busy = busy));
  }
}

function changed(answer: BackendResult): boolean {
  return answer.ok && answer.status === 200 && answer.data === PASSWORD_CHANGED;
}

/** What the change mode says before anything is sent, or null when the fields may go. */
export function changeRefusal(code: string, newPassword: string, issuedCode: string): string | null {
  if (code === '' && newPassword === '') return FORGOT_MESSAGES.allRequired;
  if (code === '') return FORGOT_MESSAGES.noCode;
  if (newPassword === '') return FORGOT_MESSAGES.noNewPassword;
  if (code !== issuedCode) return FORGOT_MESSAGES.wrongCode;
  return null;
}
