import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import { encodeJson } from '../../common/json';
import { numberText } from '../../common/text';
import type { Place, Position } from '../platform/types';
import { alertDialog } from '../ui/dialog-model';
import { Screen } from '../ui/screen';
import { launchPrivacyPageLogged, showPrivacyNotice } from '../app/privacy-notice';
import type { AlertAnswer } from './alert-answers';
import { timeLimit } from './time-limit';

export const HELP_PATH = '/app_api/help2.php';
/** A fix or an address that never comes must not hold a panic request back. */
export const FIX_LIMIT_MS = 15_000;
export const ADDRESS_LIMIT_MS = 5_000;
export const NOT_SENT_MESSAGE = 'Help request was not sent. Please try again.';

/** The panic buttons, in their order on the screen; each sends its label as the help type. */
export const HELP_TYPES = [
  { title: 'Fire', color: 0xfff44336 },
  { title: 'Security', color: 0xffffc107 },
  { title: 'Medical', color: 0xff2196f3 },
  { title: 'TROV', color: 0xff4caf50 },
] as const;

export type HelpType = (typeof HELP_TYPES)[number]['title'];

/** The guard's emergency screen: four panic buttons, the privacy notice and the broadcast's stop button. */
export class HelpScreen extends Screen<void> {
  loading = false;
  cusid = '0';
  comp = '0';
  alertbroadcast = '0';
  currentPosition: Position | null = null;
  lato: number | null = null;
  longto: number | null = null;
  currentAddress: string | null = null;
  alertId = '0';
  /** The estate office's latest answer to the guard's alert, when a notification has brought one. */
  officeAnswer: AlertAnswer | null = null;

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    // Nothing fetched for later competes with a panic request.
    this.onDispose(this.app.background.hold());
    const answers = this.app.alertAnswers;
    this.officeAnswer = answers.latest;
    this.onDispose(answers.subscribe(() => this.setState(() => (this.officeAnswer = answers.latest))));
    // Nothing waits for the start-up; how it ended goes to the log.
    this._determinePosition().catch((e: unknown) => this.app.log(errorText(e)));
  }

  async _determinePosition(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => {
      ({ comp: this.comp, cusid: this.cusid } = prefs.estateAndGuard());
      this.alertbroadcast = prefs.text('alertbroadcast');
      this.loading = true;
    });
    const location = this.app.platform.location;
    let permission;
    try {
      if (!(await location.isEnabled())) throw new Error('Location services are disabled.');
      permission = await this.whileMounted(location.checkPermission());
    } catch (e) {
      this.stopLoading();
      throw e;
    }
    if (permission === 'denied') {
      void this.showPrivacyNotice(true);
      throw new Error(`Location permissions are denied (actual value: ${permission}).`);
    }
    if (permission === 'deniedForever') {
      this.stopLoading();
      throw new Error('Location permissions are permantly denied, we cannot request permissions.');
    }
    await this.takeFixAndAddress();
  }

  /** One fix at best accuracy; completes only once it has arrived, failed or run out of time. */
  async _getCurrentLocation(): Promise<void> {
    try {
      const fix = await timeLimit(this.app.platform.location.currentPosition(), FIX_LIMIT_MS, 'Location fix');
      this.setState(() => {
        this.currentPosition = fix;
        this.lato = fix.latitude;
        this.longto = fix.longitude;
      });
    } catch (e) {
      this.app.log(`Location fix failed: ${errorText(e)}`);
    }
  }

  async _getAddressFromLatLng(): Promise<void> {
    try {
      const at = this.currentPosition;
      if (!at) throw new Error('no position yet');
      const places = await timeLimit(this.app.platform.geocoder.placesAt(at.latitude, at.longitude), ADDRESS_LIMIT_MS, 'Address lookup');
      const place = places[0];
      if (!place) throw new Error('no place at this position');
      this.setState(() => (this.currentAddress = addressText(place)));
    } catch (e) {
      this.app.log(`Address lookup failed: ${errorText(e)}`);
    }
  }

  /** A panic button: asks first; only "OK" sends. */
  async requestHelp(dtype: HelpType): Promise<void> {
    const button = await this.whileMounted(
      this.app.nav.ask(
        { title: 'Request Confirmation', message: 'Are you sure you want to request for this help?', buttons: ['OK', 'Cancel'] },
        { tapOutsideCloses: true },
      ),
    );
    if (button === 'OK') await this.collectlocation(dtype);
  }

  /** The whole panic sequence for one help type. */
  async collectlocation(dtype: HelpType): Promise<void> {
    this.setState(() => (this.loading = true));
    const progress = this.app.nav.showDialog({ title: 'Processing...', progress: true, buttons: [] });
    // The progress dialog is this screen's: it goes with the screen, whatever the request is doing.
    const keepProgress = this.onDispose(() => progress.close());
    await this._getCurrentLocation();
    await this._getAddressFromLatLng();
    const sent = await this.sendData(dtype);
    keepProgress();
    if (!sent) {
      progress.close();
      this.showNotSent();
      return;
    }
    (await this.app.preferences()).setText('alertbroadcast', '1');
    this.setState(() => (this.alertbroadcast = '1'));
    // The "Help Status" dialog above it stays until its "OK".
    progress.close();
    void this.doBackgroundCollection();
  }

  /** Sends the help request and shows the backend's message; false when it failed. */
  async sendData(dtype: HelpType): Promise<boolean> {
    const answer = await answerOrLog(
      this.whileMounted(
        this.app.backend.postJson(HELP_PATH, {
          cusid: this.cusid,
          dtype,
          longto: numberText(this.longto),
          lato: numberText(this.lato),
          currentAddress: this.currentAddress,
          comp: this.comp,
        }),
      ),
      this.app,
      CONNECTION_FAILED,
    );
    if (!answer) return false;
    const pieces = typeof answer.data === 'string' ? answer.data.split(':') : [];
    if (pieces.length < 2) {
      this.app.log(`Help request answered without an alert id: ${encodeJson(answer.data)}`);
      return false;
    }
    const [message, alertId] = pieces;
    this.setState(() => {
      this.loading = false;
      this.alertId = alertId;
    });
    void this.app.nav.ask(alertDialog('Help Status', message), { tapOutsideCloses: true });
    return true;
  }

  doBackgroundCollection(): Promise<void> {
    return this.app.broadcast.doBackgroundCollection({ cusid: this.cusid, comp: this.comp, alertId: this.alertId });
  }

  /** The "Stop Location Broadcast Service" button. */
  async stopBroadcast(): Promise<void> {
    this.app.broadcast.stop();
    (await this.app.preferences()).setText('alertbroadcast', '0');
    this.setState(() => (this.alertbroadcast = '0'));
  }

  /** The "Privacy Policy" button. */
  openPrivacyPolicy(): void {
    void this.showPrivacyNotice(false);
  }

  _launchURL(): void {
    launchPrivacyPageLogged(this.app);
  }

  /** At start-up the notice also asks for the permission on "Dismiss" and then takes a fix. */
  private async showPrivacyNotice(atStartUp: boolean): Promise<void> {
    const onViewPolicy = () => {
      if (atStartUp) this.stopLoading();
      this._launchURL();
    };
    // The start-up sequence goes on from "Dismiss", so the back key must not lose it.
    const options = { tapOutsideCloses: false, backPops: !atStartUp };
    const dismissed = await this.whileMounted(showPrivacyNotice(this.app.nav, options, onViewPolicy));
    if (dismissed && atStartUp) await this.askPermissionThenLocate();
  }

  private async askPermissionThenLocate(): Promise<void> {
    try {
      await this.app.platform.location.requestPermission();
    } catch (e) {
      this.app.log(`Location permission request failed: ${errorText(e)}`);
    }
    // Whatever the answer: with the permission still refused the fix fails and is logged.
    await this.takeFixAndAddress();
  }

  private async takeFixAndAddress(): Promise<void> {
    await this._getCurrentLocation();
    await this._getAddressFromLatLng();
    this.stopLoading();
  }

  /** Tells the guard that no help is coming from this press; nothing else changes. */
  private showNotSent(): void {
    this.setState(() => (this.loading = false));
    void this.app.nav.ask(alertDialog('Help Status', NOT_SENT_MESSAGE));
  }

  private stopLoading(): void {
    this.setState(() => (this.loading = false));
  }
}

/** The place's parts joined with ", "; an empty part stays empty between its separators. */
export function addressText(place: Place): string {
  return [place.name, place.locality, place.subLocality, place.administrativeArea, place.thoroughfare, place.country].join(', ');
}
