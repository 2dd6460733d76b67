/*
 * Drives OneSignalPush with a fake plugin placed on window.plugins and a hand-fired 'deviceready'
 * event. The fake stores the listeners the adapter registers, and the tests fire plugin events
 * through them and look at what reaches the app's handlers. The adapter must be constructed before
 * 'deviceready' is dispatched, because its constructor adds the listener for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { OpenedNotification, PushNotification, PushPermissionChange, PushSubscriptionChange } from '../types';
import { OneSignalPush } from './push';

type Listener = (event: never) => void;

/** The part of the Cordova plugin the adapter touches, with a way to fire its events. */
class FakeOneSignal {
  /**
   * Holds one listener per name, so a second registration for the same event would replace the
   * first. That suits the adapter, which listens to each plugin event once and fans out itself.
   */
  listeners = new Map<string, Listener>();
  initialized: string[] = [];
  prompts: boolean[] = [];
  Notifications = {
    addEventListener: (name: string, l: Listener) => void this.listeners.set(name, l),
    requestPermission: async (fallback: boolean) => {
      this.prompts.push(fallback);
      return true;
    },
  };
  /**
   * The plugin calls this event just 'change'; it is stored as 'subscription' so that tests can
   * fire it by a telling name.
   */
  User = { pushSubscription: { addEventListener: (_: 'change', l: Listener) => void this.listeners.set('subscription', l) } };
  initialize(appId: string) {
    this.initialized.push(appId);
  }
  fire(name: string, event: unknown) {
    const l = this.listeners.get(name);
    // Fails loudly, since a silently ignored event would let a test that expects no result pass
    // for the wrong reason.
    if (!l) throw new Error(`nothing listens to ${name}`);
    l(event as never);
  }
  /** A notification arriving in the foreground, as the plugin hands it to its listeners. */
  arrive(n: Record<string, unknown>) {
    // Records preventDefault and display in the order they are called, which is what the
    // foreground tests compare.
    const calls: string[] = [];
    this.fire('foregroundWillDisplay', {
      preventDefault: () => calls.push('preventDefault'),
      getNotification: () => ({ ...n, display: () => calls.push('display') }),
    });
    return calls;
  }
}

/**
 * Sets window.plugins before dispatching, because the adapter reads it inside the event listener.
 * Passing undefined leaves an empty plugins object, as in a build without OneSignal.
 */
function deviceReady(plugin: FakeOneSignal | undefined) {
  window.plugins = plugin ? { OneSignal: plugin as unknown as OneSignalPlugin } : {};
  document.dispatchEvent(new Event('deviceready'));
}

/**
 * Returns a ready client whose four kinds of event are collected in seen. Awaiting initialize()
 * also guarantees that the plugin listeners are in place: the constructor chained its listen step
 * on the same promise earlier, so that step runs first.
 */
async function setUp() {
  const push = new OneSignalPush();
  const os = new FakeOneSignal();
  const seen = { received: [] as PushNotification[], opened: [] as OpenedNotification[], subscription: [] as PushSubscriptionChange[], permission: [] as PushPermissionChange[] };
  push.onReceived((n) => seen.received.push(n));
  push.onOpened((o) => seen.opened.push(o));
  push.onSubscriptionChange((c) => seen.subscription.push(c));
  push.onPermissionChange((c) => seen.permission.push(c));
  deviceReady(os);
  await push.initialize('app-id', { autoPrompt: false, promptBeforeOpeningUrl: true });
  return { push, os, seen };
}

afterEach(() => {
  // window outlives a single test, so the fake must not be left for the next one.
  delete window.plugins;
});

