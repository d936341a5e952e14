// The notes screen's backup menu and the import dialog: found and asked, merged with notes
// already here, done, and a file that is not a backup.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { manyNotes } from '../../tests/e2e/notes_seed';
import { serializeBackup } from '../../src/services/backup_format';
import { NoteModel } from '../../src/models/note_model';
import { DateTime } from '../../src/store/date_time';
import type { Scene } from './types';

/**
 * Each scene writes a backup file to disk, hands it to the notes screen through the browser's file
 * chooser and stops at the state to be drawn. Scenes that need notes behind the dialog go through
 * withNotes first, which does a whole import of the first file; the others open the empty tool and
 * pick at once. Time in the page moves by page.clock.runFor, so a step that starts an animation or
 * a timer is followed by a run of the clock before the next tap or check.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
// The gallery's clock stands at 2026-12-20 10:00.
const NOW = new Date('2026-12-20T10:00:00').getTime();

/**
 * Made once when the module loads. The random part is in the folder's name, so the files inside
 * can keep fixed names without meeting those of another run.
 */
const dir = mkdtempSync(join(tmpdir(), 'durvik-gallery-backup-'));

function fixture(name: string, content: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/**
 * Newest first: i = 0 has key 40 and was scanned an hour before NOW, i = 19 has key 21 and twenty
 * hours. i % 4 is 0 for 0, 4, 8, 12 and 16, which makes five Wi-Fi codes among fifteen links.
 */
const scans = Array.from({ length: 20 }, (_, i) => ({ key: 40 - i, text: i % 4 ? `https://example.test/item/${100 - i}` : `WIFI:S:durvik-${i};T:WPA;P:secret;;`, scannedAt: NOW - 3_600_000 * (i + 1) }));
/**
 * A function, so nothing is written until a scene asks; a second call writes the same path again.
 * The counts 12 and 20 are repeated in the FOUND text that backup_import_confirm expects.
 */
const full = () => fixture('durvik_backup_1766220000000.json', serializeBackup(manyNotes(12, NOW - 600_000), scans, NOW - 3_600_000));

/** Against the first: two notes changed later in the file, one older, three new, five newer scans. */
function second(): string {
  // The same arguments as in full(), so that the three spread notes stand for notes the first
  // import has already stored. The fields after each spread override the copied ones, while the id
  // stays and lets the two versions meet.
  const base = manyNotes(12, NOW - 600_000);
  const at = (ms: number) => DateTime.fromMillis(ms);
  const notes = [
    new NoteModel({ ...base[0], content: 'note 0 edited on the tablet\nwith a second line', updatedAt: at(NOW - 60_000) }),
    new NoteModel({ ...base[1], content: 'note 1 edited on the tablet', updatedAt: at(NOW - 120_000) }),
    new NoteModel({ ...base[2], content: 'an older copy', updatedAt: at(NOW - 86_400_000 * 30) }),
    ...manyNotes(3, NOW - 30_000).map((n, i) => new NoteModel({ ...n, id: `tablet-${i}`, content: `from the tablet ${i}\nshopping list` })),
  ];
  // Keys 0 to 4 stay clear of the first file's 21 to 40, and the times, one to five minutes before
  // NOW, are all later than its newest scan.
  const newer = Array.from({ length: 5 }, (_, i) => ({ key: i, text: `https://tablet.example.test/${i}`, scannedAt: NOW - 60_000 * (i + 1) }));
  return fixture('durvik_backup_1766222000000.json', serializeBackup(notes, newer, NOW - 30_000));
}

async function openNotes(page: Page) {
  await openTool(page, 'NOTES');
  await page.clock.runFor(1000);
}

/**
 * Leaves the dialog open and unconfirmed, so the caller decides whether to import. It needs the
 * notes screen in front with no menu or dialog over it.
 */
async function pick(page: Page, path: string) {
  await top(page).getByTestId('notes-menu').tap();
  await page.clock.runFor(500);
  // Listening starts before the tap that opens the chooser, or the event could pass unseen. The
  // promise is awaited after the tap, since awaiting it here would wait for a chooser that nothing
  // has opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import backup' }).tap();
  await (await chooser).setFiles(path);
  await page.clock.runFor(600);
  await expect(page.getByTestId('backup-dialog')).toBeVisible();
}

/** Imports the first backup, so the list behind has notes. */
async function withNotes(page: Page) {
  await openNotes(page);
  await pick(page, full());
  await page.getByTestId('backup-confirm').tap();
  await expect(page.getByTestId('backup-status')).toHaveText('SUCCESS: BACKUP_IMPORTED');
  await page.getByRole('button', { name: 'CLOSE' }).tap();
  await page.clock.runFor(600);
  // The dialog must be out of the page before a scene goes on, or the next tap on the menu could
  // land on it.
  await expect(page.getByTestId('backup-dialog')).toHaveCount(0);
  // The toast has gone.
  await page.clock.runFor(4500);
}

export const scenes: Scene[] = [
  {
    name: 'backup_menu_open',
    draw: async (page) => {
      await withNotes(page);
      await top(page).getByTestId('notes-menu').tap();
      await page.clock.runFor(500);
      await expect(page.getByTestId('backup-menu')).toBeVisible();
    },
  },
  {
    name: 'backup_import_confirm',
    draw: async (page) => {
      await openNotes(page);
      await pick(page, full());
      await expect(page.getByTestId('backup-found')).toHaveText('FOUND: 12 NOTES, 20 SCANS');
    },
  },
  {
    name: 'backup_import_merge',
    draw: async (page) => {
      await withNotes(page);
      await pick(page, second());
      // Three changed notes and three new ones make 6: the dialog counts what the file holds, not
      // what the merge will alter.
      await expect(page.getByTestId('backup-found')).toHaveText('FOUND: 6 NOTES, 5 SCANS');
    },
  },
  {
    name: 'backup_import_done',
    draw: async (page) => {
      await withNotes(page);
      await pick(page, second());
      await page.getByTestId('backup-confirm').tap();
      await expect(page.getByTestId('backup-status')).toHaveText('SUCCESS: BACKUP_IMPORTED');
      await page.clock.runFor(300);
    },
  },
  {
    name: 'backup_import_failed',
    draw: async (page) => {
      await withNotes(page);
      await pick(page, second());
      // The store's second write from now (the scans', after the notes') fails as a broken disk's does.
      const worker = page.workers().find((w) => w.url().includes('opfs_worker'))!;
      // Runs inside the worker, whose globals are separate from the page's. It comes after
      // withNotes and pick, so the count starts with the writes that follow and the first import
      // is stored normally.
      await worker.evaluate(() => {
        const proto = FileSystemSyncAccessHandle.prototype as unknown as { write: (...a: unknown[]) => number };
        const write = proto.write;
        let n = 0;
        // A plain function, not an arrow, because the original write has to be called on the
        // handle it was invoked on. Replacing it on the prototype also reaches handles that are
        // already open.
        proto.write = function (this: unknown, ...a: unknown[]) {
          // Write 1 passes, write 2 throws, and write 3 onwards passes again, so a single write
          // fails.
          if (++n === 2) throw new DOMException('The disk could not be written.', 'InvalidStateError');
          return write.apply(this, a);
        };
      });
      await page.getByTestId('backup-confirm').tap();
      await expect(page.getByTestId('backup-status')).toHaveText(/^ERROR: SAVE_FAILED: /);
      await page.clock.runFor(300);
    },
  },
  {
    name: 'backup_import_error',
    draw: async (page) => {
      await openNotes(page);
      const bad = JSON.parse(serializeBackup(manyNotes(3, NOW), [], NOW));
      // The file remains well-formed JSON with one field of its last note changed by hand, so the
      // error comes from checking the content and not from parsing.
      bad.notes[2].updatedAt.us = '1766224800000000';
      await pick(page, fixture('durvik_backup_edited.json', JSON.stringify(bad, null, 2)));
      await expect(page.getByTestId('backup-status')).toHaveText(/^IMPORT_ERROR: /);
    },
  },
  {
    name: 'backup_import_not_json',
    draw: async (page) => {
      await openNotes(page);
      // The first byte, 0xff, cannot occur in UTF-8 text, so no reading of this file gives JSON.
      await pick(page, fixture('holiday_photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])));
      await expect(page.getByTestId('backup-status')).toHaveText(/^IMPORT_ERROR: /);
    },
  },
];
