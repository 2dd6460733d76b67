/*
 * Runs the inbox screen against a fake backend and checks loading, filtering, deleting and the
 * sheet an entry opens in. The helper open registers the answers, mounts the screen and waits for
 * the first load, so a case starts with that load settled. Loads and deletes go to the same path,
 * so a case that deletes or reloads queues a further answer after the inbox. Cases about timing
 * hold requests and release them in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { BigJsonNumber, decodeJson, type JsonObject } from '../../common/json';
import { Member } from '../people/member';
import { NotificationSheet } from './notification-sheet';
import { INBOX_PATH, Notifications } from './notifications';

const ADA = { residentname: 'Ada Obi', themtype: '1' };
/**
 * The three entries differ where the code branches: ids as text and as a number, category '0' and
 * '1', an empty and a filled profile, and WATER has no photo at all.
 */
const GATE = { notification_ID: '11', dtitle: 'GATE rota', text: '<h2>Rota</h2>', update_date: '2026-05-01 09:00:00', photo: 'g.png', ecategory: '0', profile: [] };
const VISITOR = { notification_ID: 12, dtitle: 'Visitor for Ada', text: '<p>Call first</p>', update_date: '2026-05-01 10:00:00', photo: 'ada.png', ecategory: '1', profile: [ADA, { residentname: 'Other' }] };
const WATER = { notification_ID: '13', dtitle: 'Water off', text: 'Saturday', update_date: '2026-05-02 08:00:00', ecategory: '0', profile: [] };
const INBOX = [GATE, VISITOR, WATER];

/**
 * The answers have to be registered before mount, because mounting starts the first load. By
 * default that load gets the whole inbox, for a saved estate and guard.
 */
async function open(answers: FakeAnswer[] = [{ json: INBOX }], saved: Record<string, string> = { estateID: '1001', userName: 'guard1' }) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  t.backend.on(INBOX_PATH, ...answers);
  const screen = new Notifications(t.app);
  screen.mount();
  await settle();
  return { ...t, screen };
}

const titles = (list: JsonObject[]) => list.map((n) => n.dtitle);