describe('OneSignal push client', () => {
  it('waits for deviceready before it touches the plugin', async () => {
    const push = new OneSignalPush();
    const os = new FakeOneSignal();
    let done = false;
    const init = push.initialize('app-id', { autoPrompt: false, promptBeforeOpeningUrl: true }).then(() => (done = true));
    // Gives pending promise callbacks a turn, so done would already be true if initialize() did
    // not wait.
    await Promise.resolve();
    expect(done).toBe(false);
    deviceReady(os);
    await init;
    expect(os.initialized).toEqual(['app-id']);
  });

  it('fails its initialisation with a clear error when the build lacks the plugin', async () => {
    const push = new OneSignalPush();
    deviceReady(undefined);
    // The constructor swallows the rejection on its own chain, yet initialize() awaits the same
    // promise and so still reports it.
    await expect(push.initialize('app-id', { autoPrompt: false, promptBeforeOpeningUrl: true })).rejects.toThrow('OneSignal plugin');
  });

  it('hands a foreground notification to the received handler, still shown as a system notification', async () => {
    const { push, os, seen } = await setUp();
    push.setForegroundDisplay(true);
    const calls = os.arrive({ title: 'EMERGENCY at Gate 2', body: 'Fire reported', additionalData: { date: '2026-12-20 08:00' }, notificationId: 'n1' });
    // notificationId is absent here because only title, body and additionalData are carried over.
    expect(seen.received).toEqual([{ title: 'EMERGENCY at Gate 2', body: 'Fire reported', additionalData: { date: '2026-12-20 08:00' }, foreground: true }]);
    expect(calls).toEqual(['preventDefault', 'display']);
  });

  it('keeps a foreground notification out of the tray when foreground display is off', async () => {
    const { push, os, seen } = await setUp();
    push.setForegroundDisplay(false);
    const calls = os.arrive({ body: 'Visitor at the gate', notificationId: 'n2' });
    expect(calls).toEqual(['preventDefault']);
    // Foreground display governs the tray only; the app's handler still gets the notification.
    expect(seen.received).toHaveLength(1);
  });

  // Null and absent both become undefined, while empty texts and an empty object are kept, since
  // they are values.
  it.each([
    [{ body: 'Only a body', notificationId: 'n3' }, { title: undefined, body: 'Only a body', additionalData: undefined }],
    [{ title: null, body: null, additionalData: null, notificationId: 'n4' }, { title: undefined, body: undefined, additionalData: undefined }],
    [{ title: '', body: '', additionalData: {}, notificationId: 'n5' }, { title: '', body: '', additionalData: {} }],
  ])('leaves out what the notification lacks: %o', async (raw, expected) => {
    const { os, seen } = await setUp();
    os.arrive(raw);
    expect(seen.received[0]).toEqual({ ...expected, foreground: true });
  });

  it('hands a tapped notification to the opened handler', async () => {
    const { os, seen } = await setUp();
    os.fire('click', { result: {}, notification: { title: 'Visitor', body: 'Checked in', notificationId: 'n6' } });
    // A tap is reported with foreground false whatever the app's state was.
    expect(seen.opened).toEqual([{ notification: { title: 'Visitor', body: 'Checked in', additionalData: undefined, foreground: false } }]);
  });

  it('reports a subscription change, a missing id as absent', async () => {
    const { os, seen } = await setUp();
    os.fire('subscription', { previous: { id: null, token: null, optedIn: false }, current: { id: 'sub-1', token: 'tok', optedIn: true } });
    // toEqual treats an undefined property as a missing one, so previous matches although its id
    // and token are set to undefined.
    expect(seen.subscription).toEqual([{ previous: { optedIn: false }, current: { id: 'sub-1', token: 'tok', optedIn: true } }]);
  });

  it('turns the permission flag into a change from the previous state, the same for every observer', async () => {
    const { push, os, seen } = await setUp();
    const second: PushPermissionChange[] = [];
    // Were the previous state tracked per handler or updated between handlers, this second
    // observer could see a different from.
    push.onPermissionChange((c) => second.push(c));
    os.fire('permissionChange', true);
    os.fire('permissionChange', false);
    // The state starts as 'notDetermined'; true moves it to 'authorized', and false then moves it
    // on to 'denied'.
    const expected = [{ from: 'notDetermined', to: 'authorized' }, { from: 'authorized', to: 'denied' }];
    expect(seen.permission).toEqual(expected);
    expect(second).toEqual(expected);
  });

  it('prompts for permission with the fallback it is given', async () => {
    const { push, os } = await setUp();
    expect(await push.requestPermission(false)).toBe(true);
    expect(os.prompts).toEqual([false]);
  });
});
