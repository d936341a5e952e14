import { useCallback, useSyncExternalStore } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useScreenStack } from '../../shell/use_screen_stack';
import addIcon from '~icons/material-symbols/add-outline-rounded?raw';
import stickyNoteIcon from '~icons/material-symbols/sticky-note-2-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { VirtualList } from '../../components/virtual_list';
import { useScreenState } from '../../state/use_screen_state';
import { messages } from '../../theme/toast';
import type { NoteModel } from '../../models/note_model';
import { NotesState } from './notes_state';
import { NoteCard } from './note_card';
import { BackupMenu } from './backup_menu';
import './notes.css';

/** A card's height before it is measured: title, one preview line, age row and the gap. */
const ESTIMATED_ROW = 94;
const ROW_GAP = 10;
/** Free space under the last card, so it scrolls clear of the floating button. */
const FOOT_SPACE = 100;

const keyOf = (note: NoteModel) => note.id;

function NoteList({ state }: { state: NotesState }) {
  const { removing, open, swipedAway } = state;
  // Reads the phases at draw time: a card whose phase did not change is not drawn again.
  const renderItem = useCallback(
    (note: NoteModel) => <NoteCard note={note} phase={removing.get(note.id)} onOpen={open} onSwipedAway={swipedAway} />,
    // A new function whenever a phase changes, so the list offers its rows again; memo skips the rest.
    [removing, open, swipedAway],
  );
  return <VirtualList items={state.notes} keyOf={keyOf} renderItem={renderItem} estimate={ESTIMATED_ROW} foot={FOOT_SPACE - ROW_GAP} className="notes-scroll" testId="notes-scroll" />;
}

/** A message bar lifts the floating button, as the toolkit's bar does. */
function useBarShown(): boolean {
  return useSyncExternalStore(
    (l) => messages.subscribe(l),
    () => messages.current()?.kind === 'bar',
  );
}

export function NotesScreen() {
  const stack = useScreenStack();
  const state = useScreenState(() => new NotesState({ pushEditor: (path) => stack.push(path) }));
  const count = state.notes.length;
  const barShown = useBarShown();
  // Back from the editor (or reached some other way, e.g. the browser's forward): show what is stored.
  useIonViewDidEnter(() => state.entered(), [state]);
  useIonViewWillLeave(() => state.left(), [state]);

  return (
    <ToolPage
      scrollY={false}
      title={
        <span className="notes-title">
          NOTES
          {count > 0 && (
            <span className="notes-badge" data-testid="notes-count">
              {count}
            </span>
          )}
        </span>
      }
      actions={<BackupMenu onImported={() => state._load()} />}
      below={
        state._error && (
          <div className="monoSmall notes-error" role="alert" data-testid="notes-error">
            {state._error}
          </div>
        )
      }
    >
      {!state.loaded ? null : count === 0 ? (
        <div className="notes-empty" data-testid="notes-empty">
          <Icon svg={stickyNoteIcon} size={40} color="var(--text-muted)" />
          <span className="heading2">NO_DATA_FOUND</span>
        </div>
      ) : (
        <NoteList state={state} />
      )}
      <div slot="fixed" className="notes-fab-slot">
        <button
          type="button"
          className={`fab notes-fab${barShown ? ' lifted' : ''}`}
          aria-label="New note"
          onClick={() => state.open()}
          data-testid="notes-add"
        >
          <Icon svg={addIcon} size={24} />
        </button>
      </div>
    </ToolPage>
  );
}
