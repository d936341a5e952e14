// Finding notes again: search in the app bar, pinned notes, the chosen order, checklists in the
// editor and sharing a note.
import { expect, test, type Page } from '@playwright/test';
import { NoteModel } from '../../src/models/note_model';
import { DateTime } from '../../src/store/date_time';
import { seedNotes } from './notes_seed';
import { cards, editorShown, leaveEditor, openNote, openNotes, screen, swipe, titles } from './notes_app';
import { expectReachable } from './reach';
import { fakeShareSheet, sharedFiles } from './share_fake';

// Called outside a describe block, this sets the limit for each test of the file separately, the
// two viewport variants included; it is not one budget shared by all.
test.describe.configure({ timeout: 120_000 });

/**
 * The string names no zone, so it is read as local time. That does no harm here: the seeded times
 * are offsets from this value, and the tests assert orders and counts, never a printed date.
 */
const NOW = new Date('2026-12-20T10:00:00').getTime();
const MIN = 60_000;

/** [content, created minutes ago, changed minutes ago] */
function notes(list: [string, number, number][]): NoteModel[] {
  return list.map(([content, created, changed], i) => {
    // The index is subtracted so that two notes created in the same minute still get different
    // ids; seeding stores notes by id, so equal ids would leave one note. Entry 2 of SET gets NOW
    // - 30 * 60000 - 2, while its createdAt stays on the full minute.
    const id = String(NOW - created * MIN - i);
    return new NoteModel({ id, content, createdAt: DateTime.fromMillis(NOW - created * MIN), updatedAt: DateTime.fromMillis(NOW - changed * MIN) });
  });
}

/**
 * The two ages rank the notes differently, so a mix-up of the times shows. By change the order is
 * Zebra, Café, Groceries, Alpha (1, 2, 3, 4 minutes); by creation, newest first, it is Zebra,
 * Alpha, Groceries, Café (10, 20, 30, 50). "cafe" stands in one title and in one other note's
 * second line, with and without the accent.
 */
const SET: [string, number, number][] = [
  ['Zebra crossing\nnear the school', 10, 1],
  ['Café list\nLe Petit Café, STRASSE 5', 50, 2],
  ['Groceries\n<b>milk</b> and cafe au lait', 30, 3],
  ['Alpha plan\nsteps', 20, 4],
];

/**
 * A locator is looked up again at each use, so the same helper serves while the field is open,
 * after it closes (count 0) and when it is opened anew.
 */
const search = (page: Page) => screen(page).getByTestId('notes-search');
const matches = (page: Page) => screen(page).getByTestId('notes-matches');

