/*
 * Runs a repeated list request along its whole path, from BackendService through WorkerHttpClient
 * and a loopback worker to a fake backend, and checks what later answers reuse. Every request of a
 * test goes through the same get and so the same ListMemory, which carries the last list from one
 * answer to the next. Reuse is judged by object identity, and worker.textsFor gives the text
 * handed over for a request.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, type FakeAnswer } from '../../tests/fakes/fake-backend';
import { LoopbackWorker, waitUntil } from '../../tests/fakes/loopback-worker';
import { BackendError, BackendService } from './backend';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';
import { ListMemory } from './list-memory';
import { WorkerHttpClient } from './worker-http-client';

const PATH = '/app_api/history2.php';

/**
 * Everything is made anew per test, so no remembered list carries over. Answers are scripted on
 * `fake`, the backend behind the worker; `direct` is the other client handed to WorkerHttpClient.
 */
function setup() {
  const fake = new FakeBackend();
  const direct = new FakeBackend();
  const worker = new LoopbackWorker(fake);
  const backend = new BackendService(new WorkerHttpClient(() => worker, direct), 'https://estate.test');
  const memory = new ListMemory();
  const get = async () => (await backend.get(PATH, { comp: '1001', dtype: '1' }, memory)).data;
  return { fake, direct, worker, backend, memory, get };
}

const list = (data: JsonValue) => data as JsonObject[];

/** The elements of `after` that are objects of `before`, by position in `before`. */
function reusedFrom(before: JsonValue, after: JsonValue): number[] {
  // indexOf compares identity, so an equal copy gives -1 and only the very same object gives a
  // position.
  return list(after).map((element) => list(before).indexOf(element as JsonObject));
}

