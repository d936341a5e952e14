// The hand-over between the notes list and the editor it pushes: the list leaves the note to
// edit here, the editor takes it when it opens and releases it when it closes.
import type { NoteModel } from '../../models/note_model';

/** The address of the editor sub-screen; "new" for a new note. */
export const noteEditorPath = (note: NoteModel | null) => `/tool/notes/edit/${note ? encodeURIComponent(note.id) : 'new'}`;

/** Text the editor could not store, with the note it belongs to (none: not stored yet). */
export interface Draft {
  note: NoteModel | null;
  text: string;
  error: string;
}

export interface EditorSession {
  note: NoteModel | null;
  /** Text to start from instead of the note's (an editor that came back after a failed save). */
  draft?: Draft;
  /** Called once the editor has run its close handling. */
  closed: () => void;
  /** A save the editor started failed after it had left the screen: the text must come back. */
  failed?: (draft: Draft) => void;
}

let pending: EditorSession | null = null;

export function offerSession(session: EditorSession): void {
  pending = session;
}

export function pendingSession(): EditorSession | null {
  return pending;
}

/** The session is used up (the editor showed or closed); a reload of the route starts without it. */
export function releaseSession(session: EditorSession | null): void {
  if (session && pending === session) pending = null;
}