test('search: opened by its action, folds case and accents, marks the words as text, counts, and back restores the list', async ({ page }) => {
  await seedNotes(page, notes(SET));
  await openNotes(page);
  await expect(titles(page)).toHaveText(['ZEBRA CROSSING', 'CAFÉ LIST', 'GROCERIES', 'ALPHA PLAN']);
  const open = screen(page).getByTestId('notes-search-open');
  await expectReachable(open, 'the search action');
  await open.tap();
  await expect(search(page)).toBeFocused();
  await expectReachable(search(page), 'the search field');

  // Results follow each keystroke; the note with every word in its title comes first.
  await search(page).pressSequentially('Cafe');
  await expect(titles(page)).toHaveText(['CAFÉ LIST', 'GROCERIES']);
  await expect(matches(page)).toHaveText('2');
  await expect(matches(page)).toHaveAttribute('aria-label', '2 matches');
  // The hits come in the order they stand on the card: first the title, whose text is in capitals,
  // then the second line with the spelling as typed. The query had no accent, yet the marked text
  // keeps its own.
  await expect(cards(page).first().locator('.note-hit')).toHaveText(['CAFÉ', 'Café']);
  // The note's own angle brackets are text on the card, never markup.
  await expect(cards(page).nth(1).locator('.note-preview')).toHaveText('<b>milk</b> and cafe au lait');
  await expect(cards(page).nth(1).locator('b')).toHaveCount(0);

  await search(page).fill('strasse CAFÉ');
  // Each word of the query has to be found, in any order: Groceries has "cafe" but no "strasse",
  // so it drops out.
  await expect(titles(page)).toHaveText(['CAFÉ LIST']);
  await expect(cards(page).first().locator('.note-hit')).toHaveText(['CAFÉ', 'Café', 'STRASSE']);

  // Two of these words are in the Zebra note, one in its title and one in its second line, but the
  // third is in no note. A search content with some of the words would still list Zebra here.
  await search(page).fill('zebra school nowhere');
  await expect(screen(page).getByTestId('notes-no-match')).toContainText('NO_MATCHES_FOUND');
  await expect(matches(page)).toHaveText('0');

  // Back closes the field (not the screen) and the whole list is back.
  await page.goBack();
  await expect(search(page)).toHaveCount(0);
  await expect(titles(page)).toHaveText(['ZEBRA CROSSING', 'CAFÉ LIST', 'GROCERIES', 'ALPHA PLAN']);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('4');
  // Its close button does the same, and then back leaves the screen as ever.
  await screen(page).getByTestId('notes-search-open').tap();
  await search(page).fill('alpha');
  await expect(titles(page)).toHaveText(['ALPHA PLAN']);
  await screen(page).getByTestId('notes-search-close').tap();
  await expect(titles(page)).toHaveCount(4);
  // This single step must reach the home grid. Had the close button left the search's history step
  // behind, it would be spent here and the list would still be showing.
  await page.goBack();
  await expect(page.locator('.home')).toBeVisible();
});

test('search keeps in step with an edit, a delete and UNDO', async ({ page }) => {
  await seedNotes(page, notes(SET));
  await openNotes(page);
  await screen(page).getByTestId('notes-search-open').tap();
  await search(page).fill('a');
  // Alpha plan stands before Groceries although it was changed a minute earlier, because "a" is in
  // its title, while Groceries has it only in the second line. Within the title matches the order
  // by change still holds.
  await expect(titles(page)).toHaveText(['ZEBRA CROSSING', 'CAFÉ LIST', 'ALPHA PLAN', 'GROCERIES']);
  // The cards in view are given the new results in their places.
  await search(page).fill('cafe');
  await expect(titles(page)).toHaveText(['CAFÉ LIST', 'GROCERIES']);
  // A swipe in the results deletes the note it was made on; UNDO puts the note back among them.
  await swipe(page, 0, -250);
  await expect(titles(page)).toHaveText(['GROCERIES']);
  await expect(matches(page)).toHaveText('1');
  await expectReachable(cards(page).first(), 'the card that moved up into the deleted one');
  // The message bar is looked up on the page, not inside the screen on top as the cards are.
  await page.getByTestId('message-action').tap();
  await expect(titles(page)).toHaveText(['CAFÉ LIST', 'GROCERIES']);

  // A note opened from the results and changed: back on the results, which follow the change.
  await openNote(page, 1);
  await screen(page).getByTestId('note-field').fill('Beta now\nno longer the same');
  await leaveEditor(page, 'commit');
  // The query outlives the trip into the editor, and the results below are worked out from the new
  // text: the edited note no longer contains "cafe", so one match is left.
  await expect(search(page)).toHaveValue('cafe');
  await expect(titles(page)).toHaveText(['CAFÉ LIST']);
  // "beta" is in the new title and "same" in the second line, so the words of a query may be
  // spread over the whole note.
  await search(page).fill('beta same');
  await expect(titles(page)).toHaveText(['BETA NOW']);
  // Back closes the search, then leaves the screen.
  await page.goBack();
  await expect(search(page)).toHaveCount(0);
  await expect(titles(page).first()).toHaveText('BETA NOW');
  await page.goBack();
  await expect(page.locator('.home')).toBeVisible();
});

