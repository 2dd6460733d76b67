import { lazy } from 'react';
import { registerView } from '../app/view-registry';
import { NotificationDetailsPage, NotificationDetailsPage2 } from './notification-details';

export function registerMessagesViews(): void {
  const details = lazy(() => import('./notification-details-view'));
  registerView(NotificationDetailsPage, details);
  registerView(NotificationDetailsPage2, details);
}
