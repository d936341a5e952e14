// A picked picture's result against a camera that keeps seeing another code.
import { expect, test } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { qrPng } from './qr_png';
import { qrVideo } from './y4m';

// The clip holds a single code and loops, so the camera has it in view for the whole test.
test.use(fakeCamera(qrVideo([{ text: 'CAMERA-CODE', seconds: 2 }])));

test('a picked picture\'s result stays while the camera sees another code, until RESCAN', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  const result = visiblePage(page).getByTestId('qr-result');
  // The camera's code has to be read first, so that the picture replaces a live result.
  await expect(result).toHaveText('CAMERA-CODE', { timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('PICTURE-CODE') });
  await expect(result).toHaveText('PICTURE-CODE', { timeout: 15_000 });
  // Several detection periods of the camera pass with its code in view.
  await page.waitForTimeout(2000);
  // Asserted again after the pause, since the earlier match only proves that the picture's text
  // appeared once.
  await expect(result).toHaveText('PICTURE-CODE');
  await visiblePage(page).getByRole('button', { name: 'RESCAN' }).tap();
  await expect(result).toHaveText('CAMERA-CODE', { timeout: 15_000 });
  await visiblePage(page).getByTestId('history').tap();
  // Newest first, compared in number and order. The camera's code is stored a second time after
  // RESCAN because another code came in between.
  await expect(page.getByTestId('qr-history-row')).toHaveText(['CAMERA-CODE', 'PICTURE-CODE', 'CAMERA-CODE']);
});
