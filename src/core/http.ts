// The raw HTTP exchange under BackendService; the browser's fetch in the app, a fake in tests.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Plain UTF-8 text (JSON) or form-encoded fields. */
  body?: string | URLSearchParams;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// Long enough for a slow gate network, short enough that a dead socket does not pile up forever.
const REQUEST_TIMEOUT_MS = 60_000;

export const fetchHttpClient: HttpClient = {
  async send({ method, url, body }) {
    const response = await fetch(url, { method, body, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    return { status: response.status, text: await response.text() };
  },
};
