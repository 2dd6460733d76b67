/*
 * Maps two route names to builders that create a screen through the registry of the services
 * passed in, without pushing it. The casts check nothing at run time, so whoever pushes a name
 * must pass that page's message shape.
 */
import type { MessageArguments, MessageArguments2 } from '../messages/notification-details';
import type { RouteBuilder } from '../ui/navigator';
import type { AppServices } from './services';

export const NOTIFICATION_DETAILS = '/notification-details';
export const NOTIFICATION_DETAILS2 = '/notification-details2';

/** The named routes: exactly the two pages that push notifications open. */
export function materialRoutes(app: AppServices): ReadonlyMap<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    [NOTIFICATION_DETAILS, (args) => app.screens.create('notificationDetailsPage', args as MessageArguments)],
    [NOTIFICATION_DETAILS2, (args) => app.screens.create('notificationDetailsPage2', args as MessageArguments2)],
  ]);
}
