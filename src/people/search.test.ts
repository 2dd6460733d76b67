/*
 * Drives the search screen against a fake backend and checks both the request bodies it sends and
 * the lists it keeps from the answers. A case builds a fresh screen with `open`, sets up or holds
 * answers for the search path, calls the screen's methods as the view would, then reads its public
 * fields. Held answers let a case decide the order of arrival, which is how late and overtaken
 * answers are tested. Calls that are not awaited need `settle` before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { Member } from './member';
import { Search, SEARCH_PATH } from './search';

const ADA = { residentname: 'Ada Obi', photo: 'a.png', location: '1 Palm Close' };
const JOHN = { residentname: 'John Eze', location: '2 Palm Close' };
/**
 * The extra fields make this a dependent's record, but the screen never looks at them: the tab a
 * search was asked on decides which list the record lands in.
 */
const JOHNNY = { residentname: 'Johnny Eze', department: 'Son', residentname2: 'John Eze', themtype: '2' };

/**
 * The saved values must be in place before `mount`, because mounting starts the asynchronous read
 * of the estate; `settle` lets it finish, or `comp` could still be its starting '0' when a case
 * sends its first search.
 */
async function open(saved: Record<string, string> = { estateID: '1001' }) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new Search(t.app);
  screen.mount();
  await settle();
  return { ...t, screen };
}

const names = (list: Array<Record<string, unknown>>) => list.map((r) => r.residentname);

describe('Search requests', () => {
  it('sends nothing when opened, and both tabs start empty', async () => {
    const { screen, backend } = await open();
    expect([backend.requests.length, screen.residents, screen.dependents, screen.loading, screen.type]).toEqual([0, [], [], false, 0]);
  });

  it('sends every change of the text, lower-cased, with the estate and the tab', async () => {
    const { screen, backend } = await open();
    backend.json(SEARCH_PATH, 'No Data Found.');
    // Nothing is awaited here, so the searches overlap. Each body is built before the first
    // `await` in `filterSearchResults`, so the later `selectTab(1)` cannot change the type of
    // these three. The empty text is sent like any other.
    for (const text of ['J', 'Jo', '']) void screen.filterSearchResults(text);
    screen.selectTab(1);
    void screen.filterSearchResults('0803');
    await settle();
    // The bodies are compared as strings, so the key order and the tab sent as "0" or "1" rather
    // than as a number are part of the check.
    expect(backend.sent(SEARCH_PATH).map((r) => r.body)).toEqual([
      '{"comp":"1001","q":"j","type":"0"}',
      '{"comp":"1001","q":"jo","type":"0"}',
      '{"comp":"1001","q":"","type":"0"}',
      '{"comp":"1001","q":"0803","type":"1"}',
    ]);
  });

  it('sends "0" as the estate of a phone without one', async () => {
    // `getData` overwrites the field's starting '0' with what the preferences give for a missing
    // key, so the expected "0" covers that result too.
    const { screen, backend } = await open({});
    backend.json(SEARCH_PATH, []);
    await screen.filterSearchResults('a');
    expect(backend.last(SEARCH_PATH).body).toBe('{"comp":"0","q":"a","type":"0"}');
  });

  it('a tab tap sends nothing', async () => {
    const { screen, backend } = await open();
    screen.selectTab(1);
    screen.selectTab(0);
    expect(backend.requests).toEqual([]);
  });
});

