// The largest code shown full-screen on a small phone, read back from a screenshot by an
// independent decoder; and no blank export when no code is drawn.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { openHome, openTool } from './app';
import { fakeShareSheet, sharedFiles } from './share_fake';
import { expectReachable } from './reach';
import { phone, smallPhone } from '../../scripts/lib/browser_setup';

// The later keys win over the ones spread from phone, so this view size and scale hold. At 2
// device pixels a CSS pixel, the 720 × 1280 screenshot below means a view of 360 × 640.
test.use({ ...phone, viewport: smallPhone, deviceScaleFactor: 2 });

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden; without the filter a name found on
 * two pages would break Playwright's strict matching.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openQr(page: Page) {
  await fakeShareSheet(page, 'ok');
  await openHome(page);
  await openTool(page, 'QR_GEN');
  await page.clock.runFor(1000);
}

test('with no code drawn neither export writes a file; both say ERROR: DATA_TOO_LONG', async ({ page }) => {
  await openQr(page);
  // One character past the limit: each x is one byte, and 2,953 bytes is the most a QR code holds
  // in byte mode.
  await top(page).getByRole('textbox', { name: 'Input text' }).fill('x'.repeat(2954));
  await expect(top(page).locator('.qr-too-long')).toHaveText('DATA_TOO_LONG: 2954 OF 2953 BYTES');
  await expect(top(page).getByRole('button', { name: 'Show the code full screen' })).toHaveCount(0);
  for (const name of ['Download QR image', 'Download QR SVG']) {
    await top(page).getByRole('button', { name }).tap();
    await expect(page.getByTestId('toast')).toHaveText('ERROR: DATA_TOO_LONG');
    // Moves the page's clock on so the first toast can go. Left standing, it would satisfy the
    // check after the second button's tap by itself.
    await page.clock.runFor(4500);
  }
  expect(await sharedFiles(page)).toEqual([]);
});

test('a tap on the card shows a 2,953-byte code full-screen at whole pixels a module, read back from a screenshot; back closes only it', async ({ page }) => {
  await openQr(page);
  // Character codes run from 33 to 122, one byte each, so the text is exactly 2,953 bytes. As 7
  // and 90 share no factor, 90 different characters pass before the pattern repeats: '!', '(', '/'
  // and so on.
  const text = Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join('');
  await top(page).getByRole('textbox', { name: 'Input text' }).fill(text);
  const enlarge = top(page).getByRole('button', { name: 'Show the code full screen' });
  await expectReachable(enlarge, 'Show the code full screen');
  await enlarge.tap();
  const layer = page.getByTestId('qr-full-screen');
  await expect(layer).toBeVisible();
  const code = layer.getByRole('img', { name: 'qr code' });
  // 177 modules and a quiet zone of 4 each side in 720 device pixels: 3 a module, on whole pixels.
  const geometry = await code.evaluate((c: HTMLCanvasElement) => ({ w: c.width, css: c.getBoundingClientRect().width, left: c.getBoundingClientRect().left * devicePixelRatio }));
  // 185 × 3 = 555 pixels fits in 720, while 4 a module would need 740.
  expect(geometry.w).toBe(185 * 3);
  expect(geometry.css * 2).toBe(geometry.w);
  // Plain centring would put the left edge at (720 − 555) / 2 = 82.5 device pixels and blur module
  // edges, so the position has to be snapped too.
  expect(Number.isInteger(geometry.left)).toBe(true);

  // What a person sees: the screen's own pixels, decoded by a decoder of its own.
  const shot = await page.screenshot({ scale: 'device' });
  // The browser unpacks the PNG to RGBA. The bytes travel as base64 in both directions, and the
  // string is built a byte at a time because 720 × 1280 × 4 = 3,686,400 values are far too many
  // for one call's arguments.
  const rgba = await page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height);
    let s = '';
    for (const v of d.data) s += String.fromCharCode(v);
    return { w: bmp.width, h: bmp.height, data: btoa(s) };
  }, shot.toString('base64'));
  expect([rgba.w, rgba.h]).toEqual([720, 1280]);
  const decoded = jsQR(new Uint8ClampedArray(Buffer.from(rgba.data, 'base64')), rgba.w, rgba.h);
  // A failed decode gives null, which becomes undefined here and fails the comparison.
  expect(decoded?.data).toBe(text);

  // Back closes the layer, not the screen.
  await page.goBack();
  await expect(layer).toHaveCount(0);
  await expect(top(page).locator('.app-bar-title')).toHaveText('QR_GENERATOR_v2');
  // And its close button.
  await enlarge.tap();
  await expectReachable(layer.getByRole('button', { name: 'Close' }), 'Close');
  await layer.getByRole('button', { name: 'Close' }).tap();
  await expect(layer).toHaveCount(0);
  await expect(top(page).locator('.app-bar-title')).toHaveText('QR_GENERATOR_v2');
});
