// The glyph clear is close in the Material Symbols set.
import { IonSelect, IonSelectOption } from '@ionic/react';
import pasteIcon from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import clearIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { Icon } from '../components/icon';
import { ToolPage } from '../components/tool_page';
import { copyAndConfirm, pasteText } from '../utils/copy';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { transformJson, type JsonMode, type JsonResult } from './json_formatter_logic';
import type { JsonJob } from './json_worker';
import './json_formatter.css';

/**
 * The choices in the indent menu. setIndent() accepts only these two values, so both must change
 * together: an 8 added here alone would appear in the menu but be stored as 2.
 */
export const INDENTS = [2, 4] as const;

/** Texts from this length on are rewritten in a worker, so the screen keeps responding. */
const WORKER_FROM = 256 * 1024;

/**
 * State of the formatter. FORMAT and MINIFY go through run(), which rewrites short texts on the
 * spot and sends long ones to a worker; both ways end in show(). Typing, pasting and changing the
 * indent leave the output alone until the next run.
 */
export class JsonFormatterState extends ScreenState {
  _input = '';
  _output = '';
  _isError = false;
  _indent = 2;
  /** A large FORMAT or MINIFY is running in the worker. */
  _busy = false;
  /**
   * Created for the first long text and then reused. Null before that and again after the worker
   * has failed.
   */
  private worker: Worker | null = null;
  /**
   * Number of the latest request. run() and _clear() raise it, and a worker's answer counts only
   * if it carries the same number. For example, FORMAT starts job 1, Clear moves on to 2, and the
   * answer to job 1 is dropped.
   */
  private job = 0;
  /**
   * The last text that was cut and its blocks, kept for the next render.
   */
  private chunked: [string, string[]] = ['', []];

  /** The output panel's text in blocks of lines, cut once per output. */
  outputChunks(): string[] {
    const text = this._output || 'AWAITING_INPUT...';
    // The screen renders on each keystroke in the input, but the output is then unchanged, so the
    // same array is returned and a large text is not cut again. The waiting message takes the same
    // path.
    if (this.chunked[0] !== text) this.chunked = [text, outputChunks(text)];
    return this.chunked[1];
  }

  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  async _paste(): Promise<void> {
    const text = await pasteText();
    // Null leaves the input as it is; the screen may also have been closed while the clipboard was
    // being read.
    if (text === null || this.disposed) return;
    this._input = text;
    this.notify();
  }

  _format(): void {
    this.run('format');
  }

  _minify(): void {
    this.run('minify');
  }

  _copy(text: string): void {
    copyAndConfirm(text, 'OUTPUT_COPIED', 'toast');
  }

  _clear(): void {
    // Makes a running job's answer out of date. The worker itself is not stopped, and as show()
    // will not run for that answer, _busy has to be reset here.
    this.job++;
    this._busy = false;
    this._input = '';
    this._output = '';
    this._isError = false;
    this.notify();
  }

  setIndent(value: unknown): void {
    // Takes whatever the select reports: only the number 4 gives 4, and anything else, even the
    // string '4', gives 2.
    this._indent = value === 4 ? 4 : 2;
    this.notify();
  }

  /**
   * The single way in for results and errors alike; an error's text goes into _output too, with
   * _isError telling them apart.
   */
  private show(r: JsonResult): void {
    this._output = r.output;
    this._isError = r.isError;
    this._busy = false;
    this.notify();
  }

