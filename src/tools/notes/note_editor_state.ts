import { ScreenState } from '../../state/screen_state';
import { buildNoteRecord, checkItems, type CheckItem, type NotesStorage } from './notes_logic';
import { saveFailedText } from '../../utils/error_text';
import { StorageService } from '../../services/storage_service';
import type { NoteModel } from '../../models/note_model';
import { DateTime } from '../../store/date_time';
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { showMessageBar, showToast, TOAST_MS } from '../../theme/toast';
import { announce as announceChange } from '../../theme/announce';
import { FileSaver } from '../../utils/file_saver';
import { notesStore, type Draft, type NotesStore } from './notes_store';

// ── Note editor (a sub-screen of the notes tool) ────────────────────────────────────────────

export interface NoteEditorDeps {
  /** The note id in the address ("new" for a new note). */
  routeId?: string;
  /** Leaves the editor the way the back arrow does. */
  close: () => void;
  storage?: NotesStorage;
  now?: () => DateTime;
  lifecycle?: AppLifecycle;
  /** Where a text this editor could not store after it left waits for the list. */
  drafts?: NotesStore;
  /** The message bar, for a failed save no list is left to show. */
  showBar?: (text: string, durationMs: number) => void;
  /** Share: the text as a file handed to the share sheet. */
  saveText?: (fileName: string, content: string) => Promise<void>;
  toast?: (text: string) => void;
  /** Tells a screen reader that the note was stored. */
  announce?: (text: string) => void;
  /** A text shared in from another app: a new note starts with it, as if pasted. */
  sharedText?: string;
}

export class NoteEditorState extends ScreenState {
  private _note: NoteModel | null;
  /** The text being edited (the field's value; cursor and selection live in the field). */
  _ctrl: { text: string } | null;
  _modified = false;
  /** The text's checklist lines, drawn as check boxes over the field; a new array only when one moves or changes. */
  checks: readonly CheckItem[] = [];
  /** "ERROR: SAVE_FAILED: …" while the last write of this editor failed. */
  _error: string | null = null;
  /** The record later saves update: the opened note, or the one this editor stored first. */
  private _stored: NoteModel | null;
  /** The text last stored when the app left the screen (not stored again while unchanged). */
  private kept: string | null = null;
  private saving = false;
  private done = false;
  private left = false;
  private readonly draft: Draft | null;
  private readonly drafts: NotesStore;
  private readonly showBar: (text: string, durationMs: number) => void;
  private readonly saveText: (fileName: string, content: string) => Promise<void>;
  private readonly toast: (text: string) => void;
  private readonly announce: (text: string) => void;
  private sharing = false;
  private readonly close: () => void;
  private readonly storage: NotesStorage;
  private readonly now: () => DateTime;
  private readonly lifecycle: AppLifecycle;

  constructor({
    routeId,
    close,
    storage = StorageService,
    now = () => DateTime.now(),
    lifecycle = appLifecycle,
    drafts = notesStore,
    showBar = showMessageBar,
    saveText = (name, content) => FileSaver.saveText(name, content),
    toast = showToast,
    announce = announceChange,
    sharedText,
  }: NoteEditorDeps) {
    super();
    this.close = close;
    this.storage = storage;
    this.now = now;
    this.lifecycle = lifecycle;
    this.drafts = drafts;
    this.showBar = showBar;
    this.saveText = saveText;
    this.toast = toast;
    this.announce = announce;
    // Only reads: the note of the address as the store holds it, and a draft waiting for it.
    this._note = routeId && routeId !== 'new' ? (storage.getNote(routeId) ?? null) : null;
    this._stored = this._note;
    this.draft = drafts.draftFor(routeId);
    const shared = !this.draft && this._note === null ? sharedText : undefined;
    this._ctrl = { text: this.draft ? this.draft.text : (shared ?? this._note?.content ?? '') };
    if (this.draft) {
      this._modified = true;
      this._error = this.draft.error;
    } else if (shared) this._modified = true;
    this.checks = checkItems(this._ctrl.text);
  }

  protected override onMount(): void {
    // The editor is on screen: a draft it came back with is used up (a reload starts without it).
    if (this.draft) this.drafts.takeDraft(this.draft);
    this.own(this.lifecycle.onLeave(() => this._keep()));
    this.own(() => this.closeHandling());
  }

  /** The note being edited as it was opened; none for a new note. */
  get note(): NoteModel | null {
    return this._note;
  }

  get text(): string {
    return this._ctrl?.text ?? '';
  }

  get isNew(): boolean {
    return this._note === null;
  }

