/*
 * Drives the app in a browser as a logged-in guard, through picture uploads and the account
 * screen, and checks the results on the screen and, for pictures, in the backend's database too.
 * Where a test needs a picture, cameraPicture makes one of a known size and pick hands it to the
 * app's picker, so that size can be checked again at the far end. The upload tests compare what
 * the Capture tab lists with the rows evidenceRows reads. Their exact counts need an evidence
 * table that is empty when the test starts.
 */
import { expect, guardOnHome, GUARDS, logIn, test, type E2eBackend } from './fixtures';
import { cameraPicture, jpegSize, pick } from './pictures';

/** A booked visit at the single-site estate. */
const SINGLE_VISIT = 'A1B2C3';

/**
 * Queries the table anew on each call, so it can be polled. The query sets no order, so taking the
 * first row is only meaningful while there is a single one.
 */
function evidenceRows(backend: E2eBackend) {
  return backend.db().prepare('SELECT * FROM evidence').all() as Array<{ story: string; access_code: string; photo: string; media_type: string; sha256: string }>;
}

test.describe('evidence pictures and my account', () => {
  test('a picture taken for a visit, cropped square, uploaded with its reason and the visit code, listed and opened', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    // Wider than it is high, so that a square crop changes the size: the largest square that fits
    // in 640 by 480 has sides of 480, the figure checked below.
    const picture = await cameraPicture(page, 640, 480);
    await page.getByRole('tabpanel', { name: 'Dashboard' }).getByRole('button', { name: SINGLE_VISIT }).click();
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Capture', exact: true }).click();

    // opened from the visit, the upload sheet opens by itself
    const sheet = page.getByRole('dialog').filter({ hasText: 'UPLOAD IMAGE' });
    await expect(sheet.getByText('Please fill a reason for the image upload')).toBeVisible();
    // Until a picture is attached the button is not merely disabled but absent.
    await expect(sheet.getByRole('button', { name: 'UPLOAD IMAGE' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Select Image' }).click();

    await expect(page.getByRole('button', { name: 'Attach' })).toHaveCount(0);
    await pick(page, 'Gallery', picture, 'IMG_0042.jpg');
    await page.getByRole('button', { name: 'Crop' }).click();
    await expect(page.getByRole('heading', { name: 'Cropper' })).toBeVisible();
    const presets = page.getByRole('group', { name: 'Aspect ratio' }).getByRole('button');
    // Given a list, this checks the number of buttons and their order as well as their texts.
    await expect(presets).toHaveText(['Original', 'Square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']);
    await presets.filter({ hasText: 'Square' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await page.getByRole('button', { name: 'Attach' }).click();

    await expect(sheet.getByRole('img', { name: 'Picture to upload' })).toBeVisible();
    // A single character does not do as a reason, and the sheet stays open. Had this attempt been
    // stored, the checks on the row count and the story below would catch it.
    await sheet.getByLabel('Remark/Comment').fill('x');
    await sheet.getByRole('button', { name: 'UPLOAD IMAGE' }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Remark/Comment').fill('Barrier arm bent by a van');
    await expect(sheet.getByText('Please fill a reason for the image upload')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'UPLOAD IMAGE' }).click();

    // The click returns before the upload has reached the database, hence the polling. The row may
    // be taken only after this wait.
    await expect.poll(() => evidenceRows(backend).length).toBe(1);
    const [row] = evidenceRows(backend);
    expect(row).toMatchObject({ story: 'Barrier arm bent by a van', access_code: SINGLE_VISIT, media_type: 'image/jpeg' });
    // The row holds just the file name. Reading the size from the stored bytes shows that the
    // cropped picture was sent, not the 640 by 480 one.
    const stored = Buffer.from(await (await page.request.get(`/img/demo/avatars/${row.photo}`)).body());
    expect(jpegSize(stored)).toEqual({ width: 480, height: 480 });

    // after the upload's reload the sheet opens again, with the same picture and reason
    await expect(sheet.getByLabel('Remark/Comment')).toHaveValue('Barrier arm bent by a van');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    const capture = page.getByRole('tabpanel', { name: 'Capture' });
    await capture.getByText('Barrier arm bent by a van').click();
    const opened = page.getByRole('dialog').getByRole('img', { name: 'Barrier arm bent by a van' });
    await expect(opened).toHaveAttribute('src', new RegExp(`/img/demo/avatars/${row.photo}$`));
    // An image's natural width is 0 until it has loaded, so reaching 480 proves that the address
    // really serves the picture.
    await expect.poll(() => opened.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  });

  test('the search text stays under the picker; a deleted upload leaves the list and the backend', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.singleSite);
    const picture = await cameraPicture(page, 320, 240);
    await page.getByRole('button', { name: 'Capture', exact: true }).click();
    const capture = page.getByRole('tabpanel', { name: 'Capture' });
    const search = capture.getByPlaceholder('Search Title');
    await search.fill('wall');
    await capture.getByRole('button', { name: 'Add Image' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'UPLOAD IMAGE' });
    await sheet.getByRole('button', { name: 'Select Image' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.keyboard.press('Escape');
    // the tab is drawn again under the picker and the sheet with the text it was filtered on
    await expect(search).toHaveValue('wall');
    // With the search still on "wall", the entry titled "Gate left open" would not be expected in
    // the list below.
    await search.fill('');
    await capture.getByRole('button', { name: 'Add Image' }).click();
    await sheet.getByRole('button', { name: 'Select Image' }).click();
    await pick(page, 'Camera', picture, 'gate.jpg');
    await page.getByRole('button', { name: 'Attach' }).click();
    await sheet.getByLabel('Remark/Comment').fill('Gate left open');
    await sheet.getByRole('button', { name: 'UPLOAD IMAGE' }).click();
    await expect(capture.getByText('Gate left open')).toBeVisible();
    // This upload was started from the tab and not from a visit, so the code is the text "0".
    expect(evidenceRows(backend)[0].access_code).toBe('0');

    await capture.getByRole('listitem').filter({ hasText: 'Gate left open' }).getByRole('button', { name: 'Delete' }).click();
    await expect(capture.getByText('Gate left open')).toHaveCount(0);
    // Read once, without polling: the row has to be gone by the time the entry leaves the list.
    expect(evidenceRows(backend)).toEqual([]);
  });

  test('a new password: an empty one is refused, the new one logs in', async ({ newPhone }) => {
    const guard = GUARDS.mainGate;
    const page = await guardOnHome(newPhone, guard);
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible();
    await expect(page.getByText('Aisha Bello')).toBeVisible();
    await expect(page.getByLabel('Enter New Password')).toHaveCount(0);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please password cannot be empty')).toBeVisible();
    await page.getByLabel('Enter New Password').fill('Lagos gate 2027!');
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Update Status' });
    await expect(dialog).toContainText('Password Update Successful!');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Enter New Password')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: "Yes I'm Sure" }).click();
    // The copy keeps the guard's other details and replaces only the password, so getting in shows
    // that the backend took the new one.
    await logIn(page, { ...guard, password: 'Lagos gate 2027!' });
  });

  test('a new picture of the guard shows at once and at the next opening', async ({ newPhone, backend }) => {
    const page = await guardOnHome(newPhone, GUARDS.innerGate);
    const picture = await cameraPicture(page, 300, 300);
    await page.getByRole('button', { name: 'My Account' }).click();
    // A locator is looked up again at each use, so this one also finds the picture after the
    // screen is closed and reopened.
    const portrait = page.getByRole('img', { name: 'Profile picture' });
    await expect(portrait).toHaveAttribute('src', /\/img\/demo\/avatars\/innergate\.png$/);
    await page.getByRole('button', { name: 'Change Picture' }).click();
    await pick(page, 'Camera', picture, 'me.jpg');
    await page.getByRole('button', { name: 'Attach' }).click();

    // The pattern cannot match the starting innergate.png, so this waits for the change before the
    // address is read once below.
    await expect(portrait).toHaveAttribute('src', /\/img\/demo\/avatars\/[0-9a-f]{32}\.jpg$/);
    const src = await portrait.getAttribute('src');
    const stored = backend.db().prepare("SELECT photo FROM guards WHERE user_name = 'innergate'").get() as { photo: string };
    expect(src).toContain(stored.photo);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(portrait).toHaveAttribute('src', src!);
    // The picture was attached uncropped, so it keeps its width of 300.
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  });
});
