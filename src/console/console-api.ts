/*
 * Turns each request to the backend into an ApiResult, so that callers test ok instead of catching
 * network errors. Reads go straight to send. Writes go through postOnce, which first makes sure of
 * a CSRF token, itself read with get and kept in csrfToken for later writes.
 */
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../core/json';

export const API = '/console_api';
/** Shown when the backend cannot be reached or answers what the console cannot read. */
export const NO_CONNECTION = 'The estate backend cannot be reached: try again';

/**
 * Status 0 means that no HTTP answer was had; otherwise it is the backend's own status.
 */
export type ApiResult = { ok: true; data: JsonObject | JsonValue[] } | { ok: false; status: number; error: string };

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The console's requests to its backend: same origin, session cookie, a CSRF token on every write (fetched once,
 * fetched again when the backend has forgotten it).
 */
export class ConsoleApi {
  private csrfToken: string | undefined;

  constructor(private readonly fetcher: Fetch = (url, init) => fetch(url, init)) {}

  get(path: string): Promise<ApiResult> {
    return this.send(path, { method: 'GET' });
  }

  async post(path: string, body: JsonObject): Promise<ApiResult> {
    const first = await this.postOnce(path, body);
    // Only a 403 is taken as a stale token. The write is then sent once more with a fresh one, and
    // a second 403 goes to the caller, so this cannot loop.
    if (first.ok || first.status !== 403) return first;
    this.csrfToken = undefined;
    return this.postOnce(path, body);
  }

  private async postOnce(path: string, body: JsonObject): Promise<ApiResult> {
    const token = this.csrfToken ?? (await this.fetchCsrf());
    // Without a token the write is not sent at all.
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
    // A failed fetch leaves the token undefined, so the next write asks again.
    this.csrfToken = typeof token === 'string' ? token : undefined;
    return this.csrfToken;
  }

  private async send(path: string, init: RequestInit): Promise<ApiResult> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(`${API}${path}`, { ...init, credentials: 'same-origin', cache: 'no-store' });
      // Reading the body can fail as well when the connection drops, so it belongs inside the try.
      text = await response.text();
    } catch {
      return { ok: false, status: 0, error: NO_CONNECTION };
    }
    let data: JsonValue;
    try {
      data = decodeJson(text);
    } catch {
      return { ok: false, status: response.status, error: NO_CONNECTION };
    }
    // A bare JSON value such as null or 5 is refused even with status 200, since callers are
    // promised an object or a list.
    if (response.ok && (isJsonObject(data) || Array.isArray(data))) return { ok: true, data };
    const error = isJsonObject(data) && typeof data.error === 'string' ? data.error : NO_CONNECTION;
    return { ok: false, status: response.status, error };
  }
}
