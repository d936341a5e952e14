// The writes of one open box. Memory changes at once; the frames of writes started while an
// append is under way share the next append; a failed append takes its memory changes back.
//
// Dead counting: `fileDead` is what a replay of the bytes now in the file would count, and each
// pending write carries how many entries it kills (`Op.dead`, the changes whose `prev` is set).
// That holds because a pending change's `prev` is always the entry the file will hold for its key
// just before the change's own frame lands; undoing a write hands its `prev` to the next pending
// write of the key, and a failed clear hands its entries to the writes after it. The queue, the
// undo and that count keep one invariant together, hence one source.
import { BinaryReader, BinaryWriter, BoxValueError, asValueError } from './binary';
import { CompactionError, shouldCompact } from './compaction';
import { crc32 } from './crc32';
import { EntryIndex, type Entry } from './entry_index';
import { BOX_FILE, CHECKSUM_BYTES, COMPACTION_FILE, LENGTH_BYTES } from './format';
import { LockLostError, type FileHandle, type FileLock, type FileSystem } from './fs';
import { checkKey, skipKey, writeKey, type Key } from './keys';
import type { ValueCodec } from './values';

/** The copying code arrives with the first compaction (opening a box never needs it); the chain counts as compacting from the start. */
async function compactBox(ch: WriteChain): Promise<void> {
  ch.compacting = true;
  try {
    await (await import('./compaction_copy')).compact(ch);
  } finally {
    ch.compacting = false;
  }
}

export const DELETE = Symbol('delete');

export interface Change {
  key: Key;
  /** The entry this change replaced or removed; what an undo restores. */
  prev: Entry | undefined;
  next: Entry | undefined;
  /** The frame's place in its group's buffer. */
  at: number;
  len: number;
}

/** What a pending clear removed, with the entries undone writes before it hand back. */
export interface Cleared {
  index: EntryIndex;
  overrides: Map<Key, Entry | undefined>;
}

export interface Op {
  changes: Change[];
  dead: number;
  counter: [before: number, after: number];
  cleared?: Cleared;
  settle(error?: unknown): void;
}

interface Group {
  w: BinaryWriter;
  ops: Op[];
}

/**
 * The writes of a step (writes made as one step, in one or more boxes) that fall to one box: its
 * frames and ops, written after every earlier write of the box and before every later one.
 */
export interface StepPart extends Group {
  chain: WriteChain;
  /** A clear in the step: the box file is emptied and holds only the frames after the last clear. */
  cleared: boolean;
  /** Where the ops after the last clear begin. */
  fromOp: number;
  /** The box file's bytes before a clear of the step, for taking it back. */
  old?: Uint8Array;
}

/** The place of a step part in its box file: the file keeps its first `offset` bytes, then `bytes`. */
export interface PartBytes {
  offset: number;
  bytes: Uint8Array;
  frames: number;
}

/** Buffers up to this size are kept for the next group. */
const SPARE_BUFFER_LIMIT = 1 << 16;

function settled(): [Promise<void>, (error?: unknown) => void] {
  let settle!: (error?: unknown) => void;
  const p = new Promise<void>((resolve, reject) => (settle = (e) => (e === undefined ? resolve() : reject(e))));
  return [p, settle];
}

export class WriteChain {
  /** Dead frames in the bytes now in the box file, as a replay would count them. */
  fileDead: number;
  /** Dead entries once every pending write is done: the measure for compaction. */
  dead: number;
  compacting = false;
  compactionFailed = false;
  /** The box file was replaced (compaction) or emptied (clear) since the box was opened. */
  rewritten = false;
  /** Once set, every later write fails with it: the lock is lost, or the file is not what memory says. */
  refusal: Error | null = null;
  /** Entries whose append is pending, by `seq`: an undo must get back the very object. */
  readonly pendingEntries = new Map<number, Entry>();
  private _chain: Promise<unknown> = Promise.resolve();
  private _group: Group | null = null;
  private _spare: BinaryWriter | null = null;
  /** Ops not yet finished, in the order they started; they finish in that order too. */
  private _queue: Op[] = [];
  private _head = 0;
  private _seq = 0;
  private _checker: BinaryReader | null = null;

  constructor(
    readonly name: string,
    readonly fs: FileSystem,
    readonly base: string,
    readonly lock: FileLock,
    private readonly _codec: ValueCodec,
    private readonly _owner: object,
    public index: EntryIndex,
    public file: FileHandle,
    /** The write offset: where the next append goes. */
    public end: number,
    dead: number,
    public counter: number,
  ) {
    this.fileDead = this.dead = dead;
    index.pending = this.pendingEntries;
  }

  /** Ops started and not finished, oldest first. */
  get pending(): Op[] {
    return this._queue.slice(this._head);
  }

