/*
 * Checks the import in its two halves: planImport as a pure function on hand-built notes and
 * scans, then applyImport writing such plans through StorageService onto a MemoryFileSystem. The
 * scan tests replay a plan on a map of the old history, so they assert the resulting list as well
 * as the puts and removes. The store tests seed a small store, take a snapshot, build the plan,
 * and only then switch faults on, so that the seeding itself cannot fail. Several compare that
 * snapshot twice, in memory and after closing and reopening the store over the same file system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { boxStore } from '../store/box_store';
import { DateTime } from '../store/date_time';
import { MemoryFileSystem } from '../store/memory_fs';
import type { Backup, BackupPin, BackupScan } from './backup_format';
import { applyImport, ImportWriteError, planImport, type BackupStorage } from './backup_merge';
import { QR_HISTORY_LIMIT, StorageService, type QRScan } from './storage_service';

/**
 * The default content depends only on the id and the creation time is fixed, so two calls with the
 * same id and change time give notes that count as unchanged.
 */
const note = (id: string, updatedMs: number, content = `note ${id}`, createdMs = 1000) =>
  new NoteModel({ id, content, createdAt: DateTime.fromMillis(createdMs), updatedAt: DateTime.fromMillis(updatedMs) });
const backup = (notes: NoteModel[], scans: BackupScan[] = [], pins: BackupPin[] = []): Backup => ({ version: 1, exportedAt: null, notes, scans, pins });
/**
 * Without a key the scan cannot keep a number of its own: as soon as one such scan joins the
 * history, all kept scans are numbered anew.
 */
const scan = (text: string, scannedAt: number | null, key: number | null = null): BackupScan => ({ text, scannedAt, key });
/** Newest first with keys, as getQRScans gives them: keys count down from `top`. */
const history = (top: number, ...s: [string, number | null][]): QRScan[] => s.map(([text, scannedAt], i) => ({ key: top - i, text, scannedAt }));
/**
 * Plain values instead of records, so that a copied or reloaded note equals the one it was made
 * from.
 */
const ofNotes = (notes: NoteModel[]) => notes.map((n) => [n.id, n.content, n.createdAt.microsecondsSinceEpoch, n.updatedAt.microsecondsSinceEpoch, n.updatedAt.isUtc]);

describe('planImport: notes', () => {
  it('adds, replaces when the file’s change is as late or later, keeps a later change here, skips the same note', () => {
    // One note per outcome, plus 'only here', which the file lacks: planning walks the file's
    // notes, so that one is neither written nor counted.
    const here = [note('kept', 5000, 'changed here later'), note('replaced', 1000, 'old'), note('tie', 3000, 'this device'), note('same', 2000), note('only here', 1)];
    const file = [note('kept', 4000, 'from the file'), note('replaced', 2000, 'new'), note('tie', 3000, 'the file'), note('same', 2000), note('new', 10)];
    const plan = planImport(backup(file), { notes: here, scans: [] }, QR_HISTORY_LIMIT);
    expect(plan.notes.map((n) => [n.id, n.content])).toEqual([['replaced', 'new'], ['tie', 'the file'], ['new', 'note new']]);
    // The two replaced are 'replaced' and 'tie': at 3000 against 3000 the stored note is not
    // later, and the contents differ, so the file wins.
    expect(plan.noteCounts).toEqual({ added: 1, replaced: 2, kept: 1, unchanged: 1 });
  });

  it('compares times at the store\'s milliseconds and treats another zone flag as a change', () => {
    // Shadows the outer helper to take microseconds and a zone flag, which whole milliseconds
    // could not express.
    const note = (updatedUs: number, utc = false, createdUs = 1000) => new NoteModel({ id: 'a', content: 'x', createdAt: new DateTime(createdUs, false), updatedAt: new DateTime(updatedUs, utc) });
    const here = note(2001_000);
    const counts = (file: NoteModel) => planImport(backup([file]), { notes: [here], scans: [] }, 20).noteCounts;
    // One microsecond apart, yet 2000_999 floors to 2000 ms while the stored 2001_000 is 2001 ms,
    // so the note here counts as later.
    expect(counts(note(2000_999)).kept).toBe(1);
    // Microseconds the store does not keep are no change, in either time.
    expect(counts(note(2001_456, false, 1456)).unchanged).toBe(1);
    // The same millisecond, so neither is later; only the differing flag stops the two from being
    // the same note.
    expect(counts(note(2001_000, true)).replaced).toBe(1);
  });
});

