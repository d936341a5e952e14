import { NoteModel } from '../models/note_model';
import { NoteModelAdapter } from '../models/note_model.g';
import { storagePlatform, type StoragePlatform } from '../platform/storage';
import type { Box } from '../store/box';
import { boxStore } from '../store/box_store';

const NOTES = 'notes_box';
const QR = 'qr_history_box';
const HISTORY_LIMIT = 20;

/** The only way the screens reach stored notes and scans. */
export class StorageService {
  private static get _notes(): Box<NoteModel> {
    return boxStore.box<NoteModel>(NOTES, 'NoteModel');
  }

  private static get _qr(): Box<string> {
    return boxStore.box<string>(QR, 'string');
  }

  /** Opens the store's boxes; start-up waits for it before any screen is shown. */
  static async init(platform: StoragePlatform = storagePlatform): Promise<void> {
    // Asked first and answered while the boxes open; it never holds start-up back for long.
    const persisted = Promise.race([platform.requestPersistence(), new Promise<boolean>((r) => setTimeout(r, 1000, false))]);
    boxStore.init(await platform.documentsDirectory(), platform.fileSystem());
    if (!boxStore.isAdapterRegistered(0)) boxStore.registerAdapter(new NoteModelAdapter());
    await boxStore.openBox<NoteModel>(NOTES, 'NoteModel');
    await boxStore.openBox<string>(QR, 'string');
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
    return this._qr.values.reverse();
  }

  static async saveQRScan(text: string): Promise<void> {
    const box = this._qr;
    // The delete and the add start in the same turn, so saves started without waiting for each
    // other never see a half-done save and the history never grows past its limit.
    const removed = box.length >= HISTORY_LIMIT ? box.deleteAt(0) : undefined;
    const added = box.add(text);
    await Promise.all([removed, added]);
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
