/*
 * Checks, in an upright and a sideways viewport and on both list tabs, that the scan button covers
 * none of the controls in view and that taking it away changes nothing else. Each test scrolls the
 * list to its end, waits for the search field to stop moving, records boxes and pictures with the
 * button drawn, hides it by CSS and records again. Both recordings walk the same locators in the
 * same order against the same view, so entry i of one can be held against entry i of the other.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

const VIEWPORTS = [{ width: 412, height: 823 }, { width: 823, height: 412 }];

/** The controls the list screens drew before the button came, on the tab shown. */
function listControls(panel: Locator, tab: 'Dashboard' | 'History'): Locator[] {
  const field = panel.getByPlaceholder(tab === 'Dashboard' ? 'Search (Codes, Name or Phone)' : 'Search (Codes, Name or Status)');
  // The pattern is anchored at both ends and wants a count: "In 4" matches, while a longer name
  // that merely contains "In" does not.
  const chips = tab === 'Dashboard' ? ['Total', 'Booked', 'In', 'Leaving'].map((name) => panel.getByRole('button', { name: new RegExp(`^${name} \\d+$`) })) : [];
  return [field, ...chips];
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x 300 and one
 * starting at 300 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of `box` inside `within`, or undefined. */
function inside(box: Box, within: Box): Box | undefined {
  const x = Math.max(box.x, within.x);
  const y = Math.max(box.y, within.y);
  // Far edge less near edge: a row at y 780, 80 high, in a view 823 high keeps 823 - 780 = 43; one
  // starting at 823 or below gets zero or less, hence undefined.
  const width = Math.min(box.x + box.width, within.x + within.width) - x;
  const height = Math.min(box.y + box.height, within.y + within.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

/** Each control's box and the picture of its part in view, as the page draws it now; rows drawn beyond the view are left out. */
async function drawn(page: Page, controls: Locator[], view: Box): Promise<Array<{ box: Box; picture: Buffer }>> {
  const out = [];
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    const shown = inside(box, view);
    // The whole box is kept, but only the part in view is pictured. Animations and the blinking
    // caret are switched off because either could make two pictures of an unchanged control
    // differ.
    if (shown) out.push({ box, picture: await page.screenshot({ clip: shown, animations: 'disabled', caret: 'hide' }) });
  }
  return out;
}

for (const viewport of VIEWPORTS) {
  for (const tab of ['Dashboard', 'History'] as const) {
    test(`${tab} at ${viewport.width}x${viewport.height}: the scan button covers no control, and every control keeps its place, size and picture`, async ({ newPhone }) => {
      const page = await guardOnHome(newPhone, GUARDS.singleSite, { viewport });
      if (tab === 'History') await page.getByRole('button', { name: 'History', exact: true }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      const list = panel.getByRole('list', { name: 'Visits' });
      const rows = list.getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      // At the end of the list: its last row must show whole, clear of the button.
      await list.evaluate((e) => { e.scrollTop = e.scrollHeight; });
      const button = panel.getByRole('button', { name: 'Scan pass' });
      const buttonBox = (await button.boundingBox())!;
      expect([buttonBox.width, buttonBox.height]).toEqual([56, 56]);

      // The tab slides in: measure once it has come to rest.
      const field = listControls(panel, tab)[0];
      let before: Box | null = null;
      await expect.poll(async () => {
        const now = await field.boundingBox();
        // Compared as text because each reading is a new object. The first reading never counts as
        // still, so x values of 200, 90, 0, 0 pass on the fourth.
        const still = before !== null && JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return still;
      }, { intervals: [100] }).toBe(true);
      const items = await rows.all();
      const controls = [...listControls(panel, tab), ...items];
      const view = { x: 0, y: 0, ...viewport };
      const withButton = await drawn(page, controls, view);
      for (const [i, { box }] of withButton.entries()) expect(overlaps(box, buttonBox), `control ${i} under the button`).toBe(false);
      const last = (await items[items.length - 1].boundingBox())!;
      const listBox = (await list.boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(listBox.y + listBox.height);

      // With display none the button gives up its space too, so a control it had been pushing
      // aside would move and be noticed.
      await page.addStyleTag({ content: '[aria-label="Scan pass"] { display: none !important; }' });
      await expect(button).toBeHidden();
      const without = await drawn(page, controls, view);
      // Equal lengths come first, since the loop below pairs the entries by index.
      expect(without).toHaveLength(withButton.length);
      for (const [i, drawnWith] of withButton.entries()) {
        expect(drawnWith.box, `control ${i}'s place and size`).toEqual(without[i].box);
        expect(drawnWith.picture.equals(without[i].picture), `control ${i}'s picture`).toBe(true);
      }
    });
  }
}
