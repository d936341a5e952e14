// HASH_FILE's cue: the caption over the rows names the input they describe, the typed text's or
// the picked file's, with the way back to the text's digests.
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import type { Scene } from './types';

/**
 * Draws the hash tool twice, once with typed text alone and once with a file picked after it. Both
 * scenes start from typed(), so in the second the text is still in its field while the rows
 * describe the file. The data-source attribute is what tells each scene that the caption has
 * switched.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function typed(page: Page): Promise<void> {
  await openTool(page, 'HASH');
  await page.clock.runFor(1000);
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('the quick brown fox');
}

export const scenes: Scene[] = [
  {
    name: 'hash_source_text',
    draw: async (page) => {
      await typed(page);
      await expect(top(page).getByTestId('hash-source')).toHaveAttribute('data-source', 'text');
    },
  },
  {
    name: 'hash_source_file',
    draw: async (page) => {
      await typed(page);
      const path = join(tmpdir(), 'durvik-gallery-holiday_photos_2026_december.jpg');
      // 64 KiB of the byte 7, written once and reused by later runs.
      if (!existsSync(path)) writeFileSync(path, Buffer.alloc(64 * 1024, 7));
      // Listened for before the tap, so the chooser's event is not missed.
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByRole('button', { name: 'Hash file' }).tap();
      await (await chooser).setFiles(path);
      await expect(top(page).getByTestId('hash-source')).toHaveAttribute('data-source', 'file', { timeout: 20_000 });
      // Takes the focus off the text field, so no caret or focus ring is drawn there.
      await top(page).getByRole('textbox', { name: 'Text to hash' }).blur();
    },
  },
];
