// The notes list's search, pinned group and orders, and a checklist in the editor.
import { expect, type Page } from '@playwright/test';
import { NoteModel } from '../../src/models/note_model';
import { DateTime } from '../../src/store/date_time';
import { openTool } from '../../tests/e2e/app';
import { seedNotes } from '../../tests/e2e/notes_seed';
import type { Scene } from './types';

/**
 * Seeds six notes with fixed ages, opens the list on them and leaves it searched, pinned, sorted
 * or with a note open. search and sortBy each start with openList, so a scene calls one of them
 * and needs nothing before it. Ages are minutes counted back from NOW, a local time as the string
 * names no zone, and it has to agree with the page's clock for the shown ages to hold.
 */
const NOW = new Date('2026-12-20T10:00:00').getTime();
const MIN = 60_000;

// [content, created minutes ago, changed minutes ago]
const NOTES: [string, number, number][] = [
  ['Shopping\n- [x] milk\n- [x] eggs\n- [ ] bread\n- [x] café beans\n- [ ] butter', 3000, 2],
  ['Wi-Fi at the cabin\nnetwork: lakeside-5G\npassword on the router', 90, 47],
  ['Call the plumber about the kitchen tap', 400, 180],
  ['Café names for the trip\nStraße cafe in Berlin, Le Petit Café in Lyon', 9000, 1600],
  ['Book list\nThe long way home\nNotes on a small planet', 6000, 5760],
  ['Alarm codes\nfront door 4411', 20000, 13000],
];

/**
 * The rows above run from latest to earliest change, but by creation the order is Wi-Fi, plumber,
 * Shopping, Book list, Café names, Alarm codes. By title it differs again, so each order gives a
 * visibly different list.
 */
function notes(): NoteModel[] {
  return NOTES.map(([content, created, changed], i) => {
    // The creation time in milliseconds less the index, which keeps ids apart even if two notes
    // share an age. The Wi-Fi note, at 90 minutes and index 1, gets NOW - 5400001.
    const id = String(NOW - created * MIN - i);
    return new NoteModel({ id, content, createdAt: DateTime.fromMillis(NOW - created * MIN), updatedAt: DateTime.fromMillis(NOW - changed * MIN) });
  });
}

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

async function openList(page: Page) {
  // Seeded before the page is loaded, so the app finds the notes when it starts.
  await seedNotes(page, notes());
  await page.goto('/');
  // Each round moves the clock half a second and looks again, since start-up may wait on timers
  // that stand still otherwise.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(page.locator('.home')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await openTool(page, 'NOTES');
  await page.clock.runFor(1000);
  await top(page).getByTestId('note-card').first().waitFor();
}

/**
 * For the term 'cafe' the seeds hold 'café beans' in one note and both 'Café' and 'cafe' in
 * another; 'zebra crossing' is in none.
 */
async function search(page: Page, text: string) {
  await openList(page);
  await top(page).getByTestId('notes-search-open').tap();
  await top(page).getByTestId('notes-search').fill(text);
  await page.clock.runFor(300);
}

/**
 * order must equal a data-order value in the menu. The menu is looked up on the whole page, as it
 * opens outside the tool's own page.
 */
async function sortBy(page: Page, order: string) {
  await openList(page);
  await top(page).getByTestId('notes-sort').tap();
  await page.clock.runFor(500);
  await page.getByTestId('sort-menu').locator(`[data-order="${order}"]`).tap();
  await page.clock.runFor(800);
}

export const scenes: Scene[] = [
  { name: 'notes_search_results', draw: (page) => search(page, 'cafe') },
  { name: 'notes_search_none', draw: (page) => search(page, 'zebra crossing') },
  {
    name: 'notes_pinned',
    draw: async (page) => {
      await openList(page);
      await top(page).getByTestId('note-pin').nth(2).tap();
      // Waits for the regrouping, because the next nth(5) counts the cards in their new order.
      await expect(top(page).getByTestId('note-group').first()).toHaveText('PINNED (1)');
      await top(page).getByTestId('note-pin').nth(5).tap();
      await expect(top(page).getByTestId('note-group').first()).toHaveText('PINNED (2)');
    },
  },
  {
    name: 'notes_sort_menu',
    draw: async (page) => {
      await openList(page);
      await top(page).getByTestId('notes-sort').tap();
      await page.clock.runFor(800);
    },
  },
  ...['changed', 'created', 'oldest', 'title'].map((order) => ({ name: `notes_sort_${order}`, draw: (page: Page) => sortBy(page, order) })),
  {
    name: 'notes_editor_checklist',
    draw: async (page) => {
      await openList(page);
      await top(page).getByTestId('note-card').first().tap();
      await page.clock.runFor(1000);
      // Needs the top card to be a checklist, which Shopping is, changed two minutes ago.
      await top(page).getByTestId('note-check').first().waitFor();
    },
  },
];
