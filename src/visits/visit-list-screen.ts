import type { AppServices } from '../app/services';
import type { Query } from '../core/backend';
import type { ListMemory } from '../core/list-memory';
import { Screen } from '../ui/screen';
import { AnswerOrder } from './answer-order';
import { fetchVisitList } from './visit-list-request';
import { detailValues, visitStatus, type VisitRecord } from './visit-record';
import { statusLook, type StatusLook, type StatusVariant } from './visit-status';
import type { VisitDetailsArguments } from './visit-details';

/**
 * How a list opens a visit. The details screen comes in from the subclass: it leads to the home
 * screen and back to these lists, and this module stays out of that loop so that it can be a base.
 */
export interface DetailsOpening {
  screen: new (app: AppServices, args: VisitDetailsArguments) => Screen<string>;
  /** Whether the details screen gets the visit's "estate_multi", "estate_main" and "estate_code". */
  passesEstate: boolean;
}

/** What the Dashboard and the History share: the list, its search, and opening a visit. */
export abstract class VisitListScreen extends Screen<void> {
  allVisits: VisitRecord[] = [];
  /** The same record objects as allVisits, so a status written into one shows in both. */
  shownVisits: VisitRecord[] = [];
  loading = true;
  searchText = '';
  /** Where the list was scrolled to; kept here since the view is not drawn while a screen lies above. */
  readonly listOffset = { current: 0 };
  private readonly order = new AnswerOrder();
  /** The last search and the positions in allVisits it kept, to narrow from while its lists are still the ones shown. */
  private lastSearch: { lowered: string; from: VisitRecord[]; kept: VisitRecord[]; keptAt: number[] | null } | null = null;
  /** The texts of allVisits that a search looks in, a column per text; made at the first search of an answer. */
  private searchColumns: { of: VisitRecord[]; columns: string[][] } | null = null;

  protected constructor(
    protected readonly app: AppServices,
    private readonly variant: Exclude<StatusVariant, 'log'>,
    private readonly details: DetailsOpening,
    /** For a list asked for again and again: its last answer, so that a reload brings only what changed. */
    private readonly memory?: ListMemory,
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
    const list = await fetchVisitList(this.app, query, this.memory);
    if (list === null || !this.mounted || !this.order.accept(ticket)) return false;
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

  /**
   * Keeps the records of allVisits one of whose search texts holds the lower-cased text; an empty
   * text keeps all. A text holding the last one keeps a part of what that kept: typing on looks only
   * through those.
   */
  protected searchBy(text: string): void {
    const lowered = text.toLowerCase();
    const last = this.lastSearch;
    const narrows = last !== null && last.from === this.allVisits && last.kept === this.shownVisits && lowered.includes(last.lowered);
    this.setState(() => {
      this.searchText = text;
      const keptAt = lowered === '' ? null : matchingPositions(this.columns(), this.allVisits.length, narrows ? last.keptAt : null, lowered);
      this.shownVisits = keptAt === null ? [...this.allVisits] : keptAt.map((at) => this.allVisits[at]);
      this.lastSearch = { lowered, from: this.allVisits, kept: this.shownVisits, keptAt };
    });
  }

  private columns(): string[][] {
    if (this.searchColumns?.of !== this.allVisits) {
      const columns: string[][] = [];
      this.allVisits.forEach((record, at) => this.searchTexts(record).forEach((text, column) => ((columns[column] ??= [])[at] = text)));
      this.searchColumns = { of: this.allVisits, columns };
    }
    return this.searchColumns.columns;
  }

  /** Opens the visit; a status set there is written into this very record. */
  async openVisit(record: VisitRecord): Promise<void> {
    const { label, colour } = this.look(record);
    const { screen: Details, passesEstate } = this.details;
    const result = await this.app.nav.push(
      new Details(this.app, { values: detailValues(record, passesEstate), statusLabel: label, statusColour: colour }),
    );
    if (result === undefined || result === '0') return;
    this.memory?.changedElement(record);
    this.setState(() => {
      record.cstatus = result;
      // the History matches the status: its search texts and what the last search kept are out of date
      this.lastSearch = null;
      this.searchColumns = null;
    });
  }
}

/** The positions, among `from` or all `count`, at which some column holds the text. */
function matchingPositions(columns: string[][], count: number, from: number[] | null, lowered: string): number[] {
  const kept: number[] = [];
  const check = (at: number) => {
    for (const column of columns) {
      if (column[at].includes(lowered)) {
        kept.push(at);
        return;
      }
    }
  };
  if (from) for (const at of from) check(at);
  else for (let at = 0; at < count; at++) check(at);
  return kept;
}
