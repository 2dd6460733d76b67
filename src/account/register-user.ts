import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';

export const REGISTER_PATH = '/app_api/register_user2.php';
export const ACCEPTED = 'Registration Successful';
export const REFUSED_MESSAGE =
  'No Record of Access Detail on File, Contact your Company Administrator for Access.';
/** The backend's answer when it is too busy to check the details: the request ended, nothing was refused. */
const BUSY_STATUS = 503;

/** The texts that set device registration apart from the device reset built on it. */
export interface RegistrationTexts {
  heading: string;
  button: string;
  dialogTitle: string;
  successMessage: string;
}

export const REGISTRATION_TEXTS: RegistrationTexts = {
  heading: 'Device Registration',
  button: 'Register Device',
  dialogTitle: 'Login Status',
  successMessage: 'Registration Successful!. Go to Login for Access',
};

export class RegisterUser extends Screen<void> {
  readonly texts: RegistrationTexts = REGISTRATION_TEXTS;
  pushId = '0';
  readonly device = '0';
  busy = false;
  userName = '';
  password = '';
  estateId = '';

  constructor(protected readonly app: AppServices) {
    super();
  }

  override initState(): void {
    void this.getTheToken();
  }

  /** The back key does nothing here. */
  override back(): void {}

  async getTheToken(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => (this.pushId = prefs.text('fcm_token')));
  }

  setUserName(text: string): void {
    this.setState(() => (this.userName = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  setEstateId(text: string): void {
    this.setState(() => (this.estateId = text));
  }

  async userRegistration(): Promise<void> {
    this.setState(() => (this.busy = true));
    // The texts as they stand at the tap, so a later edit cannot mix into what is saved.
    const sent = { estateId: this.estateId, userName: this.userName, password: this.password, pushId: this.pushId };
    const answer = await answerOrLog(
      this.app.backend.postJson(REGISTER_PATH, {
        name: sent.userName,
        email: sent.estateId,
        password: sent.password,
        device: this.device,
        fcmb: sent.pushId,
      }),
      this.app,
      CONNECTION_FAILED,
    );
    if (!answer) return;
    if (answer.status === BUSY_STATUS && typeof answer.data === 'string') {
      const busyText = answer.data;
      this.setState(() => (this.busy = false));
      void this.app.nav.ask(alertDialog(this.texts.dialogTitle, busyText), { tapOutsideCloses: false });
      return;
    }
    if (answer.status === 200) this.setState(() => (this.busy = false));
    const accepted = answer.data === ACCEPTED;
    // The phone is registered whether or not this screen is still there to say so.
    await this.whileMounted(accepted ? this._incrementCounter(sent.estateId, sent.userName, sent.password, sent.pushId) : Promise.resolve());
    if (!accepted) {
      void this.app.nav.ask(alertDialog(this.texts.dialogTitle, REFUSED_MESSAGE), { tapOutsideCloses: false });
      return;
    }
    void this.offerLogin();
  }

  /** The success dialog; its "OK" opens login above it, and it stays beneath. */
  private async offerLogin(): Promise<void> {
    const dialog = this.app.nav.showDialog(alertDialog(this.texts.dialogTitle, this.texts.successMessage), { tapOutsideCloses: false });
    if ((await this.whileMounted(dialog.pressed())) === 'OK') void this.app.screens.open('loginUser');
  }

  async _incrementCounter(estateId: string, userName: string, password: string, pushId: string): Promise<void> {
    const prefs = await this.app.preferences();
    prefs.setText('estateID', estateId);
    prefs.setText('userName', userName);
    prefs.setText('pass', password);
    prefs.setText('deviceId', '0');
    prefs.setText('fcm_token', pushId);
  }
}
