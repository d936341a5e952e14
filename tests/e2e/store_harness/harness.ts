// A page of the browser tests at the app's origin: the real StorageService on the real OPFS, for
// tests that need to store and read values without going through a screen.
import { NoteModel } from '../../../src/models/note_model';
import { StorageService } from '../../../src/services/storage_service';
import { DateTime } from '../../../src/store/date_time';

Object.assign(window, {
  StorageService,
  NoteModel,
  DateTime,
  ready: StorageService.init().then(
    () => 'ok',
    (e: Error) => `${e.name}: ${e.message}`,
  ),
});
