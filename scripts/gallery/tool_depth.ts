// The tools' further abilities: the converter's later categories and number bases, ...
import type { Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { settleOnTool } from './tools_empty';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

async function converterAt(page: Page, chip: string, text: string, unit?: string): Promise<void> {
  await openTool(page, 'CONVERT');
  await settleOnTool(page);
  await top(page).getByRole('tab', { name: chip }).click();
  if (unit) {
    await top(page).locator('ion-select.conv-unit').click();
    await page.clock.runFor(500);
    await page.locator('ion-popover').getByText(unit, { exact: true }).click();
    await page.clock.runFor(800);
  }
  await top(page).getByLabel('Value').fill(text);
  await page.clock.runFor(500);
}

export const scenes: Scene[] = [
  { name: 'convert_fuel', draw: (page) => converterAt(page, 'FUEL', '6.5') },
  { name: 'convert_volume_cup', draw: (page) => converterAt(page, 'VOLUME', '2', 'cup US') },
  { name: 'convert_bases_negative', draw: (page) => converterAt(page, 'BASES', '-42') },
  { name: 'convert_bases_hex_text', draw: (page) => converterAt(page, 'BASES', '0x48 0x69 0x21', 'HEX') },
  {
    name: 'convert_bases_overflow',
    draw: async (page) => {
      await converterAt(page, 'BASES', '300');
      await top(page).locator('ion-select.conv-width').click();
      await page.clock.runFor(500);
      await page.locator('ion-popover').getByText('8-BIT', { exact: true }).click();
      await page.clock.runFor(800);
    },
  },
  {
    name: 'convert_bases_width_open',
    draw: async (page) => {
      await converterAt(page, 'BASES', '255');
      await top(page).locator('ion-select.conv-width').click();
      await page.clock.runFor(800);
    },
  },
];
