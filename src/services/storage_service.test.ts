/*
 * Runs StorageService against an in-memory file system, through the shared `boxStore` that the
 * service itself uses. Tests normally begin with `init()`, which makes an empty file system and
 * opens the boxes on it. A restart is played by closing `boxStore` and calling
 * `StorageService.init` again with the same `fs`, so whatever is read afterwards has come back
 * from the stored files. Expectations placed before such a restart check memory, those after it
 * check what was written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { BoxStore, boxStore } from '../store/box_store';
import { DateTime } from '../store/date_time';
import { MemoryFileSystem } from '../store/memory_fs';
import { StorageService } from './storage_service';

/**
 * Replaced by each `init()` call, so a restart inside a test must call `StorageService.init`
 * directly; the helper would swap the stored files for an empty set.
 */
let fs: MemoryFileSystem;
let persistAsked = 0;

async function init(): Promise<void> {
  fs = new MemoryFileSystem();
  persistAsked = 0;
  await StorageService.init({
    documentsDirectory: async () => '/docs/',
    fileSystem: () => fs,
    // The comma expression counts the request, then answers true.
    requestPersistence: async () => (persistAsked++, true),
  });
}

const qrKeys = () => boxStore.box('qr_history_box', 'string').keys;
const note = (id: string, updatedMs: number, createdMs = updatedMs) =>
  new NoteModel({ id, content: `note ${id}`, createdAt: DateTime.fromMillis(createdMs), updatedAt: DateTime.fromMillis(updatedMs) });

// Returning the promise makes the runner wait for the close, so no box stays open into the next
// test.
afterEach(() => boxStore.close());

