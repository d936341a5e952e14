/*
 * Drives the QR generator screen and checks its symbols by reading them back with jsQR, both from
 * the canvas on the card and from the exported PNG and SVG. Each test enters through openQr and
 * relies on a page clock that moves only when runFor is called, which makes toast changes and the
 * time in file names exact. Pixels reach jsQR as RGBA arrays, from screenSymbol for the card and
 * decodePng for a PNG file. Tests that inspect a shared file set up fakeShareSheet before openQr
 * and then poll sharedFiles.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { openHome, openTool } from './app';
import { fakeShareSheet, sharedFiles } from './share_fake';
import { expectReachable } from './reach';

/**
 * Pages under the current one stay in the DOM, so every lookup on the screen skips the hidden
 * ones.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const toast = (page: Page) => page.getByTestId('toast');

async function openQr(page: Page) {
  await openHome(page);
  await openTool(page, 'QR_GEN');
  // Timers started by opening the tool wait for the clock, so a second is played before the title
  // is read.
  await page.clock.runFor(1000);
  await expect(top(page).locator('.app-bar-title')).toHaveText('QR_GENERATOR_v2');
}

/** Decodes a PNG with the browser's image decoder: size, corner and centre alpha, RGBA. */
async function decodePng(page: Page, png: Buffer) {
  // The bytes cross into the page and back as base64 strings, because the evaluated function
  // shares no memory with the test.
  const out = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
    const alpha = (x: number, y: number) => data[(y * bmp.width + x) * 4 + 3];
    let s = '';
    // One character per byte, as btoa needs. Spreading the array into a single fromCharCode call
    // would pass 744 × 744 × 4 = 2,214,144 arguments, more than engines accept.
    for (const v of data) s += String.fromCharCode(v);
    return {
      width: bmp.width,
      height: bmp.height,
      corners: [alpha(0, 0), alpha(bmp.width - 1, 0), alpha(0, bmp.height - 1), alpha(bmp.width - 1, bmp.height - 1)],
      edgeMiddle: alpha(bmp.width >> 1, 0),
      rgba: btoa(s),
    };
  }, png.toString('base64'));
  return { ...out, rgba: new Uint8ClampedArray(Buffer.from(out.rgba, 'base64')) };
}

/** The on-screen symbol's pixels over the white card: the count of dark ones, and the RGBA. */
async function screenSymbol(page: Page) {
  const out = await top(page)
    .getByRole('img', { name: 'qr code' })
    .evaluate((c: HTMLCanvasElement) => {
      // Only alpha decides: above 127 becomes opaque black, the rest opaque white. A clear pixel
      // reads as 0, 0, 0, 0, so by colour alone the background would look as dark as the symbol.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      let s = '';
      for (let i = 0; i < d.length; i += 4) {
        const on = d[i + 3] > 127;
        if (on) dark++;
        s += on ? '\0\0\0\xff' : '\xff\xff\xff\xff';
      }
      return { dark, width: c.width, height: c.height, rgba: btoa(s) };
    });
  return { ...out, rgba: new Uint8ClampedArray(Buffer.from(out.rgba, 'base64')) };
}

