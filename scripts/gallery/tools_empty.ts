// Every tool as it opens, before any input.
import { openTool, TOOL_TILES } from '../../tests/e2e/app';
import type { Scene } from './types';

export const scenes: Scene[] = [
  { name: 'home', draw: async () => {} },
  ...TOOL_TILES.map(([label]) => ({
    name: `${label.toLowerCase()}_empty`,
    draw: async (page: import('@playwright/test').Page) => {
      await openTool(page, label);
      await page.clock.runFor(1000);
    },
  })),
];
