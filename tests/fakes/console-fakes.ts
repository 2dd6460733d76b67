// Test stand-ins for the console: a backend answering by path, and a live feed the test drives.
import type { Connectivity } from '../../src/console/connectivity';
import type { Fetch } from '../../src/core/console-api';
import type { LiveSource } from '../../src/core/live-source';

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer: JSON, a text, or bytes of a type (a picture). */
export interface ScriptedAnswer { status?: number; json?: unknown; text?: string; bytes?: Uint8Array<ArrayBuffer>; type?: string }

export type Scripted = ScriptedAnswer | 'fail' | Promise<ScriptedAnswer>;

/** Answers each "METHOD /path" from its script, records every request; unscripted paths answer 404. */
export class FakeConsoleBackend {
  readonly sent: SentRequest[] = [];
  readonly script = new Map<string, Scripted[]>();

  answer(route: string, ...answers: Scripted[]): this {
    this.script.set(route, [...(this.script.get(route) ?? []), ...answers]);
    return this;
  }

  /** The requests sent to "METHOD /path", without the API prefix. */
  to(route: string): SentRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: Fetch = async (url, init) => {
    const method = init.method ?? 'GET';
    const path = url.replace(/^\/(console|resident)_api/, '');
    const headers = (init.headers ?? {}) as Record<string, string>;
    this.sent.push({ method, path, headers, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    const queue = this.script.get(`${method} ${path}`) ?? [];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) return new Response(JSON.stringify({ error: 'Not found' }), { status: 404 });
    if (next === 'fail') throw new TypeError('Failed to fetch');
    const a = await next;
    const body = a.bytes ?? (typeof a.text === 'string' ? a.text : JSON.stringify(a.json ?? {}));
    return new Response(body, { status: a.status ?? 200, headers: a.type === undefined ? {} : { 'content-type': a.type } });
  };
}

/** A live feed whose events, openings and failures the test sends. */
export class FakeLive implements LiveSource {
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, Array<(e: MessageEvent<string>) => void>>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  emit(type: 'open' | 'error' | 'visit' | 'alert' | 'transits' | 'evidence' | 'signed-out', data = ''): void {
    if (type === 'open') this.readyState = 1;
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }));
  }
}

export function liveFeeds() {
  const opened: FakeLive[] = [];
  return {
    opened,
    open: (url: string) => {
      const live = new FakeLive(url);
      opened.push(live);
      return live;
    },
  };
}

/** Lets the answers already given reach the screen. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** The browser's online state, which the test switches. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  constructor(private isOnline = true) {}

  online(): boolean {
    return this.isOnline;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  set(online: boolean): void {
    this.isOnline = online;
    for (const l of [...this.listeners]) l();
  }
}
