import { copyAndConfirm, pasteText, type CopyAndConfirm, type PasteText } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { textOf, type FieldText } from '../../utils/field_text';
import { showToast } from '../../theme/toast';
import { OUTPUT_TOO_LARGE, transformJsonText, type JsonMode } from './json_formatter_logic';
import type { JsonJob, JsonReply } from './json_worker';
import { OutputText, PIECE_CHARS } from './output_text';
import { JsonTree } from './json_tree_state';
import { indexJson, type JsonIndex } from './json_index';

export const INDENTS = [2, 4] as const;

/** Texts from this length on are rewritten in a worker, so the screen keeps responding. */
export const WORKER_FROM = 256 * 1024;
/** Pieces of the input handed to the worker in one task; the rest follow in later tasks. */
const PIECES_PER_TASK = 4;

/** The part of a worker the formatter uses. */
export interface JsonWorkerPort {
  postMessage(job: JsonJob): void;
  onmessage: ((e: MessageEvent<JsonReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

// Vite bundles a worker only from `new Worker(new URL(...))` written where the file is named, so
// this one construction stays beside the worker instead of in src/platform/.
// eslint-disable-next-line no-restricted-globals
const startJsonWorker = (): JsonWorkerPort => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });

export interface JsonFormatterDeps {
  /** Started when the input first grows large enough for it (never before), ended with the screen. */
  startWorker: () => JsonWorkerPort;
  copy: CopyAndConfirm;
  paste: PasteText;
  toast: (text: string) => void;
}

/** A text handed over to the worker: done once `complete`, then `waiting` run. */
interface SentInput {
  input: string | FieldText;
  worker: JsonWorkerPort;
  id: number;
  complete: boolean;
  waiting: ((w: JsonWorkerPort, text: number) => void)[];
}

/** How long the field's text stays as it is before it goes to the worker ahead of a tap. */
const PREFETCH_AFTER_MS = 300;

export class JsonFormatterState extends ScreenState {
  /** The field's text as the field reported it; read whole only by FORMAT and MINIFY. */
  _input: string | FieldText = '';
  /** The output panel's text in pieces with an index of its rows; null while it is empty. */
  _result: OutputText | null = null;
  _isError = false;
  _indent = 2;
  /** A large FORMAT or MINIFY is running in the worker. */
  _busy = false;
  /** The result as a tree, while TREE is on; null shows the text. */
  _tree: JsonTree | null = null;
  /** TREE was tapped and the worker is indexing the result. */
  _treeLoading = false;
  /** The job whose result the worker holds (and can index), or null for a result made here. */
  private resultJob: number | null = null;
  private worker: JsonWorkerPort | null = null;
  private job = 0;
  /** The result's text as one string, once asked for. */
  private whole: [OutputText | null, string] = [null, ''];
  /** The pieces of the job in flight, as they arrive. */
  private incoming: OutputText | null = null;
  private readonly deps: JsonFormatterDeps;
  /** The text the worker holds or is being sent; `inputs` numbers them. */
  private sent: SentInput | null = null;
  private inputs = 0;
  /** Cancels the hand-over waiting for the typing to pause. */
  private cancelPrefetch: (() => void) | null = null;

  constructor(deps: Partial<JsonFormatterDeps> = {}) {
    super();
    this.deps = { startWorker: startJsonWorker, copy: copyAndConfirm, paste: pasteText, toast: (t) => showToast(t), ...deps };
  }

  /** The last result as one string ("" while there is none); built on first use. */
  get _output(): string {
    if (this.whole[0] !== this._result) this.whole = [this._result, this._result ? this._result.toString() : ''];
    return this.whole[1];
  }

  /**
   * Typing: nothing on the screen but the field itself shows the input, so there is nothing to
   * redraw (with megabytes in the field, a redraw a keystroke would be felt).
   */
  setInput(text: string | FieldText): void {
    this._input = text;
    this.alreadyShown('_input');
    // A text that FORMAT would send to the worker starts it now, and goes over once the typing
    // pauses, so the tap finds the worker running and holding the text.
    this.cancelPrefetch?.();
    this.cancelPrefetch = null;
    if (text.length >= WORKER_FROM && !this.disposed) {
      this.startedWorker();
      this.cancelPrefetch = this.setTimer(() => {
        this.cancelPrefetch = null;
        if (this._input === text) this.handOver(text);
      }, PREFETCH_AFTER_MS);
    }
  }

  async _paste(): Promise<void> {
    const text = await this.deps.paste();
    if (text === null || this.disposed) return;
    this.putText(text);
  }

  /** A text put in as a paste puts it (PASTE, a share): the field shows it. */
  putText(text: string): void {
    this.setInput(text);
    this.notify();
  }

  _format(): void {
    this.run('format');
  }

  _minify(): void {
    this.run('minify');
  }

  _copy(text: string): void {
    this.deps.copy(text, 'OUTPUT_COPIED', 'toast');
  }

  /** The copy icon: the result as one string, or, past the engine's longest string, a message. */
  _copyOutput(): void {
    let text: string;
    try {
      text = this._output;
    } catch {
      this.deps.toast(OUTPUT_TOO_LARGE);
      return;
    }
    this._copy(text);
  }

  /**
   * TREE: the result as a tree, or back to the text. A result the worker made is indexed there
   * (the text is never read whole on this thread); a small one here.
   */
  _toggleTree(): void {
    if (this._tree || this._treeLoading) {
      this._tree = null;
      this._treeLoading = false;
    } else if (this._result && !this._isError) {
      if (this.resultJob !== null && this.worker) {
        this._treeLoading = true;
        this.worker.postMessage({ type: 'tree', id: this.resultJob });
      } else this.treeFrom(null);
    }
    this.notify();
  }

