import { ForgotView, LoginUserView, RegisterUser2View, RegisterUserView } from '../account/views';
import { HelpScreenView } from '../emergency/views';
import {
  CropperScreenView, ImageCaptureView, MyHomePageView, NotificationDetailsView, NotificationSheetView, NotificationsView, PictureSheetView,
  UploadSheetView,
} from '../messages/views';
import { MemberView, MyAccountScreenView, SearchView } from '../people/views';
import LoginUser2View from '../shell/login-user2-view';
import { HomeScreenView } from '../shell/views';
import { prefetchEntryViews } from '../ui/navigator-view';
import { registerView } from '../ui/view-registry';
import { DashboardView, HistoryView, PassScanView, VisitDetailsView } from '../visits/views';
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
 * The views a guard goes to from the home screen, fetched in the background once the first screen
 * has drawn, so that a network lost later does not keep them from showing.
 */
export function prefetchViews(): void {
  prefetchEntryViews();
  for (const view of [HelpScreenView, HomeScreenView, DashboardView, HistoryView, SearchView, NotificationsView, ImageCaptureView, VisitDetailsView]) void view.preload();
}
