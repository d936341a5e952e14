// Pictures and texts made to hurt or mislead: a picture too large to decode, a large one drawn
// down, characters that hide or turn the text around, addresses whose host is not what it looks.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { hugePng, qrInPicturePng, qrPng } from './qr_png';

// With no camera picture to compete, a result can come only from the files given to pick.
test.use(fakeCamera(null));
test.describe.configure({ timeout: 90_000 });

const result = (page: Page) => visiblePage(page).getByTestId('qr-result');

async function openScanner(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('camera-error')).toBeVisible();
}

/**
 * Returns once the file is handed over and does not wait for a result, because some of the
 * pictures are meant to be refused. Callers wait for their own toast or text.
 */
async function pick(page: Page, buffer: Buffer, name = 'code.png', mimeType = 'image/png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('a picture too large to decode is refused from its header, saying why; a large one is drawn down and read in the worker', async ({ page }) => {
  await openScanner(page);
  // The file is tiny, but its 400 million pixels would take about 1.6 GB at four bytes each once
  // decoded.
  await pick(page, await hugePng(20000, 20000), 'huge.png');
  await expect(page.getByTestId('toast')).toHaveText('IMAGE_ERROR: TOO_LARGE: 20000 × 20000 pixels (400 MP); pictures of up to 64 MP can be read');
  // The refusal leaves the scanner waiting, with no result shown.
  await expect(visiblePage(page).getByTestId('qr-status')).toHaveText('STATUS: WAITING_FOR_DATA');

  // A format whose size cannot be read first is not decoded either.
  await pick(page, Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)]), 'picture.bmp', 'image/bmp');
  // This message differs from the one before, so a toast left from the huge picture cannot satisfy
  // the check.
  await expect(page.getByTestId('toast')).toHaveText('IMAGE_ERROR: UNSUPPORTED_FORMAT: only PNG, JPEG, WebP and GIF pictures can be read');

  // 3000 × 2500 (7.5 MP) is read at about 4 MP; its code, 8 px a module, survives that.
  await pick(page, qrInPicturePng('DRAWN-DOWN', 3000, 2500, 8), 'photo.png');
  // Going from 7.5 MP to about 4 MP scales each side by about 0.73, which leaves a module nearly 6
  // px wide.
  await expect(result(page)).toHaveText('DRAWN-DOWN', { timeout: 20_000 });
  // The WebAssembly detector ran in its worker, not in the page.
  expect(page.workers().map((w) => w.url()).some((u) => /barcode_worker/.test(u))).toBe(true);
});

test('hidden and bidi characters show as marks on the card and in the history; COPY gives the text exactly as scanned', async ({ page }) => {
  await openScanner(page);
  const TEXT = 'https://evil.com/\u202emoc.elgoog//:sptth\u200b\ufeff';
  await pick(page, qrPng(TEXT, 4));
  const text = result(page).getByTestId('qr-result-text');
  await expect(text).toHaveText('https://evil.com/U+202Emoc.elgoog//:sptthU+200BU+FEFF', { timeout: 15_000 });
  // The list is compared in order and in number, so a missing or extra mark fails.
  await expect(text.getByTestId('qr-hidden-mark')).toHaveText(['U+202E', 'U+200B', 'U+FEFF']);
  // Drawn left to right as it stands: the reversed part is not turned back into another address.
  const order = await text.evaluate((el) => {
    // Takes the first mark, U+202E, and the text node in front of it. In left-to-right order the
    // mark starts where that text ends.
    const mark = el.querySelector('[data-testid="qr-hidden-mark"]')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el.firstChild!);
    return { before: range.getBoundingClientRect().right, mark: mark.left };
  });
  // One pixel of slack allows for fractional layout positions.
  expect(order.mark).toBeGreaterThanOrEqual(order.before - 1);

  await visiblePage(page).getByRole('button', { name: 'COPY' }).tap();
  // The clipboard must hold the real characters and not the U+ labels drawn in their place.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);

  await visiblePage(page).getByTestId('history').tap();
  const row = page.getByTestId('qr-history-row').first();
  await expect(row.getByTestId('qr-hidden-mark')).toHaveText(['U+202E', 'U+200B', 'U+FEFF']);
  await row.getByRole('button', { name: 'Copy' }).tap();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
});

test('OPEN shows the host on its own line; an address with a user name or on the app\'s own host is not offered, and says why', async ({ page, baseURL }) => {
  await openScanner(page);
  await pick(page, qrPng('https://shop.example.net/deals?from=qr', 4));
  await expect(result(page)).toHaveText('https://shop.example.net/deals?from=qr', { timeout: 15_000 });
  await visiblePage(page).getByRole('button', { name: 'OPEN' }).tap();
  const confirm = page.getByTestId('qr-open-confirm');
  // Only the host stands here: the scheme, the path /deals and the query are left out.
  await expect(confirm.getByTestId('qr-open-host')).toHaveText('shop.example.net');
  // The computed weight is a numeric string such as 700, even where the style says bold, so it
  // converts to a number.
  const weight = await confirm.getByTestId('qr-open-host').evaluate((el) => Number(getComputedStyle(el).fontWeight));
  expect(weight).toBeGreaterThanOrEqual(700);
  await confirm.getByRole('button', { name: 'CANCEL' }).tap();

  // In the first address everything before the @ is a user name, so the host is evil.example and
  // not the Google name it starts with. The second is built from baseURL, so it matches the app's
  // host wherever the tests run.
  for (const [address, why] of [
    ['https://accounts.google.com.security-check.signin@evil.example/', 'OPEN_REFUSED: ADDRESS_HAS_USER_NAME'],
    [`${baseURL}/index.html`, 'OPEN_REFUSED: ADDRESS_OF_THIS_APP'],
  ]) {
    // Clears the previous result first, so the checks below cannot be met by what the last address
    // left on screen.
    await visiblePage(page).getByRole('button', { name: 'RESCAN' }).tap();
    await pick(page, qrPng(address, 4));
    await expect(result(page)).toHaveText(address, { timeout: 15_000 });
    await expect(visiblePage(page).getByRole('button', { name: 'OPEN' })).toHaveCount(0);
    const note = visiblePage(page).getByTestId('qr-open-refused');
    await expect(note).toHaveText(why);
    // Drawn where nothing covers it.
    expect(await note.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Asks which element is on top at the centre of the note. It is null when that point lies
      // outside the view, and contains also accepts the note itself.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && el.contains(hit) && r.top >= 0 && r.bottom <= innerHeight;
    })).toBe(true);
  }
});
