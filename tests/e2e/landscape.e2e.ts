// A phone held sideways (the web app in a browser is not locked to portrait; the installed app
// is): at 915 × 412 and 640 × 360 every screen keeps its controls in reach and nothing lies over
// anything else, the app uses the whole width, and the scanner's result stands clear of its bars.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { canvasCamera, visiblePage } from './qr_camera';
import { qrPng } from './qr_png';
import { layoutFaults, settle, walkScreens } from './layout_audit';

test.describe.configure({ timeout: 240_000 });

const SIDEWAYS = [
  { width: 915, height: 412 },
  { width: 640, height: 360 },
];

const box = (page: Page, testId: string) =>
  visiblePage(page)
    .getByTestId(testId)
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });

for (const viewport of SIDEWAYS) {
  test(`sideways at ${viewport.width} × ${viewport.height}: every screen in reach, nothing over anything`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openHome(page, { clock: false });
    // The whole width is the app's, not a phone column in the middle.
    expect(await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width)).toBe(viewport.width);
    expect(await walkScreens(page), 'faults sideways').toEqual([]);
  });

  test(`sideways at ${viewport.width} × ${viewport.height}: the scan result shows between the bars, the camera fills the screen`, async ({ page }) => {
    await canvasCamera(page, { centre: '#444' });
    await page.setViewportSize(viewport);
    await openHome(page, { clock: false });
    await openTool(page, 'QR_SCAN');
    await expect(visiblePage(page).getByTestId('qr-status')).toBeVisible();
    const video = await box(page, 'qr-video');
    expect([video.left, video.top, video.right, video.bottom]).toEqual([0, 0, viewport.width, viewport.height]);

    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('https://example.org/landscape', 4) });
    await expect(visiblePage(page).getByTestId('qr-result')).toContainText('example.org/landscape', { timeout: 15_000 });
    await settle(page);

    const result = await box(page, 'qr-result');
    const topBar = await visiblePage(page).locator('.qr-top-bar').evaluate((el) => el.getBoundingClientRect().bottom);
    const actionBar = await visiblePage(page).locator('.qr-action-bar').evaluate((el) => el.getBoundingClientRect().top);
    expect(result.top, 'the result lies below the top bar').toBeGreaterThanOrEqual(topBar);
    expect(result.bottom, 'the result lies above the action bar').toBeLessThanOrEqual(actionBar);
    expect(result.right).toBeLessThanOrEqual(viewport.width);
    expect(await layoutFaults(page), 'faults with a result').toEqual([]);
  });
}
