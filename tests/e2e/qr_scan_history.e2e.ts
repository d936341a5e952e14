import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { qrVideo } from './y4m';

// Each test walks many screens (some through the boot scene twice): room for a busy machine.
test.describe.configure({ timeout: 90_000 });

const code = (i: number) => `SCAN-${String(i).padStart(2, '0')}`;
// Twenty-one different codes; the last one stays in view long enough to work with the sheet.
test.use(
  fakeCamera(
    qrVideo([...Array.from({ length: 20 }, (_, i) => ({ text: code(i + 1), seconds: 0.6 })), { text: code(21), seconds: 12 }], { fps: 5 }),
  ),
);

const rows = (page: Page) => page.getByTestId('qr-history-row');
const sheet = (page: Page) => page.getByTestId('qr-history');

async function openHistory(page: Page) {
  await visiblePage(page).getByTestId('history').tap();
  await expect(sheet(page)).toBeVisible();
}

test('the 21st scan leaves 20 with the newest on top; delete top and Clear close the sheet and reopen on what is left', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('qr-result')).toHaveText(code(21), { timeout: 30000 });

  await openHistory(page);
  await expect(sheet(page).getByText('Scan History')).toBeVisible();
  await expect(rows(page)).toHaveText(Array.from({ length: 20 }, (_, i) => code(21 - i)));
  // The list scrolls inside the sheet down to its last row.
  await page.locator('.qr-history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => rows(page).last().evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true);

  // Copy keeps the sheet open.
  await rows(page).nth(1).getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByTestId('bar')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code(20));
  await expect(sheet(page)).toBeVisible();

  await rows(page).first().getByRole('button', { name: 'Delete' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(19);
  await expect(rows(page).first()).toHaveText(code(20));
  await expect(rows(page).last()).toHaveText(code(2));

  await sheet(page).getByRole('button', { name: 'Clear' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await openHistory(page);
  await expect(sheet(page)).toContainText('No scans yet');
  await expect(rows(page)).toHaveCount(0);
});
