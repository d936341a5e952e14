// The notes tool's own small store beside the box store: what the list and the editor share
// besides the stored notes. The editor is reached by its address alone; a text it could not
// store after it had left the screen waits here until the list brings the editor back with it.

/** The address of the editor sub-screen; "new" for a note not stored yet. */
export const noteEditorPath = (noteId: string | null) => `/tool/notes/edit/${noteId !== null ? encodeURIComponent(noteId) : 'new'}`;

/** Text the editor could not store, with the id of the note it belongs to (null: not stored yet). */
export interface Draft {
  noteId: string | null;
  text: string;
  error: string;
}

export class NotesStore {
  private draft: Draft | null = null;
  private readonly listeners = new Set<(draft: Draft) => void>();

  /**
   * A save the editor started failed after it had left. An open list takes the draft (and opens
   * the editor on it); with no list open nothing would show it, so it is not kept: false.
   */
  saveFailed(draft: Draft): boolean {
    if (this.listeners.size === 0) return false;
    this.draft = draft;
    for (const l of [...this.listeners]) l(draft);
    return true;
  }

  /** The waiting draft of the editor at `routeId` ("new" or a note id), if any. */
  draftFor(routeId: string | undefined): Draft | null {
    const d = this.draft;
    return d && (d.noteId ?? 'new') === routeId ? d : null;
  }

  /** The editor has shown the draft: it is used up. */
  takeDraft(draft: Draft): void {
    if (this.draft === draft) this.draft = null;
  }

  onDraft(listener: (draft: Draft) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const notesStore = new NotesStore();
