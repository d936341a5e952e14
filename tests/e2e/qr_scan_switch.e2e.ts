import { expect, test } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { qrVideo } from './y4m';

// Code A, then B, then A again (A's second showing runs into A's first on the loop).
test.use(
  fakeCamera(
    qrVideo([
      { text: 'CODE-A', seconds: 1.5 },
      { text: 'CODE-B', seconds: 1.5 },
      { text: 'CODE-A', seconds: 2.5 },
    ]),
  ),
);

test('code A, then B, then A again stores three entries, newest first', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  const result = visiblePage(page).getByTestId('qr-result');
  await expect(result).toHaveText('CODE-A', { timeout: 10000 });
  await expect(result).toHaveText('CODE-B', { timeout: 5000 });
  await expect(result).toHaveText('CODE-A', { timeout: 5000 });
  // The sheet stops the reading, so the loop's next B cannot slip in while it is open.
  await visiblePage(page).getByTestId('history').tap();
  await expect(page.getByTestId('qr-history-row')).toHaveText(['CODE-A', 'CODE-B', 'CODE-A']);
});
