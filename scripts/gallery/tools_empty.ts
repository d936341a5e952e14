// Every tool as it opens, before any input.
import { expect, type Page } from '@playwright/test';
import { openTool, TOOL_TILES } from '../../tests/e2e/app';
import type { Scene } from './types';

/** Runs the paused clock until the tool's page has slid in over the hidden home grid. */
export async function settleOnTool(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(250);
    await expect(page.locator('.ion-page.home')).toHaveClass(/ion-page-hidden/, { timeout: 250 });
    await expect(page.locator('.ion-page[data-tool]:not(.ion-page-hidden)')).toHaveCount(1, { timeout: 250 });
  }).toPass({ timeout: 20_000 });
  await page.clock.runFor(1000);
}

export const scenes: Scene[] = [
  { name: 'home', draw: async () => {} },
  ...TOOL_TILES.map(([label]) => ({
    name: `${label.toLowerCase()}_empty`,
    draw: async (page: Page) => {
      await openTool(page, label);
      await settleOnTool(page);
    },
  })),
];
