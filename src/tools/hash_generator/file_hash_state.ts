// The hash screen's file hashing: pick a file, hash it in workers, show progress, cancel.
// No JSX; the hash screen's state owns one session and disposes it with the screen.
import { filePick } from '../../platform/file_pick';
import { processorCount } from '../../platform/runtime';
import { FILE_ALGORITHMS, planWorkers, type FileDigests } from './file_hash_logic';
import type { FileHashJob, FileHashMessage } from './file_hash_worker';
import { errorText } from '../../utils/error_text';

/** What the session needs of a worker. */
export interface WorkerLike {
  onmessage: ((e: MessageEvent<FileHashMessage>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(job: FileHashJob): void;
  terminate(): void;
}

export interface FileHashPorts {
  pick: () => Promise<File | null>;
  spawn: () => WorkerLike;
  /** Workers to spread the five algorithms over. */
  workers: number;
}

export const defaultFileHashPorts = (): FileHashPorts => ({
  pick: () => filePick.pickFile(),
  // Vite bundles a worker only from `new Worker(new URL(...))` written where the file is named.
  // eslint-disable-next-line no-restricted-globals
  spawn: () => new Worker(new URL('./file_hash_worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike,
  // One core is left to the interface.
  workers: Math.max(1, processorCount() - 1),
});

export type FileHashStatus = 'idle' | 'hashing' | 'done' | 'error';

export class FileHashSession {
  status: FileHashStatus = 'idle';
  name = '';
  size = 0;
  /** Bytes that every worker has hashed. */
  done = 0;
  digests: FileDigests | null = null;
  /** Set in the error status. */
  error = '';
  private running: { worker: WorkerLike; done: number; digests: Partial<FileDigests> | null }[] = [];
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    private readonly ports: FileHashPorts,
  ) {}

  /** Fraction hashed, 0 to 1. */
  get progress(): number {
    return this.size === 0 ? (this.status === 'hashing' ? 0 : 1) : this.done / this.size;
  }

  async pickAndHash(): Promise<void> {
    let file: File | null;
    try {
      file = await this.ports.pick();
    } catch (e) {
      if (this.disposed) return;
      this.stopWorkers();
      this.setError(errorText('FILE_ERROR', e));
      return;
    }
    if (!file || this.disposed) return;
    this.hash(file);
  }

  hash(file: File): void {
    this.stopWorkers();
    Object.assign(this, { status: 'hashing', name: file.name, size: file.size, done: 0, digests: null, error: '' });
    for (const algorithms of planWorkers(FILE_ALGORITHMS, this.ports.workers)) {
      const worker = this.ports.spawn();
      const run = { worker, done: 0, digests: null as Partial<FileDigests> | null };
      this.running.push(run);
      worker.onmessage = (e) => {
        if (!this.running.includes(run)) return;
        const m = e.data;
        if (m.type === 'progress') {
          run.done = m.done;
          this.updateProgress();
        } else if (m.type === 'done') {
          run.done = this.size;
          run.digests = m.digests;
          this.finishIfAll();
        } else {
          this.stopWorkers();
          this.setError('READ_ERROR: ' + m.message);
        }
      };
      worker.onerror = (e) => {
        if (!this.running.includes(run)) return;
        this.stopWorkers();
        this.setError('READ_ERROR: ' + (e.message || 'worker failed'));
      };
      worker.postMessage({ file, algorithms });
    }
    this.changed();
  }

  /** CANCEL, or the source going back to the typed text. */
  clear(): void {
    if (this.status === 'idle') return;
    this.stopWorkers();
    Object.assign(this, { status: 'idle', name: '', size: 0, done: 0, digests: null, error: '' });
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWorkers();
  }

  private updateProgress(): void {
    const done = Math.min(...this.running.map((r) => r.done));
    if (done === this.done) return;
    this.done = done;
    this.changed();
  }

  private finishIfAll(): void {
    if (this.running.some((r) => !r.digests)) return this.updateProgress();
    const digests = Object.assign({}, ...this.running.map((r) => r.digests)) as FileDigests;
    this.stopWorkers();
    Object.assign(this, { status: 'done', done: this.size, digests });
    this.changed();
  }

  private setError(message: string): void {
    this.status = 'error';
    this.error = message;
    this.digests = null;
    this.changed();
  }

  private stopWorkers(): void {
    for (const r of this.running) r.worker.terminate();
    this.running = [];
  }
}

