import type { AppServices } from '../app/services';
import { errorText } from '../core/error-text';
import type { OpenedNotification, PushNotification, StatusBarStyle } from '../platform/types';
import { Screen } from '../ui/screen';

export interface MessageArguments {
  message: OpenedNotification;
}

export interface MessageArguments2 {
  message: PushNotification;
}

/** What both notification pages show of one notification. */
abstract class NotificationPage extends Screen<void> {
  constructor(private readonly app: AppServices) {
    super();
  }

  abstract get notification(): PushNotification;

  override initState(): void {
    // The dark style is this page's alone: the screen beneath gets its own style back when the page closes.
    const below = this.app.platform.statusBar.style;
    this.setStatusBar('dark');
    this.onDispose(() => this.setStatusBar(below));
  }

  private setStatusBar(style: StatusBarStyle): void {
    this.app.platform.statusBar.setStyle(style).catch((e: unknown) => this.app.log(`Status bar: ${errorText(e)}`));
  }

  get hasTitle(): boolean {
    return !!this.notification.title;
  }

  /** The title, else the body, else nothing. */
  get headline(): string {
    return this.notification.title || this.notification.body || '';
  }

  get date(): string {
    const date = this.notification.additionalData?.date;
    return typeof date === 'string' ? date : '';
  }

  /** The body under the header, only when both title and body are there. */
  get showBody(): boolean {
    return !!this.notification.title && !!this.notification.body;
  }

  get body(): string {
    return this.notification.body ?? '';
  }
}

/** A notification the guard tapped. */
export class NotificationDetailsPage extends NotificationPage {
  constructor(app: AppServices, readonly args: MessageArguments) {
    super(app);
  }
  get notification(): PushNotification {
    return this.args.message.notification;
  }
}

/** A notification that arrived while the app was in the foreground. */
export class NotificationDetailsPage2 extends NotificationPage {
  constructor(app: AppServices, readonly args: MessageArguments2) {
    super(app);
  }
  get notification(): PushNotification {
    return this.args.message;
  }
}

export type { NotificationPage };
