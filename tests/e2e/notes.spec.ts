import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { manyNotes, seedNotes } from './notes_seed';
import { touchDrag } from './qr_camera';

// Each test walks many screens (some through the boot scene twice): room for a busy machine.
test.describe.configure({ timeout: 90_000 });

// The page of the screen on top (the router outlet is an .ion-page as well).
const screen = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
const cards = (page: Page) => screen(page).getByTestId('note-card');
const titles = (page: Page) => screen(page).locator('.note-title');

/** Date.now() stands still at `at` while timers and animations run in real time. */
async function setNow(page: Page, at: Date | number) {
  await page.clock.setFixedTime(at);
}

async function openNotes(page: Page) {
  await openHome(page, { clock: false });
  await openTool(page, 'NOTES');
  await expect(topTitle(page)).toContainText('NOTES');
}

/** Waits until the editor stands alone on top of the list. */
async function editorShown(page: Page) {
  await expect(page.locator('.ion-page-hidden[data-tool="notes"]')).toHaveCount(1);
  await expect(screen(page).getByTestId('note-field')).toBeVisible();
}

async function addNote(page: Page) {
  await screen(page).getByTestId('notes-add').tap();
  await editorShown(page);
}

async function openNote(page: Page, index: number) {
  await cards(page).nth(index).tap();
  await editorShown(page);
}

async function newNote(page: Page, text: string | null, close: 'commit' | 'back') {
  await addNote(page);
  const field = screen(page).getByTestId('note-field');
  await expect(field).toBeFocused();
  if (text !== null) await field.fill(text);
  await leaveEditor(page, close);
}

async function leaveEditor(page: Page, how: 'commit' | 'back') {
  if (how === 'commit') await screen(page).getByTestId('note-commit').tap();
  else await screen(page).getByTestId('back').tap();
  await expect(screen(page).getByTestId('note-field')).toHaveCount(0);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]')).toHaveCount(1);
}

/** Back to the home grid and into the list again, so the ages are drawn anew. */
async function reopenNotes(page: Page) {
  await screen(page).getByTestId('back').tap();
  await expect(page.locator('.home')).toBeVisible();
  await openTool(page, 'NOTES');
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]')).toHaveCount(1);
  await expect(page.locator('.home')).toBeHidden();
}

test('the empty list, then a new committed note with its title, preview, age and count', async ({ page }) => {
  await setNow(page, new Date('2026-12-20T10:00:00'));
  await openNotes(page);
  await expect(screen(page).getByTestId('notes-empty')).toContainText('NO_DATA_FOUND');
  await expect(screen(page).getByTestId('notes-count')).toHaveCount(0);

  await addNote(page);
  // A new note's field takes the focus, and that alone counts as a change.
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
  await screen(page).getByTestId('note-field').fill('  shopping\nmilk\n\neggs  ');
  await leaveEditor(page, 'commit');

  await expect(cards(page)).toHaveCount(1);
  await expect(titles(page)).toHaveText(['SHOPPING']);
  expect(await screen(page).locator('.note-preview').textContent()).toBe('milk  eggs');
  await expect(screen(page).locator('.note-age')).toHaveText('JUST NOW');
  await expect(screen(page).getByTestId('notes-count')).toHaveText('1');

  // A one-line note has no preview line.
  await setNow(page, new Date('2026-12-20T10:01:00'));
  await newNote(page, 'single', 'commit');
  await expect(titles(page)).toHaveText(['SINGLE', 'SHOPPING']);
  await expect(cards(page).first().locator('.note-preview')).toHaveCount(0);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('2');

  // Markup in a note is shown as characters.
  await setNow(page, new Date('2026-12-20T10:02:00'));
  await newNote(page, '<img src=x onerror="window.__xss=1">\n<b>bold</b>', 'commit');
  await expect(titles(page).first()).toHaveText('<IMG SRC=X ONERROR="WINDOW.__XSS=1">');
  await expect(screen(page).locator('.note-preview').first()).toHaveText('<b>bold</b>');
  await expect(screen(page).locator('.note-card img, .note-card b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

  // Stored on the device: a reload starts the app afresh and finds both.
  await page.reload();
  await openNotes(page);
  await expect(titles(page)).toHaveText(['<IMG SRC=X ONERROR="WINDOW.__XSS=1">', 'SINGLE', 'SHOPPING']);
});

test('ages are whole seconds, minutes, hours and days, then the local date', async ({ page }) => {
  const t0 = new Date('2023-11-14T09:30:00').getTime();
  await setNow(page, t0);
  await openNotes(page);
  await newNote(page, 'age probe', 'commit');
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  const cases: [number, string][] = [
    [59 * S, 'JUST NOW'],
    [60 * S, '1M AGO'],
    [59 * M + 59 * S, '59M AGO'],
    [H, '1H AGO'],
    [23 * H + 59 * M, '23H AGO'],
    [6 * D + 23 * H, '6D AGO'],
    [7 * D, '14/11/2023'],
  ];
  for (const [after, age] of cases) {
    await setNow(page, t0 + after);
    await reopenNotes(page);
    await expect(screen(page).locator('.note-age'), `${after} ms after`).toHaveText(age);
  }
});

test('commit, back and empty text: what is stored and what is not', async ({ page }) => {
  let now = new Date('2026-12-20T10:00:00').getTime();
  const tick = async () => setNow(page, (now += 60_000));
  await setNow(page, now);
  await openNotes(page);

  // New note, typed, closed with the system back gesture: stored as well.
  await addNote(page);
  await screen(page).getByTestId('note-field').fill('abc');
  await page.goBack();
  await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['ABC']);

  // New note, nothing typed: COMMIT is shown (the focus changed the field) and stores nothing; back neither.
  await addNote(page);
  await expect(screen(page).getByTestId('note-commit')).toBeVisible();
  await leaveEditor(page, 'commit');
  await newNote(page, null, 'back');
  await expect(titles(page)).toHaveText(['ABC']);

  await tick();
  await newNote(page, 'second', 'commit');
  await expect(titles(page)).toHaveText(['SECOND', 'ABC']);

  // Opened and closed untouched: nothing written, the order stands.
  await tick();
  await openNote(page, 1);
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: STORED');
  await expect(screen(page).getByTestId('note-commit')).toHaveCount(0);
  await leaveEditor(page, 'back');
  await expect(titles(page)).toHaveText(['SECOND', 'ABC']);

  // A tap into the text alone marks it modified; back saves it again and it moves to the top.
  await tick();
  await openNote(page, 1);
  await screen(page).getByTestId('note-field').tap();
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
  await leaveEditor(page, 'back');
  await expect(titles(page)).toHaveText(['ABC', 'SECOND']);

  // All text deleted, back: the note stays as it was.
  await tick();
  await openNote(page, 0);
  await screen(page).getByTestId('note-field').fill('');
  await leaveEditor(page, 'back');
  await expect(titles(page)).toHaveText(['ABC', 'SECOND']);

  // Edited and committed: trimmed, moved to the top.
  await tick();
  await openNote(page, 1);
  await screen(page).getByTestId('note-field').fill('  second, edited \n');
  await leaveEditor(page, 'commit');
  await expect(titles(page)).toHaveText(['SECOND, EDITED', 'ABC']);

  // Two quick taps on COMMIT store one note, not two; two on the add button open one editor.
  await tick();
  await screen(page).getByTestId('notes-add').evaluate((b: HTMLElement) => (b.click(), b.click()));
  await editorShown(page);
  await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(1);
  await screen(page).getByTestId('note-field').fill('twice');
  await screen(page).getByTestId('note-commit').evaluate((b: HTMLElement) => (b.click(), b.click()));
  await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['TWICE', 'SECOND, EDITED', 'ABC']);
  await tick();

  // All text deleted, COMMIT: the note is deleted.
  await openNote(page, 0);
  await screen(page).getByTestId('note-field').fill('   ');
  await leaveEditor(page, 'commit');
  await expect(titles(page)).toHaveText(['SECOND, EDITED', 'ABC']);
});

