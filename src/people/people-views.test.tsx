/*
 * Renders the Search and Member views into a DOM and checks what a guard would see and tap. The
 * search tests go through the real screen object with a scripted backend answer, so typed text,
 * returned records and drawn cards are tested together. The member tests build the screen straight
 * from its arguments. State changes run inside redraw, so that the page is up to date before it is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { byText, click, redraw, renderView } from '../../tests/fakes/render-view';
import { makeTestApp, settle, TEST_BASE_URL, topScreen } from '../../tests/fakes/test-app';
import { Member, type MemberArguments } from './member';
import MemberView from './member-view';
import { Search, SEARCH_PATH } from './search';
import SearchView from './search-view';

const FULL = {
  residentname: 'Ada Obi', photo: 'ada.png', employeeno: 'Owner', department: 'Married', location: '1 Palm Close',
  residentgender: 'Female', residentphone: '0803', resiemail: 'ada@mail.example', themtype: '1',
};

describe('Search view', () => {
  // The screen is mounted directly and not pushed, so the navigation stack starts empty. The tab
  // is chosen before the search text is given, so the results arrive with that tab showing.
  async function searched(tab: 0 | 1, answer: object[]) {
    const t = makeTestApp(new FakePlatform().saved({ estateID: '1001' }));
    t.backend.json(SEARCH_PATH, answer as never);
    const screen = new Search(t.app);
    screen.mount();
    const el = renderView(<SearchView screen={screen} />);
    await redraw(settle);
    if (tab === 1) click(byText(el, 'Dependents'));
    await redraw(() => screen.filterSearchResults('a'));
    return { ...t, el, screen };
  }

  // The second record has neither name nor photo: the view supplies "N/A" and photoName supplies
  // "photo.png".
  it('shows a resident with its address and avatar, "N/A" and "photo.png" for one without', async () => {
    const { el } = await searched(0, [FULL, { location: '9 Nameless Way' }]);
    expect(byText(el, 'Ada Obi')).toBeDefined();
    expect(byText(el, '1 Palm Close')).toBeDefined();
    expect(byText(el, 'N/A')).toBeDefined();
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      [`${TEST_BASE_URL}/img/demo/avatars/ada.png`, `${TEST_BASE_URL}/img/demo/avatars/photo.png`],
    );
  });

  it('shows a dependent\'s relationship, then on the next line its resident in parentheses', async () => {
    const { el } = await searched(1, [{ residentname: 'Johnny', department: 'Son', residentname2: 'John Eze', themtype: '2' }]);
    expect(byText(el, 'Son \n(John Eze)')).toBeDefined();
  });

  it('a tap on a card opens its resident; the eye does nothing', async () => {
    const { el, app } = await searched(0, [FULL]);
    // querySelector gives null when nothing matches, and ?? turns that into the undefined that
    // click takes. With nothing pushed so far, topScreen stays undefined until a card opens a
    // Member.
    click(el.querySelector('[aria-label="View"]') ?? undefined);
    expect(topScreen(app)).toBeUndefined();
    click(byText(el, 'Ada Obi'));
    expect(topScreen(app)).toBeInstanceOf(Member);
  });
});

describe('Member view', () => {
  const draw = (args: MemberArguments) => renderView(<MemberView screen={new Member(makeTestApp().app, args)} />);
  // Lists the labels found, in this fixed order and not in page order, so the test proves presence
  // or absence but not position. "Relationship" is included to show it is absent for a record of
  // themtype '1'.
  const labels = (el: HTMLElement) => ['Name', 'Resident Type', 'Phone', 'Email', 'Gender', 'Marital Status', 'Relationship', 'Address'].filter((l) => byText(el, l));

  it.each([
    ['the restricted view', '0', ['Name', 'Gender', 'Marital Status', 'Address'], '300px'],
    ['the full view', undefined, ['Name', 'Resident Type', 'Phone', 'Email', 'Gender', 'Marital Status', 'Address'], '150px'],
  ])('%s shows its rows', async (_, viewMode, shown, size) => {
    const el = draw({ residentData: FULL, viewMode });
    await redraw(settle);
    expect(labels(el)).toEqual(shown);
    expect(byText(el, 'Resident Details')).toBeDefined();
    const picture = el.querySelector('img') as HTMLImageElement;
    expect([picture.getAttribute('src'), getComputedStyle(picture).width]).toEqual([`${TEST_BASE_URL}/img/demo/avatars/ada.png`, size]);
    // Checks the phone number itself as well as its label, so the restricted view may not show the
    // value under another heading.
    expect(byText(el, '0803') !== undefined).toBe(viewMode !== '0');
  });
});
