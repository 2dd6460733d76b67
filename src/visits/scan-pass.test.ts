/*
 * Runs the same scanning cases on both visit lists, the Dashboard and the History, to hold them to
 * one behaviour. openList mounts a list on three canned visits and returns a scan helper, which
 * starts scanPass, plays the camera's part on the PassScan screen that opens, and lets the result
 * reach the list. The cases then read the search text, the visits shown and the screen on top.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { Dashboard } from './dashboard';
import { History } from './history';
import { PassScan } from './pass-scan';
import { VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';
import type { VisitListScreen } from './visit-list-screen';
import type { VisitRecord } from './visit-record';

/**
 * The second code is the beginning of the third, so scanning "H3J8L1" finds two visits, while
 * "K7P2Q9" finds one.
 */
const LIST = [
  visit({ access_code: 'K7P2Q9', cstatus: 'booked', visitorname: 'Funke Adebayo' }),
  visit({ access_code: 'H3J8L1', cstatus: 'in', visitorname: 'Amaka Nwosu' }),
  visit({ access_code: 'H3J8L12', cstatus: 'booked', visitorname: 'Kelechi Obi' }),
];

/**
 * The last value says whether a visit opened from that list carries estate_main in its values.
 */
const SCREENS: Array<[string, (t: ReturnType<typeof makeTestApp>) => VisitListScreen, boolean]> = [
  ['Dashboard', (t) => new Dashboard(t.app), true],
  ['History', (t) => new History(t.app), false],
];

async function openList(make: (t: ReturnType<typeof makeTestApp>) => VisitListScreen) {
  // The saved values must be in place before the list mounts, because mounting starts the load
  // that reads the estate.
  const t = makeTestApp(new FakePlatform().saved({ estateID: '2001', userName: 'maingate', estateTypeMulti: '1', estateTypeMain: '1' }));
  t.backend.on(VISIT_LIST_PATH, { json: LIST });
  const screen = make(t);
  screen.mount();
  await settle();
  /** Taps "Scan pass" and shows the camera a QR code holding `text` (or backs out without one). */
  const scan = async (text?: string) => {
    const done = screen.scanPass();
    const camera = topScreen(t.app) as PassScan;
    // No view is drawn in these tests, so the camera is begun by hand; until then the fake scanner
    // has no callback to give a code to.
    void camera.begin(document.createElement('div'));
    await settle();
    if (text === undefined) camera.back();
    else t.platform.scanner.show(text);
    await settle();
    // Settles once the visit opened is closed: not awaited.
    void done;
  };
  return { ...t, screen, scan };
}

const codes = (list: VisitRecord[]) => list.map((v) => v.access_code);

describe.each(SCREENS)('scanning a pass on the %s', (_name, make, passesEstate) => {
  it('puts the code in the search as if typed, and opens the one visit it matches as a tap would', async () => {
    const { screen, scan, app } = await openList(make);
    await scan('k7p2q9');
    // The lower-case scan finds the upper-case code, yet the field keeps the text as scanned.
    // searchSet goes to 1 because the text came from a scan.
    expect([screen.searchText, screen.searchSet, codes(screen.shownVisits)]).toEqual(['k7p2q9', 1, ['K7P2Q9']]);
    const details = topScreen(app) as VisitDetails;
    expect(details).toBeInstanceOf(VisitDetails);
    expect(details.values.access_code).toBe('K7P2Q9');
    expect('estate_main' in details.values).toBe(passesEstate);
  });

  it('a code that matches several visits lists them and opens none', async () => {
    const { screen, scan, app } = await openList(make);
    await scan('H3J8L1');
    expect(codes(screen.shownVisits)).toEqual(['H3J8L1', 'H3J8L12']);
    expect(topScreen(app)).not.toBeInstanceOf(VisitDetails);
  });

  it('a code of no visit here keeps the code and shows no visit', async () => {
    const { screen, scan, app } = await openList(make);
    await scan('C5D7E9');
    // Only the shown visits are emptied; the three loaded ones stay for the next search.
    expect([screen.searchText, screen.shownVisits, screen.allVisits.length]).toEqual(['C5D7E9', [], 3]);
    expect(topScreen(app)).not.toBeInstanceOf(VisitDetails);
  });

  it('backing out of the camera leaves the list and the field as they were', async () => {
    const { screen, scan, app } = await openList(make);
    screen.filterSearchResults('Amaka');
    await scan();
    // Text passed to filterSearchResults leaves searchSet at 0, and backing out of the camera does
    // not raise it either.
    expect([screen.searchText, screen.searchSet, codes(screen.shownVisits)]).toEqual(['Amaka', 0, ['H3J8L1']]);
    // The list was mounted directly and not pushed, so with the camera closed the stack has no
    // screen at all.
    expect(topScreen(app)).toBe(undefined);
  });
});
