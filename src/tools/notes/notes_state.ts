import { ScreenState } from '../../state/screen_state';
import { StorageService } from '../../services/storage_service';
import { NoteModel } from '../../models/note_model';
import { showMessageBar, TOAST_MS, type MessageAction } from '../../theme/toast';
import type { NotesStorage } from './notes_logic';
import { saveFailedText } from '../../utils/error_text';
import { noteEditorPath, notesStore, type Draft, type NotesStore } from './notes_store';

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
}

export class NotesState extends ScreenState {
  notes: NoteModel[] = [];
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
  /** An editor was pushed and the list has not come back on top since. */
  private editorOpen = false;
  private onTop = true;
  /** The list's page left (for the editor, or through the browser's forward): reload on return. */
  private away = false;
  private comeBack: Draft | null = null;

  constructor({ pushEditor, storage = StorageService, showBar = showMessageBar, drafts = notesStore }: NotesDeps) {
    super();
    this.pushEditor = pushEditor;
    this.storage = storage;
    this.showBar = showBar;
    this.drafts = drafts;
  }

  protected override onMount(): void {
    this._load();
    this.own(this.drafts.onDraft((draft) => this.editorSaveFailed(draft)));
    // A card swiped just before the screen closed is still deleted.
    this.own(() => {
      for (const note of this.waiting.values()) void this._delete(note);
    });
  }

  /** Shows what the store holds. */
  _load(): void {
    this.notes = this.storage.getAllNotes();
    this.loaded = true;
    this.notify();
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
    try {
      await this.storage.deleteNote(note.id);
      this._error = null;
      const copy = new NoteModel({ id: note.id, content: note.content, createdAt: note.createdAt, updatedAt: note.updatedAt });
      this.showBar(DELETED_TEXT, TOAST_MS, { label: UNDO_LABEL, run: () => void this._undo(copy) });
    } catch (error) {
      this._error = saveFailedText(error);
    } finally {
      this.setPhase(note.id, undefined);
      this._load();
    }
  }

  /** Puts a deleted note back as it was: same id, text and times, so the same place in the list. */
  async _undo(note: NoteModel): Promise<void> {
    try {
      await this.storage.saveNote(note);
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
