import { ScreenState } from '../../state/screen_state';
import { StorageService } from '../../services/storage_service';
import type { NoteModel } from '../../models/note_model';
import { noteEditorPath, offerSession } from './editor_session';

// ── Notes list ──────────────────────────────────────────────────────────────────────────────

export class NotesState extends ScreenState {
  notes: NoteModel[] = [];
  /** Notes being swiped away (their delete is running). */
  readonly removing = new Set<string>();

  constructor(private readonly pushEditor: (path: string) => void) {
    super();
    this._load();
  }

  _load(): void {
    this.notes = StorageService.getAllNotes();
    this.notify();
  }

  async _delete(note: NoteModel): Promise<void> {
    try {
      await StorageService.deleteNote(note.id);
      this._load();
    } finally {
      // On a failed delete the card comes back: the list stays as it was.
      this.removing.delete(note.id);
      this.notify();
    }
  }

  startRemoving(note: NoteModel): void {
    this.removing.add(note.id);
    this.notify();
  }

  private editorOpen = false;

  async _openEditor(note?: NoteModel): Promise<void> {
    // A second tap while the editor is on its way in would stack a second editor.
    if (this.editorOpen) return;
    this.editorOpen = true;
    const closed = new Promise<void>((resolve) => {
      offerSession({ note: note ?? null, closed: resolve });
    });
    this.pushEditor(noteEditorPath(note ?? null));
    await closed;
    this.editorOpen = false;
    if (!this.disposed) this._load();
  }
}
