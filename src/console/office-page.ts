import { Screen } from '../ui/screen';
import { AlertPanel } from './alert-panel';
import { API, type ConsoleApi } from '../core/console-api';
import { EvidencePanel } from './evidence-panel';
import { GuardsPanel } from './guards-panel';
import { LIVE_CLOSED, type LiveSource, type OpenLive } from '../core/live-source';
import { NoticeCompose } from './notice-compose';
import { PeoplePanel, type SaveFile } from './people-panel';
import { ReportPanel, type Download } from './report-panel';
import { TransitList } from './transit-list';
import { VisitBoard } from './visit-board';

/** The signed-in office's page: its live feed, its alerts, its visitors between the gates, its visits, its notices and its evidence. */
export class OfficePage extends Screen<void> {
  readonly source: LiveSource;
  readonly notices: NoticeCompose;
  readonly alerts: AlertPanel;
  readonly transits: TransitList;
  readonly board: VisitBoard;
  readonly evidence: EvidencePanel;
  readonly reports: ReportPanel;
  readonly people: PeoplePanel;
  readonly guards: GuardsPanel;

  /** Opens the page's feed; `feedClosed` hears when the browser gives up on it. */
  constructor(api: ConsoleApi, openLive: OpenLive, saveFile: SaveFile, download: Download, feedClosed: () => void) {
    super();
    const source = openLive(`${API}/events`);
    source.addEventListener('error', () => {
      if (source.readyState === LIVE_CLOSED) feedClosed();
    });
    this.source = source;
    this.notices = new NoticeCompose(api);
    this.alerts = new AlertPanel(api, source);
    this.transits = new TransitList(api, source);
    this.board = new VisitBoard(api, source);
    this.evidence = new EvidencePanel(api, source);
    this.reports = new ReportPanel(api, download);
    this.people = new PeoplePanel(api, saveFile);
    this.guards = new GuardsPanel(api);
  }

  override initState(): void {
    // The feed goes first, so no panel hears it once it is going.
    this.onDispose(() => this.source.close());
    for (const panel of [this.notices, this.alerts, this.transits, this.board, this.evidence, this.reports, this.people, this.guards]) this.host(panel);
  }
}
