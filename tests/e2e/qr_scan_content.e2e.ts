// What a scanned code holds: the content card above the scan window with its fields (a Wi-Fi
// password hidden until tapped) and one action each behind a confirm; the raw text stays below.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { qrPng } from './qr_png';
import { expectReachable } from './reach';

// No camera picture is needed here: the codes come in through the picture chooser, and openScanner
// counts on the camera error appearing.
test.use(fakeCamera(null));
test.describe.configure({ timeout: 90_000 });

const card = (page: Page) => visiblePage(page).getByTestId('qr-content');

/**
 * The init script must be added before openHome, because it takes effect on the next page load.
 * Clipboard access is granted but the camera is not, so the visible camera error tells that the
 * scanner screen has opened and its camera request has ended.
 */
async function openScanner(page: Page): Promise<void> {
  // window.open is the browser edge of every address the card hands on: record it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    // The comma expression records the arguments and returns null, which is also what the real
    // call returns when it opens no window. Nothing leaves the page.
    window.open = ((...args: unknown[]) => (w.__opened.push(args), null)) as typeof window.open;
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('camera-error')).toBeVisible();
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

async function scan(page: Page, text: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(text) });
  // The first line is enough to tell that this scan has arrived, and keeps the check clear of how
  // line breaks are rendered in a vCard.
  await expect(visiblePage(page).getByTestId('qr-result-text')).toContainText(text.split('\n')[0]!, { timeout: 15_000 });
}

test('a Wi-Fi code: fields above the window, the password hidden until tapped, copied exactly; COPY still copies the raw text', async ({ page }) => {
  await openScanner(page);
  // Each double backslash is one backslash in the code, so it holds Café\;Net and p\:ss w0rd. The
  // card must drop these escapes, giving Café;Net and p:ss w0rd, while the raw text keeps them.
  const WIFI = 'WIFI:T:WPA;S:Café\\;Net;P:p\\:ss w0rd;;';
  await scan(page, WIFI);
  await expect(card(page)).toContainText('WIFI_NETWORK');
  await expect(card(page)).toContainText('Café;Net');
  // This reads the DOM text, so a password merely covered by styling would fail as well.
  await expect(card(page)).not.toContainText('p:ss w0rd');
  const secret = card(page).getByTestId('qr-content-secret');
  await expectReachable(secret, 'password');
  await secret.tap();
  await expect(secret).toHaveText('p:ss w0rd');

  // Never over the scan window: the card ends above its top edge.
  const box = (await card(page).locator('.qr-content-card').boundingBox())!;
  const vh = page.viewportSize()!.height;
  // The window's top edge is taken as 120 px above the middle of the view: in a view 800 px high
  // the card must end at 280 or higher.
  expect(box.y + box.height).toBeLessThanOrEqual(vh / 2 - 120);

  const copyPass = card(page).getByRole('button', { name: 'Copy password' });
  await expectReachable(copyPass, 'COPY_PASSWORD');
  await copyPass.tap();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('p:ss w0rd');
  // Without exact, names match by part and without regard to case, so COPY would also find the
  // Copy password button.
  await visiblePage(page).getByRole('button', { name: 'COPY', exact: true }).tap();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(WIFI);
  // The web cannot join a network.
  await expect(card(page).getByRole('button', { name: 'JOIN' })).toHaveCount(0);
});

test('a contact asks first, back closes only the question, and the second tap downloads the vCard as scanned', async ({ page }) => {
  await openScanner(page);
  const VCARD = 'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL;TYPE=CELL:+1 555 0100\nEMAIL:jane@example.org\nEND:VCARD';
  await scan(page, VCARD);
  await expect(card(page)).toContainText('+1 555 0100 (cell)');
  const add = card(page).getByRole('button', { name: 'Add contact' });
  await expectReachable(add, 'ADD_CONTACT');
  await add.tap();
  const confirm = page.getByTestId('qr-content-confirm');
  await expect(confirm.getByTestId('qr-content-confirm-detail')).toHaveText('Jane Doe');
  await page.goBack();
  await expect(confirm).toHaveCount(0);
  // The scanner is still there, so back was used up by the question and did not leave the screen.
  await expect(visiblePage(page).getByTestId('qr-screen')).toBeVisible();

  await add.tap();
  const download = page.waitForEvent('download');
  await confirm.getByRole('button', { name: 'Add contact' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('durvik_contact.vcf');
  const body = await (await file.createReadStream()).toArray();
  // The download differs from the scanned text in its line ends alone: each \n becomes \r\n, and
  // one more \r\n closes the last line.
  expect(Buffer.concat(body).toString('utf8')).toBe(VCARD.replace(/\n/g, '\r\n') + '\r\n');
});

test('a phone number dials only after the confirm, and exactly that number; plain text shows no card', async ({ page }) => {
  await openScanner(page);
  await scan(page, 'tel:+1-555-0100');
  await card(page).getByRole('button', { name: 'DIAL' }).tap();
  await expect(page.getByTestId('qr-content-confirm-detail')).toHaveText('+1-555-0100');
  // Read before the confirm is tapped, this proves that the first DIAL tap opened nothing.
  expect(await opened(page)).toEqual([]);
  await page.getByTestId('qr-content-confirm').getByRole('button', { name: 'DIAL' }).tap();
  // The whole record is compared, so a second call, another target or a reformatted number would
  // fail.
  expect(await opened(page)).toEqual([['tel:+1-555-0100', '_self']]);

  // Picked while the phone number's result still shows, so the old card has to go when the new
  // text arrives.
  await scan(page, 'just some words');
  await expect(card(page)).toHaveCount(0);
});
