/*
 * Tests BackupState against the real StorageService on an in-memory file system, with picker, file
 * export, clock and toast replaced by small functions. A test first fills the store with store(),
 * then builds a state, runs an export or import and compares the panel, the toasts and the stored
 * data with what it expects. The file system and the opened store are shared at module level, so
 * the store is closed after each test and opened anew by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteModel } from '../../models/note_model';
import { parseBackup, serializeBackup } from '../../services/backup_format';
import { StorageService } from '../../services/storage_service';
import { boxStore } from '../../store/box_store';
import { DateTime } from '../../store/date_time';
import { MemoryFileSystem } from '../../store/memory_fs';
import { BackupState, type PickedFile } from './backup_state';

/**
 * Kept outside store() so that a test can inject write faults after the store has been filled.
 */
let fs: MemoryFileSystem;
afterEach(() => boxStore.close());

/**
 * Fills the store with one note updated at 5 and one scan taken at 50. The backup in good is built
 * around these two numbers: its copy of note 1 is from 4 and loses, its scan is from 100 and sorts
 * ahead.
 */
async function store() {
  fs = new MemoryFileSystem();
  await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
  await StorageService.saveNote(new NoteModel({ id: '1', content: 'here', createdAt: DateTime.fromMillis(1), updatedAt: DateTime.fromMillis(5) }));
  await StorageService.saveQRScan('scanned here', 50);
}

/**
 * Stands in for the browser's File. The size is the length of the encoded bytes, not of the
 * string, because importBackup compares it with a limit in bytes.
 */
const fileOf = (text: string, name = 'durvik_backup_9.json'): PickedFile & { reads: number } => {
  const bytes = new TextEncoder().encode(text);
  const f = {
    name,
    size: bytes.length,
    reads: 0,
    arrayBuffer: async () => {
      f.reads++;
      return bytes.buffer;
    },
  };
  return f;
};

/**
 * Covers both outcomes for a note: id 1 is older than the stored copy (4 against 5) and is kept as
 * it is here, id 2 is unknown here and is added. The last argument is the export time.
 */
const good = serializeBackup(
  [
    new NoteModel({ id: '1', content: 'older in the file', createdAt: DateTime.fromMillis(1), updatedAt: DateTime.fromMillis(4) }),
    new NoteModel({ id: '2', content: 'new', createdAt: DateTime.fromMillis(2), updatedAt: DateTime.fromMillis(3) }),
  ],
  [{ key: 4, text: 'from the file', scannedAt: 100 }],
  9,
);

/**
 * The argument decides how picking ends: a file is handed over, null means cancelled, an Error is
 * thrown. No storage is passed, so the state falls back to StorageService, the same store that
 * stored() reads.
 */
function make(picked: PickedFile | null | Error = fileOf(good)) {
  const toasts: string[] = [];
  const saved: [string, string][] = [];
  let imported = 0;
  const s = new BackupState({
    onImported: () => imported++,
    saveText: async (name, content) => void saved.push([name, content]),
    pickFile: async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    },
    // A fixed time makes the exported file name predictable.
    clock: () => 1766224800123,
    showToast: (t) => toasts.push(t),
  });
  s.mount();
  return { s, toasts, saved, imported: () => imported };
}

/**
 * Takes the contents as plain values, so a snapshot from before an operation can be compared with
 * one from after it.
 */
const stored = () => ({ notes: StorageService.getAllNotes().map((n) => [n.id, n.content]), scans: StorageService.getQRHistory() });

describe('EXPORT_BACKUP', () => {
  it('closes the menu, writes every note and scan under the time-stamped name and says so', async () => {
    await store();
    const { s, toasts, saved } = make();
    s.openMenu();
    await s.exportBackup();
    expect(s.menuOpen).toBe(false);
    expect(saved.map(([name]) => name)).toEqual(['durvik_backup_1766224800123.json']);
    const back = parseBackup(saved[0][1]);
    // The name and exportedAt show the same number because exportBackup reads the clock once and
    // uses it for both.
    expect([back.exportedAt, back.notes.map((n) => n.content), back.scans.map((x) => x.text)]).toEqual([1766224800123, ['here'], ['scanned here']]);
    expect(toasts).toEqual(['SUCCESS: BACKUP_EXPORTED']);
  });

  it('reports a failed export in place', async () => {
    await store();
    // Built by hand because the saveText in make() succeeds. The toast callback may name the array
    // declared below it, as it runs only once the export has failed.
    const s = new BackupState({ onImported: () => {}, saveText: async () => Promise.reject(new Error('Unable to get temporary directory')), showToast: (t) => toasts.push(t) });
    const toasts: string[] = [];
    await s.exportBackup();
    expect(toasts).toEqual(['EXPORT_ERROR: Unable to get temporary directory']);
    // The flag is reset in a finally block, so a failed export does not leave the menu item
    // disabled.
    expect(s.exporting).toBe(false);
  });
});

