import { useLayoutEffect, useRef } from 'react';
import { Annotation, EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap, placeholder as hint, type Command } from '@codemirror/view';
import { history, historyKeymap } from '@codemirror/commands';
import './text_surface.css';

// A multi-line text field that lays out only the lines in view. A native textarea lays out and
// shapes all of its text: with a megabyte pasted, the paste and every keystroke after it froze
// the screen. The text lives in the screen's state; the surface reports the whole text after
// every change and takes a new one only when the state changed it on its own (paste, clear,
// a transformation).

export interface TextSurfaceProps {
  value: string;
  onText: (text: string) => void;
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

export function TextSurface({ value, onText, placeholder, ariaLabel, labelledBy, className, lineBreaks = 'as-typed', spellCheck = false, autoCapitalize = false, testId }: TextSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The text the surface holds as far as the state knows: the last one reported or taken.
  const known = useRef(value);
  const report = useRef(onText);
  useLayoutEffect(() => {
    report.current = onText;
  });

  // The editor is made once per mounted field; its settings are those of the first render.
  useLayoutEffect(() => {
    const attrs: Record<string, string> = {
      spellcheck: String(spellCheck),
      autocapitalize: autoCapitalize ? 'sentences' : 'off',
      autocorrect: spellCheck ? 'on' : 'off',
      // Reached by Tab like a textarea, in reading order.
      tabindex: '0',
    };
    if (ariaLabel) attrs['aria-label'] = ariaLabel;
    if (labelledBy) attrs['aria-labelledby'] = labelledBy;
    const parent = host.current!;
    const v = new EditorView({
      parent,
      // The field sits in the page's own tree, slotted into the toolkit's content element; left
      // to itself the editor would take that element's shadow root for its root and put its
      // styles where they do not reach the field.
      root: parent.ownerDocument,
      state: EditorState.create({
        doc: known.current,
        extensions: [
          basics,
          lineBreaks === 'as-typed' ? EditorState.lineSeparator.of('\n') : [],
          placeholder ? hint(placeholder) : [],
          EditorView.contentAttributes.of(attrs),
          EditorView.updateListener.of((u) => {
            if (!u.docChanged || u.transactions.some((t) => t.annotation(fromState))) return;
            const text = u.state.sliceDoc();
            known.current = text;
            report.current(text);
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
    const doc = v.state.toText(value);
    v.dispatch({
      changes: { from: 0, to: v.state.doc.length, insert: doc },
      selection: EditorSelection.cursor(doc.length),
      annotations: [fromState.of(true)],
    });
  }, [value]);

  return <div ref={host} className={`text-surface ${className ?? ''}`} data-testid={testId} />;
}
