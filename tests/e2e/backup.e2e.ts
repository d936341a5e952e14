// Backup and restore on the notes screen: EXPORT_BACKUP on one profile hands over a file, which
// IMPORT_BACKUP on a fresh profile reads back, shows, merges and lists; malformed files change nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { manyNotes, notesBoxFile } from './notes_seed';
import { expectNotClipped, expectReachable } from './reach';
import { BoxStore } from '../../src/store/box_store';
import { MemoryFileSystem } from '../../src/store/memory_fs';

// The boot scene plays in real time on every openNotes, and several tests load the app two or
// three times, so a test gets 90 seconds.
test.describe.configure({ timeout: 90_000 });

/**
 * Exported files and hand-written ones share this folder. A file is saved under its own name, so
 * two files of one name would overwrite each other.
 */
const work = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
/**
 * A page left behind in the stack stays in the document with the hidden class, so without the
 * :not() the locator could also match a screen that is not shown.
 */
const screen = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
const titles = (page: Page) => screen(page).locator('.note-title');
/**
 * The dialog's data-step attribute tells which step stands: the tests below wait for confirm,
 * error or failed on it before they read any text.
 */
const dialog = (page: Page) => page.getByTestId('backup-dialog');

/**
 * The scan history of a phone that has scanned 25 codes (the 20 newest kept, keys 5 to 24), some
 * before times were kept: the history box and the box of scan times beside it.
 */
async function historyBoxFiles(): Promise<Record<string, Uint8Array>> {
  // The app's own store writes the boxes into memory, so the seeded bytes have the format the app
  // reads and no test has to spell it out.
  const fs = new MemoryFileSystem();
  const store = new BoxStore();
  store.init('/', fs);
  const box = await store.openBox<string>('qr_history_box', 'string');
  const times = await store.openBox<number>('qr_scan_times_box', 'int');
  // Of the scans 0 to 24, the first eight get no time. Once five are dropped, 5, 6 and 7 remain
  // without a time and 8 to 24 with one: 3 + 17 = 20.
  for (let i = 0; i < 25; i++) {
    const key = await box.add(i < 8 ? `old scan ${i}` : `https://example.test/${i}`);
    // The key that add returned joins the two boxes: a time belongs to the scan stored under the
    // same key. Scan 24 gets 1766224000000 + 24000, the value the export test expects.
    if (i >= 8) await times.put(key, 1766224000000 + i * 1000);
  }
  // The oldest entry goes first in each pass. Its key must be read before deleteAt, since
  // afterwards position 0 holds the next scan. Keys are not renumbered, so the first one left is
  // 5.
  for (let i = 0; i < 5; i++) {
    await times.delete(box.keyAt(0));
    await box.deleteAt(0);
  }
  await store.close();
  return { 'qr_history_box.zelk': fs.files.get('/qr_history_box.zelk')!, 'qr_scan_times_box.zelk': fs.files.get('/qr_scan_times_box.zelk')! };
}

/** Puts box files into the origin's private file system before the app opens them. */
async function seed(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  // The origin's private file system can be reached only from a page of that origin. The manifest
  // is such a page and does not start the app, so nothing holds the box files open yet.
  await page.goto('/manifest.webmanifest');
  // The bytes cross into the page as base64 text. There atob gives one character per byte, and
  // charCodeAt turns it back into a number from 0 to 255.
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, b64] of Object.entries(files)) {
      const w = await (await root.getFileHandle(name, { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      // What a writable stream was given replaces the file's content on close; without it the app
      // would find an empty box file.
      await w.close();
    }
  }, Object.fromEntries(Object.entries(files).map(([k, v]) => [k, Buffer.from(v).toString('base64')])));
}

async function openNotes(page: Page) {
  // Real time is kept because nothing in these tests would move a paused clock on. Loading starts
  // the app afresh, while what the profile has stored stays.
  await openHome(page, { clock: false });
  await openTool(page, 'NOTES');
  await expect(topTitle(page)).toContainText('NOTES');
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-tool="notes"]')).toHaveCount(1);
}

