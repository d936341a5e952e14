import { NoteModel } from '../models/note_model';
import { NoteModelAdapter } from '../models/note_model.g';
import { storagePlatform, type StoragePlatform } from '../platform/storage';
import type { Box } from '../store/box';
import { boxStore } from '../store/box_store';

const NOTES = 'notes_box';
const QR = 'qr_history_box';
/** The scan history keeps this many newest scans. */
export const QR_HISTORY_LIMIT = 20;
const HISTORY_LIMIT = QR_HISTORY_LIMIT;

/** One stored scan with its place in `qr_history_box`. */
export interface QRScan {
  key: number;
  text: string;
  /** When it was scanned (ms since 1970); null for scans stored before times were kept. */
  scannedAt: number | null;
}

// `qr_history_box` keeps the bare scan texts, as it always has; the time of each scan lives beside
// it in `qr_scan_times_box` under the same key. Scans stored before times were kept have none.
const QR_TIMES = 'qr_scan_times_box';

// Pinned notes live beside `notes_box` (whose records stay as they are): the note's id as the
// key, the time it was pinned (ms since 1970) as the value.
const PINS = 'notes_pins_box';

/** The only way the screens reach stored notes and scans. */
export class StorageService {
  private static get _notes(): Box<NoteModel> {
    return boxStore.box<NoteModel>(NOTES, 'NoteModel');
  }

  private static get _qr(): Box<string> {
    return boxStore.box<string>(QR, 'string');
  }

  private static get _qrTimes(): Box<number> {
    return boxStore.box<number>(QR_TIMES, 'int');
  }

  private static get _pins(): Box<number> {
    return boxStore.box<number>(PINS, 'int');
  }

  /** Opens the store's boxes; start-up waits for it before any screen is shown. */
  static async init(platform: StoragePlatform = storagePlatform): Promise<void> {
    // Asked first and answered while the boxes open; it never holds start-up back for long.
    let wait: ReturnType<typeof setTimeout> | undefined;
    const persisted = Promise.race([platform.requestPersistence(), new Promise<boolean>((r) => (wait = setTimeout(r, 1000, false)))]);
    boxStore.init(await platform.documentsDirectory(), platform.fileSystem());
    if (!boxStore.isAdapterRegistered(0)) boxStore.registerAdapter(new NoteModelAdapter());
    await boxStore.openBox<NoteModel>(NOTES, 'NoteModel');
    await boxStore.openBox<string>(QR, 'string');
    const times = await boxStore.openBox<number>(QR_TIMES, 'int');
    // A time whose scan is gone (a write cut short) is dropped, so the box stays at the history's size.
    const qr = this._qr;
    const orphans = times.keys.filter((k) => !qr.has(k));
    if (orphans.length) await Promise.all(orphans.map((k) => times.delete(k)));
    const pins = await boxStore.openBox<number>(PINS, 'int');
    // A pin whose note is gone (a delete cut short between the two boxes) is dropped.
    const notes = this._notes;
    const loose = pins.keys.filter((k) => !notes.has(k));
    if (loose.length) await Promise.all(loose.map((k) => pins.delete(k)));
    await persisted;
    // A command-line process would otherwise stay alive for the rest of the second.
    clearTimeout(wait);
  }

  /** All notes, newest `updatedAt` first. */
  static getAllNotes(): NoteModel[] {
    return this._notes.values.sort((a, b) => b.updatedAt.microsecondsSinceEpoch - a.updatedAt.microsecondsSinceEpoch);
  }

  /** The stored notes in key order, unsorted (for work over all of them in idle time). */
  static notesInKeyOrder(): NoteModel[] {
    return this._notes.values;
  }

  /** One note by its id, from memory. */
  static getNote(id: string): NoteModel | undefined {
    return this._notes.get(id);
  }

  /** Makes up to `count` notes ahead of the first `getAllNotes` (in idle time); true once all are made. */
  static prepareNotes(count: number): boolean {
    return !boxStore.isBoxOpen(NOTES) || this._notes.prepareValues(count);
  }

  static async saveNote(note: NoteModel): Promise<void> {
    await this._notes.put(note.id, note);
  }