  private run(mode: JsonMode): void {
    // Raised before the size check, so a short text handled at once also outdates a long job still
    // in the worker, whose late answer would otherwise overwrite the newer output.
    const id = ++this.job;
    // Counts UTF-16 units, not bytes: 262,143 of them are still handled here, 262,144 go to the
    // worker.
    if (this._input.length < WORKER_FROM) {
      this._busy = false;
      this.show(transformJson(this._input, mode, this._indent));
      return;
    }
    if (!this.worker) {
      const w = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<JsonResult & { id: number }>) => {
        // The worker may answer after a newer request or a clear; such answers are ignored.
        if (e.data.id === this.job) this.show(e.data);
      };
      // A worker that dies (out of memory) takes its job with it; start afresh next time.
      w.onerror = () => {
        w.terminate();
        // Clears the field only if it still refers to this worker, so that a successor would not
        // be lost.
        if (this.worker === w) this.worker = null;
        // After a clear nothing is awaited, and the failure must not put an error into the emptied
        // panel.
        if (this._busy) this.show({ output: 'ERROR: OUTPUT_TOO_LARGE', isError: true });
      };
      this.worker = w;
      // The closure holds `w` and not the field, so each worker created gets its own clean-up,
      // even when the field has since moved on. Terminating a worker twice does no harm.
      this.own(() => w.terminate());
    }
    this._busy = true;
    this.notify();
    // Input, mode and indent are fixed at this moment; edits made while the worker runs do not
    // affect its result.
    const job: JsonJob = { id, input: this._input, mode, indent: this._indent };
    this.worker.postMessage(job);
  }
}

const LINES_PER_CHUNK = 500;

/**
 * Cuts the output into blocks of lines that the browser lays out only when scrolled near:
 * one text node of 10 MB would freeze the screen for seconds.
 */
export function outputChunks(text: string): string[] {
  // Joined together, the blocks give back the text exactly. 1,200 lines become blocks of 500, 500
  // and 200, and an empty text gives no blocks.
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    // One before the start, so that the first search begins at `start` itself and finds a newline
    // that is the block's first character.
    let end = start - 1;
    for (let k = 0; k < LINES_PER_CHUNK; k++) {
      end = text.indexOf('\n', end + 1);
      // Fewer than 500 newlines are left, so the rest of the text becomes the last block.
      if (end === -1) break;
    }
    // The newline stays at the end of its block. A text that ends right after its 500th newline
    // has `stop` equal to its length, so no empty block follows.
    const stop = end === -1 ? text.length : end + 1;
    chunks.push(text.slice(start, stop));
    start = stop;
  }
  return chunks;
}

function _OutputText({ chunks }: { chunks: string[] }) {
  return (
    <div className="json-output-text" data-testid="json-output-text">
      {chunks.map((c, i) => (
        <div key={i} className="json-output-chunk">
          {c}
        </div>
      ))}
    </div>
  );
}

export function JsonFormatterScreen() {
  const s = useScreenState(() => new JsonFormatterState());
  // The error flag is tested first, because an error also fills _output and would otherwise pass
  // for a result.
  const state = s._isError ? 'error' : s._output ? 'result' : 'waiting';
  return (
    <ToolPage
      title="JSON_FORMATTER"
      scrollY={false}
      actions={
        <>
          <button type="button" className="icon-button" aria-label="Paste" title="Paste" onClick={() => void s._paste()}>
            <Icon svg={pasteIcon} size={20} />
          </button>
          <button type="button" className="icon-button" aria-label="Clear" title="Clear" onClick={() => s._clear()}>
            <Icon svg={clearIcon} size={20} />
          </button>
        </>
      }
    >
      <div className="json-screen">
        <section className="panel json-input">
          <div className="monoSmall">RAW_INPUT</div>
          <textarea
            className="json-input-field"
            aria-label="RAW_INPUT"
            placeholder={'{ "paste": "json_here" }'}
            spellCheck={false}
            autoCapitalize="off"
            autoCorrect="off"
            value={s._input}
            onChange={(e) => s.setInput(e.target.value)}
          />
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
            {s._busy && <span className="monoSmall">PROCESSING...</span>}
            {state === 'result' && !s._busy && (
              <button type="button" className="icon-button json-copy" aria-label="Copy output" title="Copy" onClick={() => s._copy(s._output)}>
                <Icon svg={copyIcon} size={18} color="var(--accent)" />
              </button>
            )}
          </div>
          <_OutputText chunks={s.outputChunks()} />
        </section>
      </div>
    </ToolPage>
  );
}