/**
 * The item is returned untapped, so that a caller can start waiting for the download or file
 * chooser before the tap sets it off. The menu must be closed on entry, as the first step taps its
 * button.
 */
async function menuItem(page: Page, name: 'Export backup' | 'Import backup') {
  await screen(page).getByTestId('notes-menu').tap();
  const item = page.getByRole('menuitem', { name });
  await expectReachable(item, name);
  return item;
}

/** EXPORT_BACKUP, caught where the web app hands the file over: a download. */
async function exportBackup(page: Page): Promise<{ name: string; text: string }> {
  const item = await menuItem(page, 'Export backup');
  // The wait starts before the tap and is awaited after it: started later it could miss the event,
  // awaited here it would never end.
  const download = page.waitForEvent('download');
  await item.tap();
  const d = await download;
  const path = join(work, d.suggestedFilename());
  await d.saveAs(path);
  await expect(page.getByTestId('toast')).toHaveText('SUCCESS: BACKUP_EXPORTED');
  return { name: d.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/**
 * Ends as soon as the file is handed over. Which step the dialog then shows depends on the file,
 * so the caller has to wait for it.
 */
async function pickBackup(page: Page, path: string) {
  const item = await menuItem(page, 'Import backup');
  const chooser = page.waitForEvent('filechooser');
  await item.tap();
  await (await chooser).setFiles(path);
}

/**
 * Two exports of the same store differ in the moment they were made. With that field set to 0 on
 * both sides, the rest, order of notes and scans included, must be equal.
 */
const withoutTime = (text: string) => ({ ...JSON.parse(text), exportedAt: 0 });

/** Serious and critical accessibility findings on the menu or dialog shown now (the screen under its backdrop is audited elsewhere). */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('ion-popover.backup-menu').include('ion-modal.backup-dialog').analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('export on one profile, import on a fresh one: the counts are shown and the list and history come back the same', async ({ page, browser }) => {
  const newest = new Date('2026-12-20T09:00:00').getTime();
  await seed(page, { 'notes_box.zelk': await notesBoxFile(manyNotes(12, newest)), ...(await historyBoxFiles()) });
  await openNotes(page);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('12');
  await expectReachable(screen(page).getByTestId('notes-menu'), 'the menu button');
  // The titles in the order of the list, to be compared with the list of the other profile after
  // the import.
  const shown = await titles(page).allTextContents();
  await screen(page).getByTestId('notes-menu').tap();
  await expect(page.getByTestId('backup-menu')).toBeVisible();
  expect(await axeFindings(page), 'the menu').toEqual([]);
  // The menu is closed again because exportBackup opens it itself with a tap on the button
  // beneath.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('backup-menu')).toHaveCount(0);

  const file = await exportBackup(page);
  expect(file.name).toMatch(/^durvik_backup_\d{13}\.json$/);
  const doc = JSON.parse(file.text);
  expect([doc.format, doc.version, doc.notes.length, doc.scans.length]).toEqual(['durvik-backup', 1, 12, 20]);
  // Scans are exported newest first, so key 24 leads and key 5 ends the list; a scan without a
  // stored time carries null rather than a made-up one.
  expect(doc.scans[0]).toEqual({ text: 'https://example.test/24', scannedAt: 1766224024000, key: 24 });
  expect(doc.scans.at(-1)).toEqual({ text: 'old scan 5', scannedAt: null, key: 5 });
  const path = join(work, file.name);

  // A fresh profile: another phone, or this one after a reinstall.
  const context = await browser.newContext();
  // A new browser context has storage of its own, so none of the boxes seeded above exist here.
  const other = await context.newPage();
  await openNotes(other);
  await expect(screen(other).getByTestId('notes-empty')).toBeVisible();
  await pickBackup(other, path);
  await expect(dialog(other)).toHaveAttribute('data-step', 'confirm');
  await expect(other.getByTestId('backup-found')).toHaveText('FOUND: 12 NOTES, 20 SCANS');
  await expect(other.getByTestId('backup-file')).toHaveText(file.name);
  // The labels and counts are separate pieces of the dialog, hence \s* between them; the pattern
  // need not cover the whole text.
  await expect(other.getByTestId('backup-rows')).toHaveText(/NEW_NOTES\s*12\s*NEW_SCANS\s*20/);
  expect(await axeFindings(other), 'the dialog asking').toEqual([]);
  const confirm = other.getByTestId('backup-confirm');
  await expectReachable(confirm, 'IMPORT');
  await expectReachable(dialog(other).getByRole('button', { name: 'CANCEL' }), 'CANCEL');
  await confirm.tap();
  await expect(other.getByTestId('backup-status')).toHaveText('SUCCESS: BACKUP_IMPORTED');
  await dialog(other).getByRole('button', { name: 'CLOSE' }).tap();
  await expect(dialog(other)).toHaveCount(0);
  // Given an array, toHaveText checks the number of titles, their order and their text together.
  await expect(titles(other)).toHaveText(shown);
  await expect(screen(other).getByTestId('notes-count')).toHaveText('12');

  // What the fresh profile stores now exports as the same file, scan keys and times included.
  const again = await exportBackup(other);
  // Titles alone would not show a lost id, time or scan key; comparing a second export does.
  expect(withoutTime(again.text)).toEqual(withoutTime(file.text));

  // Importing it a second time finds nothing new and writes nothing.
  await pickBackup(other, path);
  await expect(other.getByTestId('backup-status')).toHaveText('NOTHING_NEW: every note and scan of the file is here already.');
  await dialog(other).getByRole('button', { name: 'CLOSE' }).tap();
  await context.close();
});

test('malformed files show what is wrong and leave the store as it was', async ({ page }) => {
  const newest = new Date('2026-12-20T09:00:00').getTime();
  await seed(page, { 'notes_box.zelk': await notesBoxFile(manyNotes(3, newest)) });
  await openNotes(page);
  const shown = await titles(page).allTextContents();
  // The baseline for the comparison at the end, and the sound document from which the broken ones
  // are derived.
  const before = (await exportBackup(page)).text;
  const sound = JSON.parse(before);

  // Each case is the file's name, its content and how the message must begin. In no_text.json,
  // stringify drops the undefined content, so the field is missing; the note before it is sound
  // and new, so a reader that stored notes while checking would leave it behind.
  const cases: [string, string, string][] = [
    ['not_json.json', 'these are not the notes you are looking for', 'IMPORT_ERROR: the file is not JSON'],
    ['future.json', JSON.stringify({ ...sound, version: 2 }), 'IMPORT_ERROR: version 2 is newer than this app reads (1): update Durvik to import it'],
    [
      'no_text.json',
      JSON.stringify({ ...sound, notes: [{ ...sound.notes[0], id: 'new one' }, { ...sound.notes[1], content: undefined, id: 'another' }] }),
      'IMPORT_ERROR: notes[1].content is missing',
    ],
    ['bad_time.json', JSON.stringify({ ...sound, scans: [{ text: 'x', scannedAt: 'noon' }] }), 'IMPORT_ERROR: scans[0].scannedAt is not a number: "noon"'],
  ];
  for (const [name, content, message] of cases) {
    const path = join(work, name);
    writeFileSync(path, content);
    await pickBackup(page, path);
    await expect(dialog(page)).toHaveAttribute('data-step', 'error');
    const status = page.getByTestId('backup-status');
    // The message is escaped to match literally: unescaped, notes[1] would be a character class
    // and match "notes1". Just the start is anchored, so further detail may follow it.
    await expect(status, name).toHaveText(new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    await expectNotClipped(status, 'the error');
    if (name === 'future.json') expect(await axeFindings(page), 'the error').toEqual([]);
    await expect(dialog(page).getByRole('button', { name: 'IMPORT' })).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'CLOSE' }).tap();
    await expect(dialog(page)).toHaveCount(0);
  }
  await expect(titles(page)).toHaveText(shown);
  expect(withoutTime((await exportBackup(page)).text)).toEqual(withoutTime(before));
  // And after a restart, from the files themselves.
  await page.reload();
  // The titles now come from what was stored, not from a list the running app still held in
  // memory.
  await openNotes(page);
  await expect(titles(page)).toHaveText(shown);
});

test('CANCEL writes nothing; the dialog is in reach on a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await seed(page, { 'notes_box.zelk': await notesBoxFile(manyNotes(2, new Date('2026-12-20T09:00:00').getTime())) });
  await openNotes(page);
  const path = join(work, 'cancel.json');
  const doc = JSON.parse((await exportBackup(page)).text);
  // The envelope of a real export is kept and its notes are replaced by five others, with the
  // times in the exported form: microseconds and a flag for UTC.
  doc.notes = manyNotes(5, new Date('2026-12-21T09:00:00').getTime()).map((n) => ({
    id: n.id,
    content: n.content,
    createdAt: { us: n.createdAt.microsecondsSinceEpoch, utc: false },
    updatedAt: { us: n.updatedAt.microsecondsSinceEpoch, utc: false },
  }));
  writeFileSync(path, JSON.stringify(doc));
  await pickBackup(page, path);
  await expect(page.getByTestId('backup-found')).toHaveText('FOUND: 5 NOTES, 0 SCANS');
  const cancel = dialog(page).getByRole('button', { name: 'CANCEL' });
  await expectReachable(page.getByTestId('backup-confirm'), 'IMPORT');
  await expectReachable(cancel, 'CANCEL');
  await cancel.tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(screen(page).getByTestId('notes-count')).toHaveText('2');
});

