import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../common/json';

export const API = '/console_api';
/** Shown when the backend cannot be reached or answers what the console cannot read. */
export const NO_CONNECTION = 'The estate backend cannot be reached: try again';

/**
 * A refusal's reason, and the form field it is about when it names one; one that names the problems of a file (its
 * bad lines) keeps its body.
 */
export type ApiFailure = { ok: false; status: number; error: string; field?: string; refusal?: JsonObject };
export type ApiResult = { ok: true; data: JsonObject | JsonValue[] } | ApiFailure;

/** The one request whose 401 is a wrong password rather than a session that has ended. */
const SIGN_IN = '/login';

/** A file's bytes as the backend sent them, with the type it named. */
export type BytesResult = { ok: true; bytes: ArrayBuffer; type: string } | ApiFailure;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The console's requests to its backend: same origin, session cookie, a CSRF token on every write (fetched once,
 * fetched again when the backend has forgotten it). A request answered "not signed in" tells the one handler
 * of an ended session, whichever panel or dialog sent it, before its sender reads the answer.
 */
export class ConsoleApi {
  private csrfToken: string | undefined;
  private sessionEnded: () => void = () => undefined;

  /** `api`: the path the API sits under; the residents' page speaks its own with the same rules. */
  constructor(private readonly fetcher: Fetch = (url, init) => fetch(url, init), private readonly api = API) {}

  /** The handler of an ended session; the last one set is the one. */
  onSessionEnded(handler: () => void): void {
    this.sessionEnded = handler;
  }

  get(path: string): Promise<ApiResult> {
    return this.send(path, { method: 'GET' });
  }

  /** A file, such as a picture: its bytes exactly as they came; a refusal's reason as for any request. */
  async getBytes(path: string): Promise<BytesResult> {
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await this.fetcher(`${this.api}${path}`, { method: 'GET', credentials: 'same-origin', cache: 'no-store' });
      bytes = await response.arrayBuffer();
    } catch {
      return { ok: false, status: 0, error: NO_CONNECTION };
    }
    if (response.ok) return { ok: true, bytes, type: response.headers.get('content-type') ?? '' };
    return this.refused(path, response.status, decoded(new TextDecoder().decode(bytes)));
  }

  async post(path: string, body: JsonObject): Promise<ApiResult> {
    const first = await this.postOnce(path, body);
    if (first.ok || first.status !== 403) return first;
    this.csrfToken = undefined;
    return this.postOnce(path, body);
  }

  private async postOnce(path: string, body: JsonObject): Promise<ApiResult> {
    const token = this.csrfToken ?? (await this.fetchCsrf());
    if (token === undefined) return { ok: false, status: 0, error: NO_CONNECTION };
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': token },
      body: JSON.stringify(body),
    });
  }

  private async fetchCsrf(): Promise<string | undefined> {
    const answer = await this.get('/csrf');
    const token = answer.ok && isJsonObject(answer.data) ? answer.data.token : undefined;
    this.csrfToken = typeof token === 'string' ? token : undefined;
    return this.csrfToken;
  }

  private async send(path: string, init: RequestInit): Promise<ApiResult> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(`${this.api}${path}`, { ...init, credentials: 'same-origin', cache: 'no-store' });
      text = await response.text();
    } catch {
      return { ok: false, status: 0, error: NO_CONNECTION };
    }
    const data = decoded(text);
    if (response.ok && (isJsonObject(data) || Array.isArray(data))) return { ok: true, data };
    return this.refused(path, response.status, data);
  }

  private refused(path: string, status: number, data: JsonValue | undefined): ApiFailure {
    if (status === 401 && path !== SIGN_IN) this.sessionEnded();
    const field = isJsonObject(data) && typeof data.field === 'string' ? data.field : undefined;
    return { ok: false, status, error: reasonOf(data), ...(field === undefined ? {} : { field }), ...(isJsonObject(data) && Array.isArray(data.problems) ? { refusal: data } : {}) };
  }
}

const decoded = (text: string): JsonValue | undefined => {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
};

/** The reason a refusal gives ({"error": "…"}), or the console's own words when it gives none it can read. */
const reasonOf = (data: JsonValue | undefined): string =>
  isJsonObject(data) && typeof data.error === 'string' ? data.error : NO_CONNECTION;