/** A horizontal finger swipe across card `index` (touch events, as on the phone: no click). */
async function swipe(page: Page, index: number, dx: number) {
  const box = (await cards(page).nth(index).boundingBox())!;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await touchDrag(page, x, box.y + box.height / 2, dx, 0, 12);
}

test('a swipe from right to left deletes the note without asking; left to right does nothing', async ({ page }) => {
  let now = new Date('2026-12-20T10:00:00').getTime();
  await setNow(page, now);
  await openNotes(page);
  for (const text of ['one', 'two', 'three']) {
    await setNow(page, (now += 60_000));
    await newNote(page, text, 'commit');
  }
  await expect(titles(page)).toHaveText(['THREE', 'TWO', 'ONE']);

  // Left to right: the card stays, and the browser does not take it as "back" either.
  await swipe(page, 1, 300);
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/tool\/notes$/);
  await expect(titles(page)).toHaveText(['THREE', 'TWO', 'ONE']);
  await expect(cards(page).nth(1)).toBeInViewport();

  await swipe(page, 1, -360);
  await expect(titles(page)).toHaveText(['THREE', 'ONE']);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('2');
  // The gap is closed: the next card moved up into the deleted one's place.
  const [a, b] = await cards(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  expect(b - a).toBeLessThan(100);
});

test('ten thousand notes open with only the visible cards drawn, and scroll to the oldest', async ({ page }) => {
  const newest = new Date('2026-12-20T10:00:00').getTime();
  await seedNotes(page, manyNotes(10_000, newest));
  await setNow(page, newest + 30_000);
  await openNotes(page);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('10000');
  await expect(titles(page).first()).toHaveText('NOTE 0');
  const drawn = async () => screen(page).getByTestId('note-row').count();
  expect(await drawn()).toBeLessThan(40);

  // Fling to the end, in steps, as the measured heights settle.
  const scroller = screen(page).getByTestId('notes-scroll');
  const atEnd = () =>
    scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      const titles = [...el.querySelectorAll('.note-title')];
      const last = titles.find((t) => t.textContent === 'NOTE 9999');
      return !!last && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
  await expect.poll(atEnd).toBe(true);
  expect(await drawn()).toBeLessThan(40);
  const last = cards(page).filter({ has: page.locator('.note-title', { hasText: /^NOTE 9999$/ }) });
  await expect(last).toBeInViewport();
  // 100 px free under the last card.
  const gap = await scroller.evaluate((el, card) => el.getBoundingClientRect().bottom - card!.getBoundingClientRect().bottom, await last.elementHandle());
  expect(Math.round(gap)).toBe(100);
});
