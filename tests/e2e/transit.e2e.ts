import type { Page } from '@playwright/test';
import { expect, guardOnHome, GUARDS, test } from './fixtures';
import { officeConsole } from './office-console';

/** A booked visit to Crown Park Court, the inner estate of the site. */
const INNER_VISIT = 'R7S9T1';
/** The backend looks for overdue passages this often. */
const SWEEP_MS = 30_000;

const two = (n: number) => String(n).padStart(2, '0');
const localNow = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const tiles = (page: Page) => page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('list', { name: 'Visits' });

test('a visitor checked in at Gate1 who does not reach the inner gate in time: the inner gate and the console are alerted until the check-in', async ({ browser, newPhone, backend }) => {
  test.setTimeout(90_000);
  const db = backend.db();
  // The visitor has just passed Gate1; the seed's other visitor between the gates is let in, so this is the only alert.
  db.prepare("UPDATE visits SET status = 'in' WHERE estate_id = '2002' AND status = 'gate1in'").run();
  db.prepare("UPDATE visits SET status = 'gate1in', last_update = ? WHERE access_code = ?").run(localNow(), INNER_VISIT);
  const inner = await guardOnHome(newPhone, GUARDS.innerGate);
  await expect.poll(() => (backend.db().prepare("SELECT push_id FROM guards WHERE user_name = 'innergate'").get() as { push_id: string | null }).push_id)
    .toMatch(/\w/);
  const office = await officeConsole(browser, backend, '2002');

  await expect(office.getByRole('region', { name: 'Visitors in transit' })).toHaveCount(0);
  // The estate now allows no time at all, so the backend's next look raises it.
  db.prepare("INSERT INTO estate_transit (estate_id, minutes) VALUES ('2002', 0)").run();

  const warning = office.getByRole('region', { name: 'Visitors in transit' }).getByText(new RegExp(`Transit alert: Chiamaka Okonkwo \\(${INNER_VISIT}, CPC\\)`));
  await expect(warning).toBeVisible({ timeout: SWEEP_MS + 10_000 });
  // The inner gate's phone gets it as a notice, whose page opens in the foreground.
  await expect(inner.getByText(`Transit alert: Chiamaka Okonkwo (${INNER_VISIT}) has not reached the gate`).first()).toBeVisible();
  await inner.getByRole('button', { name: 'Back' }).click();

  await tiles(inner).getByRole('button', { name: INNER_VISIT }).click();
  await inner.getByRole('button', { name: 'Actions' }).click();
  await inner.getByRole('button', { name: 'Check In', exact: true }).click();
  await expect(inner.getByRole('dialog', { name: 'Update Status' })).toContainText('Status Updated Susccessfully');
  await expect(warning).toHaveCount(0);
  await office.context().close();
});
