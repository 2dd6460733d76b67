import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import type { FormBody } from '../core/form-body';
import { jsonText, type JsonObject } from '../../common/json';
import { alertDialog } from '../ui/dialog-model';
import type { PickedFile } from '../platform/types';
import { Screen } from '../ui/screen';
import { ENCODING_FAILED, pictureForm, UPLOAD_IMAGE_PATH, UPLOAD_IMAGE_TITLE, UPLOAD_SUCCESSFUL, uploadLogLine } from '../core/picture-upload';

export const CHANGE_PASSWORD_PATH = '/app_api/changepass.php';
export const EMPTY_PASSWORD_MESSAGE = 'Please password cannot be empty';
const TITLE = 'Update Status';
const PASSWORD_CHANGED = 'Password Update Successful!';
const PASSWORD_NOT_CHANGED = 'Error Updating Password!. Try Again';

/** The profile values this screen shows, by key. */
type ProfileKey = 'residentname' | 'employeeno' | 'department' | 'location' | 'residentgender' | 'residentphone' | 'resiemail' | 'photo';

/** The guard's own profile, password and picture. */
export class MyAccountScreen extends Screen<void> {
  user = '0';
  estateId = '0';
  newPass = '';
  passwordFormShown = false;
  /** Shown under the field after a "Submit" with nothing typed. */
  passwordError: string | null = null;
  busy = false;
  pickedImage: PickedFile | null = null;

  /** `profile` is the home screen's own list: a new picture name is written into it, not into a copy. */
  constructor(private readonly app: AppServices, readonly profile: JsonObject[]) {
    super();
  }

  override initState(): void {
    this.onDispose(() => this.pickedImage?.release());
    void this.getData();
  }

  async getData(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => {
      ({ comp: this.estateId, cusid: this.user } = prefs.estateAndGuard());
    });
  }

  /** A shown value of the first profile record; empty when there is none. */
  value(key: ProfileKey): string {
    return jsonText(this.profile[0]?.[key] ?? '');
  }

  get pictureUrl(): string | null {
    const photo = this.value('photo');
    return photo ? this.app.backend.avatarUrl(photo) : null;
  }

  /** The lock button. */
  _toggleFavorite(): void {
    this.setState(() => (this.passwordFormShown = !this.passwordFormShown));
  }

  setNewPass(text: string): void {
    this.setState(() => {
      this.newPass = text;
      if (text !== '') this.passwordError = null;
    });
  }

  /** "Submit": an empty field is refused under it and nothing is sent. */
  submitPassword(): void {
    if (this.newPass === '') {
      this.setState(() => (this.passwordError = EMPTY_PASSWORD_MESSAGE));
      return;
    }
    void this.uploadpass();
  }

  async uploadpass(): Promise<void> {
    const pass = this.newPass;
    this.setState(() => (this.busy = true));
    // The new password is saved whether or not the screen is still there when the answer comes.
    const answer = await answerOrLog(
      this.whileMounted(
        this.app.backend.postForm(CHANGE_PASSWORD_PATH, { user: this.user, pass, estate_ID: this.estateId, id: '2' }).then(async (a) => {
          if (a.ok && a.data === 'Ok') await this._updatePref(pass);
          return a;
        }),
      ),
      this.app,
      'Password change failed',
    );
    if (!answer) return;
    this.setState(() => (this.busy = false));
    const changed = answer.data === 'Ok';
    const pressed = await this.whileMounted(
      this.app.nav.ask(alertDialog(TITLE, changed ? PASSWORD_CHANGED : PASSWORD_NOT_CHANGED), { tapOutsideCloses: false }),
    );
    if (changed && pressed === 'OK') this._toggleFavorite();
  }

  async _updatePref(pass: string): Promise<void> {
    (await this.app.preferences()).setText('pass', pass);
  }

  /** The add-photo button: the picker's picture, if one came back, becomes the new profile picture. */
  async changePicture(): Promise<void> {
    const file = (await this.app.screens.open('myHomePage', { title: UPLOAD_IMAGE_TITLE })) ?? null;
    if (!this.keepOrRelease(file, (f) => f?.release())) return;
    this.pickedImage?.release();
    this.setState(() => (this.pickedImage = file));
    if (file) await this.uploadImage(file);
  }

  async uploadImage(file: PickedFile): Promise<void> {
    this.setState(() => (this.busy = true));
    let body: FormBody;
    try {
      body = await pictureForm(file, [['user', this.user], ['estate_ID', this.estateId], ['id', '2']]);
    } catch (e) {
      this.app.log(`${ENCODING_FAILED}: ${errorText(e)}`);
      return;
    }
    const answer = await this.app.backend.postFormBody(UPLOAD_IMAGE_PATH, body);
    if (!answer.ok || answer.status !== 200) {
      this.app.log(CONNECTION_FAILED);
      return;
    }
    const name = answer.data;
    this.setState(() => {
      this.busy = false;
      // Only a name is a picture; a refusal object is logged, and the picture stays as it was.
      if (typeof name === 'string' && this.profile[0]) this.profile[0] = { ...this.profile[0], photo: name };
    });
    this.app.log(typeof name === 'string' ? UPLOAD_SUCCESSFUL : (uploadLogLine(name) ?? ENCODING_FAILED));
  }
}
