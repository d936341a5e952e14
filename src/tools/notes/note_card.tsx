import { memo, useLayoutEffect, useRef, type PointerEvent } from 'react';
import arrowForwardIcon from '~icons/material-symbols/arrow-forward-outline-rounded?raw';
import deleteIcon from '~icons/material-symbols/delete-outline-rounded?raw';
import pinIcon from '~icons/material-symbols/push-pin?raw';
import pinOutlineIcon from '~icons/material-symbols/push-pin-outline?raw';
import checkIcon from '~icons/material-symbols/check-box-outline-rounded?raw';
import { Icon } from '../../components/icon';
import type { NoteModel } from '../../models/note_model';
import { _relativeTime, checkProgress, notePreview, noteTitle, swipeOffset, swipeOutcome } from './notes_logic';
import { highlightPieces } from './note_search_logic';
import type { RemovePhase } from './notes_state';

/** Movement before a touch counts as a sideways swipe (or, vertically, as the list's scroll). */
const SLOP_PX = 8;
const SPRING_MS = 200;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** Sideways swipe under way; false while it may still become a tap or a scroll. */
  swiping: boolean;
  dx: number;
}

/** A card's text with the searched words marked: pieces of plain text, never markup from the note. */
function _Marked({ text, words }: { text: string; words: readonly string[] }) {
  if (words.length === 0) return text;
  return highlightPieces(text, words).map((p, i) =>
    p.hit ? (
      <span key={i} className="note-hit">
        {p.text}
      </span>
    ) : (
      p.text
    ),
  );
}

/**
 * One note's card: a plain button over the delete strip. A right-to-left swipe moves it with the
 * finger; released far enough it slides away (and the list deletes the note), otherwise it
 * springs back to its place. Redrawn only when its note or its removal phase changes.
 */
export const NoteCard = memo(function NoteCard({
  note,
  phase,
  onOpen,
  onSwipedAway,
  pinned,
  onTogglePin,
  words,
}: {
  note: NoteModel;
  phase: RemovePhase | undefined;
  onOpen: (note: NoteModel) => void;
  onSwipedAway: (note: NoteModel) => void;
  pinned: boolean;
  onTogglePin: (note: NoteModel) => void;
  /** The search's folded words, marked where they stand; none while not searching. */
  words: readonly string[];
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLButtonElement>(null);
  const pinRef = useRef<HTMLButtonElement>(null);
  const drag = useRef<Drag | null>(null);
  /** A swipe just ended: the click the browser may send after it is not a tap. */
  const swiped = useRef(false);

  const place = (dx: number, animate: boolean) => {
    const card = cardRef.current!;
    card.style.transition = animate ? `transform ${SPRING_MS}ms ease-out` : 'none';
    card.style.transform = dx === 0 ? '' : `translate3d(${dx}px, 0, 0)`;
    // The pin rides on the card.
    pinRef.current!.style.transition = card.style.transition;
    pinRef.current!.style.transform = card.style.transform;
    rowRef.current!.classList.toggle('note-row-swiping', dx !== 0 || animate);
  };

  const down = (e: PointerEvent) => {
    if (phase || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swiped.current = false;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, swiping: false, dx: 0 };
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null; // the list scrolls
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      d.swiping = true;
      swiped.current = true;
      cardRef.current!.setPointerCapture?.(e.pointerId);
    }
    d.dx = swipeOffset(dx);
    place(d.dx, false);
  };

  const up = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const width = cardRef.current!.offsetWidth;
    if (!cancelled && swipeOutcome(d.dx, width) === 'delete') {
      const card = cardRef.current!;
      card.style.transition = `transform ${SPRING_MS}ms ease-out`;
      card.style.transform = 'translate3d(-100%, 0, 0)';
      pinRef.current!.style.transition = card.style.transition;
      pinRef.current!.style.transform = `translate3d(${-width}px, 0, 0)`;
      onSwipedAway(note);
    } else {
      place(0, d.dx !== 0);
    }
  };

  // The list may give a card's element to another note: a swipe begun on the last one ends there.
  const shown = useRef(note.id);
  useLayoutEffect(() => {
    if (shown.current === note.id) return;
    shown.current = note.id;
    drag.current = null;
    swiped.current = false;
    if (!phase) place(0, false);
  }, [note.id, phase]);

  // The gap closes from the card's own height; a card that came back (failed delete) stands again.
  useLayoutEffect(() => {
    const row = rowRef.current!;
    if (phase === 'collapsing') {
      row.style.height = `${row.offsetHeight}px`;
      void row.offsetHeight;
      row.classList.add('note-row-collapsing');
      row.style.height = '0px';
    } else if (!phase) {
      row.style.height = '';
      row.classList.remove('note-row-collapsing');
      if (!drag.current) place(0, false);
    }
  }, [phase]);

  const preview = notePreview(note.content);
  const title = noteTitle(note.content);
  const progress = checkProgress(note.content);
  return (
    <div ref={rowRef} className="note-row" data-note-id={note.id} data-testid="note-row">
      {/* The swipe is followed on the card and its pin alike: a finger may start on either. */}
      <div className="note-swipe" onPointerDown={down} onPointerMove={move} onPointerUp={(e) => up(e, false)} onPointerCancel={(e) => up(e, true)}>
        <div className="note-delete-strip" aria-hidden="true">
          <Icon svg={deleteIcon} size={22} color="var(--danger)" />
        </div>
        <button
          ref={cardRef}
          type="button"
          className="note-card"
          onClick={() => {
            if (swiped.current || phase) return;
            onOpen(note);
          }}
          onTransitionEnd={(e) => {
            if (e.target === cardRef.current && !drag.current && !phase && !cardRef.current.style.transform) {
              rowRef.current!.classList.remove('note-row-swiping');
            }
          }}
          data-testid="note-card"
        >
          <span className="label note-title">
            <_Marked text={title} words={words} />
          </span>
          {preview && (
            <span className="caption note-preview">
              <_Marked text={preview} words={words} />
            </span>
          )}
          <span className="note-meta">
            <span className="monoSmall note-age">{_relativeTime(note.updatedAt).toUpperCase()}</span>
            {progress && (
              <span className="monoSmall note-progress" aria-label={`${progress.replace('/', ' of ')} checked`} data-testid="note-progress">
                <Icon svg={checkIcon} size={14} />
                {progress}
              </span>
            )}
            <Icon svg={arrowForwardIcon} size={14} color="var(--border)" />
          </span>
        </button>
        <button
          ref={pinRef}
          type="button"
          className={`icon-button note-pin${pinned ? ' pinned' : ''}`}
          aria-label={`${pinned ? 'Unpin' : 'Pin'} ${title}`}
          aria-pressed={pinned}
          onClick={() => {
            if (swiped.current || phase) return;
            onTogglePin(note);
          }}
          data-testid="note-pin"
        >
          <Icon svg={pinned ? pinIcon : pinOutlineIcon} size={18} />
        </button>
      </div>
    </div>
  );
});
