// The live entries of a box, ordered by key. Offsets and lengths sit in typed arrays, and a key or
// value read from the box file stays in the file's bytes until it is first asked for: opening a
// box makes no object per entry.
import { compareKeys, type Key } from './keys';
import { BoxRecord } from './values';

/** One entry taken out of the index: what an undo puts back. */
export interface Entry {
  key: Key;
  value: unknown;
  /** Offset of the frame in the box file; -1 until its append is done. */
  off: number;
  len: number;
  /** Which write made it (0: read from the file), so a finished append finds its own entry. */
  seq: number;
}

/** Makes keys and values of the frames at `src` in the bytes the box was opened from. */
export interface FrameSource {
  key(src: number): Key;
  value(src: number, key: Key): unknown;
}

const NO_SRC = -1;

export class EntryIndex {
  /** A string key not made yet is undefined; its frame's `_src` is then set. */
  private _keys: (Key | undefined)[];
  private _vals: unknown[];
  off: Float64Array;
  len: Float64Array;
  seq: Float64Array;
  /** Offset of the frame in the opening bytes while its value is not made yet, else -1. */
  private _src: Float64Array;
  private _lazy: number;
  /** Where `makeValues` goes on. */
  private _cursor = 0;
  /** Entries whose append is pending, by `seq`: taking one out gives the very object. */
  pending: Map<number, Entry> | null = null;

  constructor(
    private readonly _owner: object,
    private _source: FrameSource | null = null,
    keys: (Key | undefined)[] = [],
    off = new Float64Array(16),
    len = new Float64Array(16),
    src?: Float64Array,
  ) {
    this._keys = keys;
    this._vals = new Array(keys.length);
    this.off = off;
    this.len = len;
    this.seq = new Float64Array(off.length);
    this._src = src ?? new Float64Array(off.length).fill(NO_SRC);
    this._lazy = src ? keys.length : 0;
    if (!this._lazy) this._source = null;
  }

  get size(): number {
    return this._keys.length;
  }

  key(i: number): Key {
    return this._keys[i] ?? (this._keys[i] = this._source!.key(this._src[i]));
  }

  /** Every key, in order. */
  allKeys(): Key[] {
    const n = this._keys.length;
    if (this._lazy) for (let i = 0; i < n; i++) this.key(i);
    return this._keys.slice() as Key[];
  }

  /** Binary search: the index of `key`, or where it would go as `-(index + 1)`. */
  find(key: Key): number {
    if (key !== key) return -1; // NaN compares equal to everything below
    const n = this._keys.length;
    // New integer keys (Add) and new notes go at the end: no search.
    if (!n || compareKeys(this.key(n - 1), key) < 0) return -(n + 1);
    let lo = 0;
    let hi = n - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(this.key(mid), key);
      if (c < 0) lo = mid + 1;
      else if (c > 0) hi = mid - 1;
      else return mid;
    }
    return -(lo + 1);
  }

  value(i: number): unknown {
    const src = this._src[i];
    if (src === NO_SRC) return this._vals[i];
    const key = this.key(i);
    const v = this._source!.value(src, key);
    this._vals[i] = v;
    this._src[i] = NO_SRC;
    this._link(v, key);
    // Once every value is made, the opening bytes can go.
    if (--this._lazy === 0) this._source = null;
    return v;
  }

  /**
   * Makes up to `count` of the values still in the opening bytes, in key order from where the
   * last call stopped; true once none is left. Entries put or removed meanwhile only move where
   * the walk is, and a value it passes over is made when it is read, as before.
   */
  makeValues(count: number): boolean {
    const n = this._keys.length;
    let i = this._cursor < n ? this._cursor : 0;
    for (let made = 0, steps = 0; this._lazy && made < count && steps < n; steps++, i++) {
      if (i === n) i = 0;
      if (this._src[i] === NO_SRC) continue;
      this.value(i);
      made++;
    }
    this._cursor = i;
    return !this._lazy;
  }

  values(): unknown[] {
    const n = this._keys.length;
    if (this._lazy) for (let i = 0; i < n; i++) this.value(i);
    return this._vals.slice(0, n);
  }

  entry(i: number): Entry {
    const p = this.off[i] === -1 ? this.pending?.get(this.seq[i]) : undefined;
    if (p) return p;
    return { key: this.key(i), value: this.value(i), off: this.off[i], len: this.len[i], seq: this.seq[i] };
  }

  /** Sets or removes the entry of `key`; gives the one it replaced, taken out, or undefined. */
  set(key: Key, e: Entry | undefined): Entry | undefined {
    const i = this.find(key);
    let old: Entry | undefined;
    if (i >= 0) {
      old = this.entry(i);
      this._unlink(old.value, key);
      if (e) this._put(i, e);
      else this._remove(i);
    } else if (e) {
      this._insert(-i - 1, e);
    }
    return old;
  }

  /** Every entry's value unlinked from the box, for a clear; `relink` undoes it. */
  unlinkAll(): void {
    for (let i = 0; i < this._keys.length; i++) if (this._src[i] === NO_SRC) this._unlink(this._vals[i], this._keys[i]!);
  }

  relink(): void {
    for (let i = 0; i < this._keys.length; i++) if (this._src[i] === NO_SRC) this._link(this._vals[i], this._keys[i]!);
  }

  private _put(i: number, e: Entry): void {
    if (this._src[i] !== NO_SRC) {
      this._src[i] = NO_SRC;
      if (--this._lazy === 0) this._source = null;
    }
    this._keys[i] = e.key;
    this._vals[i] = e.value;
    this.off[i] = e.off;
    this.len[i] = e.len;
    this.seq[i] = e.seq;
    this._link(e.value, e.key);
  }

  private _insert(i: number, e: Entry): void {
    const n = this._keys.length;
    if (n === this.off.length) this._grow();
    if (i === n) {
      this._keys.push(e.key);
      this._vals.push(undefined);
    } else {
      this._keys.splice(i, 0, e.key);
      this._vals.splice(i, 0, undefined);
      for (const a of [this.off, this.len, this.seq, this._src]) a.copyWithin(i + 1, i, n);
    }
    this._src[i] = NO_SRC;
    this._put(i, e);
  }

  private _remove(i: number): void {
    const n = this._keys.length;
    if (this._src[i] !== NO_SRC && --this._lazy === 0) this._source = null;
    this._keys.splice(i, 1);
    this._vals.splice(i, 1);
    for (const a of [this.off, this.len, this.seq, this._src]) a.copyWithin(i, i + 1, n);
  }

  private _grow(): void {
    const size = Math.max(16, this.off.length * 2);
    const grow = (a: Float64Array) => {
      const b = new Float64Array(size);
      b.set(a);
      return b;
    };
    this.off = grow(this.off);
    this.len = grow(this.len);
    this.seq = grow(this.seq);
    this._src = grow(this._src);
  }

  private _link(v: unknown, key: Key): void {
    if (v instanceof BoxRecord) {
      v._box = this._owner;
      v._key = key;
    }
  }

  private _unlink(v: unknown, key: Key): void {
    if (v instanceof BoxRecord && v._box === this._owner && v._key === key) {
      v._box = null;
      v._key = null;
    }
  }
}
