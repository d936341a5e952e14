// Layers open over their screens, messages over their screens' bottom controls, the
// high-contrast palette and a phone held sideways.
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

async function open(page: Page, tool: string) {
  await openTool(page, tool);
  await page.clock.runFor(1000);
  await expect(top(page)).toHaveCount(1);
}

export const scenes: Scene[] = [
  {
    name: 'layer_json_indent_open',
    draw: async (page) => {
      await open(page, 'JSON');
      await top(page).locator('.json-input-field .cm-content').tap();
      await page.keyboard.type('{"kept":[1,2,3]}');
      await top(page).locator('ion-select.json-indent').tap();
      await page.clock.runFor(600);
      await expect(page.locator('ion-select-popover')).toBeVisible();
    },
  },
  {
    name: 'layer_converter_unit_open',
    draw: async (page) => {
      await open(page, 'CONVERT');
      await top(page).locator('.conv-input').fill('12.5');
      await top(page).locator('ion-select.conv-unit').tap();
      await page.clock.runFor(600);
      await expect(page.locator('ion-select-popover')).toBeVisible();
    },
  },
  {
    name: 'message_clipboard_copied',
    draw: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, 'CLIPBOARD');
      await top(page).locator('.clip-field .cm-content').tap();
      await page.keyboard.type('some  text  to   clean');
      await top(page).getByRole('button', { name: 'Copy transformed text' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('bar')).toBeVisible();
    },
  },
  {
    name: 'message_tts_empty_buffer',
    draw: async (page) => {
      await open(page, 'TTS');
      await top(page).getByRole('button', { name: 'Speak' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('toast')).toBeVisible();
    },
  },
  {
    name: 'message_hash_copied',
    draw: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, 'HASH');
      await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
      await top(page).getByRole('button', { name: 'Copy SHA-256' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('toast')).toBeVisible();
    },
  },
  {
    name: 'contrast_more_uuid',
    draw: async (page) => {
      await page.emulateMedia({ contrast: 'more' });
      await open(page, 'UUID');
    },
  },
  {
    name: 'contrast_more_password',
    draw: async (page) => {
      await page.emulateMedia({ contrast: 'more' });
      await open(page, 'PASS_GEN');
    },
  },
  {
    name: 'landscape_converter',
    draw: async (page) => {
      await page.setViewportSize({ width: 915, height: 412 });
      await open(page, 'CONVERT');
      await top(page).locator('.conv-input').fill('12.5');
    },
  },
  {
    name: 'landscape_home',
    draw: async (page) => {
      await page.setViewportSize({ width: 915, height: 412 });
    },
  },
];
