import type { AppServices } from '../app/services';
import { historyListQuery } from './visit-list-request';
import { VisitListScreen } from './visit-list-screen';
import { codeAndName, visitStatus, type VisitRecord } from './visit-record';

/** The second tab: the estate's visits as cards, searchable, refreshed by a pull. */
export class History extends VisitListScreen {
  comp = '0';

  constructor(app: AppServices) {
    super(app, 'history', false);
  }

  override initState(): void {
    void this.getData();
  }

  /** The first load and every pull; the pull's indicator runs until this is done. */
  async getData(): Promise<void> {
    const prefs = await this.app.preferences();
    this.comp = prefs.text('estateID');
    await this.loadList(historyListQuery(this.comp));
  }

  filterSearchResults(text: string): void {
    this.searchBy(text);
  }

  /** The status is matched by its code, so "in" also finds "gate1in" and "pending". */
  protected searchTexts(record: VisitRecord): string[] {
    return [...codeAndName(record), visitStatus(record).toLowerCase()];
  }
}
