// The countdown's alarm, file hashing with COMPARE, the password switches, UUID v7 and the QR
// level chooser with its exports.
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import type { Scene } from './types';

/**
 * Brings several tools to a state worth drawing, each scene opening its tool from the home grid
 * and tapping through it by role, label or test id. The hashing scenes share generated files in
 * the temp folder, whose digest is also worked out here, so that COMPARE can be given a right or a
 * wrong value. Timers in the page advance by page.clock.runFor, while hashing takes real time and
 * is awaited with longer timeouts.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Gives the same bytes for the same size on each run, which keeps the drawn digests stable.
 */
function fixture(size: number): { path: string; sha256: string } {
  const path = join(tmpdir(), `durvik-gallery-${size}.bin`);
  const bytes = Buffer.alloc(size);
  // The shift first reduces the product to 32 bits, then keeps the top byte: i = 1 gives 158, and
  // i = 2 gives 5308871522, which wraps to 1013904226 and yields 60.
  for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
  // A file from an earlier run is reused, and the digest is taken from the bytes in memory. The
  // two agree as long as the name changes whenever the pattern does.
  if (!existsSync(path)) writeFileSync(path, bytes);
  return { path, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Returns as soon as the file is handed over, without waiting for the digest, so a scene can catch
 * the hashing half way.
 */
async function pickFile(page: Page, path: string) {
  await openTool(page, 'HASH');
  await page.clock.runFor(1000);
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Hash file' }).tap();
  await (await chooser).setFiles(path);
}

async function hashedWithCompare(page: Page, compare: (sha256: string) => string) {
  const { path, sha256 } = fixture(2 * 1024 * 1024);
  await pickFile(page, path);
  await expect(top(page).getByTestId('file-panel')).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  // The callback turns the true digest into the text to type, which lets one helper serve both
  // verdicts; the matching scene adds spaces and capitals.
  await top(page).getByRole('textbox', { name: 'COMPARE' }).fill(compare(sha256));
  await top(page).getByRole('textbox', { name: 'COMPARE' }).blur();
}

export const scenes: Scene[] = [
  {
    name: 'countdown_ringing',
    draw: async (page) => {
      await openTool(page, 'TIMER');
      await page.clock.runFor(1000);
      const s = top(page);
      // The tap, the clock and both checks are repeated as one block until they pass together. The
      // short inner timeouts end a failed round early, so the tap is tried again.
      await expect(async () => {
        await s.getByTestId('tab-countdown').tap({ timeout: 2000 });
        await page.clock.runFor(1000);
        await expect(s.getByTestId('tab-countdown')).toHaveClass(/segment-button-checked/, { timeout: 500 });
        await expect(s.getByTestId('countdown-text')).toBeInViewport({ ratio: 1, timeout: 2000 });
      }).toPass();
      // Without exact, a name matches as a substring in either case, and a longer label containing
      // this one would match too.
      await s.getByTestId('countdown-tab').getByRole('button', { name: '1 minute', exact: true }).tap();
      await s.getByTestId('countdown-tab').getByRole('button', { name: 'START', exact: true }).tap();
      // Exactly the minute chosen above, so the countdown reaches zero and the alarm is on.
      await page.clock.runFor(60_000);
      await expect(s.getByRole('button', { name: 'Stop alarm' })).toBeVisible();
    },
  },
  {
    name: 'hash_file_progress',
    draw: async (page) => {
      await pickFile(page, fixture(256 * 1024 * 1024).path);
      const bar = top(page).getByTestId('file-progress');
      // Until the attribute is there, Number(null) gives 0, which is not above 5, and polling goes
      // on. The large file keeps the work unfinished once it passes.
      await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(5);
    },
  },
  { name: 'hash_file_match', draw: (page) => hashedWithCompare(page, (d) => `  ${d.toUpperCase()} `) },
  {
    name: 'hash_file_no_match',
    draw: async (page) => {
      // Keeps the length of 64 digits and replaces the last four.
      await hashedWithCompare(page, (d) => d.slice(0, 60) + '0000');
      await top(page).getByTestId('compare-verdict').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'password_new_switches',
    draw: async (page) => {
      await openTool(page, 'PASS_GEN');
      await page.clock.runFor(1000);
      await top(page).locator('ion-toggle[aria-label="Leave out look-alike characters"]').tap();
      await top(page).locator('ion-toggle[aria-label="At least one of each set"]').tap();
      await page.clock.runFor(500);
      await top(page).locator('ion-toggle[aria-label="At least one of each set"]').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'uuid_v7_list',
    draw: async (page) => {
      await openTool(page, 'UUID');
      await page.clock.runFor(1000);
      await top(page).getByRole('button', { name: 'Version 7' }).tap();
      for (let i = 0; i < 8; i++) {
        // The clock moves 5 ms before i = 0, 3 and 6 and stands still otherwise, so the eight ids
        // come in runs of three, three and two made at one instant.
        await page.clock.runFor(i % 3 === 0 ? 5 : 0);
        await top(page).getByRole('button', { name: 'GENERATE' }).click();
      }
    },
  },
  {
    name: 'qr_level_h_exports',
    draw: async (page) => {
      await openTool(page, 'QR_GEN');
      await page.clock.runFor(1000);
      await top(page).getByRole('textbox', { name: 'Input text' }).fill('https://example.org/durvik?level=H');
      await top(page).getByRole('textbox', { name: 'Input text' }).blur();
      await top(page).getByRole('button', { name: 'Error correction high' }).tap();
      await top(page).getByRole('button', { name: 'Download QR SVG' }).scrollIntoViewIfNeeded();
    },
  },
];
