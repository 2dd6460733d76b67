import type { AppServices } from '../app/services';
import { answerOrLog, CONNECTION_FAILED } from '../core/backend';
import { recordText, type JsonObject, type JsonValue } from '../../common/json';
import { notDeleted, recordList } from '../core/record-list';
import { Screen } from '../ui/screen';
import { openEntry, type NotificationRecord, type OpenEntry } from './notification-record';
import { SHEET_TITLE } from './notification-sheet';

export const INBOX_PATH = '/app_api/notifications22.php';

/** The Notification tab: the guard's inbox, filtered by title, with each entry opened in a sheet. */
export class Notifications extends Screen<void> {
  comp = '0';
  cusid = '0';
  notifications: NotificationRecord[] = [];
  shown: NotificationRecord[] = [];
  loading = true;
  filterText = '';
  open: OpenEntry | null = null;
  /** Where the list was scrolled to; kept here since the view is not drawn while the resident lies above. */
  readonly listOffset = { current: 0 };

  constructor(private readonly app: AppServices) {
    super();
  }

  override initState(): void {
    void this.getData();
  }

  /** The first load and every pull; the pull's indicator runs until this is done. */
  async getData(): Promise<void> {
    const prefs = await this.app.preferences();
    this.setState(() => ({ comp: this.comp, cusid: this.cusid } = prefs.estateAndGuard()));
    const list = await this.ask({ cusid: this.cusid, comp: this.comp }, recordList);
    if (list === null) return;
    this.notifications = list;
    // The filter text stays in the field, but the whole inbox is shown.
    this.setState(() => {
      this.shown = [...list];
      this.loading = false;
    });
  }

  /** Matches the titles of the whole inbox, ignoring case; sends nothing. */
  filterSearchResults(text: string): void {
    const q = text.toLowerCase();
    this.setState(() => {
      this.filterText = text;
      this.shown = q === '' ? [...this.notifications] : this.notifications.filter((n) => recordText(n, 'dtitle').toLowerCase().includes(q));
    });
  }

  /**
   * Deletes the entry, asking nothing first. The entry leaves both lists, found as itself (or by its id
   * in a list loaded meanwhile), so a load that lands in between cannot make it take the wrong row.
   */
  async deletenote(record: NotificationRecord): Promise<void> {
    this.setState(() => (this.loading = true));
    const deleted = await this.ask({ noteid: record.notification_ID ?? null }, (data) => data === 'ok');
    if (!deleted) return;
    const kept = notDeleted(record);
    this.setState(() => {
      this.notifications = this.notifications.filter(kept);
      this.shown = this.shown.filter(kept);
      this.loading = false;
    });
  }

  /** A tap on a row: copies the entry and opens it in the sheet. */
  openNotification(record: NotificationRecord): void {
    this.open = openEntry(record);
    this.displayBottomSheet();
  }

  displayBottomSheet(): void {
    if (!this.open) return;
    void this.app.screens.openSheet('notificationSheet', { label: SHEET_TITLE }, this.open);
  }

  /** Sends one request; the decoded answer, or null when it failed on the way or was no JSON. */
  private async ask<T>(body: JsonObject, read: (data: JsonValue) => T): Promise<T | null> {
    const answer = await answerOrLog(this.app.backend.postJson(INBOX_PATH, body), this.app, CONNECTION_FAILED);
    return answer && read(answer.data);
  }
}
