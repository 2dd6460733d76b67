import { lazy } from 'react';

/** Both notification pages draw with the one view; it comes with the start-up code, so an emergency's page draws the moment it comes. */
export { default as NotificationDetailsView } from './notification-details-view';
export const NotificationsView = lazy(() => import('./notifications-view'));
export const NotificationSheetView = lazy(() => import('./notification-sheet-view'));
export const MyHomePageView = lazy(() => import('./my-home-page-view'));
export const CropperScreenView = lazy(() => import('./cropper-screen-view'));
export const ImageCaptureView = lazy(() => import('./image-capture-view'));
export const PictureSheetView = lazy(() => import('./image-capture-sheets-view').then((m) => ({ default: m.PictureSheetView })));
export const UploadSheetView = lazy(() => import('./image-capture-sheets-view').then((m) => ({ default: m.UploadSheetView })));
