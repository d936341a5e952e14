import { expect, test } from '@playwright/test';
import { manyNotes, seedNotes } from './notes_seed';
import { addNote, cardPlace, holdSwipe, cards, drawnTitles, editorShown, leaveEditor, messageBar, newNote, openNote, openNotes, reopenNotes, screen, setNow, swipe, titles } from './notes_app';
import { expectNotClipped, expectReachable } from './reach';

// Each test walks many screens (some through the boot scene twice): room for a busy machine.
test.describe.configure({ timeout: 90_000 });

test('the empty list, then a new committed note with its title, preview, age and count', async ({ page }) => {
  await setNow(page, new Date('2026-12-20T10:00:00'));
  await openNotes(page);
  await expect(screen(page).getByTestId('notes-empty')).toContainText('NO_DATA_FOUND');
  await expect(screen(page).getByTestId('notes-count')).toHaveCount(0);

  await addNote(page);
  // The hint is running text (Inter) in the muted colour; what is typed keeps the mono face.
  const hint = await screen(page)
    .getByTestId('note-field')
    .evaluate((f) => ({ hint: getComputedStyle(f, '::placeholder').fontFamily, text: getComputedStyle(f).fontFamily, colour: getComputedStyle(f, '::placeholder').color }));
  expect(hint.hint).toMatch(/^"?Inter/);
  expect(hint.text).toMatch(/^"?IBM Plex Mono/);
  expect(hint.colour).toBe('rgb(74, 85, 104)');
  // A new note's field takes the focus, and that alone counts as a change.
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
  await screen(page).getByTestId('note-field').fill('  shopping\nmilk\n\neggs  ');
  await leaveEditor(page, 'commit');

  await expect(cards(page)).toHaveCount(1);
  await expect(titles(page)).toHaveText(['SHOPPING']);
  expect(await screen(page).locator('.note-preview').textContent()).toBe('milk  eggs');
  // Drawn as typed: the two spaces stay two.
  expect(await screen(page).locator('.note-preview').evaluate((e) => (e as HTMLElement).innerText)).toBe('milk  eggs');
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
  await expect(messageBar(page)).toContainText('RECORD_DELETED');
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

test('titles and previews keep runs of spaces; a long title is cut with an ellipsis on one line', async ({ page }) => {
  await setNow(page, new Date('2026-12-20T10:00:00'));
  await openNotes(page);
  await newNote(page, 'a  b   c\nx  y\n\nz', 'commit');
  await setNow(page, new Date('2026-12-20T10:01:00'));
  await newNote(page, `${'long title '.repeat(12)}\n${'preview words '.repeat(30)}`, 'commit');
  expect(await drawnTitles(page)).toEqual([expect.stringMatching(/^LONG TITLE LONG/), 'A  B   C']);
  expect(await screen(page).locator('.note-preview').last().evaluate((e) => (e as HTMLElement).innerText)).toBe('x  y  z');
  const title = await titles(page).first().evaluate((e) => ({ oneLine: e.getBoundingClientRect().height < 24, cut: e.scrollWidth > e.clientWidth, overflow: getComputedStyle(e).textOverflow }));
  expect(title).toEqual({ oneLine: true, cut: true, overflow: 'ellipsis' });
  // Two lines of preview at most.
  const [long, short] = await screen(page).locator('.note-preview').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  expect(Math.round(long / short)).toBe(2);
});

test('a swipe ends deleted or sprung back, never half open; a tap after a short swipe opens the note', async ({ page }) => {
  const newest = new Date('2026-12-20T10:00:00').getTime();
  await seedNotes(page, manyNotes(3, newest));
  await setNow(page, newest + 30_000);
  await openNotes(page);
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 1', 'NOTE 2']);

  for (const dx of [-30, -100]) {
    await swipe(page, 1, dx);
    await expect.poll(() => cardPlace(page, 1), { message: `${dx} px springs back` }).toEqual({ dx: 0, strip: false });
    await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 1', 'NOTE 2']);
    await expectReachable(cards(page).nth(1), 'the sprung-back card');
    await expectNotClipped(titles(page).nth(1), 'its title');
  }
  // Then a plain tap opens it.
  await openNote(page, 1);
  await expect(screen(page).getByTestId('note-field')).toHaveValue('note 1\nline two of note 1');
  await leaveEditor(page, 'back');

  // Held mid-way the card follows the finger and uncovers the strip; let go, it comes back.
  const release = await holdSwipe(page, 0, -90);
  const held = await cardPlace(page, 0);
  expect(held.dx).toBeLessThan(-60);
  expect(held.strip).toBe(true);
  await release();
  await expect.poll(() => cardPlace(page, 0)).toEqual({ dx: 0, strip: false });

  // Past the threshold: deleted.
  await swipe(page, 1, -250);
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 2']);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('2');
  for (const i of [0, 1]) expect(await cardPlace(page, i)).toEqual({ dx: 0, strip: false });
});

test('UNDO puts a swiped note back in its place; two deletes each keep their own; none after a reload', async ({ page }) => {
  const newest = new Date('2026-12-20T10:00:00').getTime();
  await seedNotes(page, manyNotes(4, newest));
  await setNow(page, newest + 3 * 3_600_000);
  await openNotes(page);
  const all = ['NOTE 0', 'NOTE 1', 'NOTE 2', 'NOTE 3'];
  const ages = ['3H AGO', '3H AGO', '3H AGO', '3H AGO'];
  await expect(titles(page)).toHaveText(all);

  // One delete, undone.
  await swipe(page, 2, -250);
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 1', 'NOTE 3']);
  const undo = page.getByTestId('message-action');
  await expect(messageBar(page)).toContainText('RECORD_DELETED');
  await expect(undo).toHaveText('UNDO');
  await expectReachable(undo, 'UNDO');
  // The add button stands clear of the bar.
  await expectReachable(screen(page).getByTestId('notes-add'), 'the add button over the bar');
  await undo.tap();
  await expect(titles(page)).toHaveText(all);
  await expect(screen(page).locator('.note-age')).toHaveText(ages);
  await expect(messageBar(page)).toHaveCount(0);

  // Two in a row: each bar undoes its own note, the second after the first has gone.
  await swipe(page, 0, -250);
  await expect(titles(page)).toHaveText(['NOTE 1', 'NOTE 2', 'NOTE 3']);
  await swipe(page, 1, -250);
  await expect(titles(page)).toHaveText(['NOTE 1', 'NOTE 3']);
  await undo.tap();
  await expect(titles(page)).toHaveText(['NOTE 0', 'NOTE 1', 'NOTE 3']);
  await expect(undo).toBeVisible({ timeout: 6000 });
  await undo.tap();
  await expect(titles(page)).toHaveText(all);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('4');

  // The store holds them as they were: same ids, text and times.
  await page.reload();
  await openNotes(page);
  await expect(titles(page)).toHaveText(all);
  await expect(screen(page).locator('.note-age')).toHaveText(ages);
  await openNote(page, 2);
  await expect(screen(page).getByTestId('note-field')).toHaveValue('note 2\nline two of note 2');
  await leaveEditor(page, 'back');

  // A delete just before a reload: gone, and no undo is offered afterwards.
  await swipe(page, 0, -250);
  await expect(titles(page)).toHaveText(['NOTE 1', 'NOTE 2', 'NOTE 3']);
  await page.reload();
  await openNotes(page);
  await expect(titles(page)).toHaveText(['NOTE 1', 'NOTE 2', 'NOTE 3']);
  await expect(messageBar(page)).toHaveCount(0);
});

test('typing at the end of a long note at 412 × 500 keeps the last line clear of the screen edge', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openNotes(page);
  await addNote(page);
  const field = screen(page).getByTestId('note-field');
  const lines = 30;
  for (let i = 1; i < lines; i++) await page.keyboard.type(`line ${i}\n`);
  await page.keyboard.type('last line');
  // The caret's line, from the field's own metrics (every line is short, so one line each).
  const at = await field.evaluate((el: HTMLTextAreaElement, lines) => {
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const lineBottom = r.top + el.clientTop + parseFloat(cs.paddingTop) + lines * parseFloat(cs.lineHeight) - el.scrollTop;
    // The caret is as tall as the letters, not the line: the reveal may leave the half-leading under it out.
    const halfLeading = (parseFloat(cs.lineHeight) - parseFloat(cs.fontSize)) / 2;
    return { lineBottom, fieldBottom: r.top + el.clientTop + el.clientHeight + halfLeading, screenBottom: innerHeight, scrolled: el.scrollTop > 0 };
  }, lines);
  expect(at.scrolled, 'the note is longer than the field').toBe(true);
  expect(at.lineBottom, 'the last line shows whole').toBeLessThanOrEqual(at.fieldBottom + 0.5);
  expect(at.screenBottom - at.lineBottom, 'room under the last line').toBeGreaterThanOrEqual(8);
});
