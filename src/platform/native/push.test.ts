/*
 * Drives the push client through a fake OneSignal plugin, from the wait for deviceready to the
 * events it passes on. Handlers are registered on the client before the plugin is there,
 * deviceReady then makes it available, and initialize completes the set-up. After that a test
 * fires a plugin event and compares what the handlers collected. Several tests vary this order on
 * purpose, because the app may register handlers or ask for the permission before the set-up is
 * reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedNotification, PushNotification, PushPermissionChange, PushSubscriptionChange } from '../types';
import { FakeOneSignalPlugin } from '../../../tests/fakes/plugins/onesignal';
import { OneSignalPush } from './push';

/**
 * With a fake given, the fake announces itself. Without one, window.plugins is left empty and the
 * event is sent by hand, which is how a build without the plugin looks: the device is ready but
 * there is nothing to call.
 */
function deviceReady(plugin: FakeOneSignalPlugin | undefined) {
  if (plugin) return plugin.deviceReady();
  window.plugins = {};
  document.dispatchEvent(new Event('deviceready'));
}

const SETTINGS = { autoPrompt: false, promptBeforeOpeningUrl: true };

/** The landing screen's order: its handlers first, the permission prompt alongside, then the push set-up. */
async function setUp() {
  const push = new OneSignalPush('app-id');
  const os = new FakeOneSignalPlugin();
  // Each list collects what one kind of handler receives, in order, so a test can check both
  // content and count.
  const seen = { received: [] as PushNotification[], opened: [] as OpenedNotification[], subscription: [] as PushSubscriptionChange[], permission: [] as PushPermissionChange[] };
  push.onReceived((n) => seen.received.push(n));
  push.onOpened((o) => seen.opened.push(o));
  push.onSubscriptionChange((c) => seen.subscription.push(c));
  push.onPermissionChange((c) => seen.permission.push(c));
  deviceReady(os);
  // The id must equal the one given to the constructor, or initialize rejects.
  await push.initialize('app-id', SETTINGS);
  return { push, os, seen };
}

afterEach(() => {
  // window.plugins outlives a test, so without this the next one would start with the plugins
  // object of the last.
  delete window.plugins;
});

