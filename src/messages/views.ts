import { lazy } from 'react';

/** Both notification pages draw with the one view. */
export const NotificationDetailsView = lazy(() => import('./notification-details-view'));
export const NotificationsView = lazy(() => import('./notifications-view'));
export const NotificationSheetView = lazy(() => import('./notification-sheet-view'));
