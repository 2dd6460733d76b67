/*
 * Checks which requests travel through the worker and what becomes of them when it cannot start,
 * dies, falls silent or reports a failure. Two fake backends tell the routes apart: the one behind
 * the loopback worker answers "1" and the direct one "direct", so the data shows which way a
 * request went. Passing a list memory to the backend service is what makes a GET go through the
 * worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../tests/fakes/fake-backend';
import { LoopbackWorker, waitUntil } from '../../tests/fakes/loopback-worker';
import { BackendError, BackendService } from './backend';
import { SILENCE_LIMIT_MS, type HttpClient, type HttpResponse } from './http';
import { ListMemory } from './list-memory';
import { WorkerHttpClient, type AnswerWorker } from './worker-http-client';

const PATH = '/app_api/history2.php';

/**
 * A test's own `start` takes the place of the loopback worker; the returned `worker` is then not
 * the one the client talks to.
 */
function setup(start?: (fake: FakeBackend) => AnswerWorker) {
  const fake = new FakeBackend().json(PATH, [{ a: '1' }]);
  const direct = new FakeBackend().json(PATH, [{ a: 'direct' }]).json('/app_api/x.php', 'Ok');
  const worker = new LoopbackWorker(fake);
  const backend = new BackendService(new WorkerHttpClient(start ? () => start(fake) : () => worker, direct), 'https://estate.test');
  const memory = new ListMemory();
  return { fake, direct, worker, backend, remembering: () => backend.get(PATH, { dtype: '1' }, memory) };
}

afterEach(() => vi.useRealTimers());

describe('WorkerHttpClient', () => {
  it('sends only remembering GET requests through the worker', async () => {
    const { fake, direct, worker, backend, remembering } = setup();
    await backend.get(PATH, { dtype: '2' });
    await backend.postForm('/app_api/x.php', { a: '1' });
    expect((await remembering()).data).toEqual([{ a: '1' }]);
    expect(direct.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([`GET ${PATH}?dtype=2`, 'POST /app_api/x.php?']);
    expect(fake.requests.map((r) => r.query)).toEqual(['dtype=1']);
    expect(worker.asked).toHaveLength(1);
  });

  it('goes the direct way for good when the worker cannot be started', async () => {
    let starts = 0;
    const { direct, remembering } = setup(() => {
      starts++;
      throw new Error('workers are not allowed here');
    });
    expect((await remembering()).data).toEqual([{ a: 'direct' }]);
    expect((await remembering()).data).toEqual([{ a: 'direct' }]);
    expect(direct.requests).toHaveLength(2);
    // The first throw marks the client as broken, so the second request does not try to start a
    // worker again.
    expect(starts).toBe(1);
  });

  it('sends a request the worker had not begun to answer again the direct way when it dies, and everything after', async () => {
    const { fake, direct, worker, remembering } = setup();
    fake.hold(PATH);
    const asked = remembering();
    // The crash must come after the request has reached the worker but before any status, while
    // the pending entry has no body yet; that is the case which is sent again.
    await waitUntil(() => fake.heldCount === 1);
    worker.crash();
    expect((await asked).data).toEqual([{ a: 'direct' }]);
    expect((await remembering()).data).toEqual([{ a: 'direct' }]);
    expect(direct.requests).toHaveLength(2);
  });

  it('fails a request whose answer was on the way when the worker dies, as a failure on the way', async () => {
    let crash = () => {};
    const halfway: HttpClient = {
      send: (): Promise<HttpResponse> =>
        Promise.resolve({
          status: 200,
          body: {
            async *[Symbol.asyncIterator]() {
              yield '[{"a":';
              crash();
              await new Promise(() => {});
            },
          },
        }),
    };
    const { remembering } = setup(() => {
      const worker = new LoopbackWorker(halfway);
      // The delay lets the status and the first piece reach the client before the crash. The
      // pending entry then has a body, and the client fails that body instead of sending the
      // request again.
      crash = () => setTimeout(() => worker.crash(), 10);
      return worker;
    });
    const error = await remembering().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).answered).toBe(false);
  });

  it('takes a worker that says nothing for over a minute for gone, and sends the request the direct way', async () => {
    vi.useFakeTimers();
    const mute: AnswerWorker = { onmessage: null, onerror: null, postMessage: () => undefined };
    const { direct, remembering } = setup(() => mute);
    const asked = remembering();
    // The client waits 5 seconds beyond the silence limit, so at the limit itself nothing has
    // moved yet; the next 5,000 ms bring it to the direct way.
    await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS);
    expect(direct.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await asked).data).toEqual([{ a: 'direct' }]);
  });

  it('fails a request the worker could not send with what went wrong', async () => {
    const { fake, direct, remembering } = setup();
    fake.on(PATH, { fail: true });
    const error = await remembering().catch((e: unknown) => e);
    expect((error as BackendError).reason).toBe('Failed to fetch');
    expect((error as BackendError).answered).toBe(false);
    // A reported failure comes from a living worker, so the request is rejected and not repeated.
    expect(direct.requests).toHaveLength(0);
  });
});
