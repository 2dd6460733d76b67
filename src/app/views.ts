import { ForgotView, LoginUserView, RegisterUser2View, RegisterUserView } from '../account/views';
import { HelpScreenView } from '../emergency/views';
import {
  CropperScreenView, ImageCaptureView, MyHomePageView, NotificationDetailsView, NotificationSheetView, NotificationsView, PictureSheetView,
  preloadNotificationPage, UploadSheetView,
} from '../messages/views';
import { MemberView, MyAccountScreenView, SearchView } from '../people/views';
import LoginUser2View from '../shell/login-user2-view';
import { HomeScreenView } from '../shell/views';
import { preloadDialogView, preloadSheetView } from '../ui/navigator-view';
import type { Screen } from '../ui/screen';
import { registerView } from '../ui/view-registry';
import { DashboardView, HistoryView, PassScanView, VisitDetailsView } from '../visits/views';
import type { BackgroundLoads } from './background-loads';
import type { AlarmPlayer } from './alarm-player';
import { SCREENS } from './screens';

/** Every screen's view, registered once at start; kept apart from the registry so the screens run without React. */
export function registerViews(): void {
  registerView(SCREENS.loginUser2, LoginUser2View);
  registerView(SCREENS.registerUser, RegisterUserView);
  registerView(SCREENS.loginUser, LoginUserView);
  registerView(SCREENS.registerUser2, RegisterUser2View);
  registerView(SCREENS.forgot, ForgotView);
  registerView(SCREENS.homeScreen, HomeScreenView);
  registerView(SCREENS.helpScreen, HelpScreenView);
  registerView(SCREENS.dashboard, DashboardView);
  registerView(SCREENS.history, HistoryView);
  registerView(SCREENS.visitDetails, VisitDetailsView);
  registerView(SCREENS.passScan, PassScanView);
  registerView(SCREENS.search, SearchView);
  registerView(SCREENS.member, MemberView);
  registerView(SCREENS.notifications, NotificationsView);
  registerView(SCREENS.notificationSheet, NotificationSheetView);
  registerView(SCREENS.notificationDetailsPage, NotificationDetailsView);
  registerView(SCREENS.notificationDetailsPage2, NotificationDetailsView);
  registerView(SCREENS.myHomePage, MyHomePageView);
  registerView(SCREENS.cropperScreen, CropperScreenView);
  registerView(SCREENS.imageCapture, ImageCaptureView);
  registerView(SCREENS.pictureSheet, PictureSheetView);
  registerView(SCREENS.uploadSheet, UploadSheetView);
  registerView(SCREENS.myAccountScreen, MyAccountScreenView);
}

/**
 * Every view but the first screen's, fetched in the background after start-up so that a network lost
 * later does not keep them from showing: first the help screen, then (once a home screen is idle) the
 * notification page with the alarm's file, then the dialogs, the home screen and its tabs, then the rest.
 */
export function scheduleViewLoads(loads: BackgroundLoads, alarm: AlarmPlayer): void {
  loads.schedule('startUp', HelpScreenView.preload);
  loads.schedule('homeScreen', preloadNotificationPage, () => alarm.prefetch());
  loads.schedule(
    'startUp',
    preloadDialogView, HomeScreenView.preload, HistoryView.preload, SearchView.preload, NotificationsView.preload, ImageCaptureView.preload,
    VisitDetailsView.preload, preloadSheetView, NotificationSheetView.preload, MemberView.preload, MyAccountScreenView.preload,
    MyHomePageView.preload, CropperScreenView.preload, PictureSheetView.preload, UploadSheetView.preload,
    RegisterUser2View.preload, ForgotView.preload,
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