describe('planImport: scans', () => {
  const plan = (file: BackupScan[], here: QRScan[], limit = QR_HISTORY_LIMIT) => planImport(backup([], file), { notes: [], scans: here }, limit);
  /** The history after the plan, newest first, as [key, text, time]. */
  function after(file: BackupScan[], here: QRScan[], limit = QR_HISTORY_LIMIT) {
    // Replays the plan as a store would: a put under a key in use overwrites it, and a higher key
    // means a newer scan, hence the descending sort at the end.
    const p = plan(file, here, limit);
    const box = new Map(here.map((s) => [s.key, s]));
    for (const k of p.scanRemove) box.delete(k);
    for (const s of p.scanPut) box.set(s.key, s);
    return [...box.values()].sort((a, b) => b.key - a.key).map((s) => [s.key, s.text, s.scannedAt]);
  }

  it('restores into an empty history under the file’s own keys', () => {
    // From the oldest the keys run 4, 11, 12. They rise, so they are kept as they are, gap
    // included.
    const file = [scan('c', 300, 12), scan('b', 200, 11), scan('a', null, 4)];
    expect(after(file, [])).toEqual([[12, 'c', 300], [11, 'b', 200], [4, 'a', null]]);
  });

  it('changes nothing when every scan of the file is already here, even in another order', () => {
    const here = history(3, ['d', 400], ['c', 300], ['b', null], ['b', null]);
    // Matching looks at text and time only, so the keys 0 and 99 do not matter. The two untimed
    // 'b' scans use up the two copies stored here.
    const p = plan([scan('b', null), scan('c', 300), scan('b', null, 0), scan('d', 400, 99)], here);
    expect([p.scanPut, p.scanRemove]).toEqual([[], []]);
    expect(p.scanCounts).toEqual({ added: 0, present: 4, skipped: 0, removed: 0 });
  });

  it('adds a scan once per copy missing here: the same text at another time, or one more untimed copy', () => {
    // The first untimed 'y' of the file is matched with the only copy here, so the second one
    // joins. The file gives no keys, so numbering starts above the highest key here: 2 for the
    // oldest up to 5 for the newest.
    const here = history(1, ['x', 500], ['y', null]);
    const file = [scan('x', 500), scan('x', 600), scan('y', null), scan('y', null)];
    expect(after(file, here)).toEqual([[5, 'x', 600], [4, 'x', 500], [3, 'y', null], [2, 'y', null]]);
    expect(plan(file, here).scanCounts).toEqual({ added: 2, present: 2, skipped: 0, removed: 0 });
  });

  it('orders the union by time, keeps this device’s order among its own, and numbers anew when the keys do not rise', () => {
    // Merged, the keys from the oldest are 0, 5, 1, 9. The 1 after 5 breaks the rise, so all four
    // are renumbered from 2, one above this device's highest key.
    const here = history(1, ['here 50', 50], ['here 30', 30]);
    const file = [scan('file 60', 60, 9), scan('file 40', 40, 5)];
    expect(after(file, here)).toEqual([
      [5, 'file 60', 60],
      [4, 'here 50', 50],
      [3, 'file 40', 40],
      [2, 'here 30', 30],
    ]);
    // None of the new numbers 2 to 5 reuses an old key, so both old entries must go or the scans
    // would appear twice.
    expect(plan(file, here).scanRemove).toEqual([1, 0]);
  });

  it('puts scans without a time after those with one, this device’s first; on equal times this device’s first too', () => {
    const here = history(2, ['here t', 100], ['here untimed', null]);
    const file = [scan('file newest', 200), scan('file t', 100), scan('file untimed', null)];
    expect(after(file, here).map(([, t]) => t)).toEqual(['file newest', 'here t', 'file t', 'here untimed', 'file untimed']);
  });

  it('keeps the file’s own order, also where its times do not fall, and merges this device’s scans into it', () => {
    // The merge compares only the heads of the two lists. The untimed 'u1' is not newer than 'here
    // 7', so it waits, and 't5' behind it cannot overtake it.
    const file = [scan('t9', 9), scan('u1', null), scan('t5', 5), scan('t1', 1)];
    expect(after(file, []).map(([, t]) => t)).toEqual(['t9', 'u1', 't5', 't1']);
    expect(after(file, history(0, ['here 7', 7])).map(([, t]) => t)).toEqual(['t9', 'here 7', 'u1', 't5', 't1']);
  });

  it('keeps the newest 20: newer scans of the file push this device’s oldest out, older ones are skipped', () => {
    // 15 scans here and 10 newer ones in the file make 25. The cut at 20 keeps all 10 of the file
    // and 10 of these, so 5 are removed.
    const here = history(14, ...Array.from({ length: 15 }, (_, i) => [`here ${i}`, 1000 - i * 10] as [string, number]));
    const file = Array.from({ length: 10 }, (_, i) => scan(`file ${i}`, 2000 - i));
    const got = after(file, here);
    expect(got).toHaveLength(20);
    expect(got.map(([, t]) => t)).toEqual([...Array.from({ length: 10 }, (_, i) => `file ${i}`), ...Array.from({ length: 10 }, (_, i) => `here ${i}`)]);
    expect(plan(file, here).scanCounts).toEqual({ added: 10, present: 0, skipped: 0, removed: 5 });

    const full = history(19, ...Array.from({ length: 20 }, (_, i) => [`h${i}`, 1000 - i] as [string, number]));
    // The file's keys 0 to 24 overlap those in use here, but nothing may be overwritten: every
    // time is below 981, the oldest here, so no scan survives the cut and the plan is empty.
    const older = Array.from({ length: 25 }, (_, i) => scan(`old ${i}`, 10 + i, i));
    const p = plan(older, full);
    expect([p.scanPut, p.scanRemove, p.scanCounts]).toEqual([[], [], { added: 0, present: 0, skipped: 25, removed: 0 }]);
  });

  it('keeps this device’s keys where the file’s fit around them', () => {
    // From the oldest the keys are 6, 7, 30, 31, already rising, so this device's two scans need
    // no write and only the file's two are put.
    const here = history(31, ['here b', 900], ['here a', 800]);
    const file = [scan('file old', 100, 7), scan('file older', 50, 6)];
    const p = plan(file, here);
    expect(p.scanRemove).toEqual([]);
    expect(p.scanPut.map((s) => s.key)).toEqual([6, 7]);
  });

  it('numbers anew keys the file has too high to leave room for later scans', () => {
    // The key lies above the largest one taken over from a file. With an empty history the new
    // numbering starts at 0.
    expect(after([scan('a', 1, 0xffffffff)], [])).toEqual([[0, 'a', 1]]);
  });
});

