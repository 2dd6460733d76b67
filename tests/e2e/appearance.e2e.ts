/*
 * Tours the app's screens once in light and once in dark, measures the contrast on each and
 * attaches its screenshot to the report.
 */
import { everyScreen, lowContrast } from './every-screen';
import { expect, test } from './fixtures';

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen in the ${scheme} appearance: each text, icon, tile and card stands out from its ground`, async ({ newPhone }, info) => {
    // The whole tour with two screenshots a screen: slow on a busy machine.
    test.slow();
    // Failures are gathered, not asserted at each screen, so one run names every unreadable spot.
    const unreadable: string[] = [];
    await everyScreen(newPhone, scheme, async (page, name) => {
      const { shot, failures } = await lowContrast(page);
      await info.attach(`${scheme} ${name}`, { body: shot, contentType: 'image/png' });
      for (const failure of failures) unreadable.push(`${name}: ${failure}`);
    });
    expect(unreadable).toEqual([]);
  });
}
