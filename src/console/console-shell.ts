import { Screen } from '../ui/screen';
import type { ConsoleApi } from '../core/console-api';
import type { OpenLive } from '../core/live-source';
import { OfficeLogin, readOffice, type OfficeInfo } from './office-login';
import { OfficePage } from './office-page';
import type { SaveFile } from './people-panel';
import type { Download } from './report-panel';

/** The console's one page: the sign-in, or the signed-in office's alerts and board. */
export class ConsoleShell extends Screen<void> {
  checking = true;
  office: OfficeInfo | null = null;
  login: OfficeLogin | null = null;
  page: OfficePage | null = null;

  constructor(
    private readonly api: ConsoleApi, private readonly openLive: OpenLive, private readonly saveFile: SaveFile, private readonly download: Download,
  ) {
    super();
  }

  /** Whatever panel or dialog learns that the session has ended, the office is shown the sign-in. */
  private signedOut(): void {
    if (this.page) this.show(null);
  }

  override initState(): void {
    this.api.onSessionEnded(() => this.signedOut());
    void this.whoAmI();
  }

  private async whoAmI(): Promise<void> {
    const me = await this.whileMounted(this.api.get('/me'));
    // A refusal, a failed connection and an unreadable office all end as no office, which shows
    // the sign-in.
    const office = me.ok ? readOffice(me.data) : undefined;
    this.setState(() => { this.checking = false; });
    this.show(office ?? null);
  }

  /** Swaps the page: the old one goes (its feed and timers with it), the new one starts. */
  private show(office: OfficeInfo | null): void {
    const shown = this.page ?? this.login;
    // A feed the browser gave up on may be a session that has ended.
    const page = office ? this.host(new OfficePage(this.api, this.openLive, this.saveFile, this.download, () => void this.checkSession()), shown) : null;
    const login = office ? null : this.host(new OfficeLogin(this.api, (o) => this.show(o)), shown);
    this.setState(() => {
      this.office = office;
      this.page = page;
      this.login = login;
    });
  }

  private async checkSession(): Promise<void> {
    const me = await this.whileMounted(this.api.get('/me'));
    if (me.ok && !readOffice(me.data)) this.signedOut();
  }

  async signOut(): Promise<void> {
    await this.whileMounted(this.api.post('/logout', {}));
    this.show(null);
  }
}
