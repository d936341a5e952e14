/*
 * Draws the notes list and the editor for one note, both on top of state objects that do the
 * storing. The list turns row heights into running offsets, picks the rows within the visible part
 * plus a margin, and places them by offset; a newly measured height feeds back into the offsets
 * and draws the list again. Deleting takes two steps: a swipe or the delete button marks the note
 * through startRemoving, then its row plays the animation and calls _delete. The editor shows its
 * state's text in a textarea and runs the close handling when the view starts to leave.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, useIonRouter, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useParams } from 'react-router-dom';
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import stickyNoteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { ToolPage, useGoBack } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { useScreenState } from '../../state/use_screen_state';
import { afterMs } from '../../platform/timers';
import { nextFrame } from '../../platform/display';
import { _relativeTime, notePreview, noteTitle } from './notes_logic';
import type { NoteModel } from '../../models/note_model';
import './notes.css';
import { NotesState } from './notes_state';
import { pendingSession } from './editor_session';
import { NoteEditorState } from './note_editor_state';

const ROW_GAP = 10;
/**
 * A row counts with this height until its own is in the map; the offsets of the rows below then
 * shift by the difference.
 */
const ESTIMATED_ROW = 84;
const OVERSCAN_PX = 600;
/** Free space under the last card, so it scrolls clear of the floating button. */
const FOOT_SPACE = 100;

/** Index of the first row whose bottom is below `y` (offsets has n + 1 entries). */
function firstRowBelow(offsets: Float64Array, y: number): number {
  // Binary search that keeps the answer within lo..hi. With offsets 0, 84, 168, 252 and y = 84 it
  // returns 1, since row 0 ends exactly at y and does not count. If no row ends below y the result
  // is the row count, and an empty list gives 0.
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Draws only the cards in and near the visible part of the list, so ten thousand notes open and
 * scroll like ten. Card heights are measured as they appear; unseen ones are estimated.
 */
function NoteList({ state }: { state: NotesState }) {
  const { notes } = state;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keyed by note id, so a height outlives its row leaving the drawn range and stays right when
  // the order changes. Writing to a ref draws nothing; heightsVersion is what triggers the new
  // layout.
  const heights = useRef(new Map<string, number>());
  const [heightsVersion, setHeightsVersion] = useState(0);
  // The 915 serves the first render only: the layout effect below puts in the real size before the
  // browser paints.
  const [view, setView] = useState({ top: 0, height: 915 });

  // One observer serves all rows and must stay the same object across renders, because rows
  // register with it and later unregister. The empty dependency list works since the callback
  // touches only a ref and a state setter.
  const observer = useMemo(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const e of entries) {
          const id = (e.target as HTMLElement).dataset.noteId!;
          const h = (e.target as HTMLElement).offsetHeight;
          // 0 while the list's page is hidden under the editor: keep the last real height.
          if (h === 0) continue;
          // An unchanged height sets off no render, so measuring does not keep redrawing the list
          // by itself.
          if (heights.current.get(id) !== h) {
            heights.current.set(id, h);
            changed = true;
          }
        }
        // Raised once per batch, however many rows were measured in it.
        if (changed) setHeightsVersion((v) => v + 1);
      }),
    [],
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  useLayoutEffect(() => {
    const el = scrollRef.current!;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight });
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      ro.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, []);

  const offsets = useMemo(() => {
    // The heights live in a ref that useMemo cannot watch, so the version stands in for them as a
    // dependency.
    void heightsVersion;
    const o = new Float64Array(notes.length + 1);
    // Entry i is the top of row i and entry i + 1 its bottom; the last entry is the height of all
    // rows together.
    for (let i = 0; i < notes.length; i++) o[i + 1] = o[i] + (heights.current.get(notes[i].id) ?? ESTIMATED_ROW);
    return o;
  }, [notes, heightsVersion]);

  // With unmeasured rows of 84 px, top 1000 and height 915, the range runs from 400 to 2515 px:
  // first is 4 (its bottom is at 420) and last stops at 30 (its top is at 2520), so rows 4 to 29
  // are drawn.
  const first = firstRowBelow(offsets, Math.max(0, view.top - OVERSCAN_PX));
  const bottom = view.top + view.height + OVERSCAN_PX;
  let last = first;
  while (last < notes.length && offsets[last] < bottom) last++;

  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      // React passes null when a row is detached; NoteRow's own cleanup does the unobserving.
      if (el) observer.observe(el);
    },
    [observer],
  );

  const rows = [];
  for (let i = first; i < last; i++) {
    const note = notes[i];
    // The id as key lets a row that stays in range keep its element and animation phase while the
    // range moves.
    rows.push(
      <NoteRow key={note.id} note={note} top={offsets[i]} state={state} measure={measure} observer={observer} />,
    );
  }
  // The canvas is as tall as all rows, drawn or not, so the scroll range covers the full list.
  // Three unmeasured rows give 252 - 10 + 100 = 342 px.
  return (
    <div className="notes-scroll" ref={scrollRef} data-testid="notes-scroll">
      <div className="notes-canvas" style={{ height: offsets[notes.length] - ROW_GAP + FOOT_SPACE }}>
        {rows}
      </div>
    </div>
  );
}

