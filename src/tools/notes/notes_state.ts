import { ScreenState } from '../../state/screen_state';
import { StorageService } from '../../services/storage_service';
import { NoteModel } from '../../models/note_model';
import { showMessageBar, TOAST_MS, type MessageAction } from '../../theme/toast';
import { groupRows, isSortOrder, sortNotes, type ListRow, type NotesStorage, type SortOrder } from './notes_logic';
import { saveFailedText } from '../../utils/error_text';
import { noteEditorPath, notesStore, type Draft, type NotesStore } from './notes_store';
import { narrow, noteSearchIndex, titleFirst, type Candidates, type NoteSearchIndex } from './note_search_index';
import { queryWords } from './note_search_logic';
import { backLayers, type BackLayers } from '../../platform/back_button';
import { preferences, type Preferences } from '../../platform/preferences';

/** Where the chosen order is remembered (the platform's small settings). */
export const SORT_KEY = 'durvik.notes.sort';
/** Queries whose matches are kept between keystrokes. */
const SEARCH_CACHE = 16;

// ── Notes list ──────────────────────────────────────────────────────────────────────────────

/** A swiped card slides away, then its gap closes; the note is deleted after both. */
export type RemovePhase = 'sliding' | 'collapsing';
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
export const DELETED_TEXT = 'RECORD_DELETED';
export const UNDO_LABEL = 'UNDO';

export interface NotesDeps {
  /** Pushes the editor sub-screen at that address. */
  pushEditor: (path: string) => void;
  storage?: NotesStorage;
  /** The message bar at the foot of the screen, with an optional action. */
  showBar?: (text: string, durationMs: number, action?: MessageAction) => void;
  /** Where an editor that has left hands back a text it could not store. */
  drafts?: NotesStore;
  index?: NoteSearchIndex;
  /** Back closes the search field before the screen. */
  backLayers?: BackLayers;
  prefs?: Preferences;
  now?: () => number;
}

/** Each group's notes that a search holds, in the chosen order. */
interface Found {
  pinned: Candidates;
  rest: Candidates;
}

export class NotesState extends ScreenState {
  /** Every stored note, newest change first, as the last load found them. */
  notes: NoteModel[] = [];
  /** What the list draws: the notes in the chosen order, pinned ones first, the search applied. */
  rows: ListRow[] = [];
  /** The notes the rows hold (the matches while searching). */
  shownCount = 0;
  pins: ReadonlySet<string> = new Set();
  order: SortOrder = 'changed';
  /** The search field's text; null while the field is closed. */
  _query: string | null = null;
  /** The query's folded words (a new array only when they change, so unchanged cards are not redrawn). */
  words: readonly string[] = [];
  sortMenuOpen = false;
  /** False until the first load: the screen draws neither the list nor its empty look before. */
  loaded = false;
  /** Cards being swiped away, by note id; a new map on every change, so a view can compare. */
  removing: ReadonlyMap<string, RemovePhase> = new Map();
  /** "ERROR: SAVE_FAILED: …" while the last write started here failed. */
  _error: string | null = null;
  private readonly pushEditor: (path: string) => void;
  private readonly storage: NotesStorage;
  private readonly showBar: (text: string, durationMs: number, action?: MessageAction) => void;
  /** Swiped notes whose delete has not started yet. */
  private readonly waiting = new Map<string, NoteModel>();
  private readonly drafts: NotesStore;
  private readonly index: NoteSearchIndex;
  private readonly backLayers: BackLayers;
  private readonly prefs: Preferences;
  private readonly now: () => number;
  /** The groups in the chosen order, before the search: kept between keystrokes. */
  private sorted: { pinned: NoteModel[]; rest: NoteModel[] } = { pinned: [], rest: [] };
  /** The groups beside their folded texts, made at the first search after a load. */
  private candidates: Found | null = null;
  /** Matches of the queries typed since the last load, by their words, with the rows they give. */
  private readonly searchCache = new Map<string, Found & { rows: ListRow[]; count: number }>();
  private releaseSearchBack: (() => void) | null = null;
  /** An editor was pushed and the list has not come back on top since. */
  private editorOpen = false;
  private onTop = true;
  /** The list's page left (for the editor, or through the browser's forward): reload on return. */
  private away = false;
  private comeBack: Draft | null = null;