  enqueue<R>(task: () => Promise<R>): Promise<R> {
    this._group = null;
    const p = this._chain.then(task);
    this._chain = p.catch(() => {});
    return p;
  }

  /** The directory of the box file. */
  get dir(): string {
    return this.base.slice(0, this.base.lastIndexOf('/'));
  }

  /** Puts the box file back to `opening`, the bytes it held once the lock was taken (see Box.revertAndClose). */
  async revert(opening: Uint8Array): Promise<void> {
    // Never without the lock: another holder's writes may be in the file by then.
    this.lock.check?.();
    if (!this.rewritten) {
      await this.file.truncate(opening.length);
      await this.file.sync();
      return;
    }
    const tmp = `${this.base}${COMPACTION_FILE}`;
    const h = await this.fs.open(tmp, true);
    try {
      await h.write(0, opening, true);
    } finally {
      await h.close();
    }
    await this.file.close();
    try {
      await this.fs.rename(tmp, `${this.base}${BOX_FILE}`);
    } finally {
      this.file = await this.fs.open(`${this.base}${BOX_FILE}`);
    }
    await this.fs.syncDir?.(this.dir);
  }

  /** Throws when the box may not write: its lock is lost, or an earlier failure could not be taken back. */
  checkWritable(): void {
    if (!this.refusal) {
      try {
        this.lock.check?.();
      } catch (error) {
        this.refusal = error instanceof LockLostError ? new LockLostError(`box "${this.name}"`) : (error as Error);
      }
    }
    if (this.refusal) throw this.refusal;
  }

