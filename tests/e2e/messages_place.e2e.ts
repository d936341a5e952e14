// Messages belong to their screen: a screen's bottom controls stand above its message while it
// shows, a message shows at once on the screen that asked for it, and closing a screen ends its
// waiting messages and its UNDO offers (what was deleted stays deleted).
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { expectReachable } from './reach';
import { manyNotes, seedNotes } from './notes_seed';
import { screen, swipe, titles } from './notes_app';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
const message = (page: Page) => page.locator('[data-testid="toast"], [data-testid="bar"]');

/** The message's box lies above the control's box: no overlap. */
async function expectClear(page: Page, control: ReturnType<Page['locator']>, what: string) {
  // Polled: the controls rise while the message slides in, so one early reading can catch them midway.
  await expect
    .poll(async () => {
      const m = (await message(page).boundingBox())!;
      const c = (await control.boundingBox())!;
      return c.y + c.height - (m.y + 0.5);
    }, { message: `${what} ends above the message` })
    .toBeLessThanOrEqual(0);
  await expectReachable(control, what);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('the bottom controls stand above the message while it shows', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'CLIPBOARD');
  await top(page).locator('.clip-field .cm-content').tap();
  await page.keyboard.type('some  text');
  const copy = top(page).getByRole('button', { name: 'Copy transformed text' });
  await copy.tap();
  await expect(message(page)).toHaveText('CLEANED_DATA_COPIED');
  await expectClear(page, copy, 'COPY_TRANSFORMED_DATA');
  await expectClear(page, top(page).getByRole('button', { name: 'Lower case' }), 'LOWER_CASE');
  await top(page).getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();

  await openTool(page, 'TTS');
  await top(page).getByRole('button', { name: 'Speak' }).tap();
  await expect(message(page)).toHaveText('ERROR: EMPTY_BUFFER');
  await expectClear(page, top(page).locator('.tts-rate-range'), 'the rate slider');
});

test('a screen\'s waiting messages and UNDO offers end with it; the next screen\'s show at once', async ({ page }) => {
  const newest = new Date('2026-12-20T10:00:00').getTime();
  await seedNotes(page, manyNotes(3, newest));
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
  await top(page).getByRole('button', { name: 'Copy MD5' }).tap();
  await top(page).getByRole('button', { name: 'Copy SHA-1' }).tap();
  await expect(message(page)).toHaveText('MD5_COPIED');
  await top(page).getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();

  // The next screen's own message does not wait behind the hash screen's.
  await openTool(page, 'NOTES');
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 1', 'NOTE 2']);
  await swipe(page, 1, -250);
  await expect(message(page)).toContainText('RECORD_DELETED');
  await expect(page.getByTestId('message-action')).toHaveText('UNDO');
  // SHA1_COPIED, asked for on the hash screen, never shows here.
  await expect(message(page)).not.toContainText('SHA1_COPIED');

  await screen(page).getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();
  // The offer went with the list; the delete stands.
  await expect(page.getByTestId('message-action')).toHaveCount(0);
  await expect(message(page)).toHaveCount(0);
  await openTool(page, 'NOTES');
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 2']);
});
