import { NotificationDetailsPage, NotificationDetailsPage2, type MessageArguments, type MessageArguments2 } from '../messages/notification-details';
import type { RouteBuilder } from '../ui/navigator';
import type { AppServices } from './services';

export const NOTIFICATION_DETAILS = '/notification-details';
export const NOTIFICATION_DETAILS2 = '/notification-details2';

/** The named routes: exactly the two pages that push notifications open. */
export function materialRoutes(app: AppServices): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    [NOTIFICATION_DETAILS, (args) => new NotificationDetailsPage(app, args as MessageArguments)],
    [NOTIFICATION_DETAILS2, (args) => new NotificationDetailsPage2(app, args as MessageArguments2)],
  ]);
}
