// The box store: one directory of boxes, the record codecs, and the boxes open in this process.
import { Box, consoleNotes } from './box';
import type { FileSystem } from './fs';
import { Step } from './journal';
import type { NoteSink } from './replay';
import { ValueCodec, type TypeAdapter } from './values';

export class BoxStore {
  readonly codec = new ValueCodec();
  /** Where notes on repairing a box file go; the debug log unless a tool sends them elsewhere. */
  notes: NoteSink = consoleNotes;
  private _dir: string | null = null;
  private _fs: FileSystem | null = null;
  private readonly _open = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();
  private _step: Step | null = null;

  /** Sets the directory of every box (no subdirectory) and the file system it lives on. */
  init(dir: string, fs: FileSystem): void {
    this._dir = dir.endsWith('/') ? dir.slice(0, -1) : dir;
    this._fs = fs;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.codec.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.codec.isRegistered(typeId);
  }

  /** Opens a box, or gives the one already open (or being opened) under that name. */
  async openBox<T>(name: string, kind = 'dynamic'): Promise<Box<T>> {
    const n = name.toLowerCase();
    const open = this._open.get(n);
    if (open) return this._checked(open, kind) as Box<T>;
    const opening = this._opening.get(n);
    if (opening) return this._checked(await opening, kind) as Box<T>;
    if (this._dir === null || !this._fs) throw new Error('the box store has no directory: call init first');
    const pending = Box.open<unknown>(this._fs, this._dir, n, kind, this.codec, (b) => {
      if (this._open.get(n) === b) this._open.delete(n);
    }, this.notes, () => this._step);
    this._opening.set(n, pending);
    try {
      const box = await pending;
      this._open.set(n, box);
      return box as Box<T>;
    } finally {
      this._opening.delete(n);
    }
  }

  /**
   * Makes every write `start` starts (in any boxes of this store, synchronously, as the app's
   * operations do) one step: after a kill or a power cut at any moment, each box is either as
   * before all of them or as after all of them. Memory changes at once, as for any write; a write
   * refused inside, or a failure of the step, takes all of them back. Each write's own promise
   * settles with the step; called while a step is being made, `start` joins that step.
   */
  together(start: () => void): Promise<void> {
    const outer = this._step;
    if (outer) {
      start();
      return outer.done;
    }
    const step = (this._step = new Step());
    try {
      start();
    } catch (error) {
      step.refuse(error);
    } finally {
      this._step = null;
    }
    if (!this._fs) return Promise.reject(new Error('the box store has no directory: call init first'));
    step.run(this._fs).catch((error: unknown) => step.fail(error));
    return step.done;
  }

  /** An open box by name; fails when it was never opened or holds another kind of value. */
  box<T>(name: string, kind = 'dynamic'): Box<T> {
    const b = this._open.get(name.toLowerCase());
    if (!b) throw new Error(`box ${name.toLowerCase()} is not open`);
    return this._checked(b, kind) as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name.toLowerCase());
  }

  async close(): Promise<void> {
    await Promise.all([...this._open.values()].map((b) => b.close()));
  }

  private _checked(b: Box<unknown>, kind: string): Box<unknown> {
    if (b.kind !== kind) throw new Error(`box ${b.name} is open for ${b.kind} values, not ${kind}`);
    return b;
  }
}

/** The app's one store. */
export const boxStore = new BoxStore();
