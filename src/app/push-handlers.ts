import { NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2 } from './routes';
import type { AppServices } from './services';
import { errorText } from '../core/error-text';
import type { OpenedNotification, PushNotification } from '../platform/types';
import type { MessageArguments, MessageArguments2 } from '../messages/notification-details';

/** Exact upper case, anywhere in the title; a notification without a title is none. (The phone's extension reads the same.) */
export function isEmergency(title: string | undefined): boolean {
  return title?.includes('EMERGENCY') ?? false;
}

/** A notification the app received while running: an emergency sounds; in the foreground its page opens and silences it. */
export function notificationReceived(app: AppServices, notification: PushNotification): void {
  app.alertAnswers.note(notification);
  if (isEmergency(notification.title)) app.alarm.playSound(1);
  if (!notification.foreground) return;
  openPage<MessageArguments2>(app, NOTIFICATION_DETAILS2, { message: notification });
  app.alarm.playSound(2);
}

/** A notification the guard tapped. */
export function notificationOpened(app: AppServices, opened: OpenedNotification): void {
  app.alertAnswers.note(opened.notification);
  openPage<MessageArguments>(app, NOTIFICATION_DETAILS, { message: opened });
}

/**
 * The newest notification replaces pages of its kind lying on top, so a burst leaves one page. The page
 * is pushed once its code is in (it is fetched ahead, when a home screen is idle).
 */
function openPage<A>(app: AppServices, route: string, args: A): void {
  app.nav.pushNamed(route, args, true).catch((e: unknown) => app.log(`Opening ${route} failed: ${errorText(e)}`));
}

/** A failure while handling one notification is logged and touches no other. */
export function guarded<T>(app: AppServices, what: string, handle: (app: AppServices, value: T) => void): (value: T) => void {
  return (value) => {
    try {
      handle(app, value);
    } catch (e) {
      app.log(`${what} failed: ${errorText(e)}`);
    }
  };
}
