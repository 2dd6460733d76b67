import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { NotificationDetailsPage, NotificationDetailsPage2 } from './notification-details';
import { NotificationSheet } from './notification-sheet';
import { Notifications } from './notifications';

export function registerMessagesViews(): void {
  const details = lazy(() => import('./notification-details-view'));
  registerView(NotificationDetailsPage, details);
  registerView(NotificationDetailsPage2, details);
  registerView(Notifications, lazy(() => import('./notifications-view')));
  registerView(NotificationSheet, lazy(() => import('./notification-sheet-view')));
}