describe('applyImport over the store', () => {
  let fs: MemoryFileSystem;
  // Hands out whatever `fs` holds at the time, so a second init within a test reads the files the
  // first one wrote.
  const platform = () => ({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
  // The box store is one object shared by these tests; it is closed before the next one opens its
  // own file system.
  afterEach(() => boxStore.close());

  // Starts from an empty file system and returns the snapshot that a failed import must restore.
  async function seeded() {
    fs = new MemoryFileSystem();
    await StorageService.init(platform());
    await StorageService.saveNote(note('a', 5000, 'kept here'));
    await StorageService.saveNote(note('b', 1000, 'replaced'));
    await StorageService.saveQRScan('scan here', 50);
    await StorageService.pinNote('b', 5);
    return state();
  }
  // Pins: "a" kept here (its change here is later) joins the pins all the same; "b" stays pinned
  // with its own time; "zz" has no note anywhere and is left out.
  const file = backup(
    [note('a', 4000, 'older in the file'), note('b', 2000, 'newer in the file'), note('c', 3000, 'new')],
    [scan('from the file', 99, 7)],
    [{ id: 'a', pinnedAt: 8 }, { id: 'b', pinnedAt: 6 }, { id: 'zz', pinnedAt: 9 }],
  );
  // Every box as stored, so a scan's time kept apart from its text is compared too.
  const boxes = () => ['notes_box', 'qr_history_box', 'qr_scan_times_box', 'notes_pins_box'].map((n) => {
    const b = boxStore.box(n, n === 'notes_box' ? 'NoteModel' : n === 'qr_history_box' ? 'string' : 'int');
    return b.keys.map((k) => [k, b.get(k) instanceof NoteModel ? ofNotes([b.get(k) as NoteModel])[0] : b.get(k)]);
  });
  const state = () => ({ notes: ofNotes(StorageService.getAllNotes()), scans: StorageService.getQRScans(), pins: [...StorageService.getPins()], boxes: boxes() });
  const plan = () => planImport(file, { notes: StorageService.getAllNotes(), scans: StorageService.getQRScans(), pins: StorageService.getPins() }, QR_HISTORY_LIMIT);

  it('writes the plan, and a reopened store holds it', async () => {
    await seeded();
    await applyImport(plan(), StorageService);
    const want = state();
    // The order follows the change times: 'a' at 5000, 'c' at 3000, 'b' now at 2000.
    expect(want.notes.map(([id, content]) => [id, content])).toEqual([['a', 'kept here'], ['c', 'new'], ['b', 'newer in the file']]);
    expect(want.scans.map((s) => s.text)).toEqual(['from the file', 'scan here']);
    expect(new Map(want.pins)).toEqual(new Map([['a', 8], ['b', 5]]));
    await boxStore.close();
    await StorageService.init(platform());
    expect(state()).toEqual(want);
  });

  // The number picks which write fails, counted in the order notes, scan texts, scan times, pins.
  // Each case therefore leaves one more part already stored for the undo to take back.
  it.each([
    ['the notes’ append fails', { failWrite: 1 }],
    ['the scans’ append fails after the notes were stored', { failWrite: 2 }],
    ['the scans’ append is cut short', { failWrite: 2, shortBytes: 9 }],
    ['the scan times’ append fails after the texts were stored', { failWrite: 3 }],
    ['the pins’ append fails after the notes and scans were stored', { failWrite: 4 }],
  ])('puts everything back when %s, and says so', async (_name, faults) => {
    const before = await seeded();
    const p = plan();
    fs.faults = faults;
    // Turns the rejection into a value. If the import wrongly succeeded, this would be undefined
    // and the type check below would fail.
    const error = await applyImport(p, StorageService).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportWriteError);
    expect((error as ImportWriteError).undone).toBe(true);
    // The bare reason, since the message gets its second half only when the undo fails too.
    expect((error as Error).message).toBe('write failed (injected)');
    expect(state()).toEqual(before);
    await boxStore.close();
    await StorageService.init(platform());
    // Read back from the files: an undo that only corrected memory would pass the check above and
    // fail here.
    expect(state()).toEqual(before);
  });

  it('reports a disk that fills up between the notes and the scans, with the store as before', async () => {
    const before = await seeded();
    // The text is 360 characters, well over the 120 bytes of room left below. This backup has no
    // pins, so only notes and scans are written.
    const big = backup(file.notes, [scan('a long scan '.repeat(30), 99, 7)]);
    const p = planImport(big, { notes: StorageService.getAllNotes(), scans: StorageService.getQRScans() }, QR_HISTORY_LIMIT);
    const used = () => [...fs.files.values()].reduce((n, f) => n + f.length, 0);
    // Room left for putting two notes back, not for the scan.
    const filling: BackupStorage = {
      getAllNotes: () => StorageService.getAllNotes(),
      getQRScans: () => StorageService.getQRScans(),
      saveNote: (n) => StorageService.saveNote(n),
      deleteNote: (id) => StorageService.deleteNote(id),
      restoreQRScans: (put, remove) => {
        // The limit is set when the scans are about to be written, after the notes are stored. The
        // undo calls this again to take the scan's key back, and the limit is then measured
        // afresh.
        fs.faults = { capacity: used() + 120 };
        return StorageService.restoreQRScans(put, remove);
      },
    };
    const error = await applyImport(p, filling).catch((e: unknown) => e);
    expect((error as ImportWriteError).undone).toBe(true);
    expect((error as Error).message).toBe('no space left on device');
    fs.faults = {};
    expect(state()).toEqual(before);
  });

  it('says when putting the store back failed as well', async () => {
    await seeded();
    // Stays false while the import stores its notes and turns true at the scan write, so the first
    // failure comes with notes already changed and every attempt to put them back is rejected.
    let broken = false;
    const failing: BackupStorage = {
      getAllNotes: () => StorageService.getAllNotes(),
      getQRScans: () => StorageService.getQRScans(),
      saveNote: (n) => (broken ? Promise.reject(new Error('disk gone')) : StorageService.saveNote(n)),
      deleteNote: (id) => (broken ? Promise.reject(new Error('disk gone')) : StorageService.deleteNote(id)),
      restoreQRScans: () => {
        broken = true;
        return Promise.reject(new Error('disk gone'));
      },
    };
    const error = (await applyImport(plan(), failing).catch((e: unknown) => e)) as ImportWriteError;
    expect(error.undone).toBe(false);
    // Both reasons are joined: the scan write's first, then that of the undo, which had to save
    // 'b' again and delete 'c'.
    expect(error.message).toBe('disk gone; putting the store back failed too: disk gone');
  });
});
