// The glyph clear is close in the Material Symbols set.
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import pasteIcon from '~icons/material-symbols/content-paste-outline-rounded?raw';
import clearIcon from '~icons/material-symbols/close-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { ToolPage } from '../../components/tool_page';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import { usePutSharedInput } from '../../shell/share_handoff';
import './json_formatter.css';
import { INDENTS, JsonFormatterState } from './json_formatter_state';
import { outputChunks, type OutputChunk } from './output_chunks';
import { OutputView } from './output_view';
import { JsonTreeView } from './json_tree_view';
import { useAnnounced } from '../../theme/live_region';

// The waiting and error texts (short): blocks of lines, and long lines as rows of segments, each
// laid out only when scrolled near. A result is drawn virtually (output_view.tsx).
function _OutputText({ chunks }: { chunks: OutputChunk[] }) {
  // Chunks come in two kinds, told apart by whether they have `lines`: a block of ordinary lines
  // goes in as one element, an over-long line as a row of spans. Positions serve as keys because
  // the elements hold no state of their own, so a new text can reuse them in place.
  return (
    <div className="json-output-text" data-testid="json-output-text">
      {chunks.map((c, i) =>
        'lines' in c ? (
          <div key={i} className="json-output-chunk">
            {c.lines}
          </div>
        ) : (
          <div key={i} className="json-output-row">
            {c.segments.map((s, j) => (
              <span key={j} className="json-output-segment">
                {s}
              </span>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

/**
 * The output panel has three bodies: the tree while `_tree` is set, the virtual view for a result,
 * and the short text for an error or the waiting message. A job sent to the worker leaves the
 * previous `_result` in place until its answer arrives, so the old output stays visible beside
 * PROCESSING... while TREE and the copy icon are hidden.
 */
export function JsonFormatterScreen() {
  // Passed as a factory, since a state constructed right here would be a new object on each
  // render, without the text and result of the one before.
  const s = useScreenState(() => new JsonFormatterState());
  // The test is for undefined, not for emptiness: a shared empty text still replaces the field,
  // while a share without text leaves it alone. It goes through `putText` because `setInput`
  // counts the field as already showing the text and asks for no redraw.
  usePutSharedInput((input) => input.text !== undefined && s.putText(input.text));
  // The error flag comes first because a failure also fills `_result`, with its message; tested
  // the other way round, an error would get the TREE and copy buttons. An empty output is kept as
  // null by the state, so it reads as waiting.
  const state = s._isError ? 'error' : s._result ? 'result' : 'waiting';
  // Each run's result is a new object: the same output made again is announced again.
  useAnnounced(s._busy || !s._result ? null : s._isError ? s._result.toString().slice(0, 300) : 'OUTPUT_READY', s._result);
  // TREE reads as pressed from the tap on, through `_treeLoading`, even before the worker has sent
  // the index; a second tap in that time calls the request off. Just the error text is joined into
  // a string for `_OutputText`; a result goes to `OutputView` in its pieces, so drawing a large
  // one needs no joined copy here.
  return (
    <ToolPage
      title="JSON_FORMATTER"
      scrollY={false}
      actions={
        <>
          <ActionButton icon={pasteIcon} label="Paste" onTap={() => void s._paste()} layout="icon" look="round" iconSize={20} />
          <ActionButton icon={clearIcon} label="Clear" onTap={() => s._clear()} layout="icon" look="round" iconSize={20} />
        </>
      }
    >
      <div className={s._tree ? 'json-screen tree' : 'json-screen'}>
        <section className="panel json-input">
          <div className="monoSmall">RAW_INPUT</div>
          {/* CR LF and CR become LF: JSON reads them alike, and error positions then count the lines shown. */}
          <TextSurface className="json-input-field" ariaLabel="RAW_INPUT" placeholder={'{ "paste": "json_here" }'} lineBreaks="lf" value={s._input} onChange={(t) => s.setInput(t)} />
        </section>
        <div className="json-controls">
          <button type="button" className="button" onClick={() => s._format()}>
            FORMAT
          </button>
          <button type="button" className="button outlined json-minify" onClick={() => s._minify()}>
            MINIFY
          </button>
          <IonSelect
            className="json-indent"
            aria-label="Indent"
            interface="popover"
            value={s._indent}
            onIonChange={(e) => s.setIndent(e.detail.value)}
            toggleIcon={undefined}
          >
            {INDENTS.map((n) => (
              <IonSelectOption key={n} value={n}>
                {`${n}SP`}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <section className={`panel json-output ${state}`} data-testid="json-output" data-state={state}>
          <div className="json-output-head">
            <span className="monoSmall json-output-label">{s._isError ? 'ERROR_OUTPUT' : 'FORMATTED_OUTPUT'}</span>
            {(s._busy || s._treeLoading) && <span className="monoSmall">PROCESSING...</span>}
            {state === 'result' && !s._busy && (
              <button type="button" className="json-tree-switch" aria-pressed={s._tree !== null || s._treeLoading} onClick={() => s._toggleTree()}>
                TREE
              </button>
            )}
            {state === 'result' && !s._busy && (
              <ActionButton icon={copyIcon} label="Copy output" title="Copy" onTap={() => s._copyOutput()} layout="icon" look="round" iconSize={18} iconColor="var(--accent)" className="json-copy" />
            )}
          </div>
          {state === 'result' && s._tree ? (
            <JsonTreeView s={s} />
          ) : state === 'result' && s._result ? (
            <OutputView text={s._result} testId="json-output-text" />
          ) : (
            <_OutputText chunks={outputChunks(s._isError && s._result ? s._result.toString() : 'AWAITING_INPUT...')} />
          )}
        </section>
      </div>
    </ToolPage>
  );
}