  /** Applies the frames to memory and resolves once their append is synced; in `step`, once the step is. */
  write(keys: Key[], values: unknown[], step?: StepPart): Promise<void> {
    for (const key of keys) checkKey(key);
    let g: Group | null = step ?? this._group;
    if (!g) {
      const group: Group = (g = { w: this._spare ?? new BinaryWriter(), ops: [] });
      this._spare = null;
      this._group = group;
      this._chain = this._chain.then(() => this._flush(group)).catch(() => {});
    }
    const w = g.w;
    const start = w.pos;
    const changes: Change[] = [];
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const at = w.pos;
        w.u32(0);
        writeKey(w, keys[i]);
        if (values[i] !== DELETE) this._codec.write(w, values[i]);
        const len = w.pos - at + CHECKSUM_BYTES;
        w.view.setUint32(at, len, true);
        w.u32(crc32(w.buf, at, w.pos));
        this._check(w, at, len);
        changes.push({ key: keys[i], prev: undefined, next: undefined, at, len });
      }
    } catch (error) {
      w.pos = start;
      const e = asValueError(error);
      throw Object.assign(new BoxValueError(e.reason, e.field), { message: `box ${this.name}, key ${JSON.stringify(keys[i])}: ${e.message}` });
    }
    const before = this.counter;
    let dead = 0;
    for (let i = 0; i < keys.length; i++) {
      const c = changes[i];
      const k = keys[i];
      if (values[i] !== DELETE) {
        c.next = { key: k, value: values[i], off: -1, len: c.len, seq: ++this._seq };
        this.pendingEntries.set(c.next.seq, c.next);
      }
      c.prev = this.index.set(k, c.next);
      if (c.prev) dead++;
      if (typeof k === 'number' && c.next && k > this.counter) this.counter = k;
    }
    this.dead += dead;
    const [done, settle] = settled();
    const op: Op = { changes, dead, counter: [before, this.counter], settle };
    g.ops.push(op);
    this._queue.push(op);
    return done;
  }

  /** Empties memory at once and the file in turn (in `step`, with the step); gives the number of entries removed. */
  async clear(step?: StepPart): Promise<number> {
    const old = this.index;
    const removed = old.size;
    old.unlinkAll();
    const [done, settle] = settled();
    const op: Op = { changes: [], dead: 0, counter: [this.counter, -1], cleared: { index: old, overrides: new Map() }, settle };
    this.index = new EntryIndex(this._owner);
    this.index.pending = this.pendingEntries;
    this.dead = 0;
    this.counter = -1;
    this._queue.push(op);
    if (step) {
      step.ops.push(op);
      step.cleared = true;
      step.fromOp = step.ops.length;
      step.w.pos = 0;
      await done;
      return removed;
    }
    this.enqueue(async () => {
      let before: Uint8Array | undefined;
      try {
        this.checkWritable();
        before = await this.file.read(0, this.end);
        await this.file.truncate(0);
        await this.file.sync();
      } catch (error) {
        // The bytes go back if the emptied file is not known to be on the disk.
        if (before?.length) await this._putBack(before);
        this._clearFailed(op);
        return op.settle(error);
      }
      this.end = 0;
      this.fileDead = 0;
      this.rewritten = true;
      this._finish(1);
      this.recount();
      op.settle();
    });
    await done;
    return removed;
  }

  /** The pending clears' snapshots: their entries may come back, so compaction keeps them. */
  get clearedSnapshots(): Cleared[] {
    const out: Cleared[] = [];
    for (let j = this._head; j < this._queue.length; j++) if (this._queue[j].cleared) out.push(this._queue[j].cleared!);
    return out;
  }

  /** `dead` from the file's count and the pending writes. */
  recount(): void {
    let d = this.fileDead;
    for (let j = this._head; j < this._queue.length; j++) {
      const op = this._queue[j];
      d = op.cleared ? 0 : d + op.dead;
    }
    this.dead = d;
  }

  /** The writer must never put into the file what open would refuse: check the frame as open does. */
  private _check(w: BinaryWriter, at: number, len: number): void {
    if (this._checker?.buf !== w.buf) this._checker = new BinaryReader(w.buf, 0, 0);
    const r = this._checker;
    r.pos = at + LENGTH_BYTES;
    r.end = at + len - CHECKSUM_BYTES;
    try {
      skipKey(r);
      if (r.pos < r.end) this._codec.skip(r);
    } catch (error) {
      throw new BoxValueError(`the value would not read back: ${(error as Error).message}`);
    }
  }

  /** Writes `bytes` as the whole box file again, after a failure that may have left it anything; on failure the box refuses later writes. */
  private async _putBack(bytes: Uint8Array): Promise<void> {
    try {
      await this.file.truncate(0);
      await this.file.write(0, bytes, true);
    } catch (error) {
      this.refusal = new Error(`box ${this.name}: the box file could not be put back after a failed write (${(error as Error)?.message ?? error}); nothing more is written to it: open it again`);
    }
  }

  private async _flush(g: Group): Promise<void> {
    if (this._group === g) this._group = null;
    if (!g.ops.length) return;
    const off = this.end;
    try {
      this.checkWritable();
      // Acknowledged only once synced; the frames of every write started meanwhile share one sync.
      await this.file.write(off, g.w.buf.subarray(0, g.w.pos), true);
    } catch (error) {
      // Take back whatever part of the buffer reached the file, then the memory changes.
      if (!this.refusal) await this.file.truncate(off).then(() => this.file.sync()).catch(() => {});
      this._undo(g.ops);
      for (const op of g.ops) op.settle(error);
      return;
    }
    this.end = off + g.w.pos;
    const clears = this.clearedSnapshots;
    for (const op of g.ops) {
      for (const c of op.changes) {
        if (!c.next) continue;
        c.next.off = off + c.at;
        this.pendingEntries.delete(c.next.seq);
        // The entry may sit in memory and in a pending clear's snapshot, as numbers: set them too.
        this._placed(this.index, c.next);
        for (const s of clears) this._placed(s.index, c.next);
      }
      this.fileDead += op.dead;
    }
    this._finish(g.ops.length);
    g.w.pos = 0;
    if (g.w.buf.length <= SPARE_BUFFER_LIMIT) this._spare = g.w;
    let failure: unknown;
    if (shouldCompact(this.dead, this.index.size) && !this.compacting && !this.compactionFailed) {
      try {
        await compactBox(this);
      } catch (error) {
        failure = new CompactionError(this.name, error);
      }
    }
    for (const op of g.ops) op.settle(failure);
  }

  /** Where a step part goes in the box file; throws when the box may not write. */
  partBytes(part: StepPart): PartBytes {
    this.checkWritable();
    let frames = 0;
    for (let j = part.fromOp; j < part.ops.length; j++) frames += part.ops[j].changes.length;
    return { offset: part.cleared ? 0 : this.end, bytes: part.w.buf.subarray(0, part.w.pos), frames };
  }

  /** Writes a step part into the box file and syncs it. */
  async applyPart(part: StepPart, at: PartBytes): Promise<void> {
    this.checkWritable();
    if (part.cleared) {
      part.old = await this.file.read(0, this.end);
      await this.file.truncate(0);
    }
    if (at.bytes.length) await this.file.write(at.offset, at.bytes, true);
    else await this.file.sync();
  }

  /** Takes a step part out of the box file again (it may have landed in part); false when that failed too. */
  async unapplyPart(part: StepPart): Promise<boolean> {
    try {
      if (part.old) await this.file.write(0, part.old, true);
      // Only where the step's bytes made the file longer: a file that failed to take them is left as it is.
      if ((await this.file.size()) !== this.end) await this.file.truncate(this.end);
      await this.file.sync();
      return true;
    } catch (error) {
      this.refusal = new Error(`box ${this.name}: a failed step could not be taken back out of the box file (${(error as Error)?.message ?? error}); nothing more is written to it: open it again`);
      return false;
    }
  }

  /**
   * Finishes a step part: on success its frames are in the file at `at`, else its memory changes
   * are taken back. Then compacts as after any write; gives the error its ops settle with.
   */
  async settlePart(part: StepPart, at: PartBytes | null, error: unknown): Promise<unknown> {
    const ops = part.ops;
    if (error !== undefined || !at) {
      // In turn from the oldest, as failed appends and clears are taken back one after another.
      let run: Op[] = [];
      const undoRun = () => {
        if (run.length) this._undo(run);
        run = [];
      };
      for (const op of ops) {
        if (!op.cleared) run.push(op);
        else {
          undoRun();
          this._clearFailed(op);
        }
      }
      undoRun();
      for (const op of ops) op.settle(error);
      return error;
    }
    this._finish(ops.length);
    // Frames before the step's last clear never reach the file.
    for (let j = 0; j < part.fromOp; j++) for (const c of ops[j].changes) if (c.next) this.pendingEntries.delete(c.next.seq);
    if (part.cleared) {
      this.fileDead = 0;
      this.rewritten = true;
    }
    const clears = this.clearedSnapshots;
    for (let j = part.fromOp; j < ops.length; j++) {
      for (const c of ops[j].changes) {
        if (!c.next) continue;
        c.next.off = at.offset + c.at;
        this.pendingEntries.delete(c.next.seq);
        this._placed(this.index, c.next);
        for (const s of clears) this._placed(s.index, c.next);
      }
      this.fileDead += ops[j].dead;
    }
    this.end = at.offset + at.bytes.length;
    this.recount();
    let failure: unknown;
    if (shouldCompact(this.dead, this.index.size) && !this.compacting && !this.compactionFailed) {
      try {
        await compactBox(this);
      } catch (e) {
        failure = new CompactionError(this.name, e);
      }
    }
    for (const op of ops) op.settle(failure);
    return failure;
  }

  private _placed(index: EntryIndex, e: Entry): void {
    const i = index.find(e.key);
    if (i >= 0 && index.seq[i] === e.seq && index.off[i] === -1) index.off[i] = e.off;
  }

  private _finish(n: number): void {
    this._head += n;
    if (this._head === this._queue.length) {
      this._queue = [];
      this._head = 0;
    } else if (this._head > 1024 && this._head * 2 > this._queue.length) {
      this._queue = this._queue.slice(this._head);
      this._head = 0;
    }
  }

  /** The first pending change of each key after the head, up to the first pending clear. */
  private _firstLater(from: number): [Map<Key, [Change, Op]>, Op | undefined] {
    const first = new Map<Key, [Change, Op]>();
    for (let j = from; j < this._queue.length; j++) {
      const op = this._queue[j];
      if (op.cleared) return [first, op];
      for (const c of op.changes) if (!first.has(c.key)) first.set(c.key, [c, op]);
    }
    return [first, undefined];
  }

  /**
   * Takes back the memory changes of the ops of one failed append, newest first, in time linear in
   * the ops and the writes pending after them. A key a later pending write changed again keeps that
   * change, and that write restores the older entry if it fails too.
   */
  private _undo(ops: Op[]): void {
    const [first, clear] = this._firstLater(this._head + ops.length);
    for (let j = ops.length - 1; j >= 0; j--) {
      const op = ops[j];
      for (let i = op.changes.length - 1; i >= 0; i--) {
        const c = op.changes[i];
        if (c.next) this.pendingEntries.delete(c.next.seq);
        const later = first.get(c.key);
        if (later) {
          later[1].dead += (c.prev ? 1 : 0) - (later[0].prev ? 1 : 0);
          later[0].prev = c.prev;
        } else if (clear) clear.cleared!.overrides.set(c.key, c.prev);
        else this.index.set(c.key, c.prev);
      }
      if (this.counter === op.counter[1]) this.counter = op.counter[0];
    }
    this._finish(ops.length);
    this.recount();
  }

  /** Puts back what a clear removed, under the writes started after it. */
  private _clearFailed(op: Op): void {
    this._finish(1);
    const { index: old, overrides } = op.cleared!;
    for (const [k, e] of overrides) old.set(k, e);
    const [first, nextClear] = this._firstLater(this._head);
    // What the writes after the clear made of each key they touched, before any later clear.
    const after = nextClear ? nextClear.cleared!.index : this.index;
    for (const [k, [c, o]] of first) {
      const i = old.find(k);
      if (i >= 0) {
        c.prev = old.entry(i);
        o.dead++;
      }
      const j = after.find(k);
      old.set(k, j >= 0 ? after.entry(j) : undefined);
    }
    old.pending = this.pendingEntries;
    if (nextClear) nextClear.cleared!.index = old;
    else {
      old.relink();
      this.index = old;
      this.counter = Math.max(this.counter, op.counter[0]);
    }
    this.recount();
  }
}