test('a file picked after the menu has closed and given focus back to its button is still read', async ({ page }) => {
  await openNotes(page);
  const path = join(work, 'slow_pick.json');
  // This is not JSON on purpose: the error step can be reached only if the file's content was
  // read.
  writeFileSync(path, 'picked slowly');
  const chooser = page.waitForEvent('filechooser');
  await (await menuItem(page, 'Import backup')).tap();
  const picker = await chooser;
  // A person takes longer to choose than the menu takes to close.
  await expect(page.getByTestId('backup-menu')).toHaveCount(0);
  await expect(screen(page).getByTestId('notes-menu')).toBeFocused();
  await picker.setFiles(path);
  await expect(dialog(page)).toHaveAttribute('data-step', 'error');
  await expect(page.getByTestId('backup-file')).toHaveText('slow_pick.json');
  await expect(page.getByTestId('backup-status')).toHaveText(/^IMPORT_ERROR: the file is not JSON/);
});

/**
 * The `nth` write of the store's worker from now fails, as a disk that gives out does; the others
 * go through. Gives a function that tells how many writes were made since.
 */
async function failNthWrite(page: Page, nth: number): Promise<() => Promise<number>> {
  // The worker may start after the screen is shown, and workers() lists just those running at the
  // moment, hence the poll.
  await expect.poll(() => page.workers().some((w) => w.url().includes('opfs_worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('opfs_worker'))!;
  type Counted = { __writes: number };
  // Sync access handles exist only in workers, so the patch has to run there. Changing the
  // prototype also reaches handles that are already open.
  await worker.evaluate((nth) => {
    const proto = FileSystemSyncAccessHandle.prototype as unknown as { write: (...a: unknown[]) => number };
    const write = proto.write;
    (self as unknown as Counted).__writes = 0;
    // A plain function, not an arrow, so that `this` is the handle being written to and can be
    // passed on to the real write.
    proto.write = function (this: unknown, ...a: unknown[]) {
      // The failing write is counted too. With nth = 3, writes 1 and 2 go through, 3 throws, and 4
      // onwards go through again, which lets the store write while it undoes the import.
      if (++(self as unknown as Counted).__writes === nth) throw new DOMException('The disk could not be written.', 'InvalidStateError');
      return write.apply(this, a);
    };
  }, nth);
  return () => worker.evaluate(() => (self as unknown as Counted).__writes);
}

test('a write that fails halfway, after the notes were stored, puts everything back and says SAVE_FAILED', async ({ page }) => {
  const newest = new Date('2026-12-20T09:00:00').getTime();
  await seed(page, { 'notes_box.zelk': await notesBoxFile(manyNotes(3, newest)), ...(await historyBoxFiles()) });
  await openNotes(page);
  const shown = await titles(page).allTextContents();
  const before = (await exportBackup(page)).text;
  const doc = JSON.parse(before);
  // Note 0 gets new text and a time one minute later (60,000,000 microseconds), so it counts as
  // updated. Notes 1 and 2 stay the same, and the copy under a new id is the one new note.
  doc.notes[0].content = 'changed in the file';
  doc.notes[0].updatedAt.us += 60_000_000;
  doc.notes.push({ ...doc.notes[1], id: 'only in the file' });
  doc.scans.unshift({ text: 'a newer scan', scannedAt: 1766300000000, key: 99 });
  const path = join(work, 'halfway.json');
  writeFileSync(path, JSON.stringify(doc));

  await pickBackup(page, path);
  await expect(page.getByTestId('backup-rows')).toHaveText(/NEW_NOTES\s*1\s*UPDATED_NOTES\s*1\s*SAME_NOTES\s*2\s*NEW_SCANS\s*1/);
  // The import is one step: its journal is the first write, the notes' append the second, the
  // scan texts' the third (their times' the fourth).
  const writes = await failNthWrite(page, 3);
  await page.getByTestId('backup-confirm').tap();
  await expect(dialog(page)).toHaveAttribute('data-step', 'failed');
  // The failed one came after the notes went in; the store took them out again.
  expect(await writes()).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('backup-status')).toHaveText(/^ERROR: SAVE_FAILED: .*The disk could not be written/);
  await expect(dialog(page)).toContainText('Nothing was changed');
  await dialog(page).getByRole('button', { name: 'CLOSE' }).tap();
  await expect(titles(page)).toHaveText(shown);
  // Checked first in the running app, then again after a reload, where a new worker with an
  // unpatched write reads the files.
  expect(withoutTime((await exportBackup(page)).text)).toEqual(withoutTime(before));
  await page.reload();
  await openNotes(page);
  await expect(titles(page)).toHaveText(shown);
  expect(withoutTime((await exportBackup(page)).text)).toEqual(withoutTime(before));
});

test('the menu opened again while it is still closing stays open', async ({ page }) => {
  await seed(page, { 'notes_box.zelk': await notesBoxFile(manyNotes(2, new Date('2026-12-20T09:00:00').getTime())) });
  await openNotes(page);
  const menu = page.getByTestId('backup-menu');
  for (const item of ['Export backup', 'Import backup'] as const) {
    // The event shows that the tap on the item took effect; the chooser is left without a file, as
    // only the menu matters here.
    const chooser = item === 'Import backup' ? page.waitForEvent('filechooser') : page.waitForEvent('download');
    await (await menuItem(page, item)).tap();
    await chooser;
    // At once, while the menu still fades out.
    await screen(page).getByTestId('notes-menu').tap();
    // Long enough for the first closing to finish. Without the pause the count could be taken
    // before a late close removes the menu that was just opened.
    await page.waitForTimeout(600);
    await expect(menu).toHaveCount(1);
    await expectReachable(page.getByRole('menuitem', { name: 'Import backup' }), 'IMPORT_BACKUP, menu opened again');
    // Leaves no menu open, so that the next pass can open it by its button.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  }
});
