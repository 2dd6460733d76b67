import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification, PushSubscriptionChange } from '../types';
import { DevChannelPush } from './push';

class StubEventSource {
  static last: StubEventSource | null = null;
  private readonly listeners = new Map<string, Array<(e: MessageEvent<string>) => void>>();
  constructor(readonly url: string) {
    StubEventSource.last = this;
  }
  addEventListener(type: string, fn: (e: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, data = '') {
    for (const fn of this.listeners.get(type) ?? []) fn(new MessageEvent(type, { data }));
  }
  close() {}
}

afterEach(() => vi.unstubAllGlobals());

async function client(storage = new Map<string, string>()) {
  vi.stubGlobal('EventSource', StubEventSource);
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
    source.emit('notification', 'not json');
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
    const removeObserver = push.onSubscriptionChange(() => late.push({ foreground: false }));
    removeObserver();
    source.emit('open');
    expect(changes).toHaveLength(1);
    expect(late).toHaveLength(1);
  });
});
