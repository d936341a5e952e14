// Scan from a picture: the picked image goes through the camera's detector; its result shows
// and is stored like a camera scan; an http(s) result offers OPEN after a second confirm.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { blankPng, ean13Png, qrPng } from './qr_png';

// The camera is refused: only the picked pictures are read.
test.use(fakeCamera(null));
// The explicit waits of the first test alone add up to 45 s (15 + 10 + 10 + 10), more than
// Playwright's default of 30 s for a whole test.
test.describe.configure({ timeout: 90_000 });

const result = (page: Page) => visiblePage(page).getByTestId('qr-result');
const rows = (page: Page) => page.getByTestId('qr-history-row');

/**
 * Opens the scanner and returns once the refused camera has shown its error, so the tests start
 * from a settled screen with no result from the camera. The init script has to be registered
 * before openHome, because it runs only in documents loaded after it is added.
 */
async function openScanner(page: Page): Promise<void> {
  // window.open is the browser edge of OPEN: record what the app hands it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] };
    w.__opened = [];
    // The comma expression stores the arguments and returns null, which is also what a real
    // window.open gives for a noopener call. No tab is opened.
    window.open = ((...args: unknown[]) => (w.__opened.push(args), null)) as typeof window.open;
  });
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('camera-error')).toBeVisible();
}

/**
 * One argument list per call, in call order. The array is copied out of the page, so call this
 * again after each step; an empty array means nothing was opened.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

async function pick(page: Page, png: Buffer, name = 'code.png'): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
  // chooser that opens at once, and would then run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  const c = await chooser;
  expect(await c.element().getAttribute('accept')).toBe('image/*');
  // The picture is handed over from memory, so no file has to exist on disk.
  await c.setFiles({ name, mimeType: 'image/png', buffer: png });
}

/**
 * Returns the rows in drawn order, newest first, and closes the sheet again so that the caller can
 * go on picking pictures.
 */
