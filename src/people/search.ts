import { AnswerOrder } from '../core/answer-order';
import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import type { AppServices } from '../app/services';
import { recordList } from '../core/record-list';
import { Screen } from '../ui/screen';
import type { ResidentRecord } from '../../common/resident-record';

export const SEARCH_PATH = '/app_api/profilesearch.php';

/** 0 residents, 1 dependents: the selected tab and the kind of search. */
export type SearchType = 0 | 1;

/** The Search tab: the estate's residents and dependents, searched on the backend as the guard types. */
export class Search extends Screen<void> {
  comp = '0';
  type: SearchType = 0;
  residents: ResidentRecord[] = [];
  dependents: ResidentRecord[] = [];
  loading = false;
  searchText = '';
  /** Where each tab's list was scrolled to; kept here since the view is not drawn while a screen lies above. */
  readonly listOffsets = [{ current: 0 }, { current: 0 }] as const;
  /** Asks "<type> <text>": an answer is shown while the newest search asks the same. */
  private readonly order = new AnswerOrder<string>();

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const prefs = await this.app.preferences();
    this.comp = prefs.text('estateID');
  }

  /** Every change of the text asks the backend; an answer is shown only while its text is the newest one. */
  async filterSearchResults(text: string): Promise<void> {
    const asked = { q: text.toLowerCase(), type: this.type };
    const ticket = this.order.next(`${asked.type} ${asked.q}`);
    this.setState(() => {
      this.searchText = text;
      this.loading = true;
    });
    const answer = await answerOrLog(this.app.backend.postJson(SEARCH_PATH, { comp: this.comp, q: asked.q, type: String(asked.type) }), this.app, CONNECTION_FAILED);
    if (!answer) return;
    const list = recordList(answer.data);
    if (list === null || !this.order.asksNewest(ticket)) return;
    this.setState(() => {
      // Filed under the tab it was asked for, whichever tab is shown now.
      this.residents = asked.type === 0 ? list : [];
      this.dependents = asked.type === 1 ? list : [];
      this.loading = false;
    });
  }

  /** A tap on the tab bar; it sends nothing. */
  selectTab(type: SearchType): void {
    this.setState(() => (this.type = type));
  }

  get shown(): ResidentRecord[] {
    return this.type === 0 ? this.residents : this.dependents;
  }

  avatarUrl(fileName: string): string {
    return this.app.backend.avatarUrl(fileName);
  }

  /** The restricted view: no phone, e-mail or resident type. */
  openMember(record: ResidentRecord): void {
    void this.app.screens.open('member', { residentData: record, viewMode: '0' });
  }
}
