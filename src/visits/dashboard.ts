import { shownText } from '../../common/json';
import type { AppServices } from '../app/services';
import { readEstateType } from './estate-type';
import { gatePosition, type GatePosition } from '../../common/gate-position';
import { dashboardListQuery } from './visit-list-request';
import { VisitListScreen } from './visit-list-screen';
import { codeAndName, visitStatus, type VisitRecord } from './visit-record';

const RELOAD_MS = 30_000;

/** The first tab: the estate's current visits as tiles, with counts, a search and status filters. */
export class Dashboard extends VisitListScreen {
  comp = '0';
  cusid = '0';
  estateTypeMulti = '0';
  estateTypeMain = '0';
  totalCount = 0;
  bookedCount = 0;
  inCount = 0;
  leavingCount = 0;
  /** The saved values, read once; a reload waits for them. */
  private saved: Promise<void> = Promise.resolve();

  /**
   * `profileRead` settles once the home screen has saved the estate type values from its profile
   * answer; a phone that has never saved them waits for it, so its first list is asked for and drawn
   * at the right gate position.
   */
  constructor(app: AppServices, private readonly profileRead: Promise<void> = Promise.resolve()) {
    super(app, 'dashboard', true);
  }

  override initState(): void {
    void this.getData1();
    // Fires whether or not the last answer came; answers that come late are dropped by loadList.
    this.every(RELOAD_MS, () => void this.getData());
  }

  get position(): GatePosition {
    return gatePosition(this.estateTypeMulti, this.estateTypeMain);
  }

  async getData1(): Promise<void> {
    this.saved = this.app.preferences().then(async (prefs) => {
      if (!prefs.has('estateTypeMulti')) await this.profileRead;
      const { estateTypeMulti, estateTypeMain } = readEstateType(prefs);
      ({ comp: this.comp, cusid: this.cusid } = prefs.estateAndGuard());
      this.estateTypeMulti = estateTypeMulti;
      this.estateTypeMain = estateTypeMain;
    });
    await this.saved;
    await this.load();
  }

  async getData(): Promise<void> {
    await this.saved;
    await this.load();
  }

  /**
   * The counts always cover every record of the last answer, never only the shown ones. Run with each
   * applied answer, inside its redraw.
   */
  gettotals(): void {
    this.totalCount = this.allVisits.length;
    this.inCount = this.countOccurrencesUsingLoop('in');
    this.bookedCount = this.countOccurrencesUsingLoop('booked');
    this.leavingCount = this.countOccurrencesUsingLoop('leaving');
  }

  countOccurrencesUsingLoop(code: string): number {
    let count = 0;
    for (const record of this.allVisits) if (visitStatus(record) === code) count++;
    return count;
  }

  filterSearchResults(text: string): void {
    this.searchBy(text);
  }

  /** Access code and name regardless of case; the phone number as it is. */
  protected searchTexts(record: VisitRecord): string[] {
    return [...codeAndName(record), shownText(record, 'visitorphone')];
  }

  /** The status chips; the search field keeps its text. */
  filterSearchResultsB(code: string): void {
    const wanted = code.toLowerCase();
    this.setState(() => {
      this.shownVisits = wanted === '' ? [...this.allVisits] : this.allVisits.filter((r) => visitStatus(r) === wanted);
    });
  }

  showAllVisits(): void {
    this.filterSearchResultsB('');
  }

  /** The list and its counts arrive in one redraw. */
  private async load(): Promise<void> {
    await this.loadList(dashboardListQuery(this), () => this.gettotals());
  }
}
