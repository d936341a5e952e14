/*
 * Checks how long toasts stay, in what order and how they wrap, and then the focus outline of a
 * text field. The three toast tests use the default clock of openHome; the two about timing step
 * it with page.clock.runFor and look just before and just after each 4 s limit. The outline test
 * turns that clock off and measures the accent colour in a screenshot.
 */
import { expect, test, type Page } from '@playwright/test';
import { phone } from '../../scripts/lib/browser_setup';
import { openHome, openTool } from './app';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Looked up on the whole page rather than in the visible screen, because a toast outlives the
 * screen that asked for it.
 */
const toast = (page: Page) => page.getByTestId('toast');

test('two toasts asked for at once are shown one after the other, 4 s each', async ({ page }) => {
  await openHome(page);
  await openTool(page, 'HASH');
  await page.clock.runFor(1000);
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
  await top(page).getByRole('button', { name: 'Copy MD5' }).tap();
  await top(page).getByRole('button', { name: 'Copy SHA-1' }).tap();
  await expect(toast(page)).toHaveText('MD5_COPIED');
  // The steps straddle the limits: at 3,990 ms the first toast is still up and at 4,010 ms the
  // second has replaced it; that one is still up at 7,980 ms and gone at 8,000 ms.
  await page.clock.runFor(3990);
  await expect(toast(page)).toHaveText('MD5_COPIED');
  await page.clock.runFor(20);
  await expect(toast(page)).toHaveText('SHA1_COPIED');
  await page.clock.runFor(3970);
  await expect(toast(page)).toHaveText('SHA1_COPIED');
  await page.clock.runFor(20);
  await expect(toast(page)).toHaveCount(0);
});

test('a toast asked for just before its screen closes finishes its 4 s on the home screen', async ({ page }) => {
  await openHome(page);
  await openTool(page, 'HASH');
  await page.clock.runFor(1000);
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
  await top(page).getByRole('button', { name: 'Copy SHA-256' }).tap();
  await top(page).getByTestId('back').tap();
  await page.clock.runFor(1000);
  await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('.app-bar-title')).toHaveCount(0);
  await expect(toast(page)).toHaveText('SHA256_COPIED');
  await expect(toast(page)).toBeInViewport();
  // The 1,000 ms spent closing the screen counts towards the 4 s: 1,000 + 2,990 is just short of
  // the limit, and 20 more passes it.
  await page.clock.runFor(2990);
  await expect(toast(page)).toBeVisible();
  await page.clock.runFor(20);
  await expect(toast(page)).toHaveCount(0);
});

test('a long toast text wraps inside its box instead of being cut', async ({ page }) => {
  await openHome(page);
  await openTool(page, 'FILES');
  await page.clock.runFor(1000);
  // The 173 characters contain no space, so the text fits only if the box may break inside a word.
  const name = 'a_very_long_media_file_name_from_the_camera_roll_' + 'x'.repeat(120) + '.jpg';
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Pick a file' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from('x') });
  const t = toast(page);
  await expect(t).toHaveText(`MEDIA_LOADED: ${name}`);
  const m = await t.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, height: r.height, sw: el.scrollWidth, cw: el.clientWidth, lh: parseFloat(getComputedStyle(el).fontSize) };
  });
  expect(m.left).toBeGreaterThan(0);
  expect(m.right).toBeLessThan(phone.viewport.width);
  // A scroll width above the client width would mean that text runs out of the box sideways.
  expect(m.sw).toBeLessThanOrEqual(m.cw);
  expect(m.height).toBeGreaterThan(4 * m.lh); // several lines
});

test('a focused text field shows a 1.5 px accent outline and returns to 1 px border on blur', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'QR_GEN');
  // The outlined box of the text surface, and the editable text inside it that takes the focus.
  const field = top(page).locator('.qr-input');
  const text = field.getByRole('textbox');
  await expect(field).toBeVisible();
  // The page transition has ended (the stack hides the grid underneath then): the field stands still.
  await expect(page.locator('.home')).toHaveClass(/ion-page-hidden/);

  // Device pixels of accent colour across the field's left edge, at the middle of its height.
  const accentWidth = async () => {
    const box = (await field.boundingBox())!;
    // The strip is 8 CSS pixels wide, starting 2 outside the field, and is captured in device
    // pixels so that fractions of a CSS pixel can be measured.
    const shot = await page.screenshot({ clip: { x: box.x - 2, y: box.y + box.height / 2, width: 8, height: 1 }, scale: 'device', animations: 'disabled', caret: 'hide' });
    return page.evaluate(async (b64) => {
      const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const d = ctx.getImageData(0, 0, bmp.width, 1).data;
      // Coverage of the accent over the surface/background, summed along the row (in device pixels).
      let cover = 0;
      for (let x = 0; x < bmp.width; x++) {
        // Index 1 of each RGBA group is the green channel, which is 212 in the accent.
        const g = d[x * 4 + 1];
        // Maps green 23 to 0 and 212 to 1, so a half-blended edge pixel adds about a half. The
        // idle border, with green 45, still adds about 0.12 per pixel, which is why the idle limit
        // below is not zero.
        cover += Math.max(0, Math.min(1, (g - 23) / (212 - 23)));
      }
      return cover;
    }, shot.toString('base64'));
  };
  const dpr = phone.deviceScaleFactor;
  const idle = await accentWidth();
  await text.focus();
  const focused = await accentWidth();
  await text.blur();
  const after = await accentWidth();

  await text.focus();
  await expect(field).toHaveCSS('border-left-color', 'rgb(0, 212, 170)');
  await text.blur();
  await expect(field).toHaveCSS('border-left-color', 'rgb(37, 45, 61)');
  await expect(field).toHaveCSS('border-left-width', '1px');
  // Focused: about 1.5 px of accent; idle: none (the border is in the border colour).
  expect(idle).toBeLessThan(0.6);
  expect(after).toBeLessThan(0.6);
  // Dividing by the device scale turns device pixels back into CSS pixels.
  expect(focused / dpr).toBeGreaterThan(1.25);
  expect(focused / dpr).toBeLessThan(1.8);
});
