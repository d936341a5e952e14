// The bare floor of `npm run bench:startup`'s many-notes rows: the notes box opened by the store
// alone (the same adapter, the same file system worker) in a page of the app's origin.
import { NoteModelAdapter } from '../../../src/models/note_model.g';
import { BoxStore } from '../../../src/store/box_store';
import { opfsFileSystem } from '../../../src/store/opfs_fs';

/** Opens `notes_box` from nothing (worker, lock, read, replay); the time it took. */
async function openNotes(): Promise<number> {
  const store = new BoxStore();
  const t = performance.now();
  store.init('/', opfsFileSystem());
  store.registerAdapter(new NoteModelAdapter());
  await store.openBox('notes_box', 'NoteModel');
  const ms = performance.now() - t;
  await store.close();
  return ms;
}

Object.assign(globalThis, { openNotes });
