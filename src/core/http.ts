// The raw HTTP exchange under BackendService; the browser's fetch in the app, a fake in tests.

import { FormBody } from './form-body';
import { nextTask } from './next-task';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Plain UTF-8 text (JSON) or form-encoded fields. */
  body?: string | URLSearchParams | FormBody;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** The answer's text, piece by piece as it arrives, so that it can be decoded on the way. */
  body: AsyncIterable<string>;
  /** An answer header, null when absent. */
  header?(name: string): string | null;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// A request fails once nothing has come for this long: long enough for a slow gate network, short
// enough that a dead socket does not hang; a long answer that is still arriving is not cut off.
export const SILENCE_LIMIT_MS = 60_000;
// Nothing comes back while a body is still going out: a large one is given the time a slow uplink
// (256 kbit/s) needs for it on top, so a 10 MB picture is not cut off at 60 s.
const SLOW_UPLINK_BYTES_PER_S = 32 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
// Below this the browser's own reading costs less than handling each network chunk here, and what
// is left to decode after the last byte is short.
const STREAMED_FROM_BYTES = 1024 * 1024;

/** How long an answer may take to begin: the silence limit, and the time to send the body. */
export function firstAnswerLimitMs(body: HttpRequest['body']): number {
  const size = typeof body === 'string' ? body.length : body instanceof FormBody ? body.size : 0;
  return SILENCE_LIMIT_MS + Math.ceil((size / SLOW_UPLINK_BYTES_PER_S) * 1000);
}

/**
 * The page's fetch. `textBodies`: the phone's native HTTP layer takes only text bodies, so a body in
 * pieces is joined there (it crosses the bridge as one text anyway); a browser sends it as a blob.
 */
export function fetchClient({ textBodies }: { textBodies: boolean }): HttpClient {
  return {
    send: (request) => {
      const { body } = request;
      if (!(body instanceof FormBody)) return fetchSend(request, body, request.headers);
      const headers = { ...request.headers, 'Content-Type': FORM_TYPE };
      if (textBodies) return fetchSend(request, body.toString(), headers);
      return blobOf(body).then((sent) => fetchSend(request, sent, headers));
    },
  };
}

export const fetchHttpClient: HttpClient = fetchClient({ textBodies: false });

/** The body as one blob, made piece by piece so that the page can draw between its large pieces. */
async function blobOf(body: FormBody): Promise<Blob> {
  const pieces: Blob[] = [];
  for (const part of body.parts) {
    pieces.push(new Blob([part]));
    if (part.length > 64 * 1024) await nextTask();
  }
  return new Blob(pieces, { type: FORM_TYPE });
}

async function fetchSend(
  { method, url, body }: HttpRequest,
  sent: BodyInit | undefined,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  const abort = new AbortController();
  const silence = silenceWatch(abort, firstAnswerLimitMs(body));
  let response: Response;
  try {
    // Not through the HTTP cache: a browser holds a second GET of a URL while the first is on its way.
    response = await silence.within(fetch(url, { method, body: sent, headers, signal: abort.signal, cache: 'no-store' }));
  } catch (e) {
    silence.stop();
    throw e;
  }
  silence.heard();
  const size = Number(response.headers.get('content-length') ?? NaN);
  return {
    status: response.status,
    body: size < STREAMED_FROM_BYTES ? wholeText(response, silence) : bodyText(response, silence),
    header: (name) => response.headers.get(name),
  };
}

interface SilenceWatch {
  /** Something came: the wait starts again. */
  heard(): void;
  stop(): void;
  /**
   * The work, or the time-out once the silence has lasted: the phone's native HTTP, which stands in
   * for fetch there, ignores the abort signal and has no time limit of its own.
   */
  within<T>(work: Promise<T>): Promise<T>;
}

function silenceWatch(abort: AbortController, firstMs: number): SilenceWatch {
  let expire: (reason: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => (expire = reject));
  expired.catch(() => undefined);
  const fire = () => {
    const reason = new DOMException(`nothing came for ${SILENCE_LIMIT_MS / 1000} s`, 'TimeoutError');
    abort.abort(reason);
    expire(reason);
  };
  let timer = setTimeout(fire, firstMs);
  return {
    within: (work) => Promise.race([work, expired]),
    heard() {
      clearTimeout(timer);
      timer = setTimeout(fire, SILENCE_LIMIT_MS);
    },
    stop: () => clearTimeout(timer),
  };
}

// A short answer is read by the browser in one go; the wait for it is the same silence limit.
async function* wholeText(response: Response, silence: SilenceWatch): AsyncGenerator<string> {
  try {
    yield await silence.within(response.text());
  } finally {
    silence.stop();
  }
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

async function* bodyText(response: Response, silence: SilenceWatch): AsyncGenerator<string> {
  if (!response.body) {
    yield* wholeText(response, silence);
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const length = knownLength(response);
  let received = 0;
  try {
    while (received !== length) {
      const { done, value } = await silence.within(reader.read());
      if (done) break;
      silence.heard();
      received += value.byteLength;
      yield decoder.decode(value, { stream: true });
    }
    const rest = decoder.decode();
    if (rest !== '') yield rest;
  } finally {
    silence.stop();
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
