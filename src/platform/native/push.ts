import type {
  NotificationClickEvent, NotificationWillDisplayEvent, OneSignalPlugin, OSNotification, PushSubscriptionChangedState,
  PushSubscriptionState as OneSignalSubscriptionState,
} from 'onesignal-cordova-plugin';
import type {
  OpenedNotification, PushClient, PushNotification, PushPermission, PushPermissionChange, PushSettings,
  PushSubscriptionChange, PushSubscriptionState,
} from '../types';
import { Listeners } from '../listeners';

/** The plugin is a Cordova one: its own script puts it on window.plugins, ready once 'deviceready' has fired. */
function whenDeviceReady(): Promise<OneSignalPlugin> {
  return new Promise((resolve, reject) => {
    document.addEventListener(
      'deviceready',
      () => {
        const plugin = window.plugins?.OneSignal;
        if (plugin) resolve(plugin);
        else reject(new Error('The OneSignal plugin is not in this build'));
      },
      { once: true },
    );
  });
}

function toPushNotification(n: Pick<OSNotification, 'title' | 'body' | 'additionalData'>, foreground: boolean): PushNotification {
  // The bridge leaves out what Android does not have, or sends it as null.
  const data: unknown = n.additionalData;
  return {
    title: n.title ?? undefined,
    body: n.body ?? undefined,
    additionalData: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined,
    foreground,
  };
}

function toSubscriptionState(s: OneSignalSubscriptionState): PushSubscriptionState {
  return { id: s.id ?? undefined, token: s.token ?? undefined, optedIn: s.optedIn === true };
}

function toSubscriptionChange(change: PushSubscriptionChangedState): PushSubscriptionChange {
  return { previous: toSubscriptionState(change.previous), current: toSubscriptionState(change.current) };
}

/**
 * OneSignal v5. The SDK exists only once the plugin's init has run: a listener registered before it is lost for
 * good (the plugin's script registers each event once) and a prompt before it fails. So the adapter runs init
 * itself at 'deviceready', with the build's application id, and everything else waits behind it. Each plugin
 * event is listened to once; the app's handlers are kept here, so the permission's previous value is the same
 * for every observer. v5 never prompts on its own and has no setting for launch URLs, so the two push settings
 * need no call.
 */
export class OneSignalPush implements PushClient {
  private readonly plugin: Promise<OneSignalPlugin>;
  private readonly received = new Listeners<PushNotification>();
  private readonly opened = new Listeners<OpenedNotification>();
  private readonly subscription = new Listeners<PushSubscriptionChange>();
  private readonly permission = new Listeners<PushPermissionChange>();
  private lastPermission: PushPermission = 'notDetermined';
  private showInForeground = true;

  constructor(private readonly appId: string) {
    this.plugin = whenDeviceReady().then((os) => {
      os.initialize(appId);
      this.listen(os);
      return os;
    });
    this.plugin.catch(() => undefined); // initialize() reports the missing plugin
  }

  private listen(os: OneSignalPlugin): void {
    os.Notifications.addEventListener('foregroundWillDisplay', (event) => this.willDisplay(event));
    os.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      // The plugin does not say where the app was when the notification came; a tap comes from the tray.
      this.opened.emit({ notification: toPushNotification(event.notification, false) });
    });
    os.User.pushSubscription.addEventListener('change', (event) => {
      this.subscription.emit(toSubscriptionChange(event));
    });
    os.Notifications.addEventListener('permissionChange', (granted) => {
      const change: PushPermissionChange = { from: this.lastPermission, to: granted ? 'authorized' : 'denied' };
      this.lastPermission = change.to;
      this.permission.emit(change);
    });
  }

  private willDisplay(event: NotificationWillDisplayEvent): void {
    // Decided before the app's handlers run (the plugin asks for it synchronously), so a failing handler cannot hide it.
    event.preventDefault();
    if (this.showInForeground) event.getNotification().display();
    const notification = toPushNotification(event.getNotification(), true);
    this.received.emit(notification);
  }

  onReceived(handler: (notification: PushNotification) => void): () => void {
    return this.received.add(handler);
  }

  onOpened(handler: (opened: OpenedNotification) => void): () => void {
    return this.opened.add(handler);
  }

  onSubscriptionChange(observer: (change: PushSubscriptionChange) => void): () => void {
    return this.subscription.add(observer);
  }

  onPermissionChange(observer: (change: PushPermissionChange) => void): () => void {
    return this.permission.add(observer);
  }

  /** The SDK was set up at 'deviceready'; this waits for it. It can be set up only once, with one id. */
  async initialize(appId: string, _settings: PushSettings): Promise<void> {
    await this.plugin;
    if (appId !== this.appId) throw new Error('The push client is set up with the application id of the build only');
  }

  setForegroundDisplay(show: boolean): void {
    this.showInForeground = show;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.plugin).Notifications.requestPermission(fallbackToSettings);
  }
}
