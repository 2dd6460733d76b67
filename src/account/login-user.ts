import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import { jsonText } from '../../common/json';
import type { PreferenceStore } from '../core/preferences';
import type { LoopingVideo } from '../platform/types';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';

export const LOGIN_PATH = '/app_api/login_user2.php';
export const LOGIN_VIDEO = 'assets/videos/video.mp4';

export class LoginUser extends Screen<void> {
  estateID = '0';
  savedUserName = '0';
  deviceId = '0';
  keepMyId = true;
  keepMeLoggedIn = false;
  busy = false;
  userNameText = '';
  passwordText = '';
  videoReady = false;
  video: LoopingVideo | null = null;

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    this.app.platform.orientation.lockPortrait().catch((e: unknown) => this.app.log(`Portrait lock failed: ${errorText(e)}`));
    this.prepareVideo();
    void this._loadCounter2();
  }

  /** The back key leaves the login screen in place. */
  override back(): void {}

  async _loadCounter2(): Promise<void> {
    const prefs = await this.whileMounted(this.app.preferences());
    this.setState(() => {
      ({ comp: this.estateID, cusid: this.savedUserName } = prefs.estateAndGuard());
      this.deviceId = prefs.text('deviceId');
      this.keepMyId = prefs.flag('keepmyid');
      this.keepMeLoggedIn = prefs.flag('keepmelogin');
    });
    this._updatePref(prefs);
    if (this.keepMyId) this.setState(() => (this.userNameText = this.savedUserName));
  }

  _updatePref(prefs: PreferenceStore): void {
    prefs.setFlag('keepmyid', this.keepMyId);
    prefs.setFlag('keepmelogin', this.keepMeLoggedIn);
  }

  setUserName(text: string): void {
    this.setState(() => (this.userNameText = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.passwordText = text));
  }

  toggleKeepMyId(): void {
    this.setState(() => (this.keepMyId = !this.keepMyId));
  }

  toggleKeepMeLoggedIn(): void {
    this.setState(() => (this.keepMeLoggedIn = !this.keepMeLoggedIn));
  }

  openForgot(): void {
    void this.app.screens.open('forgot');
  }

  openDeviceReset(): void {
    void this.app.screens.open('registerUser2');
  }

  async userLogin(): Promise<void> {
    this.setState(() => (this.busy = true));
    const answer = await answerOrLog(
      this.whileMounted(
        this.app.backend.postJson(LOGIN_PATH, {
          email: this.userNameText,
          password: this.passwordText,
          mainestate_ID: this.estateID,
          deviceId: this.deviceId,
        }),
      ),
      this.app,
      CONNECTION_FAILED,
    );
    if (!answer) return;
    this.setState(() => (this.busy = false));
    if (answer.data === 'Login Matched') {
      this._updatePref(await this.app.preferences());
      void this.app.screens.open('homeScreen');
    } else {
      void this.app.nav.ask(alertDialog('Login Status', jsonText(answer.data)), { tapOutsideCloses: false });
    }
  }

  private prepareVideo(): void {
    const video = this.app.platform.video.load(LOGIN_VIDEO);
    this.video = video;
    // Registered before the video is ready, so leaving during the load still releases it.
    this.onDispose(() => video.release());
    this.whileMounted(video.ready).then(
      () => {
        video.setLooping(true);
        // play is not awaited, so videoReady turns true even if playback is then refused.
        this.after(100, () => {
          video.play().catch((e: unknown) => this.app.log(`Video failed: ${errorText(e)}`));
          this.setState(() => (this.videoReady = true));
        });
      },
      (e: unknown) => this.app.log(`Video failed: ${errorText(e)}`),
    );
  }
}
