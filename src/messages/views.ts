import { lazyView } from '../ui/lazy-view';

/** Both notification pages draw with the one view; it comes with the start-up code, so an emergency's page draws the moment it comes. */
export { default as NotificationDetailsView } from './notification-details-view';
export const NotificationsView = lazyView(() => import('./notifications-view'));
export const NotificationSheetView = lazyView(() => import('./notification-sheet-view'));
export const MyHomePageView = lazyView(() => import('./my-home-page-view'));
export const CropperScreenView = lazyView(() => import('./cropper-screen-view'));
export const ImageCaptureView = lazyView(() => import('./image-capture-view'));
export const PictureSheetView = lazyView(async () => ({ default: (await import('./image-capture-sheets-view')).PictureSheetView }));
export const UploadSheetView = lazyView(async () => ({ default: (await import('./image-capture-sheets-view')).UploadSheetView }));
