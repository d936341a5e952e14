// Helpers of the notes tool's browser tests.
import { expect, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { touchDrag } from './qr_camera';

// The page of the screen on top (the router outlet is an .ion-page as well).
export const screen = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
export const cards = (page: Page) => screen(page).getByTestId('note-card');
export const titles = (page: Page) => screen(page).locator('.note-title');

/** Date.now() stands still at `at` while timers and animations run in real time. */
export async function setNow(page: Page, at: Date | number) {
  await page.clock.setFixedTime(at);
}

export async function openNotes(page: Page) {
  await openHome(page, { clock: false });
  await openTool(page, 'NOTES');
  await expect(topTitle(page)).toContainText('NOTES');
}

/** Waits until the editor stands alone on top of the list. */
export async function editorShown(page: Page) {
  await expect(page.locator('.ion-page-hidden[data-tool="notes"]')).toHaveCount(1);
  await expect(screen(page).getByTestId('note-field')).toBeVisible();
}

export async function addNote(page: Page) {
  await screen(page).getByTestId('notes-add').tap();
  await editorShown(page);
}

export async function openNote(page: Page, index: number) {
  await cards(page).nth(index).tap();
  await editorShown(page);
}

export async function newNote(page: Page, text: string | null, close: 'commit' | 'back') {
  await addNote(page);
  const field = screen(page).getByTestId('note-field');
  await expect(field).toBeFocused();
  if (text !== null) await field.fill(text);
  await leaveEditor(page, close);
}

export async function leaveEditor(page: Page, how: 'commit' | 'back') {
  if (how === 'commit') await screen(page).getByTestId('note-commit').tap();
  else await screen(page).getByTestId('back').tap();
  await expect(screen(page).getByTestId('note-field')).toHaveCount(0);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]')).toHaveCount(1);
}

/** Back to the home grid and into the list again, so the ages are drawn anew. */
export async function reopenNotes(page: Page) {
  await screen(page).getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();
  await openTool(page, 'NOTES');
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]')).toHaveCount(1);
  await expect(page.locator('.home')).toBeHidden();
}

/** A horizontal finger swipe across card `index` (touch events, as on the phone: no click). */
export async function swipe(page: Page, index: number, dx: number) {
  const box = (await cards(page).nth(index).boundingBox())!;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await touchDrag(page, x, box.y + box.height / 2, dx, 0, 12);
}


/** A finger put on card `index` and moved by `dx`, still held (touchStart and moves, no end). */
export async function holdSwipe(page: Page, index: number, dx: number, steps = 8): Promise<() => Promise<void>> {
  const box = (await cards(page).nth(index).boundingBox())!;
  const x = box.x + box.width * 0.75;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }] });
    await page.waitForTimeout(16);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Where card `index` stands against its place: its sideways offset and whether the strip shows. */
export function cardPlace(page: Page, index: number) {
  return cards(page)
    .nth(index)
    .evaluate((card) => {
      const slot = card.parentElement!.getBoundingClientRect();
      const strip = card.parentElement!.querySelector('.note-delete-strip')!;
      return { dx: Math.round(card.getBoundingClientRect().left - slot.left), strip: getComputedStyle(strip).visibility === 'visible' };
    });
}

/** The drawn text of each title (what the eye reads: runs of spaces as drawn). */
export const drawnTitles = (page: Page) => titles(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

export const messageBar = (page: Page) => page.getByTestId('bar');
