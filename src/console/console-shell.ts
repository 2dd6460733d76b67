import { Screen } from '../ui/screen';
import { AlertPanel } from './alert-panel';
import { API, type ConsoleApi } from '../core/console-api';
import { LIVE_CLOSED } from '../core/live-source';
import { EvidencePanel } from './evidence-panel';
import { GuardsPanel } from './guards-panel';
import { PeoplePanel, type SaveFile } from './people-panel';
import type { LiveSource, OpenLive } from '../core/live-source';
import { NoticeCompose } from './notice-compose';
import { OfficeLogin, readOffice, type OfficeInfo } from './office-login';
import { ReportPanel } from './report-panel';
import { TransitList } from './transit-list';
import { VisitBoard } from './visit-board';

/** The signed-in office's page: its live feed, its alerts, its visitors between the gates, its visits, its notices and its evidence. */
interface OfficePage {
  source: LiveSource;
  notices: NoticeCompose;
  alerts: AlertPanel;
  transits: TransitList;
  board: VisitBoard;
  evidence: EvidencePanel;
  reports: ReportPanel;
  people: PeoplePanel;
  guards: GuardsPanel;
}

/** The console's one page: the sign-in, or the signed-in office's alerts and board. */
export class ConsoleShell extends Screen<void> {
  checking = true;
  office: OfficeInfo | null = null;
  login: OfficeLogin | null = null;
  page: OfficePage | null = null;

  constructor(private readonly api: ConsoleApi, private readonly openLive: OpenLive, private readonly saveFile: SaveFile) {
    super();
    this.onDispose(() => this.show(null));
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
    const office = me.ok ? readOffice(me.data) : undefined;
    this.setState(() => { this.checking = false; });
    this.show(office ?? null);
  }

  /** Swaps the page: the old one goes (its feed and timers with it), the new one starts. */
  private show(office: OfficeInfo | null): void {
    this.login?.dispose();
    if (this.page) {
      this.page.source.close();
      this.page.notices.dispose();
      this.page.alerts.dispose();
      this.page.transits.dispose();
      this.page.board.dispose();
      this.page.evidence.dispose();
      this.page.reports.dispose();
      this.page.people.dispose();
      this.page.guards.dispose();
    }
    this.login = null;
    this.page = null;
    if (!this.mounted) return;
    let page: OfficePage | null = null;
    if (office) {
      const source = this.openLive(`${API}/events`);
      // A feed the browser gave up on may be a session that has ended.
      source.addEventListener('error', () => {
        if (source.readyState === LIVE_CLOSED) void this.checkSession();
      });
      page = {
        source,
        notices: new NoticeCompose(this.api),
        alerts: new AlertPanel(this.api, source),
        transits: new TransitList(this.api, source),
        board: new VisitBoard(this.api, source),
        evidence: new EvidencePanel(this.api, source),
        reports: new ReportPanel(this.api),
        people: new PeoplePanel(this.api, this.saveFile),
        guards: new GuardsPanel(this.api),
      };
    }
    const login = office ? null : new OfficeLogin(this.api, (o) => this.show(o));
    this.setState(() => {
      this.office = office;
      this.page = page;
      this.login = login;
    });
    page?.notices.mount();
    page?.alerts.mount();
    page?.transits.mount();
    page?.board.mount();
    page?.evidence.mount();
    page?.reports.mount();
    page?.people.mount();
    page?.guards.mount();
    login?.mount();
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