  constructor({
    pushEditor,
    storage = StorageService,
    showBar = showMessageBar,
    drafts = notesStore,
    index = noteSearchIndex,
    backLayers: layers = backLayers,
    prefs = preferences,
    now = Date.now,
  }: NotesDeps) {
    super();
    this.pushEditor = pushEditor;
    this.storage = storage;
    this.showBar = showBar;
    this.drafts = drafts;
    this.index = index;
    this.backLayers = layers;
    this.prefs = prefs;
    this.now = now;
  }

  protected override onMount(): void {
    const saved = this.prefs.get(SORT_KEY);
    if (isSortOrder(saved)) this.order = saved;
    this._load();
    this.own(() => this.releaseSearchBack?.());
    this.own(this.drafts.onDraft((draft) => this.editorSaveFailed(draft)));
    // A card swiped just before the screen closed is still deleted.
    this.own(() => {
      for (const note of this.waiting.values()) void this._delete(note);
    });
  }

  /** Shows what the store holds. */
  _load(): void {
    this.notes = this.storage.getAllNotes();
    this.pins = new Set(this.storage.getPins().keys());
    this.loaded = true;
    this.arrange();
  }

  /** Sorts and groups what was loaded, then applies the search. */
  private arrange(): void {
    const sorted = sortNotes(this.notes, this.order, (n) => this.index.of(n).title);
    const pinned: NoteModel[] = [];
    const rest: NoteModel[] = [];
    for (const n of sorted) (this.pins.has(n.id) ? pinned : rest).push(n);
    this.sorted = { pinned, rest };
    this.candidates = null;
    this.searchCache.clear();
    this.applySearch();
  }

  private applySearch(): void {
    const { pinned, rest } = this.sorted;
    if (this.words.length === 0) {
      this.rows = groupRows(pinned, rest);
      this.shownCount = pinned.length + rest.length;
    } else {
      const found = this.matches(this.words);
      this.rows = found.rows;
      this.shownCount = found.count;
    }
    this.notify();
  }

  /**
   * The matches of each group, in the chosen order. Queries of this load are kept: a word
   * deleted again finds its results at once, and a query that only adds to an earlier one
   * (each earlier word inside one of its words) looks among that one's matches alone.
   */
  private matches(words: readonly string[]): Found & { rows: ListRow[]; count: number } {
    const key = words.join('\u0000');
    const hit = this.searchCache.get(key);
    if (hit) return hit;
    let from = this.folded();
    let fromSize = Infinity;
    for (const [k, m] of this.searchCache) {
      const earlier = k.split('\u0000');
      if (m.count < fromSize && earlier.every((e) => words.some((w) => w.includes(e)))) {
        from = m;
        fromSize = m.count;
      }
    }
    const pinned = narrow(from.pinned, words);
    const rest = narrow(from.rest, words);
    const p = titleFirst(pinned, words);
    const r = titleFirst(rest, words);
    const found = { pinned, rest, rows: groupRows(p, r), count: p.length + r.length };
    if (this.searchCache.size >= SEARCH_CACHE) this.searchCache.delete(this.searchCache.keys().next().value!);
    this.searchCache.set(key, found);
    return found;
  }

  /** The groups beside their folded texts, as the first search after a load makes them. */
  private folded(): Found {
    return (this.candidates ??= { pinned: this.index.candidates(this.sorted.pinned), rest: this.index.candidates(this.sorted.rest) });
  }

  // ── Search ──

  get searching(): boolean {
    return this._query !== null;
  }

  /** The search action: the field opens in the app bar; back closes it again. */
  openSearch(): void {
    if (this._query !== null) return;
    this._query = '';
    this.releaseSearchBack = this.backLayers.hold(() => {
      this.releaseSearchBack = null;
      this.closeSearch();
    });
    this.notify();
    // Ready before the first letter, while the keyboard comes up.
    this.setTimer(() => void (this._query !== null && this.folded()), 0);
  }

  /** Every keystroke: the matches at once. */
  setQuery(text: string): void {
    if (this._query === null) return;
    this._query = text;
    const words = queryWords(text);
    if (words.length === this.words.length && words.every((w, i) => w === this.words[i])) {
      this.notify();
      return;
    }
    this.words = words;
    this.applySearch();
  }

  /** The field closes and the whole list is back. */
  closeSearch(): void {
    if (this._query === null) return;
    this._query = null;
    this.words = [];
    const release = this.releaseSearchBack;
    this.releaseSearchBack = null;
    release?.();
    this.applySearch();
  }

