// One open box: live entries in memory (ordered by key), one append-only file on disk.
import { BinaryReader, BinaryWriter, BoxDecodeError } from './binary';
import { crc32 } from './crc32';
import { StorageInUseError, type FileHandle, type FileLock, type FileSystem } from './fs';
import { BoxRecord, checkKey, compareKeys, readKey, writeKey, type Key, type ValueCodec } from './values';

interface Entry {
  key: Key;
  value: unknown;
  /** Offset of the frame in the box file; -1 until its append is done. */
  off: number;
  len: number;
}

interface Change {
  key: Key;
  prev: Entry | undefined;
  next: Entry | undefined;
  /** The frame's place in its group's buffer. */
  at: number;
  len: number;
}

interface Op {
  changes: Change[];
  dead: number;
  counter: [before: number, after: number];
  /** A clear: what it removed, restored if truncating fails. */
  cleared?: Map<Key, Entry>;
  written?: boolean;
  settle(error?: unknown): void;
}

interface Group {
  w: BinaryWriter;
  ops: Op[];
}

const DELETE = Symbol('delete');
const CHUNK = 64000;

function settled(): [Promise<void>, (error?: unknown) => void] {
  let settle!: (error?: unknown) => void;
  const p = new Promise<void>((resolve, reject) => (settle = (e) => (e === undefined ? resolve() : reject(e))));
  return [p, settle];
}

export class Box<T = unknown> {
  private _list: Entry[] = [];
  private _dead = 0;
  private _counter = -1;
  private _end = 0;
  private _chain: Promise<unknown> = Promise.resolve();
  private _group: Group | null = null;
  private _spare: BinaryWriter | null = null;
  private readonly _pending: Op[] = [];
  private _closed = false;
  private _compacting = false;
  private _compactionFailed = false;

  private constructor(
    readonly name: string,
    readonly kind: string,
    private readonly _fs: FileSystem,
    private readonly _base: string,
    private readonly _codec: ValueCodec,
    private _file: FileHandle,
    private readonly _lock: FileLock,
    private readonly _onClose: (box: Box<T>) => void,
  ) {}

