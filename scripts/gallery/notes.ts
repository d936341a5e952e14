// The notes list and the note editor in their states.
import { expect, type Page } from '@playwright/test';
import { NoteModel } from '../../src/models/note_model';
import { DateTime } from '../../src/store/date_time';
import { openTool } from '../../tests/e2e/app';
import { seedNotes } from '../../tests/e2e/notes_seed';
import { holdSwipe } from '../../tests/e2e/notes_app';
import type { Scene } from './types';

/**
 * Without an offset the string is read as local time, so the scene shows ten o'clock in whatever
 * zone it runs.
 */
const NOW = new Date('2026-12-20T10:00:00').getTime();
const MIN = 60_000;

/**
 * Each pair is a note's text and its age in milliseconds, youngest first. The ages run from two
 * minutes to nine days, and the texts include one with a single line and one whose first line is
 * blank.
 */
const ordinary: [string, number][] = [
  ['Shopping\nmilk  eggs\nbread, butter\ncoffee beans', 2 * MIN],
  ['Wi-Fi at the cabin\nnetwork: lakeside-5G\npassword on the router', 47 * MIN],
  ['Call the plumber', 3 * 60 * MIN],
  ['Ideas\n- a timer that talks\n- dark theme for the lock screen', 26 * 60 * MIN],
  ['Book list\nThe long way home\nNotes on a small planet\nStories of the north', 4 * 24 * 60 * MIN],
  ['   \n  indented second line only', 9 * 24 * 60 * MIN],
];

const long: [string, number][] = [
  [`${'A title that goes on and on past the edge of the card '.repeat(3)}\n${'and a preview that runs far longer than two lines can hold, so it must be cut with an ellipsis at the end '.repeat(3)}`, 5 * MIN],
  ['Supercalifragilisticexpialidociousandthensomemorewithoutanyspaces\nunbrokenpreviewtextunbrokenpreviewtextunbrokenpreviewtextunbrokenpreviewtext', 50 * MIN],
  ['spaced    out    title\nruns    of    spaces    kept', 2 * 60 * MIN],
];

/**
 * The id is the creation time in milliseconds, so two entries of one list must not have the same
 * age, or they would share an id. Creation and change get the same time, as for a note never
 * edited.
 */
function notes(list: [string, number][]): NoteModel[] {
  return list.map(([content, ago]) => {
    const t = DateTime.fromMillis(NOW - ago);
    return new NoteModel({ id: String(NOW - ago), content, createdAt: t, updatedAt: t });
  });
}

/** Seeds the store, starts the app afresh (clock paused) and opens the list. */
async function openWith(page: Page, list: [string, number][]) {
  // Seeding comes before the load, so that the app started by goto finds the notes when it opens
  // its store.
  await seedNotes(page, notes(list));
  await page.goto('/');
  // The boot scene runs on the paused clock; the screen stack may arrive after it.
  await expect(async () => {
    // Each attempt gives the app half a second of its own clock and then up to half a second of
    // real time to show the home screen.
    await page.clock.runFor(500);
    await expect(page.locator('.home')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await openList(page);
}

/**
 * Does no seeding, so it also serves directly as the draw of notes_list_empty, which counts on a
 * store without notes.
 */
async function openList(page: Page) {
  await openTool(page, 'NOTES');
  await page.clock.runFor(1000);
  await page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]').waitFor();
}

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

/** A real touch on card `index` moved by `dx`; held (no end) unless `end`. */
async function swipeCard(page: Page, index: number, dx: number, end: boolean) {
  // The screen stack ends its page transition in real time; until then it takes no touches.
  await page.clock.resume();
  // This wait is in real time, unlike runFor.
  await page.waitForTimeout(1000);
  // holdSwipe leaves the finger down and hands back the function that lifts it. Not calling that
  // is what keeps the card half way.
  const release = await holdSwipe(page, index, dx);
  if (end) await release();
}

/**
 * The index counts cards from the top of the list as shown. Once this returns, top() means the
 * editor and no longer the list.
 */
async function openEditor(page: Page, index: number | 'new') {
  if (index === 'new') await top(page).getByTestId('notes-add').tap();
  else await top(page).getByTestId('note-card').nth(index).tap();
  await page.clock.runFor(1000);
  await page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes-editor"]').waitFor();
}

export const scenes: Scene[] = [
  { name: 'notes_list_empty', draw: openList },
  { name: 'notes_list', draw: (page) => openWith(page, ordinary) },
  { name: 'notes_list_long', draw: (page) => openWith(page, long) },
  {
    name: 'notes_card_mid_swipe',
    draw: async (page) => {
      await openWith(page, ordinary);
      // The finger stays down after 120 pixels to the left, so the second card is caught between
      // its resting place and removal.
      await swipeCard(page, 1, -120, false);
    },
  },
  {
    name: 'notes_undo_bar',
    draw: async (page) => {
      await openWith(page, ordinary);
      // Farther than in the scene above and released, which completes the swipe and brings up the
      // bar with its action.
      await swipeCard(page, 1, -260, true);
      await page.getByTestId('message-action').waitFor();
      // swipeCard has set the clock running again, so the bar's entrance plays out in real time
      // here.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'notes_editor_new',
    draw: async (page) => {
      await openList(page);
      await openEditor(page, 'new');
    },
  },
  {
    name: 'notes_editor_long',
    draw: async (page) => {
      await openWith(page, [[Array.from({ length: 60 }, (_, i) => `line ${i + 1}: ${'the quick brown fox jumps over the lazy dog '.repeat(i % 3 + 1)}`).join('\n'), 5 * MIN]]);
      await openEditor(page, 0);
    },
  },
  {
    name: 'notes_editor_modified',
    draw: async (page) => {
      await openWith(page, ordinary);
      await openEditor(page, 0);
      await top(page).getByTestId('note-field').tap();
      // The tap may put the caret anywhere in the text; End takes it to the end of that line, so
      // the typed word does not split another.
      await top(page).getByTestId('note-field').press('End');
      await page.keyboard.type(' tea');
    },
  },
  {
    name: 'notes_save_failed',
    draw: async (page) => {
      await openWith(page, ordinary);
      await openEditor(page, 'new');
      // The text is entered while writes still work; only the commit below meets the failure.
      await top(page).getByTestId('note-field').fill('Typed while the disk failed\nthe text stays here');
      // The store's worker cannot write: its file handles fail every write.
      const worker = page.workers().find((w) => w.url().includes('opfs_worker'))!;
      // Replaced in the worker, where the store's file handles live, and only after seeding and
      // opening, which need working writes. No later write succeeds, so the error stays.
      await worker.evaluate(() => {
        FileSystemSyncAccessHandle.prototype.write = () => {
          throw new DOMException('The disk could not be written.', 'InvalidStateError');
        };
      });
      await top(page).getByTestId('note-commit').tap();
      await top(page).getByTestId('note-error').waitFor();
    },
  },
];
