import type { AppServices } from '../app/services';
import { NO_PHOTO } from '../../common/resident-record';
import { Screen } from '../ui/screen';
import type { OpenEntry } from './notification-record';

/** The sheet's header, whatever the entry. */
export const SHEET_TITLE = 'PUSH NOTIFICATIONS';

/** The open inbox entry in a bottom sheet, its HTML text rendered; its picture leads to the resident. */
export class NotificationSheet extends Screen<void> {
  constructor(private readonly app: AppServices, readonly opened: OpenEntry) {
    super();
  }

  /** An entry about a resident takes nearly the whole screen. */
  get heightShare(): number {
    return this.opened.ecategory === '0' ? 0.8 : 0.97;
  }

  get photoUrl(): string {
    return this.app.backend.avatarUrl(this.opened.photo || NO_PHOTO);
  }

  get baseUrl(): string {
    return this.app.backend.baseUrl;
  }

  /** The full view of the entry's resident, above the sheet; nothing for an entry about nobody. */
  openResident(): void {
    const resident = this.opened.resident;
    if (this.opened.ecategory === '0' || !resident) return;
    void this.app.screens.open('member', { residentData: resident });
  }
}
