import { lazy } from 'react';

/** Both notification pages draw with the one view; it comes with the start-up code, so an emergency's page draws the moment it comes. */
export { default as NotificationDetailsView } from './notification-details-view';
export const NotificationsView = lazy(() => import('./notifications-view'));
export const NotificationSheetView = lazy(() => import('./notification-sheet-view'));
