// The QR generator's code full-screen (the largest code, for another phone to read), and a text
// too long for any code with its exports refused.
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openQr(page: Page, text: string): Promise<void> {
  await openTool(page, 'QR_GEN');
  await page.clock.runFor(1000);
  await top(page).getByRole('textbox', { name: 'Input text' }).fill(text);
  await top(page).getByRole('textbox', { name: 'Input text' }).blur();
}

export const scenes: Scene[] = [
  {
    name: 'qr_generator_full_screen',
    draw: async (page) => {
      await openQr(page, Array.from({ length: 2953 }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join(''));
      await top(page).getByRole('button', { name: 'Show the code full screen' }).tap();
      await expect(page.getByTestId('qr-full-screen')).toBeVisible();
    },
  },
  {
    name: 'qr_generator_too_long_export',
    draw: async (page) => {
      await openQr(page, 'x'.repeat(2954));
      await top(page).getByRole('button', { name: 'Download QR image' }).tap();
      await expect(page.getByTestId('toast')).toHaveText('ERROR: DATA_TOO_LONG');
    },
  },
];