  // ── Order ──

  openSortMenu(): void {
    this.sortMenuOpen = true;
    this.notify();
  }

  closeSortMenu(): void {
    if (!this.sortMenuOpen) return;
    this.sortMenuOpen = false;
    this.notify();
  }

  /** A new order: remembered across restarts, drawn at once. */
  setOrder(order: SortOrder): void {
    this.sortMenuOpen = false;
    if (order !== this.order) {
      this.order = order;
      this.prefs.set(SORT_KEY, order);
      this.arrange();
    } else this.notify();
  }

  // ── Pins ──

  readonly togglePin = (note: NoteModel): void => void this._setPinned(note, !this.pins.has(note.id));

  async _setPinned(note: NoteModel, pinned: boolean): Promise<void> {
    try {
      if (pinned) await this.storage.pinNote(note.id, this.now());
      else await this.storage.unpinNote(note.id);
      this._error = null;
    } catch (error) {
      this._error = saveFailedText(error);
    } finally {
      if (!this.disposed) this._load();
    }
  }

  /** A card swiped far enough: slide it away, close the gap, then delete the note. */
  readonly swipedAway = (note: NoteModel): void => {
    if (this.removing.has(note.id)) return;
    this.setPhase(note.id, 'sliding');
    this.waiting.set(note.id, note);
    this.setTimer(() => {
      this.setPhase(note.id, 'collapsing');
      this.setTimer(() => void this._delete(note), COLLAPSE_MS);
    }, SLIDE_MS);
  };

  private setPhase(id: string, phase: RemovePhase | undefined): void {
    const next = new Map(this.removing);
    if (phase) next.set(id, phase);
    else next.delete(id);
    this.removing = next;
    this.notify();
  }

  /** Deletes at once; the bar that follows offers to write the note back. */
  async _delete(note: NoteModel): Promise<void> {
    this.waiting.delete(note.id);
    const pinnedAt = this.storage.getPins().get(note.id);
    try {
      await this.storage.deleteNote(note.id);
      this._error = null;
      const copy = new NoteModel({ id: note.id, content: note.content, createdAt: note.createdAt, updatedAt: note.updatedAt });
      this.showBar(DELETED_TEXT, TOAST_MS, { label: UNDO_LABEL, run: () => void this._undo(copy, pinnedAt) });
    } catch (error) {
      this._error = saveFailedText(error);
    } finally {
      this.setPhase(note.id, undefined);
      this._load();
    }
  }

  /** Puts a deleted note back as it was: same id, text, times and pin, so the same place in the list. */
  async _undo(note: NoteModel, pinnedAt?: number): Promise<void> {
    try {
      await Promise.all([this.storage.saveNote(note), pinnedAt !== undefined && this.storage.pinNote(note.id, pinnedAt)]);
      this._error = null;
    } catch (error) {
      // The list may be closed by now; the bar says it then.
      if (this.disposed) this.showBar(saveFailedText(error), TOAST_MS);
      else this._error = saveFailedText(error);
    } finally {
      if (!this.disposed) this._load();
    }
  }

  readonly open = (note?: NoteModel): void => this._openEditor(note?.id ?? null);

  /** Pushes the editor at the note's address (a draft waiting in the notes store goes with its id). */
  _openEditor(noteId: string | null = null): void {
    // A second tap while the editor is on its way in would stack a second editor.
    if (this.editorOpen) return;
    this.editorOpen = true;
    this.onTop = false;
    // The user has moved on; an editor that comes back with a draft shows the error itself.
    this._error = null;
    this.pushEditor(noteEditorPath(noteId));
  }

  /** The list's page starts to leave (the editor comes in over it). */
  left(): void {
    this.away = true;
    this.onTop = false;
  }

  /** The list is on top again (its page has come in): one load of what the editor left. */
  entered(): void {
    this.onTop = true;
    this.editorOpen = false;
    if (this.disposed) return;
    if (this.away) {
      this.away = false;
      this._load();
    }
    this.reopen();
  }

  /** The editor had already left when its save failed: show what is stored and bring the text back. */
  private editorSaveFailed(draft: Draft): void {
    this._error = draft.error;
    this._load();
    this.comeBack = draft;
    this.reopen();
  }

  private reopen(): void {
    const draft = this.comeBack;
    if (!draft || this.editorOpen || !this.onTop) return;
    this.comeBack = null;
    this._openEditor(draft.noteId);
  }
}