async function historyTexts(page: Page): Promise<string[]> {
  await visiblePage(page).getByTestId('history').tap();
  // allTextContents does not wait for anything, so the sheet has to be up before the rows are
  // read.
  await expect(page.getByTestId('qr-history')).toBeVisible();
  const texts = await rows(page).allTextContents();
  // The point counts from the backdrop's top left corner and has to lie above the sheet. It works
  // while the history is short enough to leave that spot uncovered.
  await page.locator('ion-modal.qr-history-sheet ion-backdrop').tap({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('qr-history')).toHaveCount(0);
  return texts;
}

test('a picture of a QR code or a bar code becomes the result and is stored by the camera\'s rules; one without a code says NO_CODE_FOUND', async ({ page }) => {
  await openScanner(page);
  const TEXT = 'PICTURE   CODE  spaces kept';
  await pick(page, qrPng(TEXT));
  // toHaveText with a string folds runs of white space before comparing, so this does not prove
  // the spaces. The exact comparison of the history and the width measurement further down do
  // that.
  await expect(result(page)).toHaveText(TEXT, { timeout: 15_000 });
  // The same picture again while its result shows: not stored twice.
  await pick(page, qrPng(TEXT));
  // The result already shows this text, so there is no change on the screen to wait for. The pause
  // gives a second entry time to appear before the history is compared.
  await page.waitForTimeout(500);
  // Every format the detector knows: an EAN-13 bar code.
  await pick(page, ean13Png('4006381333931'), 'barcode.png');
  await expect(result(page)).toHaveText('4006381333931', { timeout: 10_000 });
  await expect(visiblePage(page).getByRole('button', { name: 'OPEN' })).toHaveCount(0);

  await pick(page, blankPng(), 'empty.png');
  await expect(page.getByTestId('toast')).toHaveText('NO_CODE_FOUND', { timeout: 10_000 });
  // A picture without a code leaves the earlier result in place.
  await expect(result(page)).toHaveText('4006381333931');
  // Four pictures were picked, but only two entries are stored: the repeat and the blank picture
  // add none. These strings are compared exactly, spaces included.
  expect(await historyTexts(page)).toEqual(['4006381333931', TEXT]);

  // The result card draws the text as it is: its runs of spaces are as wide as they are many.
  await pick(page, qrPng(TEXT));
  await expect(result(page)).toHaveText(TEXT, { timeout: 10_000 });
  // Compares the width of the drawn text with two reference widths in the same font, since the DOM
  // text alone does not tell whether the spaces are drawn.
  const widths = await result(page).evaluate((card, text) => {
    const el = card.querySelector('.qr-result-text')!;
    const measure = (t: string) => {
      const s = document.createElement('span');
      s.style.cssText = 'position: absolute; white-space: pre; font: inherit';
      s.textContent = t;
      // Appended inside the text element so that `font: inherit` picks up the same font. Being
      // absolutely positioned, the probe takes no room in the line.
      el.append(s);
      const w = s.getBoundingClientRect().width;
      s.remove();
      return w;
    };
    const range = document.createRange();
    // A range around the text node measures the text itself; the element's own box may be wider
    // than its text.
    range.selectNodeContents(el.firstChild!);
    return { drawn: range.getBoundingClientRect().width, asIs: measure(text), collapsed: measure(text.replace(/ +/g, ' ')) };
  }, TEXT);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5 px.
  expect(widths.drawn).toBeCloseTo(widths.asIs, 0);
  // Collapsing turns the runs of 3 and 2 spaces into one each and so drops 3 spaces. The 10 px
  // margin therefore holds if a space is wider than about 3.4 px.
  expect(widths.drawn).toBeGreaterThan(widths.collapsed + 10);
});

test('a long result shows at most two lines with an ellipsis; nothing of a third shows in the card\'s padding', async ({ page }) => {
  await openScanner(page);
  // Twelve pieces such as "word0    gap", 157 characters in all, which must need more than two
  // lines on the card.
  const LONG = Array.from({ length: 12 }, (_, i) => `word${i}    gap`).join(' ');
  await pick(page, qrPng(LONG, 4));
  // This reads the text in the DOM, which stays complete although only a part of it is visible.
  await expect(result(page)).toHaveText(LONG, { timeout: 15_000 });
  const geometry = await result(page).evaluate((card) => {
    const text = card.querySelector('.qr-result-text')!;
    const c = card.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    const s = getComputedStyle(card);
    // Needs a computed line height in pixels. The keyword `normal` would parse to NaN and make the
    // height checks fail.
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    return {
      lineHeight,
      clampHeight: t.height,
      clampBottom: t.bottom,
      // The card's content box: inside its border and padding.
      contentTop: c.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
      contentBottom: c.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
      clampTop: t.top,
      card: { x: c.left, y: c.top, width: c.width, height: c.height, border: parseFloat(s.borderBottomWidth) },
      overflows: text.scrollHeight > text.clientHeight + 1,
    };
  });
  expect(geometry.overflows).toBe(true); // it really is longer than two lines
  expect(geometry.clampHeight).toBeLessThanOrEqual(2 * geometry.lineHeight + 0.5);
  // The lower bound shows that a second line is really there. With a 20 px line the height has to
  // be over 30 and at most 40.5.
  expect(geometry.clampHeight).toBeGreaterThan(1.5 * geometry.lineHeight);
  expect(geometry.clampTop).toBeGreaterThanOrEqual(geometry.contentTop - 0.5);
  // If the clamped box reached into the padding, the top of a third line could be drawn there. The
  // half pixel allows for rounding.
  expect(geometry.clampBottom).toBeLessThanOrEqual(geometry.contentBottom + 0.5);

  // By pixels: the band between the last drawn line and the card's border is the card's own colour.
  const { card, clampBottom } = geometry;
  // Starts 1 px under the text box and ends 1 px above the bottom border, 10 px in from either
  // side, so neither the text's edge nor the border gets into the picture.
  const band = { x: card.x + 10, y: clampBottom + 1, width: card.width - 20, height: card.y + card.height - card.border - clampBottom - 2 };
  // `scale: 'css'` gives one image pixel per CSS pixel whatever the device's pixel ratio.
  const shot = await page.screenshot({ clip: band, scale: 'css', animations: 'disabled' });
  // The PNG is decoded by the browser, on a canvas. It travels as base64 because evaluate passes
  // serialisable values, not a Node Buffer.
  const off = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let off = 0;
    // Four bytes per pixel, alpha ignored. A pixel counts as off when its three channel
    // differences from the card colour sum to more than 6: 2 + 2 + 2 passes, 3 + 2 + 2 does not.
    // The colour is written out here, so it has to follow a change of the card's background.
    for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 0x1c) + Math.abs(px[i + 1] - 0x22) + Math.abs(px[i + 2] - 0x32) > 6) off++;
    return off;
  }, shot.toString('base64'));
  expect(off).toBe(0);
  // The ellipsis ends the second line.
  expect(await result(page).locator('.qr-result-text').evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
});