describe('Search answers', () => {
  it('files residents under Residents and empties Dependents', async () => {
    const { screen, backend } = await open();
    // Fills Dependents first; otherwise its being empty at the end would not show that the
    // residents' answer cleared it.
    backend.json(SEARCH_PATH, [JOHNNY]);
    screen.selectTab(1);
    await screen.filterSearchResults('jo');
    backend.json(SEARCH_PATH, [ADA, JOHN]);
    screen.selectTab(0);
    await screen.filterSearchResults('a');
    expect([names(screen.residents), screen.dependents, screen.loading]).toEqual([['Ada Obi', 'John Eze'], [], false]);
    screen.selectTab(1);
    expect(screen.shown).toEqual([]);
  });

  it('"No Data Found." empties both tabs', async () => {
    const { screen, backend } = await open();
    // The first answer gives the second something to clear. The text is a string, not a list, yet
    // it has to count as an empty result: if it were rejected, Ada would stay listed and `loading`
    // would stay true.
    backend.on(SEARCH_PATH, { json: [ADA] }, { json: 'No Data Found.' });
    await screen.filterSearchResults('a');
    await screen.filterSearchResults('ax');
    expect([screen.residents, screen.dependents, screen.loading]).toEqual([[], [], false]);
  });

  // A failed request returns early, and so does an answer that `recordList` turns into null. Both
  // leave before the second `setState`, so the earlier list survives and `loading`, set when the
  // search was sent, is not cleared.
  it.each<[string, FakeAnswer]>([
    ['no answer', { fail: true }],
    ['HTML', { status: 500, text: '<html>Fatal error</html>' }],
    ['an object', { json: { residentname: 'x' } }],
    ['a number', { json: 1 }],
  ])('%s keeps the lists and the waiting picture', async (_, bad) => {
    const { screen, backend } = await open();
    backend.on(SEARCH_PATH, { json: [ADA] }, bad);
    await screen.filterSearchResults('a');
    await screen.filterSearchResults('ad');
    expect([names(screen.residents), screen.loading]).toEqual([['Ada Obi'], true]);
  });

  it('skips what is not a record in a list', async () => {
    const { screen, backend } = await open();
    // The nested list is dropped whole, not flattened, so John does not appear; of the five
    // entries only Ada's is left.
    backend.json(SEARCH_PATH, [ADA, 'x', null, 3, [JOHN]]);
    await screen.filterSearchResults('a');
    expect(screen.residents).toEqual([ADA]);
  });

  it('shows the answer to the newest text, whichever answer comes last', async () => {
    const { screen, backend } = await open();
    backend.hold(SEARCH_PATH, 4);
    for (const text of ['j', 'jo', 'joh', 'john']) void screen.filterSearchResults(text);
    await settle();
    // Index 3 is the fourth request, 'john'. Its text is the newest, so it is shown at once
    // although three older requests are still open.
    backend.release(SEARCH_PATH, { json: [JOHN] }, 3);
    await settle();
    expect([names(screen.residents), screen.loading]).toEqual([['John Eze'], false]);
    // These go to 'j', 'jo' and 'joh'. None of them equals the newest text 'john', so their longer
    // lists must not replace the one shown.
    for (const answer of [[ADA, JOHN], [JOHN, JOHNNY], [JOHN, JOHNNY]]) backend.release(SEARCH_PATH, { json: answer });
    await settle();
    expect(names(screen.residents)).toEqual(['John Eze']);
  });

  it('keeps waiting while only older answers have come', async () => {
    const { screen, backend } = await open();
    backend.hold(SEARCH_PATH, 2);
    void screen.filterSearchResults('j');
    void screen.filterSearchResults('jo');
    await settle();
    // This answers 'j' while 'jo' is the newest. It is dropped before any state changes, so the
    // screen goes on waiting for the second answer.
    backend.release(SEARCH_PATH, { json: [ADA] });
    await settle();
    expect([screen.residents, screen.loading]).toEqual([[], true]);
  });

  it('an answer to the newest text asked on the other tab is not shown after the tab changed and the text was sent again', async () => {
    const { screen, backend } = await open();
    backend.hold(SEARCH_PATH, 3);
    // Request 0 is 'jo' for residents, request 1 'j' for dependents, request 2 'jo' for
    // dependents. Requests 0 and 2 share their text, so comparing text alone would accept the late
    // request 0, list John under Residents and empty Dependents. Comparing the type as well drops
    // it.
    void screen.filterSearchResults('jo');
    screen.selectTab(1);
    void screen.filterSearchResults('j');
    void screen.filterSearchResults('jo');
    await settle();
    backend.release(SEARCH_PATH, { json: [JOHNNY] }, 2);
    backend.release(SEARCH_PATH, { json: [JOHN] }, 0);
    await settle();
    expect([screen.residents, names(screen.dependents)]).toEqual([[], ['Johnny Eze']]);
  });

  it('files an answer under the tab it was asked for, when the guard switched tabs meanwhile', async () => {
    const { screen, backend } = await open();
    backend.hold(SEARCH_PATH);
    void screen.filterSearchResults('jo');
    // Changing the tab does not touch `newest`, so the answer still counts. It is filed by the
    // type stored with the request, 0, while `shown` reads the tab selected now, 1, and stays
    // empty.
    screen.selectTab(1);
    backend.release(SEARCH_PATH, { json: [JOHN] });
    await settle();
    expect([names(screen.residents), screen.dependents, screen.shown]).toEqual([['John Eze'], [], []]);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const { screen, backend } = await open();
    backend.hold(SEARCH_PATH);
    void screen.filterSearchResults('jo');
    // `filterSearchResults` has no check of its own for a disposed screen, so this result depends
    // on `setState` not running its callback after `dispose`.
    screen.dispose();
    backend.release(SEARCH_PATH, { json: [JOHN] });
    await settle();
    expect(screen.residents).toEqual([]);
  });
});

describe('Search opening a resident', () => {
  it('opens Member with the record in the restricted view', async () => {
    const { screen, app } = await open();
    screen.openMember(JOHNNY);
    // Read without waiting, so `open` must put the new screen on the stack synchronously.
    const member = topScreen(app);
    expect(member).toBeInstanceOf(Member);
    expect([(member as Member).residentData, (member as Member).viewMode]).toEqual([JOHNNY, '0']);
  });
});
