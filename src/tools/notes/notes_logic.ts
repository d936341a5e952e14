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
  /** Deletes the note and its pin. */
  deleteNote(id: string): Promise<void>;
  getPins(): Map<string, number>;
  pinNote(id: string, at?: number): Promise<void>;
  unpinNote(id: string): Promise<void>;
}

// ── Order, pinned group, checklists ─────────────────────────────────────────────────────────

export type SortOrder = 'changed' | 'created' | 'oldest' | 'title';

/** The four orders: the app bar's words and what a screen reader says. The first is the default. */
export const SORT_ORDERS: readonly { order: SortOrder; label: string; spoken: string }[] = [
  { order: 'changed', label: 'NEWEST_CHANGE', spoken: 'Newest change first' },
  { order: 'created', label: 'NEWEST_CREATED', spoken: 'Newest created first' },
  { order: 'oldest', label: 'OLDEST_FIRST', spoken: 'Oldest first' },
  { order: 'title', label: 'TITLE_A-Z', spoken: 'Title A to Z' },
];

export const isSortOrder = (v: unknown): v is SortOrder => SORT_ORDERS.some((o) => o.order === v);

const byId = (a: NoteModel, b: NoteModel) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const us = (t: DateTime) => t.microsecondsSinceEpoch;

/**
 * The notes in `order`. `notes` comes newest change first (as the store lists them), which is
 * the default order as it stands; `titleKey` gives a note's title as sorting compares it (folded).
 * "Oldest first" is by creation. Untitled notes go after the titled ones; ties go by id.
 */
export function sortNotes(notes: readonly NoteModel[], order: SortOrder, titleKey: (n: NoteModel) => string): NoteModel[] {
  const list = [...notes];
  if (order === 'changed') return list;
  if (order === 'created') return list.sort((a, b) => us(b.createdAt) - us(a.createdAt) || byId(a, b));
  if (order === 'oldest') return list.sort((a, b) => us(a.createdAt) - us(b.createdAt) || byId(a, b));
  const keys = new Map(list.map((n) => [n, titleKey(n) || '\uffff']));
  return list.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka < kb ? -1 : ka > kb ? 1 : byId(a, b);
  });
}

/** A group's heading in the list. */
export interface GroupHead {
  head: 'PINNED' | 'RECORDS';
  count: number;
}
export type ListRow = NoteModel | GroupHead;
export const isHead = (row: ListRow): row is GroupHead => 'head' in row;

/** The list's rows: with pinned notes among them, a PINNED group first and the rest under RECORDS. */
export function groupRows(pinned: readonly NoteModel[], rest: readonly NoteModel[]): ListRow[] {
  if (pinned.length === 0) return [...rest];
  const rows: ListRow[] = [{ head: 'PINNED', count: pinned.length }, ...pinned];
  if (rest.length) rows.push({ head: 'RECORDS', count: rest.length }, ...rest);
  return rows;
}

/** A checklist line: "- [ ] " or "- [x] " at its start (spaces before it allowed). */
const CHECK_LINE = /^[ \t]*- \[([ xX])\](?=\s|$)/;

export interface CheckItem {
  /** Index in the text of the character between the brackets (the one a tap changes). */
  mark: number;
  checked: boolean;
  /** Index of the first character of its line. */
  lineStart: number;
}

/** The checklist lines of a text, top to bottom. */
export function checkItems(text: string): CheckItem[] {
  const items: CheckItem[] = [];
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const line = end < 0 ? text.slice(start) : text.slice(start, end);
    const m = CHECK_LINE.exec(line);
    if (m) items.push({ mark: start + m[0].length - 2, checked: m[1] !== ' ', lineStart: start });
    if (end < 0) return items;
    start = end + 1;
  }
}

/** "3/5": ticked lines of all checklist lines; empty when the note has none. */
export function checkProgress(content: string): string {
  if (!content.includes('- [')) return '';
  const items = checkItems(content);
  return items.length ? `${items.filter((i) => i.checked).length}/${items.length}` : '';
}
