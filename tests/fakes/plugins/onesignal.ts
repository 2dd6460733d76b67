import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

type Listener = (event: never) => void;

/** What the native side says to a call that reaches the push SDK before its set-up. */
export const NOT_SET_UP = "Must call 'initWithContext' before use";

/**
 * onesignal-cordova-plugin 5.6.0 as the app meets it, its script and its native side:
 * - dist/index.cjs, `Notifications.addEventListener` and `User.pushSubscription.addEventListener`: only the first
 *   listener of an event execs the native registration (the `_hasRegistered…` flags), whose error callback is a
 *   no-op; `initialize(appId)` execs "init" and answers nothing; `requestPermission` rejects with the native error.
 * - src/android/com/onesignal/cordova/OneSignalPush.java lines 366-391: only "init" runs `initWithContext`; the click
 *   registration (lines 245-256), the permission and subscription observers (OneSignalObserverController.java lines
 *   24-36, 38-62) and the permission prompt (OneSignalController.java lines 235-258) call into the SDK, which throws
 *   before it is set up; the foreground registration (lines 161-164) only keeps its callback.
 * - Calls reach the native side in the order they are made, one at a time (@capacitor/android 8.6.3 MessageHandler.java
 *   lines 152-156), so a call made after `initialize` finds the SDK set up.
 */
export class FakeOneSignalPlugin {
  /** The application ids "init" was run with. */
  readonly initialized: string[] = [];
  /** Events whose one native registration reached the SDK before its set-up and was lost. */
  readonly lost: string[] = [];
  readonly prompts: boolean[] = [];
  permissionAnswer = true;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly native = new Set<string>();

  private get ready(): boolean {
    return this.initialized.length > 0;
  }

  private add(event: string, listener: Listener, needsSdk: boolean): void {
    const list = this.listeners.get(event);
    if (list) {
      list.push(listener);
      return;
    }
    this.listeners.set(event, [listener]);
    if (needsSdk && !this.ready) this.lost.push(event);
    else this.native.add(event);
  }

  readonly Notifications = {
    addEventListener: (event: string, listener: Listener) => this.add(event, listener, event !== 'foregroundWillDisplay'),
    requestPermission: async (fallback: boolean) => {
      if (!this.ready) throw new Error(NOT_SET_UP);
      this.prompts.push(fallback);
      return this.permissionAnswer;
    },
  };

  readonly User = {
    pushSubscription: { addEventListener: (_event: 'change', listener: Listener) => this.add('subscription', listener, true) },
  };

  initialize(appId: string): void {
    if (!this.ready) this.initialized.push(appId);
  }

  /** The native side fires an event: the script's listeners hear it only if its registration got through. */
  fire(event: string, payload: unknown): boolean {
    if (!this.native.has(event)) return false;
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
    return true;
  }

  /** A notification arriving in the foreground, as the plugin hands it to its listeners; answers what they called. */
  arrive(notification: Record<string, unknown>): string[] {
    const calls: string[] = [];
    this.fire('foregroundWillDisplay', {
      preventDefault: () => calls.push('preventDefault'),
      getNotification: () => ({ ...notification, display: () => calls.push('display') }),
    });
    return calls;
  }

  /** Puts the plugin where its script puts it, and fires 'deviceready'. */
  deviceReady(): void {
    window.plugins = { OneSignal: this as unknown as OneSignalPlugin };
    document.dispatchEvent(new Event('deviceready'));
  }
}
