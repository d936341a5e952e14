import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { expectSurfaceText } from './surface';
import { fakeShareSheet, sharedFiles, tmpFile } from './share_fake';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const toast = (page: Page) => page.getByTestId('toast');

async function openFiles(page: Page) {
  await openHome(page);
  await openTool(page, 'FILES');
  await page.clock.runFor(1000);
  await expect(top(page).locator('.app-bar-title')).toHaveText('FILE_SYSTEM_v1.3.4');
}

async function pick(page: Page, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Pick a file' }).tap();
  const c = await chooser;
  expect(await c.element().getAttribute('accept')).toBe('image/*,video/*');
  expect(c.isMultiple()).toBe(false);
  await c.setFiles(files);
}

test('a picked media file shows its name, size and type; a cancelled pick changes nothing', async ({ page }) => {
  await openFiles(page);
  const panel = top(page).getByTestId('media-panel');
  await expect(panel).toContainText('AWAITING_MEDIA_INPUT');
  await pick(page, { name: 'holiday.clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(1152) });
  await expect(toast(page)).toHaveText('MEDIA_LOADED: holiday.clip.mp4');
  await expect(panel.getByTestId('info-FILENAME')).toHaveText('FILENAMEholiday.clip.mp4');
  await expect(panel.getByTestId('info-SIZE')).toHaveText('SIZE1.13 KB');
  await expect(panel.getByTestId('info-TYPE')).toHaveText('TYPEMP4');
  await page.clock.runFor(4000);
  await expect(toast(page)).toHaveCount(0);

  await pick(page, []);
  await page.clock.runFor(500);
  await expect(toast(page)).toHaveCount(0);
  await expect(panel.getByTestId('info-FILENAME')).toHaveText('FILENAMEholiday.clip.mp4');

  await pick(page, { name: 'README', mimeType: 'image/png', buffer: Buffer.alloc(1048576) });
  await expect(panel.getByTestId('info-TYPE')).toHaveText('TYPEREADME');
  await expect(panel.getByTestId('info-SIZE')).toHaveText('SIZE1.00 MB');
});

test('a failing picker says SYSTEM_ERROR: PLEASE_RETRY, logs the error and keeps the screen', async ({ page }) => {
  await page.addInitScript(() => {
    HTMLInputElement.prototype.click = function () {
      throw new Error('picker unavailable');
    };
  });
  const logged: string[] = [];
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
  await openFiles(page);
  await top(page).getByRole('button', { name: 'Pick a file' }).tap();
  await expect(toast(page)).toHaveText('SYSTEM_ERROR: PLEASE_RETRY');
  expect(logged.some((l) => /FILE_PICKER/.test(l) && /picker unavailable/.test(l))).toBe(true);
  await expect(top(page).getByTestId('media-panel')).toContainText('AWAITING_MEDIA_INPUT');
});

test.describe('text export through the share sheet', () => {
  test('writes the trimmed UTF-8 text and reports success only after the share call returned', async ({ page }) => {
    await fakeShareSheet(page, 'hold');
    await openFiles(page);
    const field = top(page).getByRole('textbox', { name: 'Text to export' });
    const go = top(page).getByRole('button', { name: 'Generate and download' });

    await field.fill('  hello  ');
    const now = await page.evaluate(() => Date.now());
    await go.tap();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    await page.clock.runFor(100);
    await expect(toast(page)).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect(toast(page)).toHaveText('SUCCESS: FILE_EXPORTED');
    const [f] = await sharedFiles(page);
    expect(f.name).toBe(`durvik_export_${now}.txt`);
    expect(f.type).toBe('text/plain');
    expect(f.text).toBe(`Exporting ${f.name}`);
    expect(Buffer.from(f.base64, 'base64')).toEqual(Buffer.from('hello'));
    await expectSurfaceText(field, '  hello  ');

    // Two exports in the same millisecond share a name: the second replaces the first file.
    for (const [i, text] of ['a much longer first text', '\uFEFF grüße\n\nзвезда ✓ 😀\n\n'].entries()) {
      await field.fill(text);
      await go.tap();
      await expect.poll(async () => (await sharedFiles(page)).length).toBe(2 + i);
      await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    }
    const [, second, third] = await sharedFiles(page);
    expect(third.name).toBe(second.name);
    const want = Buffer.from('grüße\n\nзвезда ✓ 😀', 'utf8');
    expect(Buffer.from(third.base64, 'base64')).toEqual(want);
    expect(await tmpFile(page, third.name)).toEqual(want);
  });

  test('white space only gives ERROR: EMPTY_BUFFER and no share; a dismissed sheet is still success', async ({ page }) => {
    await fakeShareSheet(page, 'abort');
    await openFiles(page);
    const field = top(page).getByRole('textbox', { name: 'Text to export' });
    const go = top(page).getByRole('button', { name: 'Generate and download' });
    await go.tap();
    await expect(toast(page)).toHaveText('ERROR: EMPTY_BUFFER');
    await page.clock.runFor(4000);
    await field.fill('  \n\r\n \t ');
    await go.tap();
    await expect(toast(page)).toHaveText('ERROR: EMPTY_BUFFER');
    expect(await sharedFiles(page)).toHaveLength(0);
    await page.clock.runFor(4000);
    // Next-line controls are white space too.
    await field.fill('\u0085\u0085 \u0085');
    await go.tap();
    await expect(toast(page)).toHaveText('ERROR: EMPTY_BUFFER');
    expect(await sharedFiles(page)).toHaveLength(0);
    await page.clock.runFor(4000);

    await field.fill('x');
    await go.tap();
    await expect(toast(page)).toHaveText('SUCCESS: FILE_EXPORTED');
    expect(await sharedFiles(page)).toHaveLength(1);
  });

  test('a failing share sheet shows EXPORT_ERROR with its text; the written file stays', async ({ page }) => {
    await fakeShareSheet(page, 'fail');
    await openFiles(page);
    await top(page).getByRole('textbox', { name: 'Text to export' }).fill('keep me');
    await top(page).getByRole('button', { name: 'Generate and download' }).tap();
    await expect(toast(page)).toHaveText('EXPORT_ERROR: share sheet broke');
    const [f] = await sharedFiles(page);
    expect(await tmpFile(page, f.name)).toEqual(Buffer.from('keep me'));
  });
});

test('without a share sheet for files the export arrives as an ordinary download', async ({ page }) => {
  await openFiles(page);
  await top(page).getByRole('textbox', { name: 'Text to export' }).fill(' Ünïcødé line\nsecond ');
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Generate and download' }).tap();
  const d = await download;
  expect(d.suggestedFilename()).toMatch(/^durvik_export_\d{13}\.txt$/);
  expect(await readFile(await d.path())).toEqual(Buffer.from('Ünïcødé line\nsecond', 'utf8'));
  await expect(toast(page)).toHaveText('SUCCESS: FILE_EXPORTED');
});
