// Fakes for the notes states' tests: a store in memory whose writes can be made to fail, and a clock.
import { vi } from 'vitest';
import { NoteModel } from '../../models/note_model';
import { DateTime } from '../../store/date_time';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { NotesStorage } from './notes_logic';

export class FakeNotesStorage implements NotesStorage {
  readonly notes = new Map<string, NoteModel>();
  /** The next writes fail with this error (as the store does, leaving its memory as it was). */
  failWith: Error | null = null;
  readonly writes: string[] = [];
  readonly pins = new Map<string, number>();

  constructor(notes: NoteModel[] = []) {
    for (const n of notes) this.notes.set(n.id, n);
  }

  getAllNotes(): NoteModel[] {
    return [...this.notes.values()].sort((a, b) => b.updatedAt.microsecondsSinceEpoch - a.updatedAt.microsecondsSinceEpoch);
  }

  getNote(id: string): NoteModel | undefined {
    return this.notes.get(id);
  }

  async saveNote(note: NoteModel): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.writes.push(`save ${note.id}`);
    this.notes.set(note.id, note);
  }

  async deleteNote(id: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.writes.push(`delete ${id}`);
    this.notes.delete(id);
    this.pins.delete(id);
  }

  getPins(): Map<string, number> {
    return new Map(this.pins);
  }

  async pinNote(id: string, at = 0): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.writes.push(`pin ${id}`);
    this.pins.set(id, at);
  }

  async unpinNote(id: string): Promise<void> {
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    this.writes.push(`unpin ${id}`);
    this.pins.delete(id);
  }
}

export function note(id: string, content: string, ms: number): NoteModel {
  const t = DateTime.fromMillis(ms);
  return new NoteModel({ id, content, createdAt: t, updatedAt: t });
}

/** A clock that stands still until moved. */
export function fakeClock(start = 1_700_000_000_000) {
  let ms = start;
  return { now: () => DateTime.fromMillis(ms), advance: (by: number) => (ms += by), get ms() { return ms; } };
}

/** The app leaving the screen, on demand. */
export function fakeLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle: AppLifecycle = {
    onLeave(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return { lifecycle, leave: () => listeners.forEach((l) => l()), get listening() { return listeners.size; } };
}

export const settle = () => vi.advanceTimersByTimeAsync(0);
