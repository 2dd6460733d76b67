/*
 * Checks end to end that a picture a guard uploads for a visit appears in an office console that
 * is already open, and that the console tells an intact file from an altered one. A phone and a
 * console share one backend; the stored file name and hash are read straight from its database and
 * compared with what the console shows. The order matters: the console is seen empty before the
 * upload, and the file is altered only after it has been shown as verified.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, guardOnHome, GUARDS, test } from './fixtures';
import { officeConsole } from './office-console';
import { cameraPicture, pick } from './pictures';

/** A booked visit at the single-site estate. */
const VISIT = 'A1B2C3';
const REASON = 'Van scraped the barrier arm';

test('a picture a guard takes for a visit reaches the open console live, verified; changed on disk, it is marked a mismatch', async ({ browser, newPhone, backend }) => {
  const gate = await guardOnHome(newPhone, GUARDS.singleSite);
  const picture = await cameraPicture(gate, 320, 240);
  const office = await officeConsole(browser, backend, '1001');
  await expect(office.getByText('No uploads yet.')).toBeVisible();
  await gate.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('button', { name: VISIT }).click();
  await gate.getByRole('button', { name: 'Actions' }).click();
  await gate.getByRole('button', { name: 'Capture', exact: true }).click();
  const sheet = gate.getByRole('dialog').filter({ hasText: 'UPLOAD IMAGE' });
  await sheet.getByRole('button', { name: 'Select Image' }).click();
  await pick(gate, 'Camera', picture, 'barrier.jpg');
  await gate.getByRole('button', { name: 'Attach' }).click();
  await sheet.getByLabel('Remark/Comment').fill(REASON);
  await sheet.getByRole('button', { name: 'UPLOAD IMAGE' }).click();
  // Gives undefined while the table is empty, which the poll below waits out. Each call opens
  // another database connection, closed by the backend fixture when the test ends.
  const stored = () => backend.db().prepare('SELECT photo, sha256 FROM evidence').get() as { photo: string; sha256: string } | undefined;
  await expect.poll(stored).toBeDefined();
  const { photo, sha256 } = stored()!;

  // No reload of the console: the feed brings the upload.
  const row = office.getByRole('table', { name: 'Evidence pictures' }).getByRole('row').filter({ hasText: REASON });
  await expect(row).toContainText(VISIT);
  await expect(row).toContainText('guard1');
  await expect(row).toContainText(sha256);
  await row.getByRole('button', { name: 'Show picture' }).click();
  const shown = office.getByRole('dialog', { name: REASON });
  await expect(shown.getByText('Verified', { exact: true })).toBeVisible();
  // naturalWidth is 0 until the image has loaded, hence the poll; 320 is the width the picture was
  // made with.
  await expect.poll(() => shown.getByRole('img', { name: REASON }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await expect(shown.getByText('Hash mismatch')).toHaveCount(0);
  await shown.getByRole('button', { name: 'Close' }).click();
  await expect(shown).toHaveCount(0);

  // One byte of the stored file changes after the backend hashed it.
  const file = join(dirname(backend.dbPath), 'uploads', photo);
  const bytes = readFileSync(file);
  // XOR with 0xff flips all eight bits, so the byte is sure to differ while the file keeps its
  // length.
  bytes[bytes.length - 10] ^= 0xff;
  writeFileSync(file, bytes);
  const changed = createHash('sha256').update(bytes).digest('hex');

  await row.getByRole('button', { name: 'Show picture' }).click();
  await expect(shown.getByText('Hash mismatch', { exact: true })).toBeVisible();
  await expect(shown).toContainText(`Stored SHA-256: ${sha256}`);
  await expect(shown).toContainText(`Received SHA-256: ${changed}`);
  await expect(shown.getByText('Verified', { exact: true })).toHaveCount(0);
});
