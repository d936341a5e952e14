import { useLayoutEffect, useRef } from 'react';
import { spokenName } from './spoken_names';
import { Annotation, EditorSelection, EditorState, type ChangeSet, type Extension, type Text } from '@codemirror/state';
import { EditorView, keymap, placeholder as hint, type Command } from '@codemirror/view';
import { history, historyKeymap } from '@codemirror/commands';
import type { FieldText } from '../utils/field_text';
import './text_surface.css';

// A multi-line text field that lays out only the lines in view. A native textarea lays out and
// shapes all of its text: with a megabyte pasted, the paste and every keystroke after it froze
// the screen. The text lives in the screen's state; the surface reports the text after every
// change and takes a new one only when the state changed it on its own (paste, clear, a
// transformation).

export interface TextSurfaceProps {
  /** The text the state holds: the last one reported, or one the state set on its own. */
  value: string | FieldText;
  /** Told the whole text after every change. */
  onText?: (text: string) => void;
  /**
   * Told the text after every change as a FieldText instead, read in pieces: with a megabyte in
   * the field, a keystroke then builds no string of the whole.
   */
  onChange?: (text: FieldText) => void;
  /** The hint shown while the text is empty. */
  placeholder?: string;
  /** Names the field for screen readers; or `labelledBy`, the id of a visible caption. */
  ariaLabel?: string;
  labelledBy?: string;
  /** Classes of the surface's box (its look, font and size come from the screen's CSS). */
  className?: string;
  /**
   * 'as-typed' (the default) keeps a pasted text's line breaks as they are, carriage returns
   * included, so the text reported is the text pasted. 'lf' turns CR LF and lone CR into LF.
   */
  lineBreaks?: 'as-typed' | 'lf';
  /** Keyboard hints, as on a textarea. Spelling and capitals are off unless asked for. */
  spellCheck?: boolean;
  autoCapitalize?: boolean;
  testId?: string;
}

/** Marks a change that came from the state, so it is not reported back. */
const fromState = Annotation.define<boolean>();

/** The editor's document as a FieldText. */
class DocText implements FieldText {
  private whole: string | null = null;
  constructor(
    private readonly doc: Text,
    private readonly lineBreak: string,
    readonly field: object,
    readonly revision: number,
    readonly changedFrom: number,
  ) {}
  get length(): number {
    return this.doc.length;
  }
  slice(from: number, to = this.doc.length): string {
    return this.doc.sliceString(from, to, this.lineBreak);
  }
  toString(): string {
    return (this.whole ??= this.slice(0));
  }
}

/** Where a change first touches the document before it. */
function firstChange(changes: ChangeSet): number {
  let first = -1;
  changes.iterChangedRanges((fromA) => {
    if (first < 0) first = fromA;
  });
  return first < 0 ? changes.length : first;
}

// Enter is a bare line break, as in a textarea: no indentation copied from the line above.
const lineBreak: Command = (v) => {
  v.dispatch(v.state.replaceSelection(v.state.lineBreak), { scrollIntoView: true, userEvent: 'input' });
  return true;
};

// The browser's own selection would cover only the lines in view.
const selectAll: Command = (v) => {
  v.dispatch({ selection: EditorSelection.range(0, v.state.doc.length), userEvent: 'select' });
  return true;
};

// Only what a plain text field does: typing and deleting (left to the browser and the keyboard),
// line breaks, select all, undo and redo, lines wrapped at the box's width.
const basics: Extension = [history(), keymap.of([{ key: 'Enter', run: lineBreak }, { key: 'Mod-a', run: selectAll }, ...historyKeymap]), EditorView.lineWrapping];

export function TextSurface({ value, onText, onChange, placeholder, ariaLabel, labelledBy, className, lineBreaks = 'as-typed', spellCheck = false, autoCapitalize = false, testId }: TextSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The text the surface holds as far as the state knows: the last one reported or taken.
  const known = useRef(value);
  const report = useRef({ onText, onChange });
  useLayoutEffect(() => {
    report.current = { onText, onChange };
  });
  // Counts every change of the document, the state's own included, so that a reported text
  // says which one it follows.
  const revision = useRef(0);
  const field = useRef({});

  // The editor is made once per mounted field; its settings are those of the first render.
  useLayoutEffect(() => {
    const attrs: Record<string, string> = {
      spellcheck: String(spellCheck),
      autocapitalize: autoCapitalize ? 'sentences' : 'off',
      autocorrect: spellCheck ? 'on' : 'off',
      // Reached by Tab like a textarea, in reading order.
      tabindex: '0',
    };
    if (ariaLabel) attrs['aria-label'] = spokenName(ariaLabel);
    if (labelledBy) attrs['aria-labelledby'] = labelledBy;
    const parent = host.current!;
    const v = new EditorView({
      parent,
      // The field sits in the page's own tree, slotted into the toolkit's content element; left
      // to itself the editor would take that element's shadow root for its root and put its
      // styles where they do not reach the field.
      root: parent.ownerDocument,
      state: EditorState.create({
        doc: String(known.current),
        extensions: [
          basics,
          lineBreaks === 'as-typed' ? EditorState.lineSeparator.of('\n') : [],
          placeholder ? hint(placeholder) : [],
          EditorView.contentAttributes.of(attrs),
          EditorView.updateListener.of((u) => {
            if (!u.docChanged) return;
            revision.current++;
            if (u.transactions.some((t) => t.annotation(fromState))) return;
            const { onText, onChange } = report.current;
            if (onChange) {
              const text = new DocText(u.state.doc, u.state.lineBreak, field.current, revision.current, firstChange(u.changes));
              known.current = text;
              onChange(text);
            } else {
              const text = u.state.sliceDoc();
              known.current = text;
              onText?.(text);
            }
          }),
        ],
      }),
    });
    view.current = v;
    return () => {
      v.destroy();
      view.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A text the state set on its own replaces the whole text; the caret goes to its end.
  useLayoutEffect(() => {
    const v = view.current;
    if (!v || value === known.current) return;
    known.current = value;
    const doc = v.state.toText(String(value));
    v.dispatch({
      changes: { from: 0, to: v.state.doc.length, insert: doc },
      selection: EditorSelection.cursor(doc.length),
      annotations: [fromState.of(true)],
    });
  }, [value]);

  return <div ref={host} className={`text-surface ${className ?? ''}`} data-testid={testId} />;
}
