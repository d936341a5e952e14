import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import shareIcon from '~icons/material-symbols/share-outline-rounded?raw';
import boxIcon from '~icons/material-symbols/check-box-outline-blank-rounded?raw';
import checkedIcon from '~icons/material-symbols/check-box-rounded?raw';
import { Icon } from '../../components/icon';
import { editFieldText } from '../../platform/display';
import type { CheckItem } from './notes_logic';
import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useScreenParams } from '../../shell/screen_params';
import { useSharedInput } from '../../shell/share_handoff';
import { ToolPage, useGoBack } from '../../components/tool_page';
import { useScreenState } from '../../state/use_screen_state';
import { NoteEditorState } from './note_editor_state';
import './notes.css';
import { useAnnounced } from '../../theme/live_region';

/** A finger's target: the width always, the height where the lines leave room. */
const TARGET_PX = 48;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Checklist lines' "[ ]" and "[x]" drawn as check boxes over the field. Where each stands comes
 * from a hidden copy of the text up to the last box, laid out like the field (same class, same
 * width), so wrapped lines are counted right; the boxes move with the field's scroll.
 */
function CheckBoxLayer({ state, fieldRef }: { state: NoteEditorState; fieldRef: RefObject<HTMLTextAreaElement | null> }) {
  const { checks } = state;
  const mirrorRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const [boxes, setBoxes] = useState<Box[]>([]);
  const text = state.text;

  useLayoutEffect(() => {
    const field = fieldRef.current;
    const mirror = mirrorRef.current;
    if (!field || !mirror) return;
    const measure = () => {
      mirror.style.width = `${field.clientWidth}px`;
      const marks = mirror.querySelectorAll<HTMLElement>('[data-check]');
      setBoxes([...marks].map((m) => ({ left: m.offsetLeft, top: m.offsetTop, width: m.offsetWidth, height: m.offsetHeight })));
    };
    measure();
    // The page may still be hidden at mount (no layout yet), and the field's width may change.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(field);
    return () => ro?.disconnect();
  }, [checks, fieldRef]);

  useEffect(() => {
    const field = fieldRef.current;
    const layer = layerRef.current;
    if (!field || !layer) return;
    const follow = () => (layer.style.transform = `translateY(${-field.scrollTop}px)`);
    follow();
    field.addEventListener('scroll', follow, { passive: true });
    return () => field.removeEventListener('scroll', follow);
  }, [fieldRef, checks.length]);

  if (checks.length === 0) return null;
  // The copy: the text before each "[", then the three characters of the box as a marked piece.
  const pieces: (string | CheckItem)[] = [];
  let at = 0;
  for (const c of checks) {
    pieces.push(text.slice(at, c.mark - 1), c);
    at = c.mark + 2;
  }
  const toggle = (item: CheckItem) => {
    const field = fieldRef.current;
    if (!field) return;
    const edit = state.checkEdit(item);
    editFieldText(field, edit.start, edit.end, edit.text);
  };
  return (
    <>
      <div ref={mirrorRef} className="field note-editor-field note-check-mirror" aria-hidden="true">
        {pieces.map((p, i) =>
          typeof p === 'string' ? (
            p
          ) : (
            <span key={i} data-check="">
              {text.slice(p.mark - 1, p.mark + 2)}
            </span>
          ),
        )}
      </div>
      <div className="note-check-clip">
        <div ref={layerRef} className="note-check-layer">
          {checks.map((c, i) => {
            const b = boxes[i];
            if (!b) return null;
            // 48 px square, except where checklist lines stand closer: then as tall as the line
            // pitch allows, so neighbouring boxes never take each other's taps.
            const mid = (x: Box | undefined) => (x ? x.top + x.height / 2 : Infinity);
            const y = mid(b);
            const tall = Math.min(TARGET_PX, Math.abs(y - (i > 0 ? mid(boxes[i - 1]) : -Infinity)), Math.abs(mid(boxes[i + 1]) - y));
            const end = text.indexOf('\n', c.mark);
            const line = text.slice(c.mark + 2, end < 0 ? undefined : end).trim();
            return (
              <button
                key={`${i}:${c.mark}`}
                type="button"
                role="checkbox"
                aria-checked={c.checked}
                aria-label={line || 'Checklist item'}
                className={`note-check${c.checked ? ' checked' : ''}`}
                style={{ left: b.left + b.width / 2 - TARGET_PX / 2, top: y - tall / 2, height: tall }}
                // The field keeps the caret where it was: a tap on a box is not a tap into the text.
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => toggle(c)}
                data-testid="note-check"
              >
                <span className="note-check-box" style={{ width: b.width + 2, height: b.height }}>
                  <Icon svg={c.checked ? checkedIcon : boxIcon} size={18} />
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </>
  );
}

/** The editor screen, on a page of its own on the screen stack. */
export function NoteEditorScreen() {
  const goBack = useGoBack();
  const { noteId } = useScreenParams();
  const sharedText = useSharedInput()?.text;
  const state = useScreenState(() => new NoteEditorState({ routeId: noteId, close: goBack, sharedText }));
  useAnnounced(state._error);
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
        <>
          <button type="button" className="icon-button" aria-label="Share" title="Share" onClick={() => void state.share()} data-testid="note-share">
            <Icon svg={shareIcon} size={20} />
          </button>
          {state._modified && (
            <button type="button" className="note-commit" onClick={() => void state._save()} data-testid="note-commit">
              COMMIT
            </button>
          )}
        </>
      }
      below={
        state._error && (
          <div className="monoSmall notes-error" data-testid="note-error">
            {state._error}
          </div>
        )
      }
    >
      <div className="note-editor-wrap">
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
      <CheckBoxLayer state={state} fieldRef={fieldRef} />
      </div>
    </ToolPage>
  );
}