/**
 * One card, moved to its offset by a transform. Swiping it open and pressing the delete button
 * both just mark the note; the effect below reacts to the mark and makes the actual delete call.
 */
function NoteRow({
  note,
  top,
  state,
  measure,
  observer,
}: {
  note: NoteModel;
  /**
   * Distance in px from the top of the canvas, taken from the list's offsets.
   */
  top: number;
  state: NotesState;
  measure: (el: HTMLDivElement | null) => void;
  observer: ResizeObserver;
}) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const removing = state.removing.has(note.id);
  const [phase, setPhase] = useState<'idle' | 'sliding' | 'collapsing'>('idle');

  useEffect(() => {
    // Held in a variable because React has already set the ref to null when this cleanup runs on
    // unmount.
    const el = rowRef.current;
    return () => {
      if (el) observer.unobserve(el);
    };
  }, [observer]);

  useEffect(() => {
    if (!removing) {
      setPhase('idle');
      return;
    }
    // Slide the card away in 200 ms, close the gap in 300 ms, then delete.
    setPhase('sliding');
    const el = rowRef.current!;
    // Fixes the current height in px, since a CSS transition cannot run from an automatic height
    // to 0.
    el.style.height = `${el.offsetHeight}px`;
    const cancelSlide = afterMs(() => {
      setPhase('collapsing');
      // Waits a frame so the collapsing class is in place before the height changes.
      nextFrame(() => (el.style.height = '0px'));
    }, 200);
    // Counted from the start of the slide: 200 ms + 300 ms.
    const cancelDelete = afterMs(() => void state._delete(note), 500);
    return () => {
      cancelSlide();
      cancelDelete();
      // Gives the row its natural height back if the note is no longer being removed.
      el.style.height = '';
    };
  }, [removing, note, state]);

  // Empty for a one-line note, which then gets no preview line.
  const preview = notePreview(note.content);
  return (
    <div
      ref={(el) => {
        rowRef.current = el;
        measure(el);
      }}
      className={`note-row note-row-${phase}`}
      style={{ transform: `translateY(${top}px)` }}
      data-note-id={note.id}
      data-testid="note-row"
    >
      <IonItemSliding disabled={removing}>
        <IonItem lines="none" className="note-item" button={false} detail={false}>
          <button type="button" className="note-card" onClick={() => void state._openEditor(note)} data-testid="note-card">
            <span className="label note-title">{noteTitle(note.content)}</span>
            {preview && <span className="caption note-preview">{preview}</span>}
            <span className="note-meta">
              <span className="monoSmall note-age">{_relativeTime(note.updatedAt).toUpperCase()}</span>
              <Icon svg={arrowForwardIcon} size={14} color="var(--border)" />
            </span>
          </button>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={() => state.startRemoving(note)}>
          <IonItemOption expandable className="note-delete-strip" aria-label="Delete" onClick={() => state.startRemoving(note)}>
            <Icon svg={deleteIcon} size={22} color="var(--danger)" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

/**
 * NoteList is mounted only while there are notes, so its measured heights are dropped when the
 * last note goes.
 */
export function NotesScreen() {
  const router = useIonRouter();
  const state = useScreenState(() => new NotesState((path) => router.push(path, 'forward', 'push')));
  const count = state.notes.length;
  // Back from a sub-screen reached some other way (e.g. the browser's forward): show what is stored.
  useIonViewDidEnter(() => state._load(), [state]);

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
    >
      {count === 0 ? (
        <div className="notes-empty" data-testid="notes-empty">
          <Icon svg={stickyNoteIcon} size={40} color="var(--text-muted)" />
          <span className="heading2">NO_DATA_FOUND</span>
        </div>
      ) : (
        <NoteList state={state} />
      )}
      <div slot="fixed" className="notes-fab-slot">
        <button type="button" className="fab notes-fab" aria-label="New note" onClick={() => void state._openEditor()} data-testid="notes-add">
          <Icon svg={addIcon} size={24} />
        </button>
      </div>
    </ToolPage>
  );
}

/**
 * Focus and selection events call fieldChanged without a text, so focusing the field is enough to
 * show MODIFIED and the COMMIT button. The state also registers closeHandling itself when it
 * mounts; a second call returns at once.
 */
export function NoteEditorScreen() {
  const goBack = useGoBack();
  const { noteId } = useParams();
  // Read, not taken, while rendering: a render React throws away must not use up the hand-over.
  const state = useScreenState(() => new NoteEditorState(pendingSession(), noteId, goBack));
  useEffect(() => state.claimSession(), [state]);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  // The close handling runs as the editor starts to leave, before the list underneath reloads.
  useIonViewWillLeave(() => state.closeHandling(), [state]);

  // A new note's field takes the focus at once; the page may still be hidden at mount, so again as it enters.
  const focusNew = () => {
    const field = fieldRef.current;
    // A field that already has the focus is left alone, which matters because the effect below has
    // no dependency list and runs after every render.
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
    >
      <textarea
        ref={fieldRef}
        className="field note-editor-field"
        value={state.text}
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

/** The editor screen; the router mounts it on its own page of the stack. */
