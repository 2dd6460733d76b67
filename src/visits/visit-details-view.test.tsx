/*
 * Mounts the visit details screen in a DOM over a fake platform and checks what can be seen and
 * tapped there. Each case builds its own app and screen through draw, which waits for the stored
 * estate type before handing back the element. Cases that post set how the fake backend behaves
 * before they click the label, since the request leaves on that click.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle } from '../../tests/fakes/test-app';
import { STATUS_PATH, VisitDetails } from './visit-details';
import VisitDetailsView from './visit-details-view';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { detailValues, type VisitRecord } from './visit-record';
import { byText, click, redraw, renderView } from '../../tests/fakes/render-view';

async function draw(record: VisitRecord, saved: Record<string, string> = {}, withEstate = true) {
  const t = makeTestApp(new FakePlatform().saved(saved));
  const screen = new VisitDetails(t.app, { values: detailValues(record, withEstate), statusLabel: 'Booked', statusColour: 0xff448aff });
  // push gives a promise that resolves when the screen closes, and no case here closes it, so
  // awaiting it would hang.
  void t.app.nav.push(screen);
  const el = renderView(<VisitDetailsView screen={screen} />);
  // The first render still uses the single-site defaults; the saved estate type only counts after
  // this wait, and the Gate1 case depends on it.
  await redraw(settle);
  return { ...t, screen, el };
}

const actionsButton = (el: HTMLElement) => el.querySelector('[aria-label=Actions]');

describe('visit details view', () => {
  it('a tap on the icon of "Check In" posts nothing; a tap on its label posts', async () => {
    const { el, backend } = await draw(visit({ cstatus: 'booked' }));
    backend.json(STATUS_PATH, 'Ok');
    click(actionsButton(el) ?? undefined);
    const label = byText(el, 'Check In', 'button');
    // The icon is a sibling of the button, not its child, so the search climbs to the row they
    // share.
    const icon = label?.parentElement?.querySelector('svg');
    click(icon ?? undefined);
    await redraw(settle);
    expect(backend.sent(STATUS_PATH)).toHaveLength(0);
    click(label);
    await redraw(settle);
    expect(backend.sent(STATUS_PATH)).toHaveLength(1);
  });

  it('the waiting picture floats over the screen while a post is on its way', async () => {
    const { el, backend } = await draw(visit({ cstatus: 'booked' }));
    // The held request keeps the screen's posting flag true, so the picture is still up when it is
    // looked for.
    backend.hold(STATUS_PATH);
    click(actionsButton(el) ?? undefined);
    click(byText(el, 'Check In', 'button'));
    await redraw(settle);
    expect(el.querySelector('img[src="assets/wait.gif"]')).not.toBeNull();
  });

  it('at Gate1 a visit to another estate hides the arrow and the resident rows', async () => {
    const { el } = await draw(visit({ cstatus: 'leaving', estate_main: '0' }), { estateTypeMulti: '1', estateTypeMain: '1' });
    expect(actionsButton(el)).toBeNull();
    for (const caption of ['Booked By', 'Address', 'Resident Phone']) expect(byText(el, caption)).toBeUndefined();
    // Gender is drawn outside the resident block, so finding it proves that the card was rendered
    // and that just those rows were left out.
    expect(byText(el, 'Gender')).toBeDefined();
  });

  it('keeps a long name and comment whole where they fit and cuts the name in the header', async () => {
    const name = 'Oluwaseun Adebayo-Williams';
    const comment = 'Gate pass for a long stay. '.repeat(200);
    const { el } = await draw(visit({ visitorname: name, comments: comment, cstatus: 'in' }));
    // The header keeps the first 17 of the name's 26 characters and adds two dots; the title
    // attribute still holds the whole name.
    expect(byText(el, 'Oluwaseun Adebayo..')?.getAttribute('title')).toBe(name);
    expect(el.textContent).toContain(comment);
    expect(el.textContent).toContain('Visit Details');
    expect(el.querySelector('[aria-label=Back]')).not.toBeNull();
  });

  it('draws a record that lacks its values without failing', async () => {
    // A "leaving" visit shows the clock, but this date cannot be parsed, so the text stays at its
    // initial 00:00:00. Without an activity log there are no rows, and the list card is left out.
    const { el } = await draw({ cstatus: 'leaving', last_update: 'tomorrow-ish' });
    expect(byText(el, '00:00:00')).toBeDefined();
    expect(el.querySelector('[aria-label="Activity log"]')).toBeNull();
  });
});
