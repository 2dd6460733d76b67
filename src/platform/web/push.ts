import type {
  OpenedNotification, PushClient, PushNotification, PushPermission, PushPermissionChange, PushSettings,
  PushSubscriptionChange,
} from '../types';
import { Listeners } from '../listeners';

const SUBSCRIBER_KEY = 'vantor.push.subscriber';
const REPORTED_KEY = 'vantor.push.reported';

/**
 * The push client of the web build: the backend's dev channel (Server-Sent Events) and the
 * Notification API. Like the phone's client, it reports its identifier once, when it is new.
 */
export class DevChannelPush implements PushClient {
  private readonly received = new Listeners<PushNotification>();
  private readonly opened = new Listeners<OpenedNotification>();
  private readonly subscription = new Listeners<PushSubscriptionChange>();
  private readonly permission = new Listeners<PushPermissionChange>();
  private permissionWatched = false;
  private foregroundDisplay = false;
  private source: EventSource | null = null;

  constructor(private readonly baseUrl: string, private readonly storage: Storage = window.localStorage) {}

  onReceived(h: (n: PushNotification) => void) {
    return this.received.add(h);
  }
  onOpened(h: (o: OpenedNotification) => void) {
    return this.opened.add(h);
  }
  onSubscriptionChange(o: (c: PushSubscriptionChange) => void) {
    return this.subscription.add(o);
  }
  onPermissionChange(o: (c: PushPermissionChange) => void) {
    // One watch of the browser's permission serves every observer.
    if (!this.permissionWatched) {
      this.permissionWatched = true;
      void this.watchPermission();
    }
    return this.permission.add(o);
  }

  async initialize(_appId: string, _settings: PushSettings): Promise<void> {
    const id = this.subscriberId();
    const source = new EventSource(`${this.baseUrl}/dev/push/events?subscriber=${encodeURIComponent(id)}`);
    this.source = source;
    source.addEventListener('open', () => this.reportOnce(id));
    source.addEventListener('notification', (e) => this.deliver((e as MessageEvent<string>).data));
  }

  setForegroundDisplay(show: boolean) {
    this.foregroundDisplay = show;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  close(): void {
    this.source?.close();
  }

  private subscriberId(): string {
    let id = this.storage.getItem(SUBSCRIBER_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(SUBSCRIBER_KEY, id);
    }
    return id;
  }

  private reportOnce(id: string): void {
    if (this.storage.getItem(REPORTED_KEY) === id) return;
    this.storage.setItem(REPORTED_KEY, id);
    const change = { previous: { optedIn: false }, current: { id, optedIn: true } };
    this.subscription.emit(change);
  }

  private deliver(data: string): void {
    const sent = decodeDevNotification(data);
    if (!sent) return;
    // A hidden page is the browser's background: the guard is not looking at the app.
    const notification: PushNotification = { ...sent, foreground: document.visibilityState === 'visible' };
    this.received.emit(notification);
    if (!notification.foreground) this.showSystemNotification(notification);
    // Showing one takes a while: in view, the app's page is drawn first.
    else if (this.foregroundDisplay) setTimeout(() => this.showSystemNotification(notification));
  }

  private showSystemNotification(notification: PushNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new Notification(notification.title ?? '', { body: notification.body });
    } catch {
      // Some browsers (Chrome on Android) show notifications only through a service worker; the page still opens.
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.opened.emit({ notification });
    };
  }

  private async watchPermission(): Promise<void> {
    if (!navigator.permissions) return;
    try {
      const status = await navigator.permissions.query({ name: 'notifications' });
      let from = asPushPermission(status.state);
      status.onchange = () => {
        const to = asPushPermission(status.state);
        this.permission.emit({ from, to });
        from = to;
      };
    } catch {
      // Browsers without the permissions API simply report no changes.
    }
  }
}

function asPushPermission(state: PermissionState): PushPermission {
  return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
}

/** One event of the dev channel; fields of the wrong kind are left out, anything but an object is no notification. */
export function decodeDevNotification(data: string): Omit<PushNotification, 'foreground'> | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { title, body, additionalData } = value;
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    additionalData: isObject(additionalData) ? additionalData : undefined,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
