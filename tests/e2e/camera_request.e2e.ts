import { expect, test } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';

test.use(fakeCamera(null));

// In the Android app the web view's camera request becomes the system's runtime permission
// request; the app holds the camera permission only, so a request that also wanted the
// microphone would be refused there as a whole.
test('the scanner asks the web view for the camera alone, the back one by preference', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: MediaStreamConstraints[] };
    w.__asked = [];
    const md = navigator.mediaDevices;
    const open = md.getUserMedia.bind(md);
    md.getUserMedia = (c) => {
      w.__asked.push(JSON.parse(JSON.stringify(c ?? {})) as MediaStreamConstraints);
      return open(c);
    };
  });
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('camera-error')).toBeVisible();
  const asked = await page.evaluate(() => (window as unknown as { __asked: MediaStreamConstraints[] }).__asked);
  expect(asked.length).toBeGreaterThan(0);
  for (const c of asked) {
    expect(c.audio ?? false).toBe(false);
    expect(c.video).toMatchObject({ facingMode: { ideal: 'environment' } });
  }
});
