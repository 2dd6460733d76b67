import type { ComponentType } from 'react';
import LoginUserView from '../account/login-user-view';
import RegisterUserView from '../account/register-user-view';
import type { MessageArguments2 } from '../messages/notification-details';
import { NOTIFICATION_PICTURES } from '../messages/notification-pictures';
import type { HiddenDraws } from '../ui/hidden-draws';
import LoginUser2View from '../shell/login-user2-view';
import { lazyView } from '../ui/lazy-view';
import { preloadDialogView, preloadSheetView } from '../ui/navigator-view';
import { preloadPicture } from '../ui/preload-picture';
import type { Screen } from '../ui/screen';
import { registerView, type ScreenViewProps } from '../ui/view-registry';
import type { ScreenCode } from './screen-code';
import type { BackgroundLoads } from './background-loads';
import type { AppServices } from './services';
import { ScreenCodeMissing } from './screen-code-missing';
import { ScreenCodeMissingView } from './screen-code-missing-view';
import { fetchScreen, SCREENS, type ScreenName, type ScreenOf } from './screens';

// Both notification pages draw with the one view.
const NotificationDetailsView = lazyView(() => import('../messages/notification-details-view'));

/**
 * Every screen's view by the screen's name; a screen without a view does not compile. Kept apart from
 * the registry so the screens run without React. The landing screen, login and registration come with
 * the start-up code, so that the first screen draws as soon as its route is chosen, with no second fetch
 * and no waiting picture (which React keeps up for a while once shown) in between; every other screen's
 * code loads when it is first pushed, or earlier in the background.
 */
export const VIEWS = {
  loginUser2: LoginUser2View,
  registerUser: RegisterUserView,
  loginUser: LoginUserView,
  registerUser2: lazyView(() => import('../account/register-user2-view')),
  forgot: lazyView(() => import('../account/forgot-view')),
  homeScreen: lazyView(() => {
    // The Dashboard is the tab a home screen nearly always opens on: fetch its code alongside, not after.
    void import('../visits/dashboard-view').catch(() => undefined);
    return import('../shell/home-screen-view');
  }),
  helpScreen: lazyView(() => import('../emergency/help-screen-view')),
  dashboard: lazyView(() => import('../visits/dashboard-view')),
  history: lazyView(() => import('../visits/history-view')),
  visitDetails: lazyView(() => import('../visits/visit-details-view')),
  // Fetched on the first scan only, with the scanner's own code.
  passScan: lazyView(() => import('../visits/pass-scan-view')),
  search: lazyView(() => import('../people/search-view')),
  member: lazyView(() => import('../people/member-view')),
  notifications: lazyView(() => import('../messages/notifications-view')),
  notificationSheet: lazyView(() => import('../messages/notification-sheet-view')),
  notificationDetailsPage: NotificationDetailsView,
  notificationDetailsPage2: NotificationDetailsView,
  myHomePage: lazyView(() => import('../messages/my-home-page-view')),
  cropperScreen: lazyView(() => import('../messages/cropper-screen-view')),
  imageCapture: lazyView(() => import('../messages/image-capture-view')),
  pictureSheet: lazyView(async () => ({ default: (await import('../messages/image-capture-sheets-view')).PictureSheetView })),
  uploadSheet: lazyView(async () => ({ default: (await import('../messages/image-capture-sheets-view')).UploadSheetView })),
  myAccountScreen: lazyView(() => import('../people/my-account-screen-view')),
} satisfies { [K in ScreenName]: ComponentType<ScreenViewProps<ScreenOf<K>>> };

/** Every screen's view, registered once at start: each fetched with its screen's class, and tied to it once that is in. */
export function registerViews(): void {
  registerView(ScreenCodeMissing, ScreenCodeMissingView);
  for (const name of Object.keys(VIEWS) as ScreenName[]) {
    const view = VIEWS[name] as ComponentType<ScreenViewProps<Screen<unknown>>>;
    const code = SCREENS[name] as ScreenCode<abstract new (...args: never[]) => Screen<unknown>>;
    code.whenLoaded((screenClass) => registerView(screenClass, view));
    if ('preload' in view && typeof view.preload === 'function') code.fetchAlong(view.preload as () => Promise<void>);
  }
}

// What the page is drawn with out of sight: nothing of it is ever shown.
const UNSEEN_NOTIFICATION: MessageArguments2 = { message: { title: 'EMERGENCY', body: ' ', foreground: true, additionalData: { date: ' ' } } };

/**
 * The notification page's code and pictures, and one draw of it out of sight, so that an emergency's
 * page draws the moment it comes, as fast the first time as later.
 */
async function preloadNotificationPage(app: AppServices, hidden: HiddenDraws): Promise<void> {
  await Promise.all([fetchScreen('notificationDetailsPage'), fetchScreen('notificationDetailsPage2'), ...NOTIFICATION_PICTURES.map(preloadPicture)]);
  await hidden.draw(await app.screens.create('notificationDetailsPage2', UNSEEN_NOTIFICATION));
}

/**
 * Every screen's code but the first screen's, fetched in the background after start-up so that a network
 * lost later does not keep them from showing: first the help screen, then (once a home screen is idle) the
 * notification page with the alarm's file, then the dialogs, the home screen and its tabs, then the rest.
 * The scanner is not among them: its code comes on the first scan.
 */
export function scheduleViewLoads(app: AppServices, hidden: HiddenDraws): void {
  const loads = app.background;
  const screen = (name: ScreenName) => () => fetchScreen(name);
  loads.schedule('startUp', screen('helpScreen'));
  loads.schedule('homeScreen', () => preloadNotificationPage(app, hidden), () => app.alarm.prefetch());
  loads.schedule(
    'startUp',
    preloadDialogView,
    ...(['homeScreen', 'dashboard', 'history', 'search', 'notifications', 'imageCapture', 'visitDetails'] as const).map(screen),
    preloadSheetView,
    ...(['notificationSheet', 'member', 'myAccountScreen', 'myHomePage', 'cropperScreen', 'pictureSheet', 'uploadSheet', 'registerUser2', 'forgot'] as const).map(screen),
  );
}

/** Tells the schedule of each page drawn: the first above the landing screen ends the start-up. */
export function pageDrawnListener(loads: BackgroundLoads): (screen: Screen<unknown>) => void {
  return (screen) => {
    loads.pageDrawn(screen);
    if (screen instanceof ScreenCodeMissing || screen instanceof SCREENS.loginUser2.loaded) return;
    loads.firstScreenDrawn();
    const home = SCREENS.homeScreen.loaded;
    if (home && screen instanceof home) loads.homeScreenDrawn();
  };
}