test('pins and the order survive a restart and travel in the backup file', async ({ page }) => {
  await seedNotes(page, notes(SET));
  await openNotes(page);
  await expect(screen(page).getByTestId('notes-order')).toHaveText('SORT: NEWEST_CHANGE');
  await expectReachable(screen(page).getByRole('button', { name: 'Sort: Newest change first' }), 'the sort action');
  // A pin is a button of its own on the card, with a name a screen reader says.
  const pin = screen(page).getByRole('button', { name: 'Pin GROCERIES' });
  await expectReachable(pin, 'the pin of a card');
  await pin.tap();
  await expect(screen(page).getByTestId('note-group')).toHaveText(['PINNED (1)', 'RECORDS (3)']);
  await expect(titles(page)).toHaveText(['GROCERIES', 'ZEBRA CROSSING', 'CAFÉ LIST', 'ALPHA PLAN']);
  // The button's name changes with its state, so the `pin` locator above would find nothing now;
  // the pinned card has to be looked up by its new name.
  await expect(screen(page).getByRole('button', { name: 'Unpin GROCERIES' })).toHaveAttribute('aria-pressed', 'true');

  // Groceries leads each list because the pinned group stays on top whatever the order; the order
  // applies to the other three. "oldest" goes by creation: Café 50 minutes ago, Alpha 20, Zebra
  // 10.
  const orders: [string, string, string[]][] = [
    ['created', 'NEWEST_CREATED', ['GROCERIES', 'ZEBRA CROSSING', 'ALPHA PLAN', 'CAFÉ LIST']],
    ['oldest', 'OLDEST_FIRST', ['GROCERIES', 'CAFÉ LIST', 'ALPHA PLAN', 'ZEBRA CROSSING']],
    ['title', 'TITLE_A-Z', ['GROCERIES', 'ALPHA PLAN', 'CAFÉ LIST', 'ZEBRA CROSSING']],
  ];
  for (const [order, label, want] of orders) {
    await screen(page).getByTestId('notes-sort').tap();
    const item = page.getByTestId('sort-menu').locator(`[data-order="${order}"]`);
    await expectReachable(item, `the ${label} entry`);
    await item.tap();
    // The menu has to be gone before the next round, which taps the sort action on the screen
    // underneath.
    await expect(page.getByTestId('sort-menu')).toHaveCount(0);
    await expect(screen(page).getByTestId('notes-order')).toHaveText(`SORT: ${label}`);
    await expect(titles(page)).toHaveText(want);
  }

  await page.reload();
  await openNotes(page);
  // The last order chosen in the loop is the one that must come back, and with it the pin.
  await expect(screen(page).getByTestId('notes-order')).toHaveText('SORT: TITLE_A-Z');
  await expect(titles(page)).toHaveText(['GROCERIES', 'ALPHA PLAN', 'CAFÉ LIST', 'ZEBRA CROSSING']);
  await expect(screen(page).getByTestId('note-group').first()).toHaveText('PINNED (1)');

  // The backup file carries the pin.
  await screen(page).getByTestId('notes-menu').tap();
  // The wait is started before the tap and awaited only afterwards; started later, it could miss
  // the event.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export backup' }).tap();
  // The chunks are joined as bytes before decoding, since a chunk may end in the middle of a
  // multi-byte letter such as the é in "Café".
  const text = await (await (await download).createReadStream()).toArray().then((c) => Buffer.concat(c).toString('utf8'));
  const file = JSON.parse(text) as { pins: { id: string }[]; notes: { id: string; content: string }[] };
  // A pin in the file is only an id, so it is resolved through the file's own notes. This fails
  // for a missing or an extra pin, and also for one whose note is not in the file.
  expect(file.pins.map((p) => file.notes.find((n) => n.id === p.id)!.content)).toEqual(['Groceries\n<b>milk</b> and cafe au lait']);
});

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${size.width} × ${size.height}`, () => {
    // The viewport is set inside a describe block of its own, so each size holds for its one test
    // and not for the rest of the file.
    test.use({ viewport: size });

    test('checklist lines are check boxes: a tap toggles one as an ordinary edit, undone by the field, and the card shows the count', async ({ page }) => {
      // Two of the five items are ticked, hence 2/5 on the card. The fourth is the long one, so
      // its wrapping shows in the distance between boxes 3 and 4, counted from 0.
      const list = '- [ ] milk\n- [x] eggs\n- [ ] bread\n- [x] a line long enough to wrap on a phone screen, twice over at the narrow size\n- [ ] butter';
      await seedNotes(page, notes([[`Shopping\n${list}`, 5, 5]]));
      await openNotes(page);
      await expect(cards(page).first().getByTestId('note-progress')).toHaveText('2/5');
      await openNote(page, 0);
      const boxes = screen(page).getByTestId('note-check');
      await expect(boxes).toHaveCount(5);
      for (let i = 0; i < 5; i++) await expectReachable(boxes.nth(i), `check box ${i}`);
      // Each box sits on its own line, the one after the long wrapped line too: lower by the wrapped lines.
      const ys = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2));
      // The distance between two short lines is the measure for the rest. The lower bound of 15 px
      // rules out boxes piled on one another, which would make the later comparisons meaningless.
      const line = ys[1] - ys[0];
      expect(line).toBeGreaterThan(15);
      // With 0 digits the two distances may differ by less than half a pixel, which leaves room
      // for fractional layout.
      expect(ys[2] - ys[1]).toBeCloseTo(line, 0);
      // One wrap makes the step about two lines, none makes it one, and 1.5 lies between. With
      // lines of 24 px, a wrapped item gives 48 or more against a limit of 36.
      expect(ys[4] - ys[3]).toBeGreaterThan(1.5 * line);
      const field = screen(page).getByTestId('note-field');
      await expect(screen(page).getByRole('checkbox', { name: 'butter' })).toHaveAttribute('aria-checked', 'false');
      await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: STORED');

      await screen(page).getByRole('checkbox', { name: 'butter' }).tap();
      await expect(field).toHaveValue(`Shopping\n${list.replace('- [ ] butter', '- [x] butter')}`);
      await expect(screen(page).getByRole('checkbox', { name: 'butter' })).toHaveAttribute('aria-checked', 'true');
      await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
      await screen(page).getByRole('checkbox', { name: 'milk' }).tap();
      await expect(field).toHaveValue(`Shopping\n${list.replace('- [ ] butter', '- [x] butter').replace('- [ ] milk', '- [x] milk')}`);
      // The field's own undo takes the last tap back.
      await field.focus();
      // The key goes to whatever has the focus, hence the focus call before it. One undo takes
      // back one tap: milk is open again, butter stays ticked.
      await page.keyboard.press('Control+Z');
      await expect(field).toHaveValue(`Shopping\n${list.replace('- [ ] butter', '- [x] butter')}`);
      await leaveEditor(page, 'commit');
      // Eggs, the long line and butter are ticked now, so the card counts 3 after the commit.
      await expect(cards(page).first().getByTestId('note-progress')).toHaveText('3/5');
    });
  });
}

test('a note is shared from the editor as a plain-text file through the share sheet', async ({ page }) => {
  await fakeShareSheet(page, 'ok');
  await seedNotes(page, notes([['Shared note\nsecond line', 5, 5]]));
  await openNotes(page);
  await openNote(page, 0);
  await editorShown(page);
  const share = screen(page).getByRole('button', { name: 'Share' });
  await expectReachable(share, 'the share action');
  await share.tap();
  await expect(page.getByTestId('toast')).toHaveText('SUCCESS: FILE_EXPORTED');
  // The toast is awaited first, so the file is read only after the app has reported the export.
  const [file] = await sharedFiles(page);
  // The bytes are compared after decoding, so the file must hold the note as typed, line break and
  // small letters included, not the capitals of the list.
  expect([file.type, Buffer.from(file.base64, 'base64').toString('utf8')]).toEqual(['text/plain', 'Shared note\nsecond line']);
  // Only the digits of the name may vary; the anchors reject anything before or after the pattern.
  expect(file.name).toMatch(/^durvik_export_\d+\.txt$/);
});
