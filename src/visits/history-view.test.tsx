/*
 * Renders the History view on a mounted screen with a fake backend and reads the result from the
 * DOM. A test draws one answer, may pull the list down to ask for another, and waits inside redraw
 * so that React has drawn the new state before anything is looked up.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, settle } from '../../tests/fakes/test-app';
import { History } from './history';
import HistoryView from './history-view';
import { visit } from '../../tests/fixtures/visit-fixtures';
import { VISIT_LIST_PATH } from './visit-list-request';
import { byText, redraw, renderView } from '../../tests/fakes/render-view';

async function draw(list: ReturnType<typeof visit>[] | 'No Data Found.') {
  const t = makeTestApp(new FakePlatform().saved({ estateID: '1001' }));
  t.backend.json(VISIT_LIST_PATH, list);
  const screen = new History(t.app);
  screen.mount();
  // Rendered before the answer is in, so the view goes from the waiting picture to the list as it
  // does in use.
  const el = renderView(<HistoryView screen={screen} />);
  await redraw(settle);
  return { ...t, screen, el };
}

/**
 * One finger goes down at 50 and moves to 300, a pull of 250 pixels; touchend carries no touches,
 * as the finger has left.
 */
function pull(el: HTMLElement) {
  const region = el.querySelector('[role=region]') as HTMLElement;
  const at = (y: number) => [{ clientY: y, identifier: 1, target: region } as unknown as Touch];
  act(() => {
    region.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(50) }));
    region.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(300) }));
    region.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

describe('History view', () => {
  it('"No Records" for an empty list, and a pull loads again', async () => {
    const { el, backend } = await draw('No Data Found.');
    expect(byText(el, 'No Records')).toBeDefined();
    backend.json(VISIT_LIST_PATH, [visit({ access_code: 'ZZ99' })]);
    pull(el);
    await redraw(settle);
    expect(backend.sent(VISIT_LIST_PATH)).toHaveLength(2);
    expect(byText(el, 'ZZ99')).toBeDefined();
  });

  it('a card shows the white code on the status colour, the cut name, phone, arrival and label', async () => {
    const { el } = await draw([
      visit({ access_code: 'AB12', cstatus: 'timed-out', visitorname: 'Chiamaka Okonkwo-Bello', visitorphone: '0804888', arrival: '2024-05-01 09:30' }),
    ]);
    const code = byText(el, 'AB12') as HTMLElement;
    // The colour of 'timed-out' is 0x1f000000: black with an alpha of 31 out of 255, about 0.12.
    expect([code.style.color, code.style.background]).toEqual(['white', 'rgba(0, 0, 0, 0.12)']);
    // The name is cut to its first 17 characters, followed by two dots.
    for (const text of ['Chiamaka Okonkwo-..', '0804888', '2024-05-01 09:30', 'Timed Out']) expect(byText(el, text)).toBeDefined();
    expect(el.querySelector('input')?.getAttribute('placeholder')).toBe('Search (Codes, Name or Status)');
  });
});
