// The notes' search text, folded once per stored record. Every save makes a new record object
// (an edit, an UNDO, an import) and a delete drops it, so an index keyed by the record itself is
// in step with the store by construction: a record it has not seen yet is folded when first
// searched. After start-up the records are folded ahead, in idle time, like the notes themselves.
import type { NoteModel } from '../../models/note_model';
import { StorageService } from '../../services/storage_service';
import { foldText, matchesAll } from './note_search_logic';

export interface FoldedNote {
  /** The whole content, folded. */
  all: string;
  /** The title's line (the first of the trimmed content), folded. */
  title: string;
}

export class NoteSearchIndex {
  private readonly folded = new WeakMap<NoteModel, FoldedNote>();
  private pending: readonly NoteModel[] | null = null;
  private next = 0;

  constructor(private readonly source: () => readonly NoteModel[] = () => []) {}

  of(note: NoteModel): FoldedNote {
    let f = this.folded.get(note);
    if (!f) {
      const all = foldText(note.content);
      const trimmed = note.content.trim();
      const nl = trimmed.indexOf('\n');
      f = { all, title: foldText((nl < 0 ? trimmed : trimmed.slice(0, nl)).trim()) };
      this.folded.set(note, f);
    }
    return f;
  }

  /** Folds up to `count` of the stored notes not folded yet; true once all are. For idle time. */
  prepare(count: number): boolean {
    this.pending ??= this.source();
    const list = this.pending;
    const end = Math.min(list.length, this.next + count);
    for (; this.next < end; this.next++) this.of(list[this.next]);
    if (this.next < list.length) return false;
    this.pending = null;
    this.next = 0;
    return true;
  }

  /** The notes of `notes` (in their order) that hold every word; those with all of them in the title first. */
  search(notes: readonly NoteModel[], words: readonly string[]): NoteModel[] {
    return words.length === 0 ? [...notes] : titleFirst(narrow(this.candidates(notes), words), words);
  }

  /** The notes beside their folded texts, for searches to narrow keystroke after keystroke. */
  candidates(notes: readonly NoteModel[]): Candidates {
    const all: string[] = new Array(notes.length);
    const title: string[] = new Array(notes.length);
    const at = new Int32Array(notes.length);
    for (let i = 0; i < notes.length; i++) {
      const f = this.of(notes[i]);
      all[i] = f.all;
      title[i] = f.title;
      at[i] = i;
    }
    return { group: { notes: [...notes], all, title }, at };
  }
}

/** A group of notes with their folded texts side by side: a keystroke scans plain strings, never the index's map. */
export interface FoldedGroup {
  readonly notes: readonly NoteModel[];
  readonly all: readonly string[];
  readonly title: readonly string[];
}

/**
 * Some notes of a group, by their places in it, in order: a query that only adds to an earlier
 * one scans that one's matches alone, and keeping the matches of many queries costs 4 bytes a note.
 */
export interface Candidates {
  readonly group: FoldedGroup;
  readonly at: Int32Array;
}

/** The candidates that hold every word, in their order (the same object when all of them do). */
export function narrow(from: Candidates, words: readonly string[]): Candidates {
  const { group, at } = from;
  const kept = new Int32Array(at.length);
  let n = 0;
  for (let k = 0; k < at.length; k++) if (matchesAll(group.all[at[k]], words)) kept[n++] = at[k];
  return n === at.length ? from : { group, at: kept.slice(0, n) };
}

/** The candidates with every word in their title first; each part keeps its order. */
export function titleFirst({ group, at }: Candidates, words: readonly string[]): NoteModel[] {
  const inTitle: NoteModel[] = [];
  const inBody: NoteModel[] = [];
  for (let k = 0; k < at.length; k++) (matchesAll(group.title[at[k]], words) ? inTitle : inBody).push(group.notes[at[k]]);
  return inTitle.concat(inBody);
}

/** The app's index over what the store holds. */
export const noteSearchIndex = new NoteSearchIndex(() => StorageService.notesInKeyOrder());