describe('Notifications load', () => {
  // Without saved preferences both fields are sent as '0'. The bodies are compared as text, so the
  // order of the keys counts too.
  it.each([
    [{ estateID: '1001', userName: 'guard1' }, '{"cusid":"guard1","comp":"1001"}'],
    [{}, '{"cusid":"0","comp":"0"}'],
  ])('with %j asks for %s', async (saved, body) => {
    const { backend } = await open(undefined, saved);
    expect(backend.last(INBOX_PATH).body).toBe(body);
  });

  it('shows the whole inbox and hides the waiting picture', async () => {
    const { screen } = await open();
    expect([titles(screen.shown), screen.loading]).toEqual([titles(INBOX), false]);
  });

  // This text is a valid answer meaning an empty inbox, so unlike a failed load it also ends the
  // waiting state.
  it('"No Data Found." shows an empty list and hides the waiting picture', async () => {
    const { screen } = await open([{ json: 'No Data Found.' }]);
    expect([screen.shown, screen.loading]).toEqual([[], false]);
  });

  // A load that yields no list returns before it touches the lists or the loading flag. A failed
  // first load therefore leaves loading at its initial true, and a failed reload leaves it at the
  // false set by the load before.
  it.each<[string, FakeAnswer]>([
    ['no answer', { fail: true }],
    ['HTML', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an object', { json: { dtitle: 'x' } }],
  ])('%s keeps the list and the waiting picture as they were', async (_, bad) => {
    const first = await open([bad]);
    expect([first.screen.shown, first.screen.loading]).toEqual([[], true]);
    const later = await open([{ json: INBOX }, bad]);
    await later.screen.getData();
    expect([titles(later.screen.shown), later.screen.loading]).toEqual([titles(INBOX), false]);
  });

  // The filter 'water' leaves one row; the reload shows all three again although the text stays in
  // the field.
  it('a pull shows the whole inbox again and keeps the filter text', async () => {
    const { screen } = await open();
    screen.filterSearchResults('water');
    await screen.getData();
    expect([titles(screen.shown), screen.filterText]).toEqual([titles(INBOX), 'water']);
  });
});

describe('Notifications filter', () => {
  // Filtering by 'visitor' first leaves one row, so the expected results are reached only if the
  // second filter searches the whole inbox and not the rows shown.
  it.each([
    ['gate', ['GATE rota']],
    ['ROTA', ['GATE rota']],
    ['a', ['GATE rota', 'Visitor for Ada', 'Water off']],
    ['off', ['Water off']],
    ['zzz', []],
    ['', ['GATE rota', 'Visitor for Ada', 'Water off']],
  ])('%j shows %j', async (text, shown) => {
    const { screen, backend } = await open();
    screen.filterSearchResults('visitor');
    screen.filterSearchResults(text);
    expect(titles(screen.shown)).toEqual(shown);
    // The single request is the first load; filtering sends none.
    expect(backend.requests).toHaveLength(1);
  });

  // The number 404 is read as '404' and contains '40'. The null title and the missing one must not
  // match, nor make the filter fail.
  it('reads a title that is no text as text', async () => {
    const { screen } = await open([{ json: [{ dtitle: 404 }, { dtitle: null }, {}] }]);
    screen.filterSearchResults('40');
    expect(screen.shown).toEqual([{ dtitle: 404 }]);
  });
});

describe('Notifications delete', () => {
  // The id goes back in the type it came in: '11' keeps its quotes and 12 has none.
  it.each([
    ['a text id', GATE, '{"noteid":"11"}'],
    ['a number id', VISITOR, '{"noteid":12}'],
  ])('sends %s as it came and removes the entry from both lists', async (_, entry, body) => {
    const { screen, backend } = await open([{ json: INBOX }, { json: 'ok' }]);
    await screen.deletenote(screen.shown.find((n) => n.dtitle === entry.dtitle)!);
    expect(backend.last(INBOX_PATH).body).toBe(body);
    expect(screen.loading).toBe(false);
    // An empty filter rebuilds the shown rows from the full list, so the next check covers that
    // list as well.
    screen.filterSearchResults('');
    expect(titles(screen.shown)).toEqual(titles(INBOX.filter((n) => n !== entry)));
  });

  // The id is above 9007199254740991, the largest integer up to which a plain number is exact. As
  // a number it would be rounded to 90071992547409936 and name another entry, so the answer is
  // decoded from text and the id stays a BigJsonNumber.
  it('sends a large id digit for digit', async () => {
    const text = '[{"notification_ID":90071992547409931,"dtitle":"x"}]';
    const { screen, backend } = await open([{ json: decodeJson(text) }, { json: 'ok' }]);
    expect(screen.shown[0].notification_ID).toBeInstanceOf(BigJsonNumber);
    await screen.deletenote(screen.shown[0]);
    expect(backend.last(INBOX_PATH).body).toBe('{"noteid":90071992547409931}');
    expect(screen.shown).toEqual([]);
  });

  // Only the exact text 'ok' counts as deleted, so 'OK' fails like the rest. The loading flag was
  // set before the request and is cleared only after a successful delete.
  it.each<[string, FakeAnswer]>([
    ['"Notice Not Found"', { json: 'Notice Not Found' }],
    ['"OK"', { json: 'OK' }],
    ['no answer', { fail: true }],
    ['HTML', { status: 500, text: '<html></html>' }],
  ])('%s keeps the row and the waiting picture', async (_, answer) => {
    const { screen } = await open([{ json: INBOX }, answer]);
    await screen.deletenote(screen.shown[0]);
    expect([titles(screen.shown), screen.loading]).toEqual([titles(INBOX), true]);
  });

  it('two taps on one entry delete that entry only, whatever both answers say', async () => {
    const { screen, backend } = await open([{ json: INBOX }]);
    backend.hold(INBOX_PATH, 2);
    // Neither call changes the rows before its answer comes, so both name the GATE entry. The
    // second 'ok' then finds nothing left to remove; deleting by position would take the visitor
    // too.
    const taps = [screen.deletenote(screen.shown[0]), screen.deletenote(screen.shown[0])];
    await settle();
    backend.release(INBOX_PATH, { json: 'ok' });
    backend.release(INBOX_PATH, { json: 'ok' });
    await Promise.all(taps);
    expect(titles(screen.shown)).toEqual(['Visitor for Ada', 'Water off']);
  });

  it('removes the entry it was asked for when a load lands while the delete is on its way', async () => {
    const { screen, backend } = await open([{ json: INBOX }]);
    screen.filterSearchResults('a');
    // All three titles contain an 'a', so index 2 is WATER. After the reload that position holds
    // GATE, which a delete by position would remove.
    const water = screen.shown[2];
    backend.hold(INBOX_PATH, 2);
    const deleting = screen.deletenote(water);
    // The delete posts at once, while getData first waits for the preferences. The reload is
    // therefore the second held request, released below by index 1.
    const loading = screen.getData();
    await settle();
    // the reload comes first, with the entries in another order
    backend.release(INBOX_PATH, { json: [WATER, VISITOR, GATE] }, 1);
    await loading;
    backend.release(INBOX_PATH, { json: 'ok' });
    await deleting;
    expect(titles(screen.shown)).toEqual(['Visitor for Ada', 'GATE rota']);
    // 'Water off' contains an 'o' as well, so it would reappear here had it stayed in the full
    // list.
    screen.filterSearchResults('o');
    expect(titles(screen.shown)).toEqual(['Visitor for Ada', 'GATE rota']);
  });

  // The answer is 'ok', yet the state change that follows must have no effect once the screen is
  // disposed.
  it('a delete whose screen has gone changes nothing', async () => {
    const { screen, backend } = await open();
    backend.hold(INBOX_PATH);
    const deleting = screen.deletenote(screen.shown[0]);
    screen.dispose();
    backend.release(INBOX_PATH, { json: 'ok' });
    await deleting;
    expect(titles(screen.shown)).toEqual(titles(INBOX));
  });
});

describe('Notifications sheet', () => {
  // Loads an inbox of one entry, opens it and returns the sheet on top. The throw also narrows the
  // type, so callers get a NotificationSheet.
  async function opened(entry: JsonObject) {
    const t = await open([{ json: [entry] }]);
    t.screen.openNotification(t.screen.shown[0]);
    const sheet = t.app.nav.top?.content;
    if (sheet?.kind !== 'sheet' || !(sheet.screen instanceof NotificationSheet)) throw new Error('no sheet');
    return { ...t, sheet: sheet.screen };
  }

  it('copies the entry as text and opens it in a sheet', async () => {
    const { screen, sheet } = await opened({ ...VISITOR, update_date: 20260501 });
    expect(sheet.opened).toEqual({
      title: 'Visitor for Ada', text: '<p>Call first</p>', date: '20260501', photo: 'ada.png', ecategory: '1', resident: ADA,
    });
    // The screen and the sheet share one copy of the entry, not two equal ones.
    expect(screen.open).toBe(sheet.opened);
  });

  it.each([
    ['about nobody', GATE, 0.8],
    ['about a resident', VISITOR, 0.97],
  ])('an entry %s takes %s of the screen', async (_, entry, share) => {
    expect((await opened(entry)).sheet.heightShare).toBe(share);
  });

  // The profile lists two residents and the first, ADA, is used. No view mode is passed along, so
  // the member page is not restricted.
  it('the picture of an entry about a resident opens the first resident of its profile, in the full view, above the sheet', async () => {
    const { sheet, app } = await opened(VISITOR);
    sheet.openResident();
    const member = topScreen(app) as Member;
    expect(member).toBeInstanceOf(Member);
    expect([member.residentData, member.restricted]).toEqual([ADA, false]);
    member.close();
    expect(app.nav.top?.content).toMatchObject({ kind: 'sheet', screen: sheet });
  });

  // GATE is stopped by its category '0'. The others have category '1' but yield no resident: the
  // list is empty, the profile is a bare object, or its first item is a string.
  it.each([
    ['about nobody', GATE],
    ['with an empty profile', { ...VISITOR, profile: [] }],
    ['whose profile is no list', { ...VISITOR, profile: ADA }],
    ['whose profile holds no record', { ...VISITOR, profile: ['Ada'] }],
  ])('the picture of an entry %s does nothing', async (_, entry) => {
    const { sheet, app } = await opened(entry);
    const depth = app.nav.stack.length;
    sheet.openResident();
    expect(app.nav.stack.length).toBe(depth);
  });

  it.each([
    ['its photo', VISITOR, 'ada.png'],
    ['"photo.png" without one', WATER, 'photo.png'],
  ])('the sheet shows %s', async (_, entry, file) => {
    // The dot is escaped and the pattern ends with $, so the address has to end in exactly this
    // file name.
    expect((await opened(entry)).sheet.photoUrl).toMatch(new RegExp(`/img/demo/avatars/${file.replace('.', '\\.')}$`));
  });
});
