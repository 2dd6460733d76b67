import { FormBody } from '../../src/core/form-body';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/core/http';
import { textBody } from './text-body';
import { encodeJson, type JsonValue } from '../../common/json';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  /** The raw query string, in the order it was built. */
  query: string;
  /** The raw body text (form bodies as their encoded text). */
  body: string;
  form: boolean;
  /** The Authorization header, when one was sent. */
  authorization?: string;
}

/** An answer: a JSON value, raw text, or a failure on the way; with headers of its own if given. */
export type FakeAnswer = { status?: number; headers?: Record<string, string> } & ({ json: JsonValue } | { text: string } | { fail: true });

interface Held {
  path: string;
  settle: (answer: FakeAnswer) => void;
}

/**
 * The backend as the app's HTTP client sees it: records every raw request and answers from a
 * script per path (the last scripted answer repeats). An unscripted path fails like a dead network.
 */
export class FakeBackend implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly script = new Map<string, FakeAnswer[]>();
  private readonly holding = new Map<string, number>();
  private readonly held: Held[] = [];

  /** Scripts answers for a path, used in order; the last one repeats. */
  on(path: string, ...answers: FakeAnswer[]): this {
    this.script.set(path, answers);
    return this;
  }

  /** Shorthand for a 200 answer with a JSON value. */
  json(path: string, value: JsonValue, status = 200): this {
    return this.on(path, { status, json: value });
  }

  /** The next `count` requests to the path wait until `release` settles them, oldest first. */
  hold(path: string, count = 1): this {
    this.holding.set(path, (this.holding.get(path) ?? 0) + count);
    return this;
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Settles a held request (the oldest for the path, or the given index among all held). */
  release(path: string, answer: FakeAnswer, index?: number): void {
    const at = index ?? this.held.findIndex((h) => h.path === path);
    const [h] = this.held.splice(at, 1);
    if (!h) throw new Error(`nothing held for ${path}`);
    h.settle(answer);
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path?: string): RecordedRequest {
    const list = path ? this.sent(path) : this.requests;
    const r = list[list.length - 1];
    if (!r) throw new Error(`no request to ${path ?? 'anywhere'}`);
    return r;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const form = request.body instanceof URLSearchParams || request.body instanceof FormBody;
    const recorded: RecordedRequest = {
      method: request.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: request.body === undefined ? '' : request.body.toString(),
      form,
    };
    const authorization = request.headers?.Authorization;
    if (authorization !== undefined) recorded.authorization = authorization;
    this.requests.push(recorded);
    const holds = this.holding.get(recorded.path) ?? 0;
    const answer =
      holds > 0
        ? await new Promise<FakeAnswer>((settle) => {
            this.holding.set(recorded.path, holds - 1);
            this.held.push({ path: recorded.path, settle });
          })
        : this.next(recorded.path);
    if ('fail' in answer) throw new TypeError('Failed to fetch');
    const text = 'json' in answer ? encodeJson(answer.json) : answer.text;
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    return { status: answer.status ?? 200, body: textBody(text), header: (name) => headers.get(name.toLowerCase()) ?? null };
  }

  private next(path: string): FakeAnswer {
    const answers = this.script.get(path);
    if (!answers || answers.length === 0) return { fail: true };
    return answers.length > 1 ? (answers.shift() as FakeAnswer) : answers[0];
  }
}

/** The body of a recorded JSON request, parsed, for checks on values rather than text. */
export function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body);
}
