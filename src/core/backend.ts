import type { FormBody } from './form-body';
import type { HttpClient, HttpRequest } from './http';
import { encodeJson, JsonSyntaxError, type JsonObject, type JsonValue } from '../../common/json';
import { readJson } from './json-stream';
import type { LastAnswer } from './last-answer';

/**
 * What a request came to: the decoded answer, or a failure, `answered` when an answer came but it was
 * not JSON. `reason` names the path and what went wrong, for the log.
 */
export type BackendResult = { ok: true; status: number; data: JsonValue } | { ok: false; answered: boolean; reason: string };

export type BackendAnswer = Extract<BackendResult, { ok: true }>;

export type Query = Record<string, string>;

/** What most screens log, before the reason, when a request failed. */
export const CONNECTION_FAILED = 'Error during connection to server';

/** The request's answer; on a failure, nothing, once the caller's text and the reason are logged. */
export async function answerOrLog(request: Promise<BackendResult>, to: { log(line: string): void }, failure: string): Promise<BackendAnswer | null> {
  const answer = await request;
  if (answer.ok) return answer;
  to.log(`${failure}: ${answer.reason}`);
  return null;
}

/** Where the phone keeps the device token the backend issues it at registration. */
export interface DeviceTokenStore {
  /** The token, or null while the backend has issued none. */
  current(): string | null;
  save(token: string): void;
}

/** The header an answer issues a new device token in. */
export const TOKEN_HEADER = 'X-Device-Token';
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,512}$/;

/** The estate's web service: the only code that builds its addresses or sends to it. */
export class BackendService {
  readonly baseUrl: string;

  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
    private readonly tokens?: DeviceTokenStore,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  url(path: string): string {
    return this.baseUrl + path;
  }

  /** With the last answer of the same request, an answer of the same text is not decoded again. */
  get(path: string, query: Query, last?: LastAnswer): Promise<BackendResult> {
    const search = new URLSearchParams(Object.entries(query)).toString();
    return this.exchange(path, { method: 'GET', url: `${this.url(path)}?${search}` }, last);
  }

  postJson(path: string, body: JsonObject): Promise<BackendResult> {
    return this.exchange(path, { method: 'POST', url: this.url(path), body: encodeJson(body) });
  }

  postForm(path: string, fields: Record<string, string>): Promise<BackendResult> {
    return this.exchange(path, { method: 'POST', url: this.url(path), body: new URLSearchParams(Object.entries(fields)) });
  }

  /** A form whose body was built in pieces (a picture). */
  postFormBody(path: string, body: FormBody): Promise<BackendResult> {
    return this.exchange(path, { method: 'POST', url: this.url(path), body });
  }

  /** A person's picture: the file name is one path segment, whatever it holds. */
  avatarUrl(fileName: string): string {
    return this.url('/img/demo/avatars/') + pathSegment(fileName);
  }

  logoUrl(fileName: string): string {
    return this.url('/img/') + pathSegment(fileName);
  }

  privacyUrl(): string {
    return this.url('/privacy/');
  }

  private async exchange(path: string, request: HttpRequest, last?: LastAnswer): Promise<BackendResult> {
    let status = 0;
    try {
      // Against a backend that issues no token, requests go without the header.
      const token = this.tokens?.current();
      const response = await this.http.send(token ? { ...request, headers: { Authorization: `Bearer ${token}` } } : request);
      status = response.status;
      const issued = response.header?.(TOKEN_HEADER);
      if (issued && TOKEN_FORM.test(issued)) this.tokens?.save(issued);
      return { ok: true, status, data: await (last ? last.read(response.body) : readJson(response.body)) };
    } catch (e) {
      if (e instanceof JsonSyntaxError) return { ok: false, answered: true, reason: `${path}: answer with status ${status} is not JSON` };
      return { ok: false, answered: false, reason: `${path}: ${e instanceof Error ? e.message : 'request failed'}` };
    }
  }
}

/** One encoded path segment; "." and ".." would be resolved away by the URL, so they name nothing. */
export function pathSegment(name: string): string {
  const encoded = encodeURIComponent(name);
  return encoded === '.' || encoded === '..' ? '_' : encoded;
}

/** The base address: the build setting, or the page's own origin when it is empty. */
export function backendBaseUrl(setting: string | undefined, origin: string): string {
  return setting && setting.trim() !== '' ? setting.trim() : origin;
}
