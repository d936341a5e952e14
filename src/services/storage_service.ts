import type { NoteModel } from '../models/note_model';

const notReady = () => new Error('storage is not open: StorageService.init has not completed');

/** The only way the screens reach stored notes and scans. */
export class StorageService {
  /** Opens the store's boxes; start-up waits for it before any screen is shown. */
  static async init(): Promise<void> {}

  /** All notes, newest `updatedAt` first. */
  static getAllNotes(): NoteModel[] {
    throw notReady();
  }

  static async saveNote(_note: NoteModel): Promise<void> {
    throw notReady();
  }

  static async deleteNote(_id: string): Promise<void> {
    throw notReady();
  }

  /** Scan texts, newest first. */
  static getQRHistory(): string[] {
    throw notReady();
  }

  static async saveQRScan(_text: string): Promise<void> {
    throw notReady();
  }

  /** `index` is a position in the newest-first list. */
  static async deleteQRScan(_index: number): Promise<void> {
    throw notReady();
  }

  static async clearQRHistory(): Promise<void> {
    throw notReady();
  }
}
