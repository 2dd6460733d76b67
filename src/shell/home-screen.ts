import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import { isJsonObject, jsonText, type JsonObject } from '../../common/json';
import { Screen } from '../ui/screen';
import { HOME_TABS } from './home-tabs';

export const PROFILE_PATH = '/app_api/profile2.php';
const TITLE_LENGTH = 20;
const FLAG_PERIOD_MS = 7_000;

export interface HomeArguments {
  initialTab?: number;
  captureCode?: string;
}

export class HomeScreen extends Screen<void> {
  readonly initialTab: number;
  readonly captureCode: string | undefined;
  currentTab: number;
  /** The page on screen; a swipe moves it without moving the highlighted tab. */
  shownPage: number;
  title = '';
  /** Shared with the account screen, which writes the new picture name into it. */
  readonly profileRecords: JsonObject[] = [];
  broadcastFlag = '0';
  /** The tab pages built so far; a page is built when it is first shown and kept until this screen goes. */
  readonly pages: Array<Screen<unknown> | null> = HOME_TABS.map(() => null);
  /** The tabs whose page's code could not be had; showing the tab again, or Retry, tries again. */
  readonly failedPages = new Set<number>();
  private readonly building = new Set<number>();
  /** Settles when getData8 has done its work, whether the profile came or not. */
  readonly profileRead: Promise<void>;
  private profileDone!: () => void;

  constructor(private readonly app: AppServices, args: HomeArguments = {}) {
    super();
    this.initialTab = args.initialTab ?? 0;
    this.captureCode = args.captureCode;
    this.currentTab = this.initialTab;
    this.shownPage = this.initialTab;
    this.profileRead = new Promise((done) => (this.profileDone = done));
  }

  override initState(): void {
    this.showPage(this.initialTab);
    this.mainStart();
    this.every(FLAG_PERIOD_MS, () => void this.getData());
  }

  mainStart(): void {
    void this.getData8()
      .catch((e: unknown) => this.app.log(`Profile failed: ${errorText(e)}`))
      .finally(() => this.profileDone());
  }

  async getData8(): Promise<void> {
    const prefs = await this.app.preferences();
    const { comp, cusid } = prefs.estateAndGuard('1');
    this.setState(() => (this.broadcastFlag = prefs.text('alertbroadcast')));
    const answer = await answerOrLog(this.whileMounted(this.app.backend.get(PROFILE_PATH, { cusid, comp, dtype: '2' })), this.app, CONNECTION_FAILED);
    if (!answer) return;
    const records = Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
    this.setState(() => this.profileRecords.push(...records));
    const first = this.profileRecords[0];
    let name = 'Company Name';
    if (first) {
      name = jsonText(first.estate_name);
      for (const [key, field] of [['estateTypeMulti', 'estate_multi'], ['estateTypeMain', 'estate_main']] as const) {
        if (first[field] !== undefined) prefs.setText(key, jsonText(first[field]));
      }
    }
    this.setState(() => (this.title = cutTitle(name)));
  }

  async getData(): Promise<void> {
    const flag = (await this.app.preferences()).text('alertbroadcast');
    // Every 7 s all day: a cheap phone need not redraw the home frame when nothing changed.
    if (flag !== this.broadcastFlag) this.setState(() => (this.broadcastFlag = flag));
  }

  get helpAlarm(): boolean {
    return this.broadcastFlag !== '0';
  }

  onTapPageChange(index: number): void {
    this.showPage(index);
    this.setState(() => (this.currentTab = index));
  }

  /** A swipe brought this page into view. */
  onPageSwiped(index: number): void {
    this.showPage(index);
  }

  /** The shield in the title bar. */
  openHelp(): void {
    void this.app.screens.open('helpScreen');
  }

  /** The person icon in the title bar: the account screen gets this screen's own profile list. */
  openAccount(): void {
    void this.app.screens.open('myAccountScreen', this.profileRecords);
  }

  async openLogout(): Promise<void> {
    const dialog = this.app.nav.showDialog(
      { title: 'LogOut Confirmation', message: 'Are you sure you want to LogOut?.', buttons: ['Dismiss', "Yes I'm Sure"] },
      { tapOutsideCloses: true },
    );
    // "Yes I'm Sure" opens login above the dialog, which stays beneath it.
    if ((await this.whileMounted(dialog.pressed())) === "Yes I'm Sure") await this.logout();
    else dialog.close();
  }

  private async logout(): Promise<void> {
    // Logged out whether or not this screen is still there to push the login screen.
    await this.whileMounted(this.app.preferences().then((prefs) => prefs.setFlag('keepmelogin', false)));
    this.setState();
    void this.app.screens.open('loginUser');
  }

  private showPage(index: number): void {
    this.setState(() => (this.shownPage = index));
    this.buildPage(index);
  }

  /** Builds a tab's page the first time it is shown, once its code is in. */
  buildPage(index: number): void {
    const factory = HOME_TABS[index]?.page;
    if (!factory || this.pages[index] || this.building.has(index)) return;
    this.building.add(index);
    this.setState(() => this.failedPages.delete(index));
    this.whileMounted(factory({ app: this.app, captureCode: this.captureCode, profileRead: this.profileRead }))
      .then(
        (page) => this.setState(() => (this.pages[index] = this.host(page))),
        (e: unknown) => {
          this.app.log(`Tab page failed: ${errorText(e)}`);
          this.setState(() => this.failedPages.add(index));
        },
      )
      .finally(() => this.building.delete(index));
  }
}

/** At most 20 characters, else the first 20 and "..". */
export function cutTitle(name: string): string {
  const chars = [...name];
  return chars.length > TITLE_LENGTH ? `${chars.slice(0, TITLE_LENGTH).join('')}..` : name;
}