describe('OneSignal push client', () => {
  it('waits for deviceready before it touches the plugin', async () => {
    const push = new OneSignalPush('app-id');
    const os = new FakeOneSignalPlugin();
    let done = false;
    const init = push.initialize('app-id', SETTINGS).then(() => (done = true));
    // Gives the pending initialisation a turn to run, so the check below would catch one that did
    // not wait for the event.
    await Promise.resolve();
    expect(done).toBe(false);
    deviceReady(os);
    await init;
    expect(os.initialized).toEqual(['app-id']);
  });

  it('sets the SDK up before anything else reaches it, so what the app asked first still works on a first install', async () => {
    const push = new OneSignalPush('app-id');
    const os = new FakeOneSignalPlugin();
    const seen = { opened: [] as OpenedNotification[], ids: [] as Array<string | undefined>, permission: [] as PushPermissionChange[] };
    push.onOpened((o) => seen.opened.push(o));
    push.onSubscriptionChange((c) => seen.ids.push(c.current.id));
    push.onPermissionChange((c) => seen.permission.push(c));
    // The landing screen asks for the permission before its start-up reaches the push set-up.
    const prompt = push.requestPermission(false);
    // The prompt above is not awaited until after this line, since it can only be answered once
    // the device is ready; awaiting it earlier would hang the test.
    deviceReady(os);
    expect(await prompt).toBe(true);
    await push.initialize('app-id', SETTINGS);
    // Both the prompt and initialize depend on the set-up, yet the id is recorded once, so the
    // set-up is not repeated.
    expect(os.initialized).toEqual(['app-id']);
    expect(os.lost).toEqual([]);
    expect(os.prompts).toEqual([false]);
    // The handlers were registered before the plugin was ready, so a true from each fire, together
    // with the lists below, shows that they still got attached.
    expect(os.fire('subscription', { previous: { id: null, token: null, optedIn: false }, current: { id: 'sub-1', token: 't', optedIn: true } })).toBe(true);
    expect(os.fire('click', { result: {}, notification: { title: 'EMERGENCY', notificationId: 'n0' } })).toBe(true);
    expect(os.fire('permissionChange', true)).toBe(true);
    expect(seen.ids).toEqual(['sub-1']);
    expect(seen.opened).toHaveLength(1);
    // The answered prompt by itself reports no change. Only the fired event does, and it still
    // starts from notDetermined.
    expect(seen.permission).toEqual([{ from: 'notDetermined', to: 'authorized' }]);
  });

  it('refuses a set-up with another application id than the one it was built with', async () => {
    const push = new OneSignalPush('app-id');
    const os = new FakeOneSignalPlugin();
    deviceReady(os);
    await expect(push.initialize('other-id', SETTINGS)).rejects.toThrow('application id');
    // The set-up has run with the constructor's id, and the other id never reaches the plugin.
    expect(os.initialized).toEqual(['app-id']);
  });

  it('fails its initialisation, and the prompt, with a clear error when the build lacks the plugin', async () => {
    const push = new OneSignalPush('app-id');
    deviceReady(undefined);
    await expect(push.initialize('app-id', SETTINGS)).rejects.toThrow('OneSignal plugin');
    // A missing plugin fails each call that needs it, not only the first, so the prompt rejects
    // instead of waiting forever.
    await expect(push.requestPermission(false)).rejects.toThrow('OneSignal plugin');
  });

  it('hands a foreground notification to the received handler, still shown as a system notification', async () => {
    const { push, os, seen } = await setUp();
    push.setForegroundDisplay(true);
    const calls = os.arrive({ title: 'EMERGENCY at Gate 2', body: 'Fire reported', additionalData: { date: '2026-12-20 08:00' }, notificationId: 'n1' });
    expect(seen.received).toEqual([{ title: 'EMERGENCY at Gate 2', body: 'Fire reported', additionalData: { date: '2026-12-20 08:00' }, foreground: true }]);
    // The order matters: the notification is first held back and then displayed explicitly, so
    // showing it is the client's decision.
    expect(calls).toEqual(['preventDefault', 'display']);
  });

  it('keeps a foreground notification out of the tray when foreground display is off', async () => {
    const { push, os, seen } = await setUp();
    push.setForegroundDisplay(false);
    const calls = os.arrive({ body: 'Visitor at the gate', notificationId: 'n2' });
    // Without the display call the notification stays held back, but the received handler still
    // gets it, as the next check shows.
    expect(calls).toEqual(['preventDefault']);
    expect(seen.received).toHaveLength(1);
  });

  it.each([
    [{ body: 'Only a body', notificationId: 'n3' }, { title: undefined, body: 'Only a body', additionalData: undefined }],
    [{ title: null, body: null, additionalData: null, notificationId: 'n4' }, { title: undefined, body: undefined, additionalData: undefined }],
    [{ title: '', body: '', additionalData: {}, notificationId: 'n5' }, { title: '', body: '', additionalData: {} }],
  ])('leaves out what the notification lacks: %o', async (raw, expected) => {
    const { os, seen } = await setUp();
    os.arrive(raw);
    // The three cases separate absent from empty: a missing or null field comes out undefined,
    // while an empty string or empty object is kept. toEqual treats an undefined field and a
    // missing one as equal, so either form passes.
    expect(seen.received[0]).toEqual({ ...expected, foreground: true });
  });

  it('hands a tapped notification to the opened handler', async () => {
    const { os, seen } = await setUp();
    os.fire('click', { result: {}, notification: { title: 'Visitor', body: 'Checked in', notificationId: 'n6' } });
    // A tapped notification is marked foreground false, unlike one that arrives while the app is
    // open.
    expect(seen.opened).toEqual([{ notification: { title: 'Visitor', body: 'Checked in', additionalData: undefined, foreground: false } }]);
  });

  it('reports a subscription change, a missing id as absent', async () => {
    const { os, seen } = await setUp();
    os.fire('subscription', { previous: { id: null, token: null, optedIn: false }, current: { id: 'sub-1', token: 'tok', optedIn: true } });
    // The plugin's nulls must not come through as null. The previous state lists only optedIn,
    // which also matches an id and token that are undefined.
    expect(seen.subscription).toEqual([{ previous: { optedIn: false }, current: { id: 'sub-1', token: 'tok', optedIn: true } }]);
  });

  it('turns the permission flag into a change from the previous state, the same for every observer', async () => {
    const { push, os, seen } = await setUp();
    const second: PushPermissionChange[] = [];
    // A second observer shows whether the previous state is kept once for all. If it advanced per
    // observer, the first event would reach this one as authorized to authorized.
    push.onPermissionChange((c) => second.push(c));
    os.fire('permissionChange', true);
    os.fire('permissionChange', false);
    // The plugin sends only a flag, so the from value comes from the event before: true moves
    // notDetermined to authorized, then false moves authorized to denied.
    const expected = [{ from: 'notDetermined', to: 'authorized' }, { from: 'authorized', to: 'denied' }];
    expect(seen.permission).toEqual(expected);
    expect(second).toEqual(expected);
  });

  it('prompts for permission with the fallback it is given', async () => {
    const { push, os } = await setUp();
    expect(await push.requestPermission(false)).toBe(true);
    // The fallback flag reaches the plugin unchanged, and the plugin is asked once.
    expect(os.prompts).toEqual([false]);
  });
});