  /** The tree from the worker's index, or, without one, from the result indexed here. */
  private treeFrom(index: JsonIndex | null): void {
    const result = this._result;
    this._treeLoading = false;
    if (!result) return;
    try {
      this._tree = new JsonTree(index ?? indexJson(this._output), result);
    } catch {
      this.deps.toast(OUTPUT_TOO_LARGE);
    }
  }

  _toggleNode(node: number): void {
    this._tree?.toggle(node);
    this.notify();
  }

  _selectNode(node: number): void {
    this._tree?.select(node);
    this.notify();
  }

  setPathQuery(text: string): void {
    this._tree?.setQuery(text);
    this.notify();
  }

  _copyPath(): void {
    if (this._tree) this.deps.copy(this._tree.selectedPath, 'PATH_COPIED', 'toast');
  }

  _copyValue(): void {
    if (this._tree) this.deps.copy(this._tree.valueOfSelected(this._indent), 'VALUE_COPIED', 'toast');
  }

  _clear(): void {
    this._tree = null;
    this._treeLoading = false;
    this.resultJob = null;
    this.job++;
    this._busy = false;
    this._input = '';
    this._result = null;
    this.incoming = null;
    this._isError = false;
    this.notify();
  }

  setIndent(value: unknown): void {
    this._indent = value === 4 ? 4 : 2;
    this.notify();
  }

  private show(output: OutputText, isError: boolean, job: number | null = null): void {
    this._tree = null;
    this._treeLoading = false;
    this.resultJob = isError ? null : job;
    this._result = output.length === 0 && !isError ? null : output;
    this._isError = isError;
    this._busy = false;
    this.incoming = null;
    this.notify();
  }

  private run(mode: JsonMode): void {
    const id = ++this.job;
    this._tree = null;
    this._treeLoading = false;
    const input = this._input;
    if (input.length < WORKER_FROM) {
      this._busy = false;
      const r = transformJsonText(textOf(input), mode, this._indent);
      this.show(r.output, r.isError);
      return;
    }
    this.startedWorker();
    this._busy = true;
    this.incoming = new OutputText();
    this.notify();
    const indent = this._indent;
    this.handOver(input, (w, text) => {
      if (id === this.job && this.worker === w) w.postMessage({ type: 'run', id, input: text, mode, indent });
    });
  }

  /**
   * Hands the field's text over to the worker, unless it holds it already, then calls `then`
   * with the number the worker knows it by. It goes over in pieces, a few a task, so that
   * neither a megabyte string of the field's text nor one long copy of it holds up the screen.
   */
  private handOver(input: string | FieldText, then?: (w: JsonWorkerPort, text: number) => void): void {
    const w = this.startedWorker();
    const sent = this.sent;
    // A job waits for the text going over: a look-ahead does not cut in.
    if (!then && sent && !sent.complete && sent.waiting.length > 0) return;
    if (sent && sent.input === input && sent.worker === w) {
      if (then) sent.waiting.push(then);
      if (sent.complete) this.flushWaiting(sent);
      return;
    }
    const mine: SentInput = { input, worker: w, id: ++this.inputs, complete: false, waiting: then ? [then] : [] };
    this.sent = mine;
    const send = (from: number) => {
      // A newer text, or a new worker, takes over.
      if (this.sent !== mine || this.worker !== w) return;
      let at = from;
      for (let n = 0; n < PIECES_PER_TASK && at < input.length; n++, at += PIECE_CHARS) {
        const to = Math.min(input.length, at + PIECE_CHARS);
        w.postMessage({ type: 'input', id: mine.id, piece: input.slice(at, to), last: to === input.length });
      }
      if (at < input.length) this.setTimer(() => send(at), 0);
      else {
        mine.complete = true;
        this.flushWaiting(mine);
      }
    };
    send(0);
  }

  private flushWaiting(sent: SentInput): void {
    const waiting = sent.waiting;
    sent.waiting = [];
    for (const f of waiting) f(sent.worker, sent.id);
  }

  private startedWorker(): JsonWorkerPort {
    if (this.worker) return this.worker;
    const w = this.deps.startWorker();
    w.onmessage = (e) => {
      const m = e.data;
      if (m.type === 'tree') {
        if (m.id === this.resultJob && this._treeLoading) {
          this.treeFrom(m.index);
          this.notify();
        }
        return;
      }
      if (m.id !== this.job || !this.incoming) return;
      if (m.type === 'piece') this.incoming.push(m.piece);
      else if (m.type === 'restart') this.incoming = new OutputText();
      else if (m.error === null) this.show(this.incoming, false, m.id);
      else this.show(OutputText.of(m.error), true);
    };
    // A worker that dies (out of memory) takes its job with it; start afresh next time.
    w.onerror = () => {
      w.terminate();
      if (this.worker === w) this.worker = null;
      if (this.sent?.worker === w) this.sent = null;
      this.resultJob = null;
      if (this._busy) this.show(OutputText.of('ERROR: OUTPUT_TOO_LARGE'), true);
      else if (this._treeLoading) {
        this._treeLoading = false;
        this.deps.toast(OUTPUT_TOO_LARGE);
        this.notify();
      }
    };
    this.worker = w;
    this.own(() => w.terminate());
    return w;
  }
}
