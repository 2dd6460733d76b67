import type { AppServices } from '../app/services';
import type { Screen } from '../ui/screen';
import { Dashboard } from '../visits/dashboard';
import { History } from '../visits/history';
import { Notifications } from '../messages/notifications';
import { Search } from '../people/search';

export interface TabPageContext {
  app: AppServices;
  /** Settles once the home screen's profile answer has been handled (and its estate type values saved). */
  profileRead: Promise<void>;
  /** Handed on to the Capture tab. */
  captureCode?: string;
}

/** Builds the screen of one tab page; null while that tab has no page yet. */
export type TabPageFactory = ((context: TabPageContext) => Screen<unknown>) | null;

export interface HomeTab {
  label: string;
  page: TabPageFactory;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Dashboard', page: ({ app, profileRead }) => new Dashboard(app, profileRead) },
  { label: 'History', page: ({ app }) => new History(app) },
  { label: 'Search', page: ({ app }) => new Search(app) },
  { label: 'Notification', page: ({ app }) => new Notifications(app) },
  { label: 'Capture', page: null },
];
