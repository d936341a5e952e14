import { useEffect, useRef } from 'react';
import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useScreenParams } from '../../shell/screen_params';
import { useSharedInput } from '../../shell/share_handoff';
import { ToolPage, useGoBack } from '../../components/tool_page';
import { useScreenState } from '../../state/use_screen_state';
import { NoteEditorState } from './note_editor_state';
import './notes.css';

/** The editor screen, on a page of its own on the screen stack. */
export function NoteEditorScreen() {
  const goBack = useGoBack();
  const { noteId } = useScreenParams();
  const sharedText = useSharedInput()?.text;
  const state = useScreenState(() => new NoteEditorState({ routeId: noteId, close: goBack, sharedText }));
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  // The close handling runs as the editor starts to leave, before the list underneath reloads.
  useIonViewWillLeave(() => state.closeHandling(), [state]);

  // A new note's field takes the focus at once; the page may still be hidden at mount, so again as it enters.
  const focusNew = () => {
    const field = fieldRef.current;
    if (state.isNew && field && !state.disposed && field.ownerDocument.activeElement !== field) field.focus({ preventScroll: true });
  };
  useEffect(focusNew);
  useIonViewWillEnter(focusNew, [state]);
  useIonViewDidEnter(focusNew, [state]);

  return (
    <ToolPage
      scrollY={false}
      title={
        <span className={`monoSmall note-status${state._modified ? ' modified' : ''}`} data-testid="note-status">
          {state._modified ? 'STATUS: MODIFIED' : 'STATUS: STORED'}
        </span>
      }
      actions={
        state._modified && (
          <button type="button" className="note-commit" onClick={() => void state._save()} data-testid="note-commit">
            COMMIT
          </button>
        )
      }
      below={
        state._error && (
          <div className="monoSmall notes-error" role="alert" data-testid="note-error">
            {state._error}
          </div>
        )
      }
    >
      <textarea
        // The field keeps its own value (a keystroke redraws nothing else); a note looked up
        // after the field was made gets a new field.
        key={state.note?.id ?? 'new'}
        ref={fieldRef}
        className="field note-editor-field"
        defaultValue={state.text}
        placeholder="Enter data..."
        aria-label="Note"
        onChange={(e) => state.fieldChanged(e.target.value)}
        onFocus={() => state.fieldChanged()}
        onSelect={() => state.fieldChanged()}
        data-testid="note-field"
      />
    </ToolPage>
  );
}
