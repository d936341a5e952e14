import { expect, test } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';

test('the web build shows no banner and asks nothing of the network; the grid reaches the foot', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin !== new URL(baseURL!).origin) elsewhere.push(r.url());
  });
  await openHome(page, { clock: false });
  // Past the slot's own code arriving and its failed load.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /banner_ad_view/.test(e.name)))).toBe(true);
  await page.waitForTimeout(500);

  const slot = page.getByTestId('banner-ad-slot');
  await expect(slot).toHaveCount(1);
  const box = (await slot.boundingBox())!;
  expect([box.width, box.height]).toEqual([0, 0]);
  const viewport = page.viewportSize()!;
  const grid = (await page.locator('.home-grid').boundingBox())!;
  // 16 px foot margin, then the 8 px gap above the empty slot.
  expect(Math.round(grid.y + grid.height)).toBe(viewport.height - 16 - 8);
  expect(Math.round(box.y)).toBe(viewport.height - 16);

  // Out to a tool and back: still nothing.
  await openTool(page, 'UUID');
  await expect(topTitle(page)).toHaveText('UUID_GENERATOR');
  await page.goBack();
  await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  await page.waitForTimeout(300);
  expect((await slot.boundingBox())!.height).toBe(0);
  expect(elsewhere).toEqual([]);
});
