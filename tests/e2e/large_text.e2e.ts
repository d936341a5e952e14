// Large text: the browser's own font-size setting (what Android's font size becomes in the app,
// see src/platform/text_scale.ts) at 130 % and 200 %. Every screen, and the states below, keeps
// each control in reach, draws nothing over anything else and breaks words only between them.
import { expect, test } from '@playwright/test';
import { openHome } from './app';
import { phone, smallPhone } from '../../scripts/lib/browser_setup';
import { setBrowserTextSize, walkScreens } from './layout_audit';

test.describe.configure({ timeout: 240_000 });

for (const percent of [130, 200])
  for (const viewport of [phone.viewport, smallPhone]) {
    test(`text at ${percent} % on ${viewport.width} × ${viewport.height}: every screen in reach, nothing over anything, words whole`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await setBrowserTextSize(page, percent);
      await openHome(page, { clock: false });
      // The setting reaches the type: the text styles are sized from the root (a label is 13 px at 16).
      const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      expect(root).toBe(Math.round((16 * percent) / 100));
      expect(await page.locator('.tool-card-label').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo((13 * root) / 16, 1);
      expect(await walkScreens(page), `faults at ${percent} %`).toEqual([]);
    });
  }
