// One measurement of `npm run bench:store` in a process of its own, so that open is timed as the
// app sees it at start-up: a fresh heap and cold code. Prints the milliseconds as JSON.
//   floor FILE             read the whole file and compute its CRC-32
//   open DIR NAME          open the box
//   openRead DIR NAME      open the box, then read every value
//   notes DIR              StorageService.init, then the notes screen's first getAllNotes (sorted)
//   notesIdle DIR          the same with the notes made first in slices, as idle time after start-up does
import { NoteModelAdapter } from '../../src/models/note_model.g';
import { StorageService } from '../../src/services/storage_service';
import { BoxStore } from '../../src/store/box_store';
import { crc32 } from '../../src/store/crc32';
import { nodeFileSystem as fs } from '../../src/store/node_fs';

const now = performance.now.bind(performance);
const [mode, path, name] = process.argv.slice(2);

async function measure(): Promise<Record<string, number>> {
  if (mode === 'floor') {
    const t = now();
    const h = await fs.open(path);
    const bytes = await h.read(0, await h.size());
    crc32(bytes);
    await h.close();
    return { ms: now() - t };
  }
  if (mode === 'open' || mode === 'openRead') {
    const s = new BoxStore();
    s.init(path, fs);
    s.registerAdapter(new NoteModelAdapter());
    const t = now();
    const box = await s.openBox(name, 'NoteModel');
    let n = box.length;
    if (mode === 'openRead') n = box.values.length;
    const ms = now() - t;
    await box.close();
    return { ms, n };
  }
  if (mode === 'notes' || mode === 'notesIdle') {
    let t = now();
    await StorageService.init({ documentsDirectory: async () => path, fileSystem: () => fs, requestPersistence: async () => false });
    const init = now() - t;
    t = now();
    if (mode === 'notesIdle') while (!StorageService.prepareNotes(256));
    const idle = now() - t;
    t = now();
    const n = StorageService.getAllNotes().length;
    return { init, idle, ms: now() - t, n };
  }
  throw new Error(`unknown mode ${mode}`);
}

const r = await measure();
process.stdout.write(JSON.stringify(r) + '\n');
process.exit(0);
