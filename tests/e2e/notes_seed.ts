// Puts a box file of notes into the app's private storage before the app starts, written by the
// store's own code in Node, so a test can open a list of thousands of notes.
import type { Page } from '@playwright/test';
import { NoteModel } from '../../src/models/note_model';
import { NoteModelAdapter } from '../../src/models/note_model.g';
import { BoxStore } from '../../src/store/box_store';
import { DateTime } from '../../src/store/date_time';
import { MemoryFileSystem } from '../../src/store/memory_fs';

export async function notesBoxFile(notes: NoteModel[]): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore();
  store.init('/', fs);
  store.registerAdapter(new NoteModelAdapter());
  const box = await store.openBox<NoteModel>('notes_box', 'NoteModel');
  await box.putAll(notes.map((n) => [n.id, n]));
  await store.close();
  const file = [...fs.files].find(([path]) => path.endsWith('notes_box.zelk'));
  if (!file) throw new Error('the store wrote no notes_box file');
  return file[1];
}

/** `count` notes, one a minute back from `newest`; note i has content "note <i>\n…". */
export function manyNotes(count: number, newest: number): NoteModel[] {
  return Array.from({ length: count }, (_, i) => {
    const t = DateTime.fromMillis(newest - i * 60_000);
    return new NoteModel({ id: String(newest - i * 60_000), content: `note ${i}\nline two of note ${i}`, createdAt: t, updatedAt: t });
  });
}

/** Writes the notes box into the origin's private file system from a page that is not the app. */
export async function seedNotes(page: Page, notes: NoteModel[]): Promise<void> {
  await seedNotesBox(page, await notesBoxFile(notes));
}

/** Writes a notes box file made beforehand (notesBoxFile), the same way. */
export async function seedNotesBox(page: Page, bytes: Uint8Array): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (b64) => {
    const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('notes_box.zelk', { create: true });
    const w = await handle.createWritable();
    await w.write(data);
    await w.close();
  }, Buffer.from(bytes).toString('base64'));
}
