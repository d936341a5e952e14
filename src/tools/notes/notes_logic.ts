// Pure parts of the notes screens: the texts a card derives from a note, and the record a save builds.
import { NoteModel } from '../../models/note_model';
import { DateTime } from '../../store/date_time';

export const UNTITLED = 'UNTITLED_RECORD';

/** The trimmed first line, upper-cased; "UNTITLED_RECORD" when that is empty. */
export function noteTitle(content: string): string {
  const first = content.trim().split('\n')[0].trim().toUpperCase();
  return first === '' ? UNTITLED : first;
}

/** The lines after the first joined by single spaces, trimmed; empty for a one-line note. */
export function notePreview(content: string): string {
  const pieces = content.trim().split('\n');
  return pieces.length < 2 ? '' : pieces.slice(1).join(' ').trim();
}

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/** The age of `time` as the list shows it (before upper-casing): "Just now", "5m ago", …, "5/3/2025". */
export function _relativeTime(time: DateTime, now: DateTime = DateTime.now()): string {
  const d = now.microsecondsSinceEpoch - time.microsecondsSinceEpoch;
  if (Math.trunc(d / US_PER_SECOND) < 60) return 'Just now';
  const m = Math.trunc(d / US_PER_MINUTE);
  if (m < 60) return `${m}m ago`;
  const h = Math.trunc(d / US_PER_HOUR);
  if (h < 24) return `${h}h ago`;
  const n = Math.trunc(d / US_PER_DAY);
  if (n < 7) return `${n}d ago`;
  const date = time.toDate(); // local calendar date
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The record a save stores: the edited note's id and creation time (or, for a new note, both from
 * `now`), the trimmed text, and `now` as the change time. A new object every time.
 */
export function buildNoteRecord(note: NoteModel | null, text: string, now: DateTime = DateTime.now()): NoteModel {
  return new NoteModel({
    id: note ? note.id : String(now.millisecondsSinceEpoch),
    content: text.trim(),
    createdAt: note ? note.createdAt : now,
    updatedAt: now,
  });
}

/** Share of the card's width a right-to-left swipe must cover to delete the note. */
export const SWIPE_DELETE_FRACTION = 0.4;

/** Where the card stands while the finger is `dx` px from where it went down: it only moves left. */
export function swipeOffset(dx: number): number {
  return Math.min(0, dx);
}

/** A released swipe either deletes (far enough to the left) or springs back; nothing in between. */
export function swipeOutcome(dx: number, width: number): 'delete' | 'back' {
  return width > 0 && -swipeOffset(dx) >= width * SWIPE_DELETE_FRACTION ? 'delete' : 'back';
}

/** What the notes screens need of the store (StorageService in the app, a fake in tests). */
export interface NotesStorage {
  getAllNotes(): NoteModel[];
  getNote(id: string): NoteModel | undefined;
  saveNote(note: NoteModel): Promise<void>;
  deleteNote(id: string): Promise<void>;
}
