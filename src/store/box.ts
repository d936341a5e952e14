// One open box: live entries in memory (ordered by key), one append-only file on disk. Reads are
// synchronous and come from memory; writes go through the box's write chain.
import { EntryIndex } from './entry_index';
import type { FileLock, FileSystem } from './fs';
import type { Step } from './journal';
import { checkKey, type Key } from './keys';
import { openFiles, replay, type NoteSink } from './replay';
import { BoxRecord, type ValueCodec } from './values';
import { DELETE, WriteChain } from './write_chain';

/** Console notes on repairing a box file: the debug log. */
export const consoleNotes: NoteSink = (message, level = 'info') => console[level](message);

export class Box<T = unknown> {
  private _closed = false;
  private _w!: WriteChain;

  /** Set once the lock is held; the box is given to no one before that. */
  private _lock!: FileLock;

  private constructor(
    readonly name: string,
    readonly kind: string,
    private readonly _onClose: (box: Box<T>) => void,
    /** The step of writes under way in the store, which every write joins while it lasts. */
    private readonly _step: () => Step | null,
  ) {}

  /** Takes the lock, picks the box file, replays it and cuts off a damaged tail. */
  static async open<T>(
    fs: FileSystem,
    dir: string,
    name: string,
    kind: string,
    codec: ValueCodec,
    onClose: (box: Box<T>) => void,
    note: NoteSink = consoleNotes,
    step: () => Step | null = () => null,
  ): Promise<Box<T>> {
    const { base, lock, file, bytes, prepared } = await openFiles(fs, dir, name, note, (bytes) => {
      const box = new Box<T>(name, kind, onClose, step);
      return { box, r: replay(bytes, codec, name, box) };
    });
    const { box, r } = prepared;
    box._lock = lock;
    try {
      if (r.stop < bytes.length) {
        note(`box ${name}: damaged tail at byte ${r.stop} of ${bytes.length} cut off`, 'warn');
        await file.truncate(r.stop);
      }
      box._w = new WriteChain(name, fs, base, lock, codec, box, r.index, file, r.stop, r.dead, r.counter);
      return box;
    } catch (error) {
      await file.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  // ---- reads (memory only) ----

  private get _index(): EntryIndex {
    return this._w.index;
  }

  get length(): number {
    return this._index.size;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Live values in key order. */
  get values(): T[] {
    return this._index.values() as T[];
  }

  /**
   * Makes up to `count` of the values that wait in the file's bytes since the box was opened (they
   * are made on first read otherwise); true once all are made. For idle time, so that a later
   * read of every value finds them ready.
   */
  prepareValues(count: number): boolean {
    return this._closed || this._index.makeValues(count);
  }

  get keys(): Key[] {
    return this._index.allKeys();
  }

  get(key: Key): T | undefined {
    const i = this._index.find(key);
    return i >= 0 ? (this._index.value(i) as T) : undefined;
  }

  has(key: Key): boolean {
    return this._index.find(key) >= 0;
  }

  keyAt(index: number): Key {
    if (!Number.isInteger(index) || index < 0 || index >= this._index.size) throw new RangeError(`index ${index} outside 0..${this._index.size - 1}`);
    return this._index.key(index);
  }

  getAt(index: number): T {
    this.keyAt(index);
    return this._index.value(index) as T;
  }

  /** Dead frames in the box file once pending writes are done, the measure for compaction. */
  get deadCount(): number {
    return this._w.dead;
  }

  // ---- writes ----

  // Not `async`: the put path is hot, and `_write` already reports every failure as a rejection.
  put(key: Key, value: T): Promise<void> {
    return this._write([key], [value]);
  }

  putAll(entries: Iterable<[Key, T]>): Promise<void> {
    let list: [Key, T][];
    try {
      list = [...entries];
    } catch (error) {
      return Promise.reject(error);
    }
    return this._write(
      list.map((e) => e[0]),
      list.map((e) => e[1]),
    );
  }

  /** Stores under the next integer key and gives that key. */
  async add(value: T): Promise<number> {
    const key = this._guard(() => (this._checkOpen(), this._w.counter + 1));
    await this._write([key], [value]);
    return key;
  }

  async delete(key: Key): Promise<void> {
    this._guard(() => (this._checkOpen(), checkKey(key)));
    if (this.has(key)) return this._write([key], [DELETE]);
  }

  async deleteAt(index: number): Promise<void> {
    return this.delete(this._guard(() => (this._checkOpen(), this.keyAt(index))));
  }

  /** Empties the box and its file; gives the number of entries removed. */
  async clear(): Promise<number> {
    this._guard(() => this._checkOpen());
    return this._w.clear(this._step()?.part(this._w));
  }

  /** Closes the files and the lock after every earlier write; later operations fail. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._onClose(this);
    const w = this._w;
    await w.enqueue(async () => {
      await w.file.close().catch(() => {});
      await this._lock.release();
    });
  }

  /**
   * Takes back every write since the box was opened and closes it: the box file goes back to the
   * bytes it held once the lock was taken, while the lock is still held. For a tool whose command
   * failed halfway, which read `opening` (the box file) right after the open; the box is closed
   * afterwards whatever happens.
   */
  async revertAndClose(opening: Uint8Array): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._onClose(this);
    const w = this._w;
    await w.enqueue(async () => {
      try {
        await w.revert(opening);
      } finally {
        await w.file.close().catch(() => {});
        await this._lock.release();
      }
    });
  }

  /** Runs `f`; a failure inside a step fails the whole step. */
  private _guard<R>(f: () => R): R {
    try {
      return f();
    } catch (error) {
      this._step()?.refuse(error);
      throw error;
    }
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`box ${this.name} is closed`);
  }

  private _write(keys: Key[], values: unknown[]): Promise<void> {
    const step = this._step();
    try {
      this._checkOpen();
      for (let i = 0; i < keys.length; i++) {
        const v = values[i];
        if (v instanceof BoxRecord && v._box && (v._box !== this || v._key !== keys[i])) {
          throw new Error('this record is already stored under another key or in another box');
        }
      }
      return this._w.write(keys, values, step?.part(this._w));
    } catch (error) {
      step?.refuse(error);
      return Promise.reject(error);
    }
  }
}