describe('StorageService', () => {
  it('fails before init, then opens the boxes in the documents directory (the scan times beside the history)', async () => {
    // `getAllNotes` is synchronous and throws straight to the caller, hence the wrapping function;
    // `saveQRScan` is async, so the same error arrives as a rejection.
    expect(() => StorageService.getAllNotes()).toThrow(/not open/);
    await expect(StorageService.saveQRScan('x')).rejects.toThrow(/not open/);
    await init();
    // The directory was given as `/docs/`, yet the paths hold a single slash; the restarts below
    // pass `/docs` and reach the same files.
    expect([...fs.files.keys()].sort()).toEqual(['/docs/notes_box.lock', '/docs/notes_box.zelk', '/docs/notes_pins_box.lock', '/docs/notes_pins_box.zelk', '/docs/qr_history_box.lock', '/docs/qr_history_box.zelk', '/docs/qr_scan_times_box.lock', '/docs/qr_scan_times_box.zelk']);
    expect(persistAsked).toBe(1);
  });

  it('keeps pins beside the notes across a restart; a deleted note takes its pin along, a loose pin is dropped at open', async () => {
    await init();
    const t = DateTime.fromMillis(1_700_000_000_000);
    for (const id of ['1', '2', '3']) await StorageService.saveNote(new NoteModel({ id, content: `n${id}`, createdAt: t, updatedAt: t }));
    await StorageService.pinNote('1', 111);
    await StorageService.pinNote('2', 222);
    await StorageService.deleteNote('2');
    expect([...StorageService.getPins()]).toEqual([['1', 111]]);
    // A pin whose note went without it (as a write cut short between the two boxes would leave it).
    await StorageService.pinNote('9', 999);
    await boxStore.close();
    // The refused persistence request changes nothing here: `init` waits for the answer but does
    // not use its value.
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    // Pin 9 was still stored at the close; `init` drops it because `notes_box` has no key 9, while
    // pin 1 still has its note.
    expect([...StorageService.getPins()]).toEqual([['1', 111]]);
    await StorageService.unpinNote('1');
    expect(StorageService.getPins().size).toBe(0);
  });

  it('keeps the newest 20 scans, also when saves are started without waiting', async () => {
    await init();
    for (let i = 1; i <= 20; i++) await StorageService.saveQRScan(`scan ${i}`);
    // The history is full at 20, so this save first deletes the lowest key, which holds `scan 1`.
    await StorageService.saveQRScan('scan 21');
    expect(StorageService.getQRHistory()).toHaveLength(20);
    expect(StorageService.getQRHistory()[0]).toBe('scan 21');
    expect(StorageService.getQRHistory()).not.toContain('scan 1');
    // Each call runs up to its store step before returning, so both scans are in memory by the
    // next line. They push out `scan 2` and `scan 3`.
    const both = Promise.all([StorageService.saveQRScan('a'), StorageService.saveQRScan('b')]);
    expect(StorageService.getQRHistory().slice(0, 2)).toEqual(['b', 'a']);
    await both;
    expect(StorageService.getQRHistory()).toHaveLength(20);
    await boxStore.close();
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    // Two new scans plus 18 old ones, from `scan 21` (i = 0) down to `scan 4` (i = 17).
    expect(StorageService.getQRHistory()).toEqual(['b', 'a', ...Array.from({ length: 18 }, (_, i) => `scan ${21 - i}`)]);
  });

  it('stores the same text twice in a row', async () => {
    await init();
    await StorageService.saveQRScan('same');
    await StorageService.saveQRScan('same');
    expect(StorageService.getQRHistory()).toEqual(['same', 'same']);
  });

  it.each([
    [0, ['c', 'b', 'a'], ['b', 'a']],
    [2, ['c', 'b', 'a'], ['c', 'b']],
    [3, ['c', 'b', 'a'], ['c', 'b', 'a']],
    [-1, ['c', 'b', 'a'], ['c', 'b', 'a']],
  ])('deleteQRScan(%i) on %j leaves %j', async (index, _before, after) => {
    await init();
    // Saved oldest first, so the list reads c, b, a. With three scans, index 0 maps to box
    // position 2 and index 2 to position 0; index 3 gives -1 and index -1 gives 3, both out of
    // range, so nothing is deleted. The `_before` column only feeds the test's title.
    for (const t of ['a', 'b', 'c']) await StorageService.saveQRScan(t);
    await StorageService.deleteQRScan(index);
    expect(StorageService.getQRHistory()).toEqual(after);
  });

  it('clears the history and stores the next scan under key 0', async () => {
    await init();
    for (const t of ['a', 'b', 'c']) await StorageService.saveQRScan(t);
    await StorageService.clearQRHistory();
    expect(StorageService.getQRHistory()).toEqual([]);
    expect(fs.files.get('/docs/qr_history_box.zelk')!.length).toBe(0);
    await StorageService.saveQRScan('d');
    // Numbering starts over after a clear instead of going on at 3.
    expect(qrKeys()).toEqual([0]);
  });

  it('orders notes by updatedAt only, replaces a note with the same id, and writes nothing for an unknown id', async () => {
    await init();
    await StorageService.saveNote(note('1000', 1000));
    await StorageService.saveNote(note('2000', 2000));
    // Created at 1000 but updated at 3000: it comes first only if the order follows `updatedAt`.
    await StorageService.saveNote(note('1000', 3000, 1000));
    expect(StorageService.getAllNotes().map((n) => n.id)).toEqual(['1000', '2000']);
    const size = fs.files.get('/docs/notes_box.zelk')!.length;
    await StorageService.deleteNote('999');
    expect(fs.files.get('/docs/notes_box.zelk')!.length).toBe(size);
    await StorageService.deleteNote('1000');
    expect(StorageService.getAllNotes().map((n) => n.id)).toEqual(['2000']);
  });

  it('keeps each new scan\'s time beside its text, and reads bare texts stored by older versions without a time', async () => {
    fs = new MemoryFileSystem();
    // A separate store writes only the history box, so keys 0 and 1 have no entry in the times box
    // and read back as null.
    const old = new BoxStore();
    old.init('/docs', fs);
    const box = await old.openBox<string>('qr_history_box', 'string');
    await box.add('old one');
    await box.add('old two');
    await old.close();
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    await StorageService.saveQRScan('new', 1_765_000_000_000);
    const expected = [
      { key: 2, text: 'new', scannedAt: 1_765_000_000_000 },
      { key: 1, text: 'old two', scannedAt: null },
      { key: 0, text: 'old one', scannedAt: null },
    ];
    expect(StorageService.getQRScans()).toEqual(expected);
    expect(StorageService.getQRHistory()).toEqual(['new', 'old two', 'old one']);
    await boxStore.close();
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    expect(StorageService.getQRScans()).toEqual(expected);
  });

  it('puts scans back under their keys and moves others in one write, in memory at once', async () => {
    await init();
    for (const t of ['a', 'b', 'c']) await StorageService.saveQRScan(t, 1000);
    const [c, b] = StorageService.getQRScans();
    await StorageService.deleteQRScan(1);
    // Puts `b` back under key 1 and moves `c` from key 2 to key 7. It is not awaited yet, so the
    // next line sees memory alone.
    const done = StorageService.restoreQRScans([b, { ...c, key: 7 }], [c.key]);
    expect(StorageService.getQRScans().map((s) => [s.key, s.text])).toEqual([[7, 'c'], [1, 'b'], [0, 'a']]);
    await done;
    await boxStore.close();
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    expect(StorageService.getQRScans()).toEqual([
      { key: 7, text: 'c', scannedAt: 1000 },
      { key: 1, text: 'b', scannedAt: 1000 },
      { key: 0, text: 'a', scannedAt: 1000 },
    ]);
  });

  it('hands a refused save its own error and keeps the notes as they were', async () => {
    await init();
    await StorageService.saveNote(note('1000', 1000));
    // Leaves room for ten more bytes than the notes file holds now, too few for the second note.
    fs.faults = { capacity: fs.files.get('/docs/notes_box.zelk')!.length + 10 };
    // Turns the rejection into a value; had the save succeeded, `error` would be undefined and the
    // next line would fail.
    const error = await StorageService.saveNote(note('2000', 2000)).catch((e: Error) => e);
    expect([(error as Error).message, (error as { code?: string }).code]).toEqual(['no space left on device', 'ENOSPC']);
    expect(StorageService.getAllNotes().map((n) => n.id)).toEqual(['1000']);
    // The limit is lifted before the restart, which then shows that the refused note does not come
    // back from the file.
    fs.faults = {};
    await boxStore.close();
    await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
    expect(StorageService.getAllNotes().map((n) => n.id)).toEqual(['1000']);
  });
});
