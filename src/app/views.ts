import type { ComponentType } from 'react';
import LoginUserView from '../account/login-user-view';
import RegisterUserView from '../account/register-user-view';
import { NOTIFICATION_PICTURES } from '../messages/notification-pictures';
import LoginUser2View from '../shell/login-user2-view';
import { lazyView } from '../ui/lazy-view';
import { preloadDialogView, preloadSheetView } from '../ui/navigator-view';
import { preloadPicture } from '../ui/preload-picture';
import type { Screen } from '../ui/screen';
import { registerView, type ScreenViewProps } from '../ui/view-registry';
import type { BackgroundLoads } from './background-loads';
import type { AlarmPlayer } from './alarm-player';
import { SCREENS, type ScreenName, type ScreenOf } from './screens';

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

/** Every screen's view, registered once at start. */
export function registerViews(): void {
  for (const name of Object.keys(VIEWS) as ScreenName[]) {
    registerView(SCREENS[name] as abstract new (...args: never[]) => Screen<unknown>, VIEWS[name] as ComponentType<ScreenViewProps<Screen<unknown>>>);
  }
}

/** The notification page's code and pictures, so that an emergency's page draws the moment it comes. */
async function preloadNotificationPage(): Promise<void> {
  await Promise.all([NotificationDetailsView.preload(), ...NOTIFICATION_PICTURES.map(preloadPicture)]);
}

/**
 * Every view but the first screen's, fetched in the background after start-up so that a network lost
 * later does not keep them from showing: first the help screen, then (once a home screen is idle) the
 * notification page with the alarm's file, then the dialogs, the home screen and its tabs, then the rest.
 */
export function scheduleViewLoads(loads: BackgroundLoads, alarm: AlarmPlayer): void {
  const v = VIEWS;
  loads.schedule('startUp', v.helpScreen.preload);
  loads.schedule('homeScreen', preloadNotificationPage, () => alarm.prefetch());
  loads.schedule(
    'startUp',
    preloadDialogView, v.homeScreen.preload, v.history.preload, v.search.preload, v.notifications.preload, v.imageCapture.preload,
    v.visitDetails.preload, preloadSheetView, v.notificationSheet.preload, v.member.preload, v.myAccountScreen.preload,
    v.myHomePage.preload, v.cropperScreen.preload, v.pictureSheet.preload, v.uploadSheet.preload,
    v.registerUser2.preload, v.forgot.preload,
  );
}

/** Tells the schedule of each page drawn: the first above the landing screen ends the start-up. */
export function pageDrawnListener(loads: BackgroundLoads): (screen: Screen<unknown>) => void {
  return (screen) => {
    if (screen instanceof SCREENS.loginUser2) return;
    loads.firstScreenDrawn();
    if (screen instanceof SCREENS.homeScreen) loads.homeScreenDrawn();
  };
}
