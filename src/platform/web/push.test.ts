import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenedNotification, PushNotification, PushSubscriptionChange } from '../types';
import { decodeDevNotification, DevChannelPush } from './push';

class StubEventSource {
  /**
   * The client creates its EventSource inside initialize and keeps it private, so the newest
   * instance is recorded here for the test to reach.
   */
  static last: StubEventSource | null = null;
  private readonly listeners = new Map<string, Array<(e: MessageEvent<string>) => void>>();
  constructor(readonly url: string) {
    StubEventSource.last = this;
  }
  addEventListener(type: string, fn: (e: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, data = '') {
    // Handlers run synchronously, so a test can check the outcome on the line after emit, except
    // where the client itself defers work with a timer.
    for (const fn of this.listeners.get(type) ?? []) fn(new MessageEvent(type, { data }));
  }
  close() {}
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Passing the storage of an earlier client plays a second start in the same browser; the default
 * is a fresh, empty one. The observers are added before initialize, so they are in place before
 * the stream exists.
 */
async function client(storage = new Map<string, string>()) {
  vi.stubGlobal('EventSource', StubEventSource);
  // A missing key must read as null, as in a real Storage: that is how the client sees that it has
  // no id yet.
  const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as Storage;
  const push = new DevChannelPush('http://127.0.0.1:8080', store);
  const changes: PushSubscriptionChange[] = [];
  const received: PushNotification[] = [];
  push.onSubscriptionChange((c) => changes.push(c));
  push.onReceived((n) => received.push(n));
  await push.initialize('app', { autoPrompt: false, promptBeforeOpeningUrl: true });
  return { push, source: StubEventSource.last!, changes, received, storage };
}

describe('the web push client', () => {
  it('subscribes to the dev channel under its own id and reports it once, when the stream opens', async () => {
    const first = await client();
    expect(first.source.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/dev\/push\/events\?subscriber=[0-9a-f-]{36}$/);
    expect(first.changes).toEqual([]);
    first.source.emit('open');
    // An EventSource fires open again after each reconnect. The id was stored as reported on the
    // first one, so the second adds no change.
    first.source.emit('open');
    expect(first.changes).toHaveLength(1);
    const id = first.changes[0].current.id;
    expect(first.source.url).toContain(id);
    // the next start keeps the id and, having reported it, stays quiet
    const again = await client(first.storage);
    again.source.emit('open');
    expect(again.source.url).toContain(id);
    expect(again.changes).toEqual([]);
  });

  it('hands each notification event to the received handlers and skips malformed data', async () => {
    const { source, received } = await client();
    source.emit('notification', '{"title":"EMERGENCY","body":"Fire","additionalData":{"date":"2026-12-20"}}');
    // Only the first of these fails in JSON.parse. The other three are valid JSON and are dropped
    // by the object check, which also turns down null and arrays.
    for (const bad of ['not json', 'null', '5', '["EMERGENCY"]']) source.emit('notification', bad);
    expect(received).toEqual([{ title: 'EMERGENCY', body: 'Fire', additionalData: { date: '2026-12-20' }, foreground: true }]);
  });

  it('a removed handler or observer is told nothing more', async () => {
    const { push, source, received, changes } = await client();
    const late: PushNotification[] = [];
    const removeHandler = push.onReceived((n) => late.push(n));
    source.emit('notification', '{"title":"one"}');
    removeHandler();
    source.emit('notification', '{"title":"two"}');
    expect(late.map((n) => n.title)).toEqual(['one']);
    expect(received.map((n) => n.title)).toEqual(['one', 'two']);
    // If the removed observer were still called, it would add a second entry to late, which holds
    // just "one" at this point.
    const removeObserver = push.onSubscriptionChange(() => late.push({ foreground: false }));
    removeObserver();
    source.emit('open');
    expect(changes).toHaveLength(1);
    expect(late).toHaveLength(1);
  });

  it.each([
    ['a number title and a list as data', '{"title":5,"body":"Gate 2","additionalData":["date"]}', { body: 'Gate 2' }],
    ['a null body', '{"title":"EMERGENCY","body":null}', { title: 'EMERGENCY' }],
    ['nothing at all', '{}', {}],
  ])('leaves out fields of the wrong kind: %s', (_name, data, expected) => {
    const decoded = decodeDevNotification(data);
    // Fields of the wrong kind come back as keys holding undefined, so they are filtered out
    // before the comparison.
    expect(Object.fromEntries(Object.entries(decoded ?? {}).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static shown: StubNotification[] = [];
  static refuse = false;
  onclick: (() => void) | null = null;
  closed = false;
  constructor(readonly title: string, readonly options: NotificationOptions) {
    // Throwing before the push keeps a refused notification out of shown.
    if (StubNotification.refuse) throw new TypeError('Illegal constructor');
    StubNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

describe('system notifications of the web push client', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // The stubs go in before client() runs. Permission, shown and refuse are static and would
  // otherwise carry over from one test to the next.
  beforeEach(() => {
    visibility = 'visible';
    Object.assign(StubNotification, { permission: 'granted', shown: [], refuse: false });
    vi.stubGlobal('Notification', StubNotification);
    // The getter reads the variable at each call, so a test can hide the page after the client has
    // been set up.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => vi.restoreAllMocks());

  const EVENT = '{"title":"EMERGENCY: Fire","body":"Block C"}';

  // The columns are the name, the page's visibility, the foreground display setting, the
  // permission and whether a system notification is expected.
  it.each<[string, DocumentVisibilityState, boolean, NotificationPermission, boolean]>([
    ['a visible page with foreground display on', 'visible', true, 'granted', true],
    ['a visible page with foreground display off', 'visible', false, 'granted', false],
    ['a hidden page, whatever the foreground display', 'hidden', false, 'granted', true],
    ['a hidden page without the permission', 'hidden', true, 'denied', false],
  ])('%s', async (_name, state, display, permission, shows) => {
    const { source, received, push } = await client();
    push.setForegroundDisplay(display);
    visibility = state;
    StubNotification.permission = permission;
    source.emit('notification', EVENT);
    // For a visible page the client shows the notification from a zero-delay timer. This timer is
    // set later with the same delay, so it fires after that one.
    await new Promise((r) => setTimeout(r));
    expect(StubNotification.shown.map((n) => [n.title, n.options.body])).toEqual(shows ? [['EMERGENCY: Fire', 'Block C']] : []);
    // The app's own handlers get the notification in all four cases; only the foreground flag
    // follows the visibility.
    expect(received).toEqual([{ title: 'EMERGENCY: Fire', body: 'Block C', foreground: state === 'visible' }]);
  });

  it('a click on the system notification is an opened notification, and closes it', async () => {
    const { source, push } = await client();
    const opened: OpenedNotification[] = [];
    push.onOpened((o) => opened.push(o));
    visibility = 'hidden';
    source.emit('notification', '{"title":"Gate","additionalData":{"date":"2026-12-20 08:15"}}');
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    // For a hidden page the notification is created within emit itself, so shown[0] exists without
    // waiting for a timer.
    StubNotification.shown[0].onclick?.();
    expect(opened).toEqual([{ notification: { title: 'Gate', additionalData: { date: '2026-12-20 08:15' }, foreground: false } }]);
    expect(StubNotification.shown[0].closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });

  it('a browser that refuses page notifications still hands the notification to the app', async () => {
    const { source, received } = await client();
    visibility = 'hidden';
    StubNotification.refuse = true;
    // The received handlers run before the system notification is tried, and the constructor's
    // error is caught in the client. Were it not caught, it would surface here, because emit is
    // synchronous.
    source.emit('notification', EVENT);
    expect(received).toHaveLength(1);
  });
});
