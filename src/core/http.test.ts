/*
 * Drives the fetch client against a stubbed global fetch and checks how it sends bodies, reads
 * answers and gives up on silence. Answers under 1 MB by their content-length are read whole
 * through text(), while longer ones and those without a length go through the stream reader. The
 * slow network tests run on fake timers, so the client's time limit and the stub's delays share
 * one clock that the tests move by hand. The stubs are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormBody } from './form-body';
import { fetchClient, fetchHttpClient } from './http';

const encoder = new TextEncoder();
/**
 * Equal to the size from which the client streams an answer. The client keeps its own constant, so
 * if that changes, the lengths used here must still fall on the intended side of it.
 */
const MB = 1024 * 1024;

/** A long list answer, over the size from which an answer is decoded as it arrives. */
const LONG = `[${Array.from({ length: 100_000 }, (_, i) => `{"id":"${i}"}`).join(',')}]`;

/**
 * The type decides whether content-length may end a body: the client relies on it only for 'basic'
 * answers without a content-encoding.
 */
interface Answer {
  type?: ResponseType;
  headers?: Record<string, string>;
  /** Whether the stream closes after its chunks, or stays open like one whose end is slow to come. */
  closes?: boolean;
}

/**
 * Stubs fetch with one answer and returns a live record of how it was consumed: wholeReads counts
 * calls of text(), cancelled tells whether the reader let the stream go. Without a content-length
 * header the client takes the stream path.
 */
function answerWith(chunks: Uint8Array[], { type = 'basic', headers = {}, closes = true }: Answer = {}) {
  const state = { cancelled: false, wholeReads: 0 };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (closes) controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  const response = {
    status: 200,
    type,
    headers: new Headers(headers),
    body,
    text: () => {
      state.wholeReads++;
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      // The running value is the write offset: each step copies a chunk there and passes on the
      // offset just after it.
      chunks.reduce((at, c) => (all.set(c, at), at + c.length), 0);
      return Promise.resolve(new TextDecoder().decode(all));
    },
  } as unknown as Response;
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(response)));
  return state;
}

/** The bytes cut into chunks of at most `size`. */
function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
  return chunks;
}

async function readAll(body: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const piece of body) text += piece;
  return text;
}

const send = () => fetchHttpClient.send({ method: 'GET', url: 'https://estate.test/a' });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchHttpClient', () => {
  it.each(['GET', 'POST'] as const)('sends a %s past the HTTP cache', async (method) => {
    answerWith([encoder.encode('[]')], { headers: { 'content-length': '2' } });
    await fetchHttpClient.send({ method, url: 'https://estate.test/a', body: method === 'POST' ? '{}' : undefined });
    expect(vi.mocked(fetch).mock.calls[0][1]).toMatchObject({ method, cache: 'no-store' });
  });

  it('lets the browser read a short answer whole', async () => {
    const state = answerWith([encoder.encode('[1,2]')], { headers: { 'content-length': '5' } });
    // A length of 5 is under the streaming limit, so the text comes from a single text() call and
    // the stream is left alone.
    expect(await readAll((await send()).body)).toBe('[1,2]');
    expect(state.wholeReads).toBe(1);
  });

  it('decodes a long answer on the way, characters split between chunks included', async () => {
    // The repeated pair takes 2 + 4 bytes and the chunks are 16,385 bytes, which is 5 more than a
    // multiple of 6. Each chunk boundary therefore falls at another offset within the pair, often
    // inside a character, and a decoder that kept no state between chunks would garble the text.
    const text = `["${'é😀'.repeat(MB / 4)}"]`;
    const state = answerWith(chunked(encoder.encode(text), 16 * 1024 + 1));
    const { body } = await send();
    let pieces = 0;
    let read = '';
    for await (const piece of body) {
      pieces++;
      read += piece;
    }
    expect(read).toBe(text);
    expect(pieces).toBeGreaterThan(1);
    expect(state.wholeReads).toBe(0);
  });

  it('ends a long same-origin answer at its length without waiting for the stream to close', async () => {
    const bytes = encoder.encode(LONG);
    expect(bytes.length).toBeGreaterThan(MB);
    // This stream never reports its end, so reading can finish only by counting bytes up to
    // content-length. Waiting for the end would hang until the silence limit.
    const state = answerWith(chunked(bytes, 64 * 1024), { headers: { 'content-length': String(bytes.length) }, closes: false });
    expect(await readAll((await send()).body)).toBe(LONG);
    expect(state.wholeReads).toBe(0);
    // left to close by itself, as a finished request would
    expect(state.cancelled).toBe(false);
  });

  it.each([
    ['an answer from another origin', { type: 'cors', headers: { 'content-length': String(2 * MB) } }],
    ['a compressed answer', { headers: { 'content-length': String(2 * MB), 'content-encoding': 'gzip' } }],
    ['an answer of unknown length', {}],
  ] as Array<[string, Answer]>)('reads %s to the end of its stream, whatever its length says', async (_name, options) => {
    // LONG is 1,488,891 bytes, so a declared 2 MB is never reached. That length is still large
    // enough to choose the stream path, but the loop ends when the stream reports that it is done.
    answerWith(chunked(encoder.encode(LONG), 64 * 1024), options);
    expect(await readAll((await send()).body)).toBe(LONG);
  });

  it('lets the stream go when the reader stops early', async () => {
    const state = answerWith(chunked(encoder.encode(LONG), 64 * 1024), { closes: false });
    for await (const piece of (await send()).body) {
      expect(LONG.startsWith(piece)).toBe(true);
      // Leaving the loop runs the generator's finally block. The length is unknown here, so the
      // bytes received do not count as complete and the reader is cancelled.
      break;
    }
    expect(state.cancelled).toBe(true);
  });
});

