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

// A scan is stored as its text with its time; older versions stored the bare text, which stays readable.
type StoredScan = string | { text: string; scannedAt: number } | Map<unknown, unknown>;

function readScan(key: number, v: StoredScan): QRScan {
  if (typeof v === 'string') return { key, text: v, scannedAt: null };
  const text = v instanceof Map ? v.get('text') : v.text;
  const at = v instanceof Map ? v.get('scannedAt') : v.scannedAt;
  return { key, text: typeof text === 'string' ? text : String(text), scannedAt: typeof at === 'number' ? at : null };
}

const storedScan = (s: Pick<QRScan, 'text' | 'scannedAt'>): StoredScan =>
  s.scannedAt === null ? s.text : { text: s.text, scannedAt: s.scannedAt };

/** The only way the screens reach stored notes and scans. */
export class StorageService {
  private static get _notes(): Box<NoteModel> {
    return boxStore.box<NoteModel>(NOTES, 'NoteModel');
  }

  private static get _qr(): Box<StoredScan> {
    return boxStore.box<StoredScan>(QR, 'string');
  }

  /** Opens the store's boxes; start-up waits for it before any screen is shown. */
  static async init(platform: StoragePlatform = storagePlatform): Promise<void> {
    // Asked first and answered while the boxes open; it never holds start-up back for long.
    const persisted = Promise.race([platform.requestPersistence(), new Promise<boolean>((r) => setTimeout(r, 1000, false))]);
    boxStore.init(await platform.documentsDirectory(), platform.fileSystem());
    if (!boxStore.isAdapterRegistered(0)) boxStore.registerAdapter(new NoteModelAdapter());
    await boxStore.openBox<NoteModel>(NOTES, 'NoteModel');
    await boxStore.openBox<StoredScan>(QR, 'string');
    await persisted;
  }

  /** All notes, newest `updatedAt` first. */
  static getAllNotes(): NoteModel[] {
    return this._notes.values.sort((a, b) => b.updatedAt.microsecondsSinceEpoch - a.updatedAt.microsecondsSinceEpoch);
  }

  static async saveNote(note: NoteModel): Promise<void> {
    await this._notes.put(note.id, note);
  }

  static async deleteNote(id: string): Promise<void> {
    await this._notes.delete(id);
  }

  /** Scan texts, newest first. */
  static getQRHistory(): string[] {
    return this.getQRScans().map((s) => s.text);
  }

  /** The stored scans with their keys and times, newest first (the positions of getQRHistory). */
  static getQRScans(): QRScan[] {
    const box = this._qr;
    const keys = box.keys;
    return box.values.map((v, i) => readScan(keys[i] as number, v)).reverse();
  }

  static async saveQRScan(text: string, scannedAt: number = Date.now()): Promise<void> {
    const box = this._qr;
    // The delete and the add start in the same turn, so saves started without waiting for each
    // other never see a half-done save and the history never grows past its limit.
    const removed = box.length >= HISTORY_LIMIT ? box.deleteAt(0) : undefined;
    const added = box.add(storedScan({ text, scannedAt }));
    await Promise.all([removed, added]);
  }

  /**
   * Puts scans back under the given keys and removes the given keys, all started in one turn
   * (an undone delete or clear; moved entries). Memory holds the result at once.
   */
  static async restoreQRScans(put: readonly QRScan[], remove: readonly number[] = []): Promise<void> {
    const box = this._qr;
    const removed = remove.map((k) => box.delete(k));
    const added = box.putAll(put.map((s) => [s.key, storedScan(s)] as [number, StoredScan]));
    await Promise.all([...removed, added]);
  }

  /** `index` is a position in the newest-first list. */
  static async deleteQRScan(index: number): Promise<void> {
    const box = this._qr;
    const r = box.length - 1 - index;
    if (Number.isInteger(r) && r >= 0 && r < box.length) await box.deleteAt(r);
  }

  static async clearQRHistory(): Promise<void> {
    await this._qr.clear();
  }
}
