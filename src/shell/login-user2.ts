import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import type { PreferenceStore } from '../core/preferences';
import type { PushSubscriptionChange } from '../platform/types';
import { Screen } from '../ui/screen';
import { guarded, notificationOpened, notificationReceived } from '../app/push-handlers';
import { launchPrivacyPageLogged, showPrivacyNotice } from '../app/privacy-notice';

const REGISTER_PATH = '/app_api/register_user2.php';

/** The landing screen: the bottom of the stack for the life of the app; routes to the first real screen. */
export class LoginUser2 extends Screen<void> {
  estateID = '0';
  userName = '0';
  pass = '0';
  fcm_token = '0';
  keepmelogin = false;
  private loaded: Promise<void> = Promise.resolve();
  /** The code of the screen the routing decision opens, asked for as soon as the saved values tell which. */
  private routeCode: Promise<void> = Promise.resolve();
  /** Routing that came while the privacy notice was up; it waits so no screen covers the notice unread. */
  private noticeOpen = false;
  private deferredRoutes = 0;

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    // Assigned before `startcon` registers the observers: an identifier reported earlier would
    // await the resolved placeholder and take a registered phone for a new one.
    this.loaded = this._loadCounter();
    void this.requestUserPermission();
    void this.startcon();
  }

  /** The landing screen is never closed. */
  override back(): void {}

  async _loadCounter(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => this.readSaved(prefs));
    // Its code comes while the push set-up and the permission check run.
    this.routeCode = this.app.screens.prepare(this.route());
  }

  async requestUserPermission(): Promise<void> {
    try {
      const accepted = await this.app.platform.push.requestPermission(false);
      this.app.log(`Accepted permission: ${accepted}`);
    } catch (e) {
      this.app.log(`Permission prompt failed: ${errorText(e)}`);
    }
  }

  async startcon(): Promise<void> {
    try {
      await this.initPlatformState();
    } catch (e) {
      this.app.log(`Push set-up failed: ${errorText(e)}`);
      return;
    }
    let permission;
    try {
      permission = await this.app.platform.location.checkPermission();
    } catch (e) {
      this.app.log(`Location permission check failed: ${errorText(e)}`);
      // A failed check counts as a refusal, so the notice is shown rather than skipped.
      permission = 'denied';
    }
    await this.whileMounted(this.loaded);
    if (permission !== 'whileInUse' && permission !== 'always') {
      await this.showPrivacyNotice();
      return;
    }
    // Without an identifier the screen stays put; the subscription observer routes once one is
    // reported.
    if (this.fcm_token !== '0') this.userRegister2();
  }

  async initPlatformState(): Promise<void> {
    const push = this.app.platform.push;
    // Observers come before `initialize`, so a report made during set-up is heard, and they
    // outlive a set-up that fails. `onDispose` takes them down with the screen.
    this.onDispose(push.onReceived(guarded(this.app, 'Received notification', notificationReceived)));
    this.onDispose(push.onOpened(guarded(this.app, 'Opened notification', notificationOpened)));
    this.onDispose(
      push.onSubscriptionChange((change) => {
        if (change.current.id) void this.initializeFirebaseService(change.current.id);
        this.app.log(`SUBSCRIPTION STATE CHANGED: ${JSON.stringify(withoutTokens(change))}`);
      }),
    );
    this.onDispose(
      push.onPermissionChange((change) => {
        if (change.to !== 'authorized') void this.requestUserPermission();
        this.app.log(`PERMISSION STATE CHANGED: ${JSON.stringify(change)}`);
      }),
    );
    await push.initialize(this.app.config.pushAppId, { autoPrompt: false, promptBeforeOpeningUrl: true });
    push.setForegroundDisplay(true);
  }

  userRegister2(): void {
    if (this.noticeOpen) {
      this.deferredRoutes++;
      return;
    }
    const route = this.route();
    // Pushed before its code is in, the screen would show the waiting picture, which React then keeps up a while.
    void this.whileMounted(this.routeCode).then(() => this.app.screens.open(route));
  }

  /** The screen the routing decision opens, by the values read at first show. */
  private route(): 'registerUser' | 'homeScreen' | 'loginUser' {
    if (this.estateID === '0') return 'registerUser';
    return this.keepmelogin ? 'homeScreen' : 'loginUser';
  }

  async update2(pushId: string): Promise<void> {
    await this.loaded;
    // One missing value is enough to skip the post, but the identifier is still stored below.
    const registered = this.estateID !== '0' && this.userName !== '0' && this.pass !== '0';
    if (registered && pushId !== this.fcm_token) {
      const answer = await this.app.backend.postJson(REGISTER_PATH, {
        name: this.userName,
        email: this.estateID,
        password: this.pass,
        fcmb: pushId,
      });
      // The answer is not read: only a request that never got one is a failure.
      if (!answer.ok && !answer.answered) throw new Error(answer.reason);
    }
    // Reached only if no post was needed or the post was answered, so an unanswered identifier is
    // not recorded as sent.
    (await this.app.preferences()).setText('fcm_token', pushId);
  }

  async initializeFirebaseService(pushId: string): Promise<void> {
    try {
      await this.whileMounted(this.update2(pushId));
    } catch (e) {
      this.app.log(`Error during connection to server: ${errorText(e)}`);
      return;
    }
    this.userRegister2();
  }

  _launchURL(): void {
    launchPrivacyPageLogged(this.app);
  }

  private async showPrivacyNotice(): Promise<void> {
    this.noticeOpen = true;
    // Routing waits for "Dismiss", so nothing else may close it.
    await this.whileMounted(showPrivacyNotice(this.app.nav, { tapOutsideCloses: false, backPops: false }, () => this._launchURL()));
    // Cleared before the replay: with it still set, `userRegister2` would raise the count from 1
    // to 2, the loop would lower it to 1, and it would never end.
    this.noticeOpen = false;
    for (; this.deferredRoutes > 0; this.deferredRoutes--) this.userRegister2();
    if (this.fcm_token !== '0') this.userRegister2();
  }

  private readSaved(prefs: PreferenceStore): void {
    ({ comp: this.estateID, cusid: this.userName } = prefs.estateAndGuard());
    this.pass = prefs.text('pass');
    this.fcm_token = prefs.text('fcm_token');
    this.keepmelogin = prefs.flag('keepmelogin');
  }
}

function withoutTokens(change: PushSubscriptionChange): PushSubscriptionChange {
  // Builds new objects without the token, leaving the reported change as it was.
  const strip = ({ token: _token, ...rest }: PushSubscriptionChange['current']) => rest;
  return { previous: strip(change.previous), current: strip(change.current) };
}
