import { lazyView } from '../ui/lazy-view';
import { preloadPicture } from '../ui/preload-picture';
import { NOTIFICATION_PICTURES } from './notification-pictures';

/** Both notification pages draw with the one view. */
export const NotificationDetailsView = lazyView(() => import('./notification-details-view'));
export const NotificationsView = lazyView(() => import('./notifications-view'));
export const NotificationSheetView = lazyView(() => import('./notification-sheet-view'));
export const MyHomePageView = lazyView(() => import('./my-home-page-view'));
export const CropperScreenView = lazyView(() => import('./cropper-screen-view'));
export const ImageCaptureView = lazyView(() => import('./image-capture-view'));
export const PictureSheetView = lazyView(async () => ({ default: (await import('./image-capture-sheets-view')).PictureSheetView }));
export const UploadSheetView = lazyView(async () => ({ default: (await import('./image-capture-sheets-view')).UploadSheetView }));

/** The notification page's code and pictures, so that an emergency's page draws the moment it comes. */
export async function preloadNotificationPage(): Promise<void> {
  await Promise.all([NotificationDetailsView.preload(), ...NOTIFICATION_PICTURES.map(preloadPicture)]);
}
