import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle, topScreen } from '../../tests/fakes/test-app';
import { Dashboard } from './dashboard';
import DashboardView from './dashboard-view';
import { VisitDetails } from './visit-details';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';
import { byText, click, redraw, renderView } from '../../tests/fakes/render-view';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../ui/theme';

/**
 * The three visits are one "booked", one "gate1out" and one "in", so the chips read Total 3,
 * Booked 1, In 1, Leaving 0: "gate1out" adds to the total alone. CD34 also has another estate
 * code, so a tile showing its neighbour's code would be noticed.
 */
async function draw(saved: Record<string, string>, hold = false) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  // Must come before mount, which starts the request. A caller that holds it releases it later
  // with an answer of its own.
  if (hold) t.backend.hold(VISIT_LIST_PATH);
  t.backend.json(VISIT_LIST_PATH, [
    visit({ access_code: 'AB12', cstatus: 'booked', estate_code: 'CPE' }),
    visit({ access_code: 'CD34', cstatus: 'gate1out', estate_code: 'CPC' }),
    visit({ access_code: 'EF56', cstatus: 'in', estate_code: 'CPE' }),
  ]);
  const screen = new Dashboard(t.app);
  screen.mount();
  const el = renderView(<DashboardView screen={screen} />);
  await redraw(settle);
  return { ...t, screen, el };
}

/** A count chip by its name, which its text gives, as a screen reader reads it. */
const chip = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLElement>('[role=button]')].find((b) => b.textContent === name);
/**
 * Looks only inside the labelled grid. Tiles are plain button elements without a role attribute,
 * so the chip lookup by role cannot pick one up, nor this one a chip.
 */
const tiles = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[aria-label=Visits] button')];

describe('Dashboard view', () => {
  it('shows only the waiting picture until the first answer', async () => {
    const { el, backend } = await draw({}, true);
    expect(el.querySelector('img[src="assets/wait.gif"]')).not.toBeNull();
    // the bar and the empty list are built, but not shown
    expect((el.querySelector('input')?.closest('[style]') as HTMLElement).style.visibility).toBe('hidden');
    // The label sits on the grid itself, while the hidden style sits on the div around it, hence
    // the step to the parent.
    expect((el.querySelector('[aria-label=Visits]')?.parentElement as HTMLElement).style.visibility).toBe('hidden');
    backend.release(VISIT_LIST_PATH, { json: 'No Data Found.' });
    await redraw(settle);
    expect(el.querySelector('img[src="assets/wait.gif"]')).toBeNull();
    expect(el.querySelector('input')?.getAttribute('placeholder')).toBe('Search (Codes, Name or Phone)');
    expect(el.querySelector('[style*="visibility: hidden"]')).toBeNull();
    // "No Data Found." counts as an answer with no visits: the waiting picture goes, and the list
    // stays empty.
    expect(tiles(el)).toEqual([]);
  });

  it('shows the counts on the chips, and a chip filters the tiles', async () => {
    const { el } = await draw({});
    for (const name of ['Total 3', 'Booked 1', 'In 1', 'Leaving 0']) expect(chip(el, name)).toBeDefined();
    click(chip(el, 'In 1'));
    // With no estate type saved the tiles are circles, whose whole text is the access code.
    expect(tiles(el).map((t) => t.textContent)).toEqual(['EF56']);
  });

  it('a reload that moves the counts shows the new ones on the chips', async () => {
    const { el, screen, backend } = await draw({});
    backend.json(VISIT_LIST_PATH, [visit({ cstatus: 'booked' }), visit({ cstatus: 'booked' })]);
    // Reloads by hand instead of waiting for the timer. The chips are memoised and keep their
    // props, so the new numbers can only come through the subscription in ChipCount.
    await redraw(() => screen.getData());
    expect(['Total 2', 'Booked 2', 'In 0', 'Leaving 0'].map((name) => chip(el, name) !== undefined)).toEqual([true, true, true, true]);
  });

  it('away from Gate1 the tiles are circles with the access code, black only on "gate1out"', async () => {
    const { el } = await draw({ estateTypeMulti: '1', estateTypeMain: '0' });
    expect(tiles(el).map((t) => [t.textContent, t.style.color, t.style.borderRadius])).toEqual([
      ['AB12', 'rgb(255, 255, 255)', '50%'],
      ['CD34', 'rgb(0, 0, 0)', '50%'],
      ['EF56', 'rgb(255, 255, 255)', '50%'],
    ]);
  });

  it('at Gate1 every tile carries the estate code beside the access code', async () => {
    const { el } = await draw({ estateTypeMulti: '1', estateTypeMain: '1' });
    // The order matters: the estate code's badge is the first child, the access code the second.
    expect(tiles(el).map((t) => [...t.children].map((c) => c.textContent))).toEqual([
      ['CPE', 'AB12'],
      ['CPC', 'CD34'],
      ['CPE', 'EF56'],
    ]);
  });

  it('draws records that lack their values or hold numbers and nulls', async () => {
    const t = makeTestApp(new FakePlatform().saved({ estateTypeMulti: '1', estateTypeMain: '1' }));
    // A missing or null value must come out as empty text, not as "null" or "undefined", and the
    // number 4711 as "4711". The 300 letters stay whole in the DOM because the tile shortens them
    // by style alone.
    t.backend.json(VISIT_LIST_PATH, [{}, { access_code: 4711, estate_code: null, cstatus: 3 }, { access_code: 'X'.repeat(300) }]);
    const screen = new Dashboard(t.app);
    screen.mount();
    const el = renderView(<DashboardView screen={screen} />);
    await redraw(settle);
    expect(tiles(el).map((b) => [...b.children].map((c) => c.textContent))).toEqual([['', ''], ['', '4711'], ['', 'X'.repeat(300)]]);
    expect(chip(el, 'Total 3')).toBeDefined();
  });

  it('a tap on a tile opens the visit', async () => {
    const { el, app } = await draw({});
    // Taps the second tile, so a view that passed on a wrong index would open another visit.
    click(byText(el, 'CD34', 'button'));
    const details = topScreen(app) as VisitDetails;
    expect(details).toBeInstanceOf(VisitDetails);
    expect(details.text('access_code')).toBe('CD34');
  });

  it.each([
    ['light', false, ['rgba(0, 0, 0, 0.26)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(68, 138, 255)']],
    // the see-through grey of "cancelled" keeps its light-ground grey rather than sinking into the black "Out"
    ['dark', true, ['rgb(189, 189, 189)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(68, 138, 255)']],
  ])('in the %s appearance the tiles are drawn in their colours', async (_, dark, backgrounds) => {
    const t = makeTestApp(new FakePlatform());
    t.backend.json(VISIT_LIST_PATH, ['cancelled', 'out', 'something else', 'booked'].map((cstatus) => visit({ cstatus })));
    const screen = new Dashboard(t.app);
    screen.mount();
    const el = renderView(<ThemeProvider theme={appTheme(dark)}><DashboardView screen={screen} /></ThemeProvider>);
    await redraw(settle);
    expect(tiles(el).map((b) => b.style.background)).toEqual(backgrounds);
  });
});