describe('a list asked for again through the answer worker', () => {
  // Each row gives the two answers, the earlier position expected for each new element (-1 for a
  // fresh one) and the fresh elements as text. Elements match by their encoded text, so 2.0
  // matches 2, but keys in another order do not match. An earlier element serves once: the doubled
  // {"a":"1"} gives [0, -1].
  it.each([
    ['one element changed', '[{"a":"1"},{"a":"2"},{"a":"3"}]', '[{"a":"1"},{"a":"X"},{"a":"3"}]', [0, -1, 2], '[{"a":"X"}]'],
    ['an element added in front', '[{"a":"1"},{"a":"2"}]', '[{"a":"0"},{"a":"1"},{"a":"2"}]', [-1, 0, 1], '[{"a":"0"}]'],
    ['an element gone', '[{"a":"1"},{"a":"2"},{"a":"3"}]', '[{"a":"1"},{"a":"3"}]', [0, 2], '[]'],
    ['the order turned', '[{"a":"1"},{"a":"2"}]', '[{"a":"2"},{"a":"1"}]', [1, 0], '[]'],
    ['one element twice where it was once', '[{"a":"1"}]', '[{"a":"1"},{"a":"1"}]', [0, -1], '[{"a":"1"}]'],
    ['the same values, written apart', '[{"a":"1"},{"a":2}]', '[ { "a" : "\\u0031" } , {"a":2.0} ]', [0, 1], '[]'],
    ['the same keys in another order', '[{"a":"1","b":"2"}]', '[{"b":"2","a":"1"}]', [-1], '[{"b":"2","a":"1"}]'],
    ['a large id one apart', '[{"id":12345678901234567891}]', '[{"id":12345678901234567892}]', [-1], '[{"id":12345678901234567892}]'],
  ])('%s: the answer reads as it would whole, what came before is the same object, only the rest is handed over', async (_name, first, second, reused, handedOver) => {
    const { fake, worker, get } = setup();
    fake.on(PATH, { text: first }, { text: second });
    const before = await get();
    const after = await get();
    expect(encodeJson(after)).toBe(encodeJson(decodeJson(second)));
    expect(reusedFrom(before, after)).toEqual(reused);
    expect(worker.textsFor(2)).toEqual([handedOver]);
    // The backend gets the same plain query both times; what the caller remembers is not part of
    // it.
    expect(fake.requests.map((r) => r.query)).toEqual(['comp=1001&dtype=1', 'comp=1001&dtype=1']);
  });

  it('hands over the first answer as its text arrives, and asks with the memory of the last one', async () => {
    const { fake, worker, get } = setup();
    fake.json(PATH, [{ a: '1' }]);
    await get();
    await get();
    expect(worker.textsFor(1)).toEqual(['[{"a":"1"}]']);
    // Only the answer numbers are compared. Memory ids come from a counter shared by the whole
    // module, so they depend on how many memories were made before.
    expect(worker.asked.map((r) => r.remember.answer)).toEqual([null, 1]);
  });

  it('brings an element its holder has changed afresh, though the backend sends it as before', async () => {
    const { fake, memory, get } = setup();
    fake.on(PATH, { text: '[{"s":"booked"},{"s":"in"}]' });
    const before = list(await get());
    // Without this mark the backend's unchanged text would match position 0, and the reload would
    // give back the object that now says 'gate1in'.
    memory.changedElement(before[0]);
    before[0].s = 'gate1in';
    const after = list(await get());
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].s).toBe('booked');
    expect(after[1]).toBe(before[1]);
  });

  it.each([
    ['"No Data Found."', { text: '"No Data Found."' }],
    ['an object', { json: { error: 'x' } }],
  ])('an answer that is no list (%s) reads as it came, and the next list is still told as changes', async (_name, answer: FakeAnswer) => {
    const { fake, worker, get } = setup();
    fake.on(PATH, { text: '[{"a":"1"}]' }, answer, { text: '[{"a":"1"},{"a":"2"}]' });
    const first = await get();
    expect(encodeJson(await get())).toBe(encodeJson('json' in answer ? answer.json : decodeJson((answer as { text: string }).text)));
    const third = await get();
    // ListMemory replaces what it holds only with a list, so the third answer is still told
    // against the first.
    expect(reusedFrom(first, third)).toEqual([0, -1]);
    expect(worker.textsFor(3)).toEqual(['[{"a":"2"}]']);
  });

  it.each([
    ['HTML', { status: 500, text: '<html>busy</html>' }, true],
    ['a failure on the way', { fail: true as const }, false],
  ])('a reload answered with %s fails as it would without the worker, and the next one still compares', async (_name, answer: FakeAnswer, answered) => {
    const { fake, get } = setup();
    fake.on(PATH, { text: '[{"a":"1"}]' }, answer, { text: '[{"a":"1"}]' });
    const first = await get();
    const error = await get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    // `answered` tells a reply that could not be used from a request that got no reply.
    expect((error as BackendError).answered).toBe(answered);
    expect(reusedFrom(first, await get())).toEqual([0]);
  });

  it('overlapping reloads each read right, whichever answer comes first', async () => {
    const { fake, get } = setup();
    fake.on(PATH, { text: '[{"a":"1"},{"a":"2"}]' });
    const first = await get();
    fake.hold(PATH, 2);
    const early = get();
    const late = get();
    // Both requests must be waiting, each sent against the first list, before either is answered.
    await waitUntil(() => fake.heldCount === 2);
    // The 1 picks the second of the held requests, so the later reload is answered first.
    fake.release(PATH, { text: '[{"a":"1"},{"a":"late"}]' }, 1);
    expect(reusedFrom(first, await late)).toEqual([0, -1]);
    fake.release(PATH, { text: '[{"a":"early"},{"a":"2"}]' });
    const earlyList = list(await early);
    expect(earlyList.map((e) => e.a)).toEqual(['early', '2']);
    // By now the memory holds the late list, whose position 1 is {"a":"late"}. The early answer's
    // position 1 still means {"a":"2"} because take() rebuilds on the base captured when that
    // request was sent.
    expect(reusedFrom(first, earlyList)).toEqual([-1, 1]);
  });
});
