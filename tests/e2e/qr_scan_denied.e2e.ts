/*
 * Walks the scanner screen through a refused camera request and checks that the refusal stays in
 * its place without blocking anything else. One test carries the state along: the error and its
 * RETRY come first, then the torch, the history sheet and the way back home. The sheet has to be
 * closed before the back button is tapped, since its backdrop lies over the screen.
 */
import { expect, test } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';

// A fake camera exists, but nobody grants the permission prompt: the request is refused.
test.use(fakeCamera(null));

test('a refused camera shows what happened and what to do in place, and the rest of the screen still works', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  const screen = visiblePage(page);
  const error = screen.getByTestId('camera-error');
  await expect(error).toContainText('CAMERA_ERROR: PERMISSION_DENIED');
  await expect(error).toContainText('Camera access was refused.');
  await expect(error.getByRole('button', { name: 'RETRY' })).toBeVisible();
  await expect(screen.getByTestId('qr-status')).toHaveText('STATUS: WAITING_FOR_DATA');

  const torch = screen.getByTestId('torch');
  await torch.tap();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  // RETRY asks again and is refused again, still in place.
  await error.getByRole('button', { name: 'RETRY' }).tap();
  await expect(screen.getByTestId('camera-error')).toContainText('PERMISSION_DENIED');
  await page.screenshot({ path: '/tmp/x/denied.png' });

  await screen.getByTestId('history').tap();
  await expect(page.getByTestId('qr-history')).toContainText('No scans yet');
  // The position counts from the backdrop's top left corner and aims above the sheet; a default
  // tap goes to the centre, which the sheet may cover.
  await page.locator('ion-modal.qr-history-sheet ion-backdrop').tap({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('qr-history')).toHaveCount(0);

  await screen.getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();
});