  /** Takes the lock, picks the box file, replays it and cuts off a damaged tail. */
  static async open<T>(
    fs: FileSystem,
    dir: string,
    name: string,
    kind: string,
    codec: ValueCodec,
    onClose: (box: Box<T>) => void,
  ): Promise<Box<T>> {
    await fs.mkdirs(dir);
    const base = `${dir}/${name}`;
    // The lock comes first: a process that is to be refused must not touch the box's files.
    const lock = await fs.lock(`${base}.lock`).catch((error) => {
      throw error instanceof StorageInUseError ? new StorageInUseError(`box "${name}"`) : error;
    });
    let file: FileHandle | undefined;
    try {
      const path = `${base}.zelk`;
      if (await fs.exists(path)) {
        if (await fs.exists(`${base}.zelkc`)) await fs.remove(`${base}.zelkc`);
      } else if (await fs.exists(`${base}.zelkc`)) {
        await fs.rename(`${base}.zelkc`, path);
        console.info(`box ${name}: restored its compaction file as the box file`);
      }
      file = await fs.open(path);
      const size = await file.size();
      const bytes = await file.read(0, size);
      const box = new Box<T>(name, kind, fs, base, codec, file, lock, onClose);
      const stop = box._replay(bytes);
      if (stop < bytes.length) {
        console.warn(`box ${name}: damaged tail at byte ${stop} of ${bytes.length} cut off`);
        await file.truncate(stop);
      }
      box._end = stop;
      return box;
    } catch (error) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      await fs.remove(`${base}.lock`).catch(() => {});
      throw error;
    }
  }

  /**
   * Applies every whole, sound frame; returns where replay stopped. The frames are collected in
   * file order and the index is built once at the end: keys mostly come in ascending order (new
   * notes, new scans), so the common file needs no lookups and no sort at all.
   */
  private _replay(bytes: Uint8Array): number {
    const r = new BinaryReader(bytes, 0, 0);
    const view = r.view;
    const frames: Entry[] = [];
    let ordered = true;
    let last: Key | undefined;
    let p = 0;
    while (bytes.length - p >= 4) {
      const len = view.getUint32(p, true);
      if (len < 8 || bytes.length - p < len) break;
      if (crc32(bytes, p, p + len - 4) !== view.getUint32(p + len - 4, true)) break;
      r.pos = p + 4;
      r.end = p + len - 4;
      let key: Key;
      let value: unknown = DELETE;
      try {
        key = readKey(r);
        if (r.pos < r.end) value = this._codec.read(r);
      } catch (error) {
        if (error instanceof BoxDecodeError) throw error;
        throw new BoxDecodeError(`box ${this.name}: frame at ${p}: ${(error as Error).message ?? error}`);
      }
      if (value === DELETE || (last !== undefined && compareKeys(last, key) >= 0)) ordered = false;
      else if (typeof key === 'number' && key > this._counter) this._counter = key;
      last = key;
      frames.push({ key, value, off: p, len });
      p += len;
    }
    this._list = ordered ? frames : this._settle(frames);
    for (const e of this._list) this._link(e);
    return p;
  }

  /** The entry rules over frames in file order: the last frame of each key wins. */
  private _settle(frames: Entry[]): Entry[] {
    const live: Entry[] = [];
    // A stable sort keeps each key's frames in file order.
    frames.sort((a, b) => compareKeys(a.key, b.key));
    for (let i = 0; i < frames.length; i++) {
      const e = frames[i];
      const again = i + 1 < frames.length && compareKeys(frames[i + 1].key, e.key) === 0;
      // A frame is dead once a later frame of its key replaces or deletes it.
      if (e.value === DELETE) continue;
      if (typeof e.key === 'number' && e.key > this._counter) this._counter = e.key;
      if (again) this._dead++;
      else live.push(e);
    }
    return live;
  }

  // ---- reads (memory only) ----

  get length(): number {
    return this._list.length;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** Live values in key order. */
  get values(): T[] {
    return this._list.map((e) => e.value as T);
  }

  get keys(): Key[] {
    return this._list.map((e) => e.key);
  }

  get(key: Key): T | undefined {
    return this._find(key)?.value as T | undefined;
  }

  has(key: Key): boolean {
    return this._index(key) >= 0;
  }

  keyAt(index: number): Key {
    const e = this._list[index];
    if (!e || !Number.isInteger(index)) throw new RangeError(`index ${index} outside 0..${this._list.length - 1}`);
    return e.key;
  }

  getAt(index: number): T {
    this.keyAt(index);
    return this._list[index].value as T;
  }

  /** Dead frames in the box file, the measure for compaction. */
  get deadCount(): number {
    return this._dead;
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
    this._checkOpen();
    const key = this._counter + 1;
    await this._write([key], [value]);
    return key;
  }

  async delete(key: Key): Promise<void> {
    this._checkOpen();
    checkKey(key);
    if (this.has(key)) return this._write([key], [DELETE]);
  }

  async deleteAt(index: number): Promise<void> {
    this._checkOpen();
    return this.delete(this.keyAt(index));
  }

  /** Empties the box and its file; gives the number of entries removed. */
  async clear(): Promise<number> {
    this._checkOpen();
    // Memory changes at once, as for every write, so a put started after the clear survives it.
    const cleared = new Map(this._list.map((e) => [e.key, e]));
    const [done, settle] = settled();
    const op: Op = { changes: [], dead: this._dead, counter: [this._counter, -1], cleared, settle };
    for (const e of this._list) this._unlink(e);
    this._list = [];
    this._dead = 0;
    this._counter = -1;
    this._pending.push(op);
    this._enqueue(async () => {
      try {
        await this._file.truncate(0);
        this._end = 0;
        op.written = true;
        this._finish(op);
        op.settle();
      } catch (error) {
        this._finish(op);
        for (const [k, e] of cleared) if (!this.has(k)) this._set(k, e);
        this._dead += op.dead;
        this._counter = Math.max(this._counter, op.counter[0]);
        op.settle(error);
      }
    });
    await done;
    return cleared.size;
  }

  /** Closes the files and the lock after every earlier write; later operations fail. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._onClose(this);
    await this._enqueue(async () => {
      await this._file.close().catch(() => {});
      await this._lock.release();
      await this._fs.remove(`${this._base}.lock`);
    });
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`box ${this.name} is closed`);
  }

  private _enqueue<R>(task: () => Promise<R>): Promise<R> {
    this._group = null;
    const p = this._chain.then(task);
    this._chain = p.catch(() => {});
    return p;
  }

  /**
   * Encodes the frames into the open group's buffer, applies them to memory and waits for the
   * group's append. Writes that start while an append is under way share the next append.
   */
  private _write(keys: Key[], values: unknown[]): Promise<void> {
    try {
      return this._apply(keys, values);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _apply(keys: Key[], values: unknown[]): Promise<void> {
    this._checkOpen();
    for (let i = 0; i < keys.length; i++) {
      checkKey(keys[i]);
      const v = values[i];
      if (v instanceof BoxRecord && v._box && (v._box !== this || v._key !== keys[i])) {
        throw new Error('this record is already stored under another key or in another box');
      }
    }
    let g = this._group;
    if (!g) {
      const group: Group = (g = { w: this._spare ?? new BinaryWriter(), ops: [] });
      this._spare = null;
      this._group = group;
      this._chain = this._chain.then(() => this._flush(group)).catch(() => {});
    }
    const w = g.w;
    const start = w.pos;
    const changes: Change[] = [];
    try {
      for (let i = 0; i < keys.length; i++) {
        const at = w.pos;
        w.u32(0);
        writeKey(w, keys[i]);
        if (values[i] !== DELETE) this._codec.write(w, values[i]);
        const len = w.pos - at + 4;
        w.view.setUint32(at, len, true);
        w.u32(crc32(w.buf, at, w.pos));
        changes.push({ key: keys[i], prev: undefined, next: undefined, at, len });
      }
    } catch (error) {
      w.pos = start;
      throw error;
    }
    const before = this._counter;
    let dead = 0;
    for (let i = 0; i < keys.length; i++) {
      const c = changes[i];
      const k = keys[i];
      c.next = values[i] === DELETE ? undefined : { key: k, value: values[i], off: -1, len: c.len };
      c.prev = this._set(k, c.next);
      if (c.prev) dead++;
      if (typeof k === 'number' && c.next && k > this._counter) this._counter = k;
    }
    this._dead += dead;
    const [done, settle] = settled();
    const op: Op = { changes, dead, counter: [before, this._counter], settle };
    g.ops.push(op);
    this._pending.push(op);
    return done;
  }

  private async _flush(g: Group): Promise<void> {
    if (this._group === g) this._group = null;
    if (!g.ops.length) return;
    const off = this._end;
    try {
      await this._file.write(off, g.w.buf.subarray(0, g.w.pos));
    } catch (error) {
      // Take back whatever part of the buffer reached the file, then the memory changes.
      await this._file.truncate(off).catch(() => {});
      for (let i = g.ops.length - 1; i >= 0; i--) this._undo(g.ops[i]);
      for (const op of g.ops) op.settle(error);
      return;
    }
    this._end = off + g.w.pos;
    for (const op of g.ops) {
      op.written = true;
      for (const c of op.changes) if (c.next) c.next.off = off + c.at;
      this._finish(op);
    }
    g.w.pos = 0;
    if (g.w.buf.length <= 1 << 16) this._spare = g.w;
    let failure: unknown;
    if (this._dead > 60 && this._dead / this._list.length > 0.15 && !this._compacting && !this._compactionFailed) {
      try {
        await this._compact();
      } catch (error) {
        failure = error;
      }
    }
    for (const op of g.ops) op.settle(failure);
  }

  private _finish(op: Op): void {
    if (this._pending[0] === op) this._pending.shift();
    else this._pending.splice(this._pending.indexOf(op), 1);
  }

  /** Restores what a failed write replaced, unless a later pending write touched the key again. */
  private _undo(op: Op): void {
    const later = this._pending.slice(this._pending.indexOf(op) + 1);
    this._finish(op);
    for (let i = op.changes.length - 1; i >= 0; i--) {
      const c = op.changes[i];
      const next = later.find((o) => o.cleared || o.changes.some((x) => x.key === c.key));
      if (!next) this._set(c.key, c.prev);
      else if (next.cleared) {
        if (c.prev) next.cleared.set(c.key, c.prev);
        else next.cleared.delete(c.key);
      } else {
        // The later write keeps its value; if it fails too it restores the older entry.
        const lc = next.changes.find((x) => x.key === c.key)!;
        const d = (c.prev ? 1 : 0) - (lc.prev ? 1 : 0);
        next.dead += d;
        this._dead += d;
        lc.prev = c.prev;
      }
    }
    this._dead -= op.dead;
    if (this._counter === op.counter[1]) this._counter = op.counter[0];
  }

  private _link(e: Entry): void {
    if (e.value instanceof BoxRecord) {
      e.value._box = this;
      e.value._key = e.key;
    }
  }

  private _unlink(e: Entry): void {
    const v = e.value;
    if (v instanceof BoxRecord && v._box === this && v._key === e.key) {
      v._box = null;
      v._key = null;
    }
  }

  /** Binary search: the index of `key`, or where it would go as `-(index + 1)`. */
  private _index(key: Key): number {
    if (key !== key) return -1; // NaN compares equal to everything below
    const list = this._list;
    let lo = 0;
    let hi = list.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(list[mid].key, key);
      if (c < 0) lo = mid + 1;
      else if (c > 0) hi = mid - 1;
      else return mid;
    }
    return -(lo + 1);
  }

  private _find(key: Key): Entry | undefined {
    const i = this._index(key);
    return i >= 0 ? this._list[i] : undefined;
  }

  /** Sets or removes one entry in memory; gives the one it replaced. */
  private _set(key: Key, e: Entry | undefined): Entry | undefined {
    const list = this._list;
    // New integer keys (Add) and new notes go at the end: no search.
    const i = !list.length || compareKeys(list[list.length - 1].key, key) < 0 ? -(list.length + 1) : this._index(key);
    const old = i >= 0 ? list[i] : undefined;
    if (old) this._unlink(old);
    if (e) {
      this._link(e);
      if (old) list[i] = e;
      else if (-i - 1 === list.length) list.push(e);
      else list.splice(-i - 1, 0, e);
    } else if (old) list.splice(i, 1);
    return old;
  }

  /** Copies the live frames, raw and in file order, into a new file that replaces the box file. */
  private async _compact(): Promise<void> {
    this._compacting = true;
    try {
      const keep = new Set<Entry>();
      for (const e of this._list) if (e.off >= 0) keep.add(e);
      // Entries that a pending write would restore if it failed must survive too.
      for (const op of this._pending) {
        if (op.written) continue;
        const olds = op.cleared ? op.cleared.values() : op.changes.map((c) => c.prev);
        for (const e of olds) if (e && e.off >= 0) keep.add(e);
      }
      const frames = [...keep].sort((a, b) => a.off - b.off);
      const tmpPath = `${this._base}.zelkc`;
      const tmp = await this._fs.open(tmpPath, true);
      const offsets: number[] = [];
      let written = 0;
      try {
        let input: Uint8Array = new Uint8Array(0);
        let inAt = 0;
        const out = new Uint8Array(CHUNK);
        let outLen = 0;
        for (const e of frames) {
          offsets.push(written + outLen);
          for (let p = e.off, end = e.off + e.len; p < end; ) {
            if (p < inAt || p >= inAt + input.length) {
              input = await this._file.read(p, CHUNK);
              inAt = p;
              if (!input.length) throw new Error(`box ${this.name}: unexpected end of the box file during compaction`);
            }
            const n = Math.min(end - p, inAt + input.length - p, CHUNK - outLen);
            out.set(input.subarray(p - inAt, p - inAt + n), outLen);
            outLen += n;
            p += n;
            if (outLen === CHUNK) {
              await tmp.write(written, out);
              written += CHUNK;
              outLen = 0;
            }
          }
        }
        if (outLen) await tmp.write(written, out.subarray(0, outLen));
        written += outLen;
      } finally {
        await tmp.close();
      }
      await this._file.close();
      try {
        await this._fs.rename(tmpPath, `${this._base}.zelk`);
      } finally {
        this._file = await this._fs.open(`${this._base}.zelk`);
      }
      this._end = written;
      frames.forEach((e, i) => (e.off = offsets[i]));
      this._dead = frames.length - this._list.filter((e) => keep.has(e)).length;
    } catch (error) {
      this._compactionFailed = true;
      throw error;
    } finally {
      this._compacting = false;
    }
  }
}
