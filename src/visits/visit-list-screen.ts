import type { AppServices } from '../app/services';
import type { Query } from '../core/backend';
import { AnswerOrder } from '../core/answer-order';
import { LastAnswer } from '../core/last-answer';
import { Screen } from '../ui/screen';
import { fetchVisitList } from './visit-list-request';
import { detailValues, visitStatus, type VisitRecord } from './visit-record';
import { SearchIndex } from './search-index';
import { statusLook, type StatusLook, type StatusVariant } from '../../common/visit-status';

/** What the Dashboard and the History share: the list, its search, and opening a visit. */
export abstract class VisitListScreen extends Screen<void> {
  allVisits: VisitRecord[] = [];
  /** The same record objects as allVisits. */
  shownVisits: VisitRecord[] = [];
  loading = true;
  searchText = '';
  /** Counts the times the search text was set other than by typing, so the field shows the new text. */
  searchSet = 0;
  /** Where the list was scrolled to; kept here since the view is not drawn while a screen lies above. */
  readonly listOffset = { current: 0 };
  private readonly order = new AnswerOrder();
  /** A reload whose answer reads as the last one's takes its records as they are, without decoding. */
  private readonly lastAnswer = new LastAnswer();
  /** What searches of allVisits look through; made anew for each answer. */
  private search: { of: VisitRecord[]; index: SearchIndex } | null = null;

  protected constructor(
    protected readonly app: AppServices,
    private readonly variant: Exclude<StatusVariant, 'log'>,
    /** Whether the details screen gets the visit's "estate_multi", "estate_main" and "estate_code". */
    private readonly passesEstate: boolean,
  ) {
    super();
  }

  look(record: VisitRecord): StatusLook {
    return statusLook(visitStatus(record), this.variant);
  }

  /**
   * Sends one list request and shows its answer, all records and no filter. Answers whether it was
   * applied: not when it failed, was no list, or an answer to a later request was shown first.
   * `alongside` changes more state in the same redraw.
   */
  protected async loadList(query: Query, alongside?: () => void): Promise<boolean> {
    const ticket = this.order.next();
    const list = await this.whileMounted(fetchVisitList(this.app, query, this.lastAnswer));
    if (list === null || !this.order.accept(ticket)) return false;
    this.setState(() => {
      this.allVisits = list;
      this.shownVisits = [...list];
      this.loading = false;
      alongside?.();
    });
    return true;
  }

  /** The texts a record is searched in, each as a lower-cased search text is compared with it. */
  protected abstract searchTexts(record: VisitRecord): string[];

  /** Keeps the records of allVisits one of whose search texts holds the lower-cased text; an empty text keeps all. */
  protected searchBy(text: string): void {
    const lowered = text.toLowerCase();
    this.setState(() => {
      this.searchText = text;
      this.shownVisits = lowered === '' ? [...this.allVisits] : this.searchIndex().positions(lowered).map((at) => this.allVisits[at]);
    });
  }

  private searchIndex(): SearchIndex {
    if (this.search?.of !== this.allVisits) {
      const of = this.allVisits;
      this.search = { of, index: new SearchIndex(of.length, (at) => this.searchTexts(of[at])) };
    }
    return this.search.index;
  }

  /** The screen's own search, run on every change of the field. */
  abstract filterSearchResults(text: string): void;

  /**
   * Reads a pass with the camera: its code goes into the search as if typed, and a single match opens
   * as a tap on it would.
   */
  async scanPass(): Promise<void> {
    const code = await this.app.screens.open('passScan');
    if (code === undefined) return;
    this.setState(() => { this.searchSet++; });
    this.filterSearchResults(code);
    const [only, ...others] = this.shownVisits;
    if (only && others.length === 0) await this.openVisit(only);
  }

  /** Opens the visit; a status set there shows on it at once. */
  async openVisit(record: VisitRecord): Promise<void> {
    const { label, colour } = this.look(record);
    const result = await this.app.screens.open('visitDetails', {
      values: detailValues(record, this.passesEstate),
      statusLabel: label,
      statusColour: colour,
    });
    if (result === undefined || result === '0') return;
    this.setState(() => this.replaceRecord(record, { ...record, cstatus: result }));
  }

  /**
   * Records stay as the backend sent them, so that a reload with the same answer brings them back
   * as they were: a changed one takes the old one's place in both lists and in the search. One that
   * a reload has taken away since is shown nowhere.
   */
  private replaceRecord(old: VisitRecord, changed: VisitRecord): void {
    const at = this.allVisits.indexOf(old);
    if (at < 0) return;
    this.allVisits[at] = changed;
    const shownAt = this.shownVisits.indexOf(old);
    if (shownAt >= 0) this.shownVisits[shownAt] = changed;
    if (this.search?.of === this.allVisits) this.search.index.changed(at);
  }
}
