// The single- and multi-line fields drawn through components/text_field with text typed in,
// and the action buttons beside them in use.
import type { Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { settleOnTool } from './tools_empty';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

/**
 * Waits for the page to settle before looking for the field, because top must match one page only.
 * fill replaces what the field held in a single step instead of pressing keys, and the clock is
 * then run so that timers set off by the input can finish.
 */
async function typeInto(page: Page, tile: string, label: string, text: string): Promise<void> {
  await openTool(page, tile);
  await settleOnTool(page);
  await top(page).getByLabel(label, { exact: true }).fill(text);
  await page.clock.runFor(500);
}

export const scenes: Scene[] = [
  { name: 'convert_value', draw: (page) => typeInto(page, 'CONVERT', 'Value', '1234.5') },
  { name: 'colors_hex_typed', draw: (page) => typeInto(page, 'COLORS', 'Hex code', '#ff8800') },
  { name: 'files_text', draw: (page) => typeInto(page, 'FILES', 'Text to export', 'Shopping:\n- coffee\n- bread') },
  { name: 'tts_text', draw: (page) => typeInto(page, 'TTS', 'Text to speak', 'The quick brown fox jumps over the lazy dog.') },
  {
    name: 'uuid_v1_log',
    draw: async (page) => {
      await openTool(page, 'UUID');
      await settleOnTool(page);
      await top(page).getByRole('button', { name: 'Version 1' }).click();
      // The clock is not run between the clicks, so all four version 1 identifiers, which are
      // built from the time, are made while the page's clock stands still.
      for (let i = 0; i < 4; i++) await top(page).getByRole('button', { name: 'GENERATE' }).click();
      await page.clock.runFor(500);
    },
  },
];
