import { ScreenState } from '../../state/screen_state';
import { buildNoteRecord } from './notes_logic';
import { StorageService } from '../../services/storage_service';
import type { NoteModel } from '../../models/note_model';
import { releaseSession, type EditorSession } from './editor_session';

// ── Note editor (a sub-screen of the notes tool) ────────────────────────────────────────────

export class NoteEditorState extends ScreenState {
  readonly note: NoteModel | null;
  /** The text being edited (the field's value; cursor and selection live in the field). */
  _ctrl: { text: string } | null;
  _modified = false;
  private saving = false;
  private done = false;
  private readonly session: EditorSession | null;

  constructor(
    session: EditorSession | null,
    routeId: string | undefined,
    private readonly close: () => void,
  ) {
    super();
    this.session = session;
    this.note =
      session?.note ??
      (routeId && routeId !== 'new' ? (StorageService.getAllNotes().find((n) => n.id === routeId) ?? null) : null);
    this._ctrl = { text: this.note?.content ?? '' };
    this.own(() => this.closeHandling());
  }

  /** The editor is on screen: the hand-over is used up. */
  claimSession(): void {
    releaseSession(this.session);
  }

  get text(): string {
    return this._ctrl?.text ?? '';
  }

  get isNew(): boolean {
    return this.note === null;
  }

  /** Any change notification of the field: text, cursor, selection, or the caret of the first focus. */
  fieldChanged(text?: string): void {
    if (!this._ctrl) return;
    const changed = text !== undefined && text !== this._ctrl.text;
    if (changed) this._ctrl.text = text;
    if (!this._modified || changed) {
      this._modified = true;
      this.notify();
    }
  }

  /** COMMIT. Further taps are ignored while its save runs. */
  async _save(): Promise<void> {
    if (this.saving || this.done) return;
    this.saving = true;
    try {
      const trimmed = this.text.trim();
      if (trimmed !== '') {
        await StorageService.saveNote(buildNoteRecord(this.note, trimmed));
      } else if (this.note) {
        await StorageService.deleteNote(this.note.id);
      }
      this.done = true;
    } finally {
      this.saving = false;
    }
    if (!this.disposed) this.close();
  }

  /**
   * Back arrow or back gesture: a modified, non-empty text is saved without waiting; nothing is
   * ever deleted here. Runs once, and not at all after (or during) a COMMIT, whose save stands.
   */
  closeHandling(): void {
    if (!this.done) {
      this.done = true;
      const trimmed = this.text.trim();
      if (this._modified && trimmed !== '' && !this.saving) {
        StorageService.saveNote(buildNoteRecord(this.note, trimmed)).catch((e: unknown) => console.warn('saveNote at close failed', e));
      }
    }
    releaseSession(this.session);
    this.session?.closed();
  }

  protected override onDispose(): void {
    this._ctrl = null;
  }
}
