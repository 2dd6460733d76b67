// For the backend's tests: an estate office's browser over inject, keeping its cookies and CSRF token.
import type FakeTimers from '@sinonjs/fake-timers';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../../server/app';
import { startTestServer, type TestServer } from './test-server';
import { demoPassword } from '../../server/seed';
import { DEMO_OFFICE_USER } from '../../server/console/demo-offices';
import type { Clock } from '../../server/clock';
import { TRANSIT_SWEEP_MS } from '../../server/console/transit-watch';

type FakeClock = ReturnType<typeof FakeTimers.createClock>;

export interface OfficeAnswer {
  status: number;
  json: unknown;
}

export class OfficeClient {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  /** `prefix`: the API the client speaks, the console's unless a resident's browser is meant. */
  constructor(private readonly app: FastifyInstance, private readonly prefix = '/console_api') {}

  private keepCookies(setCookie: string | string[] | undefined): void {
    for (const line of [setCookie ?? []].flat()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (value === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async request(method: 'GET' | 'POST', path: string, body?: unknown, opts: { csrf?: boolean } = {}): Promise<OfficeAnswer> {
    const headers: Record<string, string> = { cookie: this.cookieHeader() };
    if (method === 'POST') headers['content-type'] = 'application/json';
    if (method === 'POST' && opts.csrf !== false) headers['x-csrf-token'] = this.csrfToken;
    const res = await this.app.inject({ method, url: `${this.prefix}${path}`, headers, payload: body === undefined ? undefined : JSON.stringify(body) });
    this.keepCookies(res.headers['set-cookie']);
    return { status: res.statusCode, json: res.body === '' ? undefined : res.json() };
  }

  async fetchCsrf(): Promise<void> {
    this.csrfToken = ((await this.request('GET', '/csrf')).json as { token: string }).token;
  }

  /** Fetches a CSRF token and signs in; answers the sign-in's answer. */
  async login(estate: string, user = DEMO_OFFICE_USER, password = demoPassword()): Promise<OfficeAnswer> {
    await this.fetchCsrf();
    return this.request('POST', '/login', { estate, user, password });
  }

  get(path: string): Promise<OfficeAnswer> {
    return this.request('GET', path);
  }

  post(path: string, body: unknown): Promise<OfficeAnswer> {
    return this.request('POST', path, body);
  }
}

/** A client signed in as the demo office of `estate`. */
export async function officeOf(app: FastifyInstance, estate: string): Promise<OfficeClient> {
  const client = new OfficeClient(app);
  const answer = await client.login(estate);
  if (answer.status !== 200) throw new Error(`office ${estate} could not sign in: ${answer.status}`);
  return client;
}

/** A test server whose timers have done their first round (the time-out at start, the first transit sweep). */
export async function startConsoleTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startTestServer(opts);
  await server.ctx.timers.settled();
  return server;
}

/** A fake clock as the backend's timers read it. */
export function timerClock(clock: FakeClock): Clock {
  return { now: () => new clock.Date(), setTimeout: (fn, ms) => clock.setTimeout(fn, ms), clearTimeout: (h) => clock.clearTimeout(h as number) };
}

/**
 * Moves the fake clock on by `ms`, one transit sweep at a time, each round of the timers finished before the
 * next (their queries take real time, which the fake clock does not wait for).
 */
export async function advance(server: TestServer, clock: FakeClock, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= TRANSIT_SWEEP_MS) {
    await clock.tickAsync(Math.min(left, TRANSIT_SWEEP_MS));
    await server.ctx.timers.settled();
  }
}

/** The events named `name` of a Server-Sent Events answer, one at a time. */
export function eventsOf(res: Response, name: string) {
  if (!res.body) throw new Error('an event stream without a body');
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const pattern = new RegExp(`event: ${name}\\ndata: (.*)\\n\\n`);
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const m = pattern.exec(buffer);
        if (m) {
          buffer = buffer.slice(m.index + m[0].length);
          return JSON.parse(m[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
    close: () => reader.cancel(),
  };
}
