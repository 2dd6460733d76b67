import type { AppServices } from '../app/services';
import type { Screen } from '../ui/screen';

export interface TabPageContext {
  app: AppServices;
  /** Settles once the home screen's profile answer has been handled (and its estate type values saved). */
  profileRead: Promise<void>;
  /** Handed on to the Capture tab. */
  captureCode?: string;
}

/** Builds the screen of one tab page, once its code is in; null while that tab has no page yet. */
export type TabPageFactory = ((context: TabPageContext) => Promise<Screen<unknown>>) | null;

export interface HomeTab {
  label: string;
  page: TabPageFactory;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Dashboard', page: ({ app, profileRead }) => app.screens.create('dashboard', profileRead) },
  { label: 'History', page: ({ app }) => app.screens.create('history') },
  { label: 'Search', page: ({ app }) => app.screens.create('search') },
  { label: 'Notification', page: ({ app }) => app.screens.create('notifications') },
  { label: 'Capture', page: ({ app, captureCode }) => app.screens.create('imageCapture', captureCode) },
];