test('an https result offers OPEN, which shows the whole address and opens it only on the second tap', async ({ page }) => {
  await openScanner(page);
  const ADDRESS = 'https://example.org/a/very/long/path/that/goes/on/and/on/for/a/while?query=1&and=another#fragment-at-the-end';
  await pick(page, qrPng(ADDRESS, 4));
  await expect(result(page)).toHaveText(ADDRESS, { timeout: 15_000 });
  const open = visiblePage(page).getByRole('button', { name: 'OPEN' });
  await open.tap();
  const confirm = page.getByTestId('qr-open-confirm');
  await expect(confirm.getByTestId('qr-open-address')).toHaveText(ADDRESS);
  // Shown whole: not cut at its box.
  const clip = await confirm.getByTestId('qr-open-address').evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, sh: el.scrollHeight, ch: el.clientHeight }));
  // Scroll size beyond client size would mean that part of the address is cut off or has to be
  // scrolled to. One pixel is allowed for rounding.
  expect(clip.sw).toBeLessThanOrEqual(clip.cw + 1);
  expect(clip.sh).toBeLessThanOrEqual(clip.ch + 1);
  // The first tap only asks; CANCEL below must leave the record empty too.
  expect(await opened(page)).toEqual([]);
  await confirm.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(confirm).toHaveCount(0);
  expect(await opened(page)).toEqual([]);

  await open.tap();
  // Looked up inside the question, because the result card behind it has an OPEN button as well.
  await page.getByTestId('qr-open-confirm').getByRole('button', { name: 'OPEN' }).tap();
  await expect(page.getByTestId('qr-open-confirm')).toHaveCount(0);
  // Compares the whole record: exactly one call, with the unchanged address and the flags that
  // keep the new page from reaching this one.
  expect(await opened(page)).toEqual([[ADDRESS, '_blank', 'noopener,noreferrer']]);

  // Back with the question up closes the question, not the scanner.
  await open.tap();
  await expect(page.getByTestId('qr-open-confirm')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('qr-open-confirm')).toHaveCount(0);
  await expect(result(page)).toHaveText(ADDRESS);
  // Still the one call from before: going back does not count as consent.
  expect(await opened(page)).toHaveLength(1);
});

// None of these is http(s). The second has upper case and a host after the slashes, so neither a
// case-sensitive check nor one that looks for `//` would be enough.
for (const text of ['javascript:alert(document.domain)', 'JAVASCRIPT://example.org/%0aalert(1)', 'data:text/html,<script>alert(1)</script>', 'ftp://example.org/file']) {
  // The scheme becomes the title, as in "a ftp: result never offers OPEN". Titles have to be
  // unique in a file; the two script entries differ by case alone.
  test(`a ${text.split(':')[0]}: result never offers OPEN`, async ({ page }) => {
    await openScanner(page);
    await pick(page, qrPng(text, 4));
    await expect(result(page)).toHaveText(text, { timeout: 15_000 });
    // COPY shows that the card's buttons are drawn. Without this wait, the check for no OPEN could
    // pass on a card that is not ready.
    await expect(visiblePage(page).getByRole('button', { name: 'COPY' })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'OPEN' })).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });
}
