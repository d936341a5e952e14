import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useScreenStack } from '../../shell/use_screen_stack';
import addIcon from '~icons/material-symbols/add-outline-rounded?raw';
import stickyNoteIcon from '~icons/material-symbols/sticky-note-2-outline-rounded?raw';
import searchIcon from '~icons/material-symbols/search-rounded?raw';
import closeIcon from '~icons/material-symbols/close-rounded?raw';
import { ToolPage, breakableTitle } from '../../components/tool_page';
import { afterMs } from '../../platform/timers';
import { Icon } from '../../components/icon';
import { VirtualList } from '../../components/virtual_list';
import { useScreenState } from '../../state/use_screen_state';
import { messages } from '../../theme/toast';
import { NotesState } from './notes_state';
import { NoteCard } from './note_card';
import { BackupMenu } from './backup_menu';
import { SortMenu } from './sort_menu';
import { isHead, SORT_ORDERS, type ListRow } from './notes_logic';
import './notes.css';
import { useAnnounced } from '../../theme/live_region';

/** A card's height before it is measured: title, one preview line, age row and the gap. */
const ESTIMATED_ROW = 94;
const ROW_GAP = 10;
/** Free space under the last card, so it scrolls clear of the floating button. */
const FOOT_SPACE = 100;

/** Cards drawn beyond each edge of the view, for the scroll to find them ready. */
const OVERSCAN = 600;

const keyOf = (row: ListRow) => (isHead(row) ? `head:${row.head}` : row.id);

/**
 * A keystroke in the search draws the cards in view alone; those beyond its edges follow in the
 * next task, once the results are on screen.
 */
function useOverscan(words: readonly string[]): number {
  const [drawnFor, setDrawnFor] = useState(words);
  const [wide, setWide] = useState(true);
  if (drawnFor !== words) {
    setDrawnFor(words);
    setWide(false);
  }
  useEffect(() => {
    if (wide) return;
    return afterMs(() => setWide(true), 0);
  }, [wide]);
  return wide ? OVERSCAN : 0;
}

function NoteList({ state, overscan }: { state: NotesState; overscan: number }) {
  const { removing, open, swipedAway, pins, togglePin, words } = state;
  // Reads the phases at draw time: a card whose phase did not change is not drawn again.
  const renderItem = useCallback(
    (row: ListRow) =>
      isHead(row) ? (
        <div className="monoSmall note-group" role="heading" aria-level={2} data-testid="note-group">
          {row.head} ({row.count})
        </div>
      ) : (
        <NoteCard note={row} phase={removing.get(row.id)} onOpen={open} onSwipedAway={swipedAway} pinned={pins.has(row.id)} onTogglePin={togglePin} words={words} />
      ),
    // A new function whenever a phase, the pins or the words change, so the list offers its rows again; memo skips the rest.
    [removing, open, swipedAway, pins, togglePin, words],
  );
  return <VirtualList items={state.rows} keyOf={keyOf} renderItem={renderItem} estimate={ESTIMATED_ROW} overscan={overscan} foot={FOOT_SPACE - ROW_GAP} recycle className="notes-scroll" testId="notes-scroll" />;
}

/** The search field in the app bar, with the number of matches beside it. */
const matchesSaid = (state: NotesState) => `${state.shownCount} ${state.shownCount === 1 ? 'match' : 'matches'}`;

function _SearchBar({ state }: { state: NotesState }) {
  const matches = matchesSaid(state);
  return (
    <span className="notes-search-bar">
      <input
        type="search"
        className="notes-search"
        // The field is opened by a tap on the search action: the keyboard comes with it.
        autoFocus
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder="SEARCH..."
        aria-label="Search notes"
        value={state._query ?? ''}
        onChange={(e) => state.setQuery(e.target.value)}
        data-testid="notes-search"
      />
      {state.words.length > 0 && (
        <span className="notes-badge" aria-label={matches} data-testid="notes-matches">
          {state.shownCount}
        </span>
      )}
    </span>
  );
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
  useAnnounced(state._error);
  useAnnounced(state._query !== null && state.words.length > 0 ? matchesSaid(state) : null);
  const count = state.notes.length;
  const order = SORT_ORDERS.find((o) => o.order === state.order)!;
  const barShown = useBarShown();
  // Here rather than in the list, which a search with no matches takes away.
  const overscan = useOverscan(state.words);
  // Back from the editor (or reached some other way, e.g. the browser's forward): show what is stored.
  useIonViewDidEnter(() => state.entered(), [state]);
  useIonViewWillLeave(() => state.left(), [state]);

  return (
    <ToolPage
      scrollY={false}
      title={
        state.searching ? (
          <_SearchBar state={state} />
        ) : (
          <span className="notes-heading">
            <span className="notes-title">
              NOTES
              {count > 0 && (
                <span className="notes-badge" data-testid="notes-count">
                  {count}
                </span>
              )}
            </span>
            {count > 0 && (
              <span className="monoSmall notes-order" data-testid="notes-order">
                SORT: {breakableTitle(order.label)}
              </span>
            )}
          </span>
        )
      }
      actions={
        <>
          {state.searching ? (
            <button type="button" className="icon-button" aria-label="Close search" title="Close search" onClick={() => state.closeSearch()} data-testid="notes-search-close">
              <Icon svg={closeIcon} size={22} />
            </button>
          ) : (
            count > 0 && (
              <button type="button" className="icon-button" aria-label="Search" title="Search" onClick={() => state.openSearch()} data-testid="notes-search-open">
                <Icon svg={searchIcon} size={22} />
              </button>
            )
          )}
          {/* Nothing to find or order in an empty list; the field takes the room while searching (the order still holds). */}
          {!state.searching && count > 0 && <SortMenu state={state} />}
          <BackupMenu onImported={() => state._load()} />
        </>
      }
      below={
        state._error && (
          <div className="monoSmall notes-error" data-testid="notes-error">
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
      ) : state.shownCount === 0 ? (
        <div className="notes-empty" data-testid="notes-no-match">
          <Icon svg={searchIcon} size={40} color="var(--text-muted)" />
          <span className="heading2">NO_MATCHES_FOUND</span>
          <span className="caption">No note holds every word of the search.</span>
        </div>
      ) : (
        <NoteList state={state} overscan={overscan} />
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
