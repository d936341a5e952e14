// A page of the browser tests at the app's origin: the real StorageService on the real OPFS, for
// tests that need to store and read values without going through a screen.
import { NoteModel } from '../../../src/models/note_model';
import { parseBackup } from '../../../src/services/backup_format';
import { applyImport, planImport } from '../../../src/services/backup_merge';
import { QR_HISTORY_LIMIT, StorageService } from '../../../src/services/storage_service';
import { DateTime } from '../../../src/store/date_time';

/** Imports a backup file's text as the notes screen does. */
async function importBackup(text: string): Promise<void> {
  const plan = planImport(parseBackup(text), { notes: StorageService.getAllNotes(), scans: StorageService.getQRScans() }, QR_HISTORY_LIMIT);
  await applyImport(plan, StorageService);
}

/** What the app shows of its boxes: every note and scan. */
function shown(): string {
  const notes = StorageService.getAllNotes().map((n) => [n.id, n.content, n.createdAt.microsecondsSinceEpoch, n.updatedAt.microsecondsSinceEpoch]);
  return JSON.stringify({ notes: notes.sort(), scans: StorageService.getQRScans() });
}

Object.assign(window, {
  importBackup,
  shown,
  StorageService,
  NoteModel,
  DateTime,
  ready: StorageService.init().then(
    () => 'ok',
    (e: Error) => `${e.name}: ${e.message}`,
  ),
});