describe('fetchHttpClient on a slow network', () => {
  /** Answers once the headers are due, then gives a chunk at each of the times (ms after the headers); fails as fetch does when aborted. */
  function slowAnswer(headersAt: number | null, chunkTimes: number[], closes = true) {
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      return new Promise<Response>((resolve, reject) => {
        // Both stages have to react to the abort: before the headers it rejects the fetch promise,
        // afterwards it puts the open stream into error.
        signal.addEventListener('abort', () => reject(signal.reason as Error));
        // With null the promise stays pending until the abort, like a server that never answers.
        if (headersAt === null) return;
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              signal.addEventListener('abort', () => controller.error(signal.reason));
              chunkTimes.forEach((at, i) => setTimeout(() => {
                controller.enqueue(encoder.encode(`[${i}]`));
                if (closes && i === chunkTimes.length - 1) controller.close();
              }, at));
            },
          });
          resolve({ status: 200, type: 'basic', headers: new Headers(), body } as unknown as Response);
        }, headersAt);
      });
    }));
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is not cut off while an answer keeps coming, however long it takes', async () => {
    // Headers come at 50 s and chunks at 100, 150, 200 and 250 s. Each gap is below 60 s and each
    // arrival restarts the wait, so 250 s in all is no failure.
    slowAnswer(50_000, [50_000, 100_000, 150_000, 200_000]);
    const sent = send();
    await vi.advanceTimersByTimeAsync(50_000);
    const reading = readAll((await sent).body);
    await vi.advanceTimersByTimeAsync(200_000);
    await expect(reading).resolves.toBe('[0][1][2][3]');
  });

  it('fails once nothing has come for 60 s: no headers, or an answer that stops', async () => {
    slowAnswer(null, []);
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const silent = send().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await silent).toMatchObject({ name: 'TimeoutError' });

    slowAnswer(1_000, [1_000], false);
    const stalled = send();
    await vi.advanceTimersByTimeAsync(1_000);
    const reading = readAll((await stalled).body).catch((e: unknown) => e);
    // The chunk came at 2 s and restarted the limit, which therefore ends at 62 s. Reading began
    // at 1 s, so 60,999 ms more stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(60_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toMatchObject({ name: 'TimeoutError' });
  });

  it.each<[string, () => Promise<Response>]>([
    ['no answer at all', () => new Promise<Response>(() => undefined)],
    ['headers, then a body that never comes', () => Promise.resolve({
      status: 200, type: 'basic', headers: new Headers({ 'content-length': '5' }), text: () => new Promise<string>(() => undefined),
    } as unknown as Response)],
  ])('a native HTTP that ignores the abort signal still fails after 60 s of silence: %s', async (_name, nativeFetch) => {
    // These stubs never look at the signal, so aborting alone would leave the promise pending for
    // good. What ends the wait is the race against the expiry promise, once around fetch itself
    // and once around text().
    vi.stubGlobal('fetch', vi.fn(nativeFetch));
    const outcome = send().then((r) => readAll(r.body)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'TimeoutError' });
  });

  it('gives a large upload the time a slow uplink needs before its answer may begin', async () => {
    slowAnswer(null, []);
    const picture = new FormBody(['image=', 'A'.repeat(2 * MB)]);
    let failed: unknown = null;
    // The failure is stored, not awaited, so that the test can see that the request is still
    // pending at a given moment.
    void fetchHttpClient.send({ method: 'POST', url: 'https://estate.example/app_api/uploadimage.php', body: picture }).catch((e: unknown) => (failed = e));
    // 60 s of silence, and 2 MB at 32 KB/s: 64 s.
    await vi.advanceTimersByTimeAsync(124_000);
    expect(failed).toBeNull();
    // The six characters of "image=" also count towards the size: 2,097,158 bytes at 32 KB/s round
    // up to 64,001 ms, which puts the limit at 124,001 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toMatchObject({ name: 'TimeoutError' });
  });
});

describe('a form body in pieces', () => {
  const blobText = (blob: Blob) => new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

  it.each([
    ['a browser', 'a blob', false],
    ["the phone's native HTTP layer", 'one text', true],
  ])('goes to %s as %s of the form type', async (_, __, textBodies) => {
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => ({ status: 200, type: 'basic', headers: new Headers(), text: async () => '"Ok"' }) as unknown as Response);
    vi.stubGlobal('fetch', fetched);
    await fetchClient({ textBodies }).send({ method: 'POST', url: 'https://estate.example/x', body: new FormBody(['image=', 'QUJD', '&code=0']) });
    const init = fetched.mock.calls[0][1];
    // The type has to be set explicitly for the joined text, since fetch labels a plain string
    // body as text/plain.
    expect(new Headers(init.headers).get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    const sent = init.body;
    expect(textBodies ? sent : await blobText(sent as Blob)).toBe('image=QUJD&code=0');
    expect(typeof sent === 'string').toBe(textBodies);
  });
});