test('the card follows the text: placeholder when empty, a code for one space, back to the placeholder', async ({ page }) => {
  await openQr(page);
  const field = top(page).getByRole('textbox', { name: 'Input text' });
  const card = top(page).getByTestId('qr-card');
  const buttons = top(page).getByRole('button', { name: /^(Download QR image|Copy source text)$/ });
  await expect(card).toContainText('AWAITING_DATA');
  await expect(buttons).toHaveCount(0);
  await field.fill('a');
  await expect(card.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(buttons).toHaveCount(2);
  await field.fill('');
  await expect(card).toContainText('AWAITING_DATA');
  await expect(buttons).toHaveCount(0);
  // A lone space is data too; trimming the input would bring the placeholder back and fail here.
  await field.fill(' ');
  await expect(buttons).toHaveCount(2);
  // The drawn symbol reads back as the text, at the screen's pixel ratio.
  await field.fill('https://example.org/durvik');
  const shown = await screenSymbol(page);
  expect([shown.width, shown.height]).toEqual([525, 525]);
  expect(jsQR(shown.rgba, shown.width, shown.height)?.data).toBe('https://example.org/durvik');
  await field.fill(' ');
  // Read once the layout has settled: a box read mid-frame under load is a fraction off.
  await expect.poll(async () => {
    const box = (await card.boundingBox())!;
    return [box.width, box.height].map((v) => Math.round(v * 100) / 100);
  }).toEqual([248, 248]);

  // Over the level-L capacity: the square stays empty, the screen says so, the buttons stay.
  await field.fill('x'.repeat(2954));
  // Polled because the redraw may come after fill returns. The canvas stays in place when the text
  // is too long, only without dark pixels.
  await expect.poll(async () => (await screenSymbol(page)).dark).toBe(0);
  await expect(top(page).locator('.qr-too-long')).toHaveText('DATA_TOO_LONG: 2954 OF 2953 BYTES');
  await expect(buttons).toHaveCount(2);
  await field.fill('x'.repeat(2953));
  // The limit itself still fits. Of 525 × 525 = 275,625 pixels, 10,000 is a loose floor that
  // merely tells a drawn symbol from a cleared one.
  await expect.poll(async () => (await screenSymbol(page)).dark).toBeGreaterThan(10000);
});

test('export: 744 × 744 PNG with transparent corners that decodes back to the text, shared with its name and text', async ({ page }) => {
  await fakeShareSheet(page, 'ok');
  await openQr(page);
  const text = 'Durvik ✓ café — https://example.org/?q=1&r=2';
  await top(page).getByRole('textbox', { name: 'Input text' }).fill(text);
  // Read before the tap; the file name can equal this value to the millisecond only because the
  // page clock stands still.
  const now = await page.evaluate(() => Date.now());
  await top(page).getByRole('button', { name: 'Download QR image' }).tap();
  await expect(toast(page)).toHaveText('INITIALIZING_EXPORT...');
  // Polling runs on the test's own time, so it works while the page clock is stopped.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  // The success toast waits its turn behind the first one.
  await page.clock.runFor(3990);
  // The first toast holds for 4000 ms: at 3990 it is still up, and 20 ms more, 4010 in all, brings
  // the next one.
  await expect(toast(page)).toHaveText('INITIALIZING_EXPORT...');
  await page.clock.runFor(20);
  await expect(toast(page)).toHaveText('SUCCESS: IMAGE_EXPORTED');

  const [f] = await sharedFiles(page);
  expect(f.name).toBe(`durvik_qr_${now}.png`);
  expect(f.name).toMatch(/^durvik_qr_\d{13}\.png$/);
  expect(f.type).toBe('image/png');
  expect(f.text).toBe(`Exporting ${f.name}`);
  const png = Buffer.from(f.base64, 'base64');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // PNG keeps width and height right after the 8-byte signature and the first chunk's 4-byte
  // length and 4-byte type, so at bytes 16 and 20.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([744, 744]);

  const img = await decodePng(page, png);
  expect([img.width, img.height]).toEqual([744, 744]);
  expect(img.corners).toEqual([0, 0, 0, 0]);
  // Opaque at the middle of the top edge: the card fills the image to its border and only the
  // corners are cut away.
  expect(img.edgeMiddle).toBe(255);
  const code = jsQR(img.rgba, img.width, img.height);
  expect(code).not.toBeNull();
  // Raw bytes are compared, not the decoded string, so the check does not depend on how jsQR turns
  // non-ASCII bytes into text.
  expect(Buffer.from(code!.binaryData)).toEqual(Buffer.from(text, 'utf8'));
});

test('export without a share sheet arrives as a download; copy puts the text exactly as typed', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openQr(page);
  // Outer spaces and a line break would expose trimming in the symbol or in the copied text.
  const text = '  two\nlines  ';
  await top(page).getByRole('textbox', { name: 'Input text' }).fill(text);
  // Started before the tap and awaited after it, or a quick download could fire before anyone
  // listens.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Download QR image' }).tap();
  const d = await download;
  expect(d.suggestedFilename()).toMatch(/^durvik_qr_\d{13}\.png$/);
  const img = await decodePng(page, await readFile(await d.path()));
  expect(jsQR(img.rgba, img.width, img.height)?.data).toBe(text);
  await page.clock.runFor(4000);
  await expect(toast(page)).toHaveText('SUCCESS: IMAGE_EXPORTED');
  // Lets the success toast run out too; the copy message would otherwise queue behind it.
  await page.clock.runFor(4000);

  await top(page).getByRole('button', { name: 'Copy source text' }).tap();
  await expect(toast(page)).toHaveText('SUCCESS: DATA_COPIED');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('a failing share sheet shows EXPORT_ERROR with the error text', async ({ page }) => {
  await fakeShareSheet(page, 'fail');
  await openQr(page);
  await top(page).getByRole('textbox', { name: 'Input text' }).fill('x');
  await top(page).getByRole('button', { name: 'Download QR image' }).tap();
  // The fake records the file even when it then fails, so a length of 1 shows the share call was
  // reached. The clock then clears the first toast to let the error through.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  await page.clock.runFor(4000);
  await expect(toast(page)).toHaveText('EXPORT_ERROR: share sheet broke');
});

test('the error-correction chooser starts at L; H makes a denser symbol and its capacity rules the message', async ({ page }) => {
  await openQr(page);
  const field = top(page).getByRole('textbox', { name: 'Input text' });
  const LEVEL: Record<string, string> = { L: 'low', M: 'medium', Q: 'quartile', H: 'high' };
  const chip = (level: string) => top(page).getByRole('button', { name: `Error correction ${LEVEL[level]}`, exact: true });
  await expect(chip('L')).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).getByTestId('qr-capacity')).toHaveText('MAX_2953_BYTES');
  // 20 bytes: version 2 at L, version 3 at H.
  const text = 'x'.repeat(20);
  await field.fill(text);
  const read = async () => {
    const s = await screenSymbol(page);
    // Null while no symbol can be read, so the polls below keep trying through a redraw.
    return jsQR(s.rgba, s.width, s.height);
  };
  await expect.poll(async () => (await read())?.version).toBe(2);
  for (const level of ['M', 'Q', 'H']) {
    await expectReachable(chip(level), `ECC_${level}`);
    await chip(level).tap();
    await expect(chip(level)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(chip('L')).toHaveAttribute('aria-pressed', 'false');
  await expect(top(page).getByTestId('qr-capacity')).toHaveText('MAX_1273_BYTES');
  // Version 2 holds 32 bytes at L but only 14 at H, so 20 bytes move up to version 3, which holds
  // 24 at H.
  await expect.poll(async () => (await read())?.version).toBe(3);
  expect((await read())?.data).toBe(text);

  await field.fill('x'.repeat(1274));
  // One byte over H's limit, though far below the 2953 that L takes, so the message must follow
  // the chosen level.
  await expect(top(page).locator('.qr-too-long')).toHaveText('DATA_TOO_LONG: 1274 OF 1273 BYTES');
  await expect.poll(async () => (await screenSymbol(page)).dark).toBe(0);
  // The same text fits again at L.
  await chip('L').tap();
  await expect(top(page).locator('.qr-too-long')).toHaveCount(0);
  await expect.poll(async () => (await screenSymbol(page)).dark).toBeGreaterThan(1000);
});

test('SVG export: a valid SVG of the same symbol, shared as durvik_qr_<ms>.svg, beside the PNG button', async ({ page }) => {
  await fakeShareSheet(page, 'ok');
  await openQr(page);
  const text = 'Durvik SVG ✓ café';
  await top(page).getByRole('textbox', { name: 'Input text' }).fill(text);
  // A level other than the starting L, so the version read from the file shows that the export
  // honours the choice.
  await top(page).getByRole('button', { name: 'Error correction high' }).tap();
  const png = top(page).getByRole('button', { name: 'Download QR image' });
  const svgButton = top(page).getByRole('button', { name: 'Download QR SVG' });
  await expectReachable(svgButton, 'DOWNLOAD_QR_SVG');
  // Right under the PNG button, as wide.
  const [a, b] = [(await png.boundingBox())!, (await svgButton.boundingBox())!];
  expect(b.width).toBe(a.width);
  expect(b.y).toBeGreaterThan(a.y);

  const now = await page.evaluate(() => Date.now());
  await svgButton.tap();
  await expect(toast(page)).toHaveText('INITIALIZING_EXPORT...');
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  await page.clock.runFor(4010);
  await expect(toast(page)).toHaveText('SUCCESS: SVG_EXPORTED');
  const [f] = await sharedFiles(page);
  expect(f.name).toBe(`durvik_qr_${now}.svg`);
  expect(f.type).toBe('image/svg+xml');
  expect(f.text).toBe(`Exporting ${f.name}`);
  const svg = Buffer.from(f.base64, 'base64').toString('utf8');

  // Parsed as XML without error, then drawn at 3× and read back as the text at level H's size.
  const drawn = await page.evaluate(async (svg) => {
    // DOMParser does not throw on malformed XML; it returns a document with a parsererror element,
    // which is counted below.
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const root = doc.documentElement;
    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    const img = new Image();
    img.src = url;
    await img.decode();
    // Only after decode has settled, since the image still needs the address while it loads.
    URL.revokeObjectURL(url);
    // Three times the SVG's 248 units, the same size as the PNG export. The canvas starts clear,
    // so a cut corner keeps alpha 0.
    const c = new OffscreenCanvas(744, 744);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 744, 744);
    const data = ctx.getImageData(0, 0, 744, 744).data;
    let s = '';
    for (const v of data) s += String.fromCharCode(v);
    return {
      errors: doc.getElementsByTagName('parsererror').length,
      root: root.localName,
      ns: root.namespaceURI,
      size: [root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')],
      cornerAlpha: data[3],
      rgba: btoa(s),
    };
  }, svg);
  expect(drawn.errors).toBe(0);
  expect([drawn.root, drawn.ns]).toEqual(['svg', 'http://www.w3.org/2000/svg']);
  expect(drawn.size).toEqual(['248', '248', '0 0 248 248']);
  expect(drawn.cornerAlpha).toBe(0);
  const rgba = new Uint8ClampedArray(Buffer.from(drawn.rgba, 'base64'));
  const code = jsQR(rgba, 744, 744);
  expect(Buffer.from(code!.binaryData)).toEqual(Buffer.from(text, 'utf8'));
  // 21 UTF-8 bytes: version 2 at L, version 3 at H, as on screen.
  expect(code!.version).toBe(3);
  const screen = await screenSymbol(page);
  expect(jsQR(screen.rgba, screen.width, screen.height)?.version).toBe(3);
});
