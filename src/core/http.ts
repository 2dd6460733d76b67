// The raw HTTP exchange under BackendService; the browser's fetch in the app, a fake in tests.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Plain UTF-8 text (JSON) or form-encoded fields. */
  body?: string | URLSearchParams;
}

export interface HttpResponse {
  status: number;
  /** The answer's text, piece by piece as it arrives, so that it can be decoded on the way. */
  body: AsyncIterable<string>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// Long enough for a slow gate network, short enough that a dead socket does not pile up forever.
const REQUEST_TIMEOUT_MS = 60_000;
// Below this the browser's own reading costs less than handling each network chunk here, and what
// is left to decode after the last byte is short.
const STREAMED_FROM_BYTES = 1024 * 1024;

export const fetchHttpClient: HttpClient = {
  async send({ method, url, body }) {
    const response = await fetch(url, { method, body, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    const size = Number(response.headers.get('content-length') ?? NaN);
    return { status: response.status, body: size < STREAMED_FROM_BYTES ? wholeText(response) : bodyText(response) };
  },
};

async function* wholeText(response: Response): AsyncGenerator<string> {
  yield await response.text();
}

/**
 * The byte count that ends the body, when it can be trusted: a same-origin answer sent as it is. The
 * browser reports the end of a stream well after its last byte (tens of ms on a slow phone), and a
 * long answer's last piece is what the guard waits for.
 */
function knownLength(response: Response): number | null {
  if (response.type !== 'basic' || response.headers.has('content-encoding')) return null;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

async function* bodyText(response: Response): AsyncGenerator<string> {
  if (!response.body) {
    yield* wholeText(response);
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const length = knownLength(response);
  let received = 0;
  try {
    while (received !== length) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      yield decoder.decode(value, { stream: true });
    }
    const rest = decoder.decode();
    if (rest !== '') yield rest;
  } finally {
    // With every byte in, the stream is left to close by itself so that the request ends as a whole
    // one would; a reader that stopped early lets it go.
    if (received === length) void drain(reader);
    else reader.cancel().catch(() => undefined);
  }
}

async function drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  try {
    while (!(await reader.read()).done) {
      // nothing is left to come but the end
    }
  } catch {
    // its bytes were all read: a late failure changes nothing
  }
}
