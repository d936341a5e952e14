import { copyAndConfirm, pasteText, type CopyAndConfirm, type PasteText } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { textOf, type FieldText } from '../../utils/field_text';
import { transformJson, type JsonMode, type JsonResult } from './json_formatter_logic';
import type { JsonJob } from './json_worker';
import { outputChunks, type OutputChunk } from './output_chunks';

export const INDENTS = [2, 4] as const;

/** Texts from this length on are rewritten in a worker, so the screen keeps responding. */
export const WORKER_FROM = 256 * 1024;

/** The part of a worker the formatter uses. */
export interface JsonWorkerPort {
  postMessage(job: JsonJob): void;
  onmessage: ((e: MessageEvent<JsonResult & { id: number }>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

// Vite bundles a worker only from `new Worker(new URL(...))` written where the file is named, so
// this one construction stays beside the worker instead of in src/platform/.
// eslint-disable-next-line no-restricted-globals
const startJsonWorker = (): JsonWorkerPort => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });

export interface JsonFormatterDeps {
  /** Started on the first large job (never before), ended with the screen. */
  startWorker: () => JsonWorkerPort;
  copy: CopyAndConfirm;
  paste: PasteText;
}

export class JsonFormatterState extends ScreenState {
  /** The field's text as the field reported it; read whole only by FORMAT and MINIFY. */
  _input: string | FieldText = '';
  _output = '';
  _isError = false;
  _indent = 2;
  /** A large FORMAT or MINIFY is running in the worker. */
  _busy = false;
  private worker: JsonWorkerPort | null = null;
  private job = 0;
  private chunked: [string, OutputChunk[]] = ['', []];
  private readonly deps: JsonFormatterDeps;

  constructor(deps: Partial<JsonFormatterDeps> = {}) {
    super();
    this.deps = { startWorker: startJsonWorker, copy: copyAndConfirm, paste: pasteText, ...deps };
  }

  /** The output panel's text in blocks of lines, cut once per output. */
  outputChunks(): OutputChunk[] {
    const text = this._output || 'AWAITING_INPUT...';
    if (this.chunked[0] !== text) this.chunked = [text, outputChunks(text)];
    return this.chunked[1];
  }

  /**
   * Typing: nothing on the screen but the field itself shows the input, so there is nothing to
   * redraw (with megabytes in the field, a redraw a keystroke would be felt).
   */
  setInput(text: string | FieldText): void {
    this._input = text;
    this.alreadyShown('_input');
  }

  async _paste(): Promise<void> {
    const text = await this.deps.paste();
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
    this.deps.copy(text, 'OUTPUT_COPIED', 'toast');
  }

  _clear(): void {
    this.job++;
    this._busy = false;
    this._input = '';
    this._output = '';
    this._isError = false;
    this.notify();
  }

  setIndent(value: unknown): void {
    this._indent = value === 4 ? 4 : 2;
    this.notify();
  }

  private show(r: JsonResult): void {
    this._output = r.output;
    this._isError = r.isError;
    this._busy = false;
    this.notify();
  }

  private run(mode: JsonMode): void {
    const id = ++this.job;
    const input = textOf(this._input);
    if (input.length < WORKER_FROM) {
      this._busy = false;
      this.show(transformJson(input, mode, this._indent));
      return;
    }
    if (!this.worker) {
      const w = this.deps.startWorker();
      w.onmessage = (e) => {
        if (e.data.id === this.job) this.show(e.data);
      };
      // A worker that dies (out of memory) takes its job with it; start afresh next time.
      w.onerror = () => {
        w.terminate();
        if (this.worker === w) this.worker = null;
        if (this._busy) this.show({ output: 'ERROR: OUTPUT_TOO_LARGE', isError: true });
      };
      this.worker = w;
      this.own(() => w.terminate());
    }
    this._busy = true;
    this.notify();
    const job: JsonJob = { id, input, mode, indent: this._indent };
    this.worker.postMessage(job);
  }
}