describe('IMPORT_BACKUP', () => {
  it('shows what the file holds and what would change, writes only after IMPORT, then reloads the list', async () => {
    await store();
    const before = stored();
    const { s, toasts, imported } = make();
    await s.importBackup();
    expect(s.panel?.step).toBe('confirm');
    // Reaching the confirm step has read the file and made a plan, but written nothing.
    expect(stored()).toEqual(before);
    await s.confirmImport();
    expect(s.panel?.step).toBe('done');
    // Note 1 keeps its text since 5 is later than 4, note 2 arrives, and the scan from 100 stands
    // before the one from 50.
    expect(stored()).toEqual({ notes: [['1', 'here'], ['2', 'new']], scans: ['from the file', 'scanned here'] });
    expect(imported()).toBe(1);
    expect(toasts).toEqual([]);
    s.closePanel();
    expect(s.panel).toBeNull();
  });

  it('does nothing when the picker is cancelled', async () => {
    await store();
    const { s } = make(null);
    await s.importBackup();
    expect(s.panel).toBeNull();
  });

  it.each([
    ['a file that is not JSON', fileOf('not a backup'), /^IMPORT_ERROR: the file is not JSON/],
    ['a picker failure', new Error('picker broke'), /^IMPORT_ERROR: picker broke$/],
  ])('shows %s as an import error and writes nothing', async (_name, picked, message) => {
    await store();
    const before = stored();
    const { s, imported } = make(picked);
    await s.importBackup();
    expect(s.panel).toMatchObject({ step: 'error', message: expect.stringMatching(message) });
    // Outside the confirm step confirmImport returns at once, so neither the store nor the
    // onImported count may move.
    await s.confirmImport();
    expect([stored(), imported()]).toEqual([before, 0]);
  });

  it('refuses a file too large before reading it', async () => {
    await store();
    // 65 * 1024 * 1024 is 68157440, one mebibyte over the limit of 67108864. Just the stated size
    // is raised; the content stays small, as importBackup checks size before it asks for the
    // bytes.
    const big = { ...fileOf(good), size: 65 * 1024 * 1024 };
    const { s } = make(big);
    await s.importBackup();
    expect(s.panel).toMatchObject({ step: 'error', message: 'IMPORT_ERROR: the file is 68157440 bytes; a backup is at most 67108864' });
    expect(big.reads).toBe(0);
  });

  it('plans again at IMPORT, keeps the dialog while writing, and reports a failed write with the store as before', async () => {
    await store();
    const { s, imported } = make();
    await s.importBackup();
    // Changed here after the dialog opened: now newer than the file's copy, so it stays.
    await StorageService.saveNote(new NoteModel({ id: '2', content: 'changed meanwhile', createdAt: DateTime.fromMillis(2), updatedAt: DateTime.fromMillis(50) }));
    const before = stored();
    // Set after the test's own saves, so the fault hits the import. There is still something to
    // write: note 2 is now kept, but the file's scan is new here.
    fs.faults = { failWrite: 1 };
    // Not awaited yet: confirmImport runs up to its first await before returning, so the importing
    // step can be seen on the next line.
    const running = s.confirmImport();
    expect(s.panel?.step).toBe('importing');
    s.closePanel();
    expect(s.panel?.step).toBe('importing');
    await running;
    expect(s.panel).toMatchObject({ step: 'failed', message: 'ERROR: SAVE_FAILED: write failed (injected)', undone: true });
    expect(stored()).toEqual(before);
    // The list is reloaded after a failed import as well, since onImported is called in the
    // finally block.
    expect(imported()).toBe(1);
  });
});