  /** Deletes the note and its pin. */
  static async deleteNote(id: string): Promise<void> {
    await Promise.all([this._notes.delete(id), this._pins.delete(id)]);
  }

  /** The ids of the pinned notes with the times they were pinned. */
  static getPins(): Map<string, number> {
    const box = this._pins;
    const keys = box.keys;
    const values = box.values;
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  }

  static async pinNote(id: string, at: number = Date.now()): Promise<void> {
    await this._pins.put(id, at);
  }

  static async unpinNote(id: string): Promise<void> {
    await this._pins.delete(id);
  }

  /** Pins put back or taken away, all started in one turn (an import, or its undo). */
  static async setPins(put: ReadonlyMap<string, number>, remove: readonly string[] = []): Promise<void> {
    const box = this._pins;
    const writes: Promise<unknown>[] = remove.map((id) => box.delete(id));
    if (put.size) writes.push(box.putAll(put));
    await Promise.all(writes);
  }

  /** Scan texts, newest first. */
  static getQRHistory(): string[] {
    return this.getQRScans().map((s) => s.text);
  }

  /** The stored scans with their keys and times, newest first (the positions of getQRHistory). */
  static getQRScans(): QRScan[] {
    const box = this._qr;
    const times = this._qrTimes;
    const keys = box.keys;
    return box.values
      .map((text, i) => {
        const key = keys[i] as number;
        const at = times.get(key);
        return { key, text, scannedAt: typeof at === 'number' ? at : null };
      })
      .reverse();
  }

  /**
   * Makes every write `start` starts through this service (synchronously) one step: after a kill
   * or a power cut at any moment, the boxes hold all of them or none. Memory holds the result at
   * once; a failure takes all of them back.
   */
  static writeTogether(start: () => void): Promise<void> {
    return boxStore.together(start);
  }

  static async saveQRScan(text: string, scannedAt: number = Date.now()): Promise<void> {
    const box = this._qr;
    const times = this._qrTimes;
    // The deletes and the adds start in the same turn, so saves started without waiting for each
    // other never see a half-done save and the history never grows past its limit; and they are
    // one step, so a scan never keeps its text without its time.
    await boxStore.together(() => {
      if (box.length >= HISTORY_LIMIT) {
        const oldest = box.keyAt(0);
        void box.delete(oldest).catch(() => {});
        void times.delete(oldest).catch(() => {});
      }
      void box.add(text).catch(() => {});
      // Memory is updated at once: the new scan is the last key.
      void times.put(box.keyAt(box.length - 1), scannedAt).catch(() => {});
    });
  }

  /**
   * Puts scans back under the given keys and removes the given keys, all started in one turn
   * (an undone delete or clear; moved entries). Memory holds the result at once.
   */
  static async restoreQRScans(put: readonly QRScan[], remove: readonly number[] = []): Promise<void> {
    const box = this._qr;
    const times = this._qrTimes;
    const writes: Promise<unknown>[] = [];
    const step = boxStore.together(() => {
      for (const k of remove) writes.push(box.delete(k), times.delete(k));
      writes.push(box.putAll(put.map((s) => [s.key, s.text] as [number, string])));
      const timed = put.filter((s) => s.scannedAt !== null).map((s) => [s.key, s.scannedAt] as [number, number]);
      if (timed.length) writes.push(times.putAll(timed));
      // A scan put back without a time must not keep one from an earlier scan under its key.
      for (const s of put) if (s.scannedAt === null && times.has(s.key)) writes.push(times.delete(s.key));
    });
    for (const w of writes) w.catch(() => {});
    await step;
  }

  /** `index` is a position in the newest-first list. */
  static async deleteQRScan(index: number): Promise<void> {
    const box = this._qr;
    const r = box.length - 1 - index;
    if (!(Number.isInteger(r) && r >= 0 && r < box.length)) return;
    const key = box.keyAt(r);
    const times = this._qrTimes;
    await boxStore.together(() => {
      void box.delete(key).catch(() => {});
      void times.delete(key).catch(() => {});
    });
  }

  static async clearQRHistory(): Promise<void> {
    const box = this._qr;
    const times = this._qrTimes;
    await boxStore.together(() => {
      void box.clear().catch(() => {});
      void times.clear().catch(() => {});
    });
  }
}
