import { expect, test } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, liveTracks, recordStreams, scanLinePixels, touchDrag, visiblePage, waitForBlankShot } from './qr_camera';
import { qrVideo } from './y4m';

// Each test walks many screens (some through the boot scene twice): room for a busy machine.
test.describe.configure({ timeout: 90_000 });

// Markup in a code must come out as characters, never as an element or a script run.
const CODE = '<img src=x onerror="window.__xss=1">';
// The code, then an empty picture, over and over: a code held in view, taken away and shown again.
test.use(
  fakeCamera(
    qrVideo([
      { text: null, seconds: 2.5 },
      { text: CODE, seconds: 1.5 },
    ]),
  ),
);

test('a code held in view shows as text with COPY and RESCAN; the scan line only runs while waiting; back lets the camera go', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordStreams(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __pulses: unknown[] };
    w.__pulses = [];
    navigator.vibrate = ((p: VibratePattern) => (w.__pulses.push(p), true)) as Navigator['vibrate'];
  });
  const pulses = () => page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  const screen = visiblePage(page);
  const result = screen.getByTestId('qr-result');
  await expect(result).toHaveText(CODE, { timeout: 10000 });
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  await expect(screen.locator('.qr-result-card img')).toHaveCount(0);
  await expect(screen.getByTestId('qr-status')).toHaveCount(0);
  expect(await scanLinePixels(page)).toBe(0);
  expect(await liveTracks(page)).toBe(1);
  expect(await pulses()).toBe(1); // one haptic pulse per accepted code
  // The detector's WebAssembly comes from the app itself, nothing from elsewhere.
  const origin = new URL(page.url()).origin;
  expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
  expect(requests.some((u) => u.endsWith('.wasm'))).toBe(true);

  // COPY: the plain message bar for one second, the code on the clipboard.
  await screen.getByRole('button', { name: 'COPY' }).tap();
  await expect(page.getByTestId('bar')).toHaveText('DATA_COPIED');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE);
  await expect(page.getByTestId('bar')).toHaveCount(0, { timeout: 1600 });

  // The torch icon follows the screen's flag even though the fake camera has no torch.
  const torch = screen.getByTestId('torch');
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await torch.tap();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');

  // RESCAN while the picture is empty: waiting again with the scan line; then the same code is taken once more.
  await waitForBlankShot(page);
  await screen.getByRole('button', { name: 'RESCAN' }).tap();
  await expect(screen.getByTestId('qr-status')).toHaveText('STATUS: WAITING_FOR_DATA');
  await expect.poll(() => scanLinePixels(page)).toBeGreaterThan(0);
  await expect(result).toHaveText(CODE, { timeout: 5000 });
  expect(await pulses()).toBe(2);

  await screen.getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);
});

test('a code held in view is stored once, again after RESCAN, and the history survives a reload', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  const screen = visiblePage(page);
  const rows = page.getByTestId('qr-history-row');
  const openHistory = async () => {
    await screen.getByTestId('history').tap();
    await expect(page.getByTestId('qr-history')).toBeVisible();
  };
  const closeHistory = async () => {
    await page.locator('ion-modal.qr-history-sheet ion-backdrop').tap({ position: { x: 200, y: 100 } });
    await expect(page.getByTestId('qr-history')).toHaveCount(0);
  };

  await expect(screen.getByTestId('qr-result')).toHaveText(CODE, { timeout: 10000 });
  await waitForBlankShot(page); // the same code seen again, with empty pictures in between
  await waitForBlankShot(page);
  await openHistory();
  await expect(rows).toHaveText([CODE]);
  await closeHistory();

  await screen.getByRole('button', { name: 'RESCAN' }).tap();
  await expect(screen.getByTestId('qr-result')).toHaveText(CODE, { timeout: 5000 });
  await openHistory();
  await expect(rows).toHaveText([CODE, CODE]);
  // A swipe down on the handle dismisses the sheet too.
  // Once the sheet has finished rising.
  const handleEl = page.locator('ion-modal.qr-history-sheet .modal-handle');
  let lastY = -1;
  await expect.poll(async () => {
    const y = (await handleEl.boundingBox())?.y ?? -2;
    const still = y === lastY;
    lastY = y;
    return still;
  }, { intervals: [100] }).toBe(true);
  const handle = (await handleEl.boundingBox())!;
  await touchDrag(page, handle.x + handle.width / 2, handle.y + handle.height / 2, 0, 400, 20);
  await expect(page.getByTestId('qr-history')).toHaveCount(0);

  await page.reload();
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('qr-result')).toHaveText(CODE, { timeout: 10000 });
  await openHistory();
  await expect(rows).toHaveCount(3);
});