  /** Any change notification of the field: text, cursor, selection, or the caret of the first focus. */
  fieldChanged(text?: string): void {
    if (!this._ctrl) return;
    let redraw = false;
    if (text !== undefined) {
      this._ctrl.text = text;
      redraw = this.findChecks(text);
    }
    this.alreadyShown('_ctrl', 'text');
    // The field shows its own text: the screen is drawn again only when the status or a check box changes.
    if (!this._modified) {
      this._modified = true;
      redraw = true;
    }
    if (redraw) this.notify();
  }

  /** True when the check boxes moved or changed. Texts without a checklist line cost one search. */
  private findChecks(text: string): boolean {
    const next = this.checks.length === 0 && !text.includes('- [') ? [] : checkItems(text);
    const same = next.length === this.checks.length && next.every((c, i) => c.mark === this.checks[i].mark && c.checked === this.checks[i].checked);
    if (same) return false;
    this.checks = next;
    return true;
  }

  /** The edit a tap on a check box makes: its mark becomes "x" or a space (an ordinary edit of the text). */
  checkEdit(item: CheckItem): { start: number; end: number; text: string } {
    return { start: item.mark, end: item.mark + 1, text: item.checked ? ' ' : 'x' };
  }

  /** Share: the text as the field holds it (trimmed), a plain-text file through the share sheet. */
  async share(): Promise<void> {
    if (this.sharing) return;
    const text = this.text.trim();
    if (text === '') {
      this.toast('ERROR: EMPTY_BUFFER');
      return;
    }
    this.sharing = true;
    try {
      await this.saveText(`durvik_export_${this.now().millisecondsSinceEpoch}.txt`, text);
      this.toast('SUCCESS: FILE_EXPORTED');
    } catch (e) {
      this.toast('EXPORT_ERROR: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      this.sharing = false;
    }
  }

  private record(trimmed: string): NoteModel {
    return buildNoteRecord(this._stored, trimmed, this.now());
  }

  /** COMMIT. Further taps are ignored while its write runs; a failed write keeps the editor open. */
  async _save(): Promise<void> {
    if (this.saving || this.done) return;
    this.saving = true;
    const text = this.text;
    const trimmed = text.trim();
    try {
      if (trimmed !== '') {
        const rec = this.record(trimmed);
        await this.storage.saveNote(rec);
        this._stored = rec;
        this.announce('NOTE_SAVED');
      } else if (this._stored) {
        await this.storage.deleteNote(this._stored.id);
        this.announce('NOTE_DELETED');
      }
    } catch (error) {
      this.saving = false;
      this.failed(error, text);
      return;
    }
    this.saving = false;
    this.done = true;
    if (!this.left) this.close();
  }

  /**
   * Back arrow or back gesture: a modified, non-empty text is saved without waiting; nothing is
   * ever deleted here. Runs once, and stores nothing after (or during) a COMMIT, whose write stands.
   * The editor is gone by the time a failed save is known: the list gets the text back.
   */
  closeHandling(): void {
    if (this.left) return;
    this.left = true;
    if (!this.done) {
      this.done = true;
      const text = this.text;
      const trimmed = text.trim();
      if (this._modified && trimmed !== '' && !this.saving) {
        this.storage.saveNote(this.record(trimmed)).catch((error: unknown) => this.failed(error, text));
      }
    }
  }

  /**
   * The app leaves the screen (hidden, frozen, paused): store the text by the close rules and stay
   * open on the same note, so a later COMMIT or close updates it instead of adding another.
   */
  _keep(): void {
    if (this.done || this.saving || this.disposed) return;
    const text = this.text;
    const trimmed = text.trim();
    if (!this._modified || trimmed === '' || trimmed === this.kept) return;
    const before = this._stored;
    const rec = this.record(trimmed);
    this._stored = rec;
    this.kept = trimmed;
    this.storage.saveNote(rec).then(
      () => {
        if (this._error !== null && !this.left) {
          this._error = null;
          this.notify();
        }
      },
      (error: unknown) => {
        // The store holds what it held before: later saves start from there again.
        if (this._stored === rec) this._stored = before;
        if (this.kept === trimmed) this.kept = null;
        this.failed(error, text);
      },
    );
  }

  private failed(error: unknown, text: string): void {
    const message = saveFailedText(error);
    if (!this.left) {
      this._error = message;
      this.notify();
    } else if (!this.drafts.saveFailed({ noteId: this._stored?.id ?? null, text, error: message })) {
      // The list is closed as well: the bar says it.
      this.showBar(message, TOAST_MS);
    }
  }

  protected override onDispose(): void {
    this._ctrl = null;
  }
}
