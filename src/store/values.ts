// Keys and tagged values of box frames, and the registry of record codecs.
import { BinaryReader, BinaryWriter, BoxDecodeError, utf8Length } from './binary';
import { DateTime } from './date_time';

export type Key = number | string;

/** A time read from a value without zone; written back the same way. */
export class ZonelessDateTime extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }
}

/** References to records of another box, by key. */
export class BoxRefs {
  constructor(
    readonly boxName: string,
    readonly keys: readonly Key[],
  ) {}
}

/**
 * A record that knows where it is stored: the box store sets the link when the record is put or
 * loaded and clears it when the entry is replaced or removed.
 */
export class BoxRecord {
  /** @internal */ _box: object | null = null;
  /** @internal */ _key: Key | null = null;

  get box(): object | null {
    return this._box;
  }

  get key(): Key | null {
    return this._key;
  }
}

type Kind<T> = abstract new (...args: never[]) => T;

/** The codec of one record kind; its values are stored with tag `typeId + 32`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly kind: Kind<T>;
  read(reader: BinaryReader, values: ValueCodec): T;
  write(writer: BinaryWriter, value: T, values: ValueCodec): void;
}

interface Codec {
  tag: number;
  is(v: unknown): boolean;
  exact(v: unknown): boolean;
  read(r: BinaryReader): unknown;
  write(w: BinaryWriter, v: unknown): void;
}

const MAX_MS = 8.64e15;

function readTime(r: BinaryReader): number {
  const ms = r.f64();
  if (!(Math.abs(ms) <= MAX_MS)) throw new BoxDecodeError(`time out of range: ${ms}`);
  return Math.trunc(ms) * 1000;
}

export function checkKey(key: Key): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`integer key out of 0..4294967295: ${key}`);
  } else if (typeof key !== 'string' || utf8Length(key) > 255) {
    throw new RangeError('a key is an integer or a string of at most 255 UTF-8 bytes');
  }
}

export function writeKey(w: BinaryWriter, key: Key): void {
  if (typeof key === 'number') {
    w.byte(0);
    w.u32(key);
  } else {
    w.need(2 + key.length * 3);
    w.buf[w.pos++] = 1;
    const at = w.pos++;
    w.buf[at] = w.utf8(key);
  }
}

export function readKey(r: BinaryReader): Key {
  const kind = r.byte();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.byte());
  throw new BoxDecodeError(`unknown key kind ${kind}`);
}

/** Integer keys ascending, then strings by UTF-16 code units. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === typeof b) return a < b ? -1 : a > b ? 1 : 0;
  return typeof a === 'number' ? -1 : 1;
}

const isPlainObject = (v: object) => {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
};

function listTag(list: unknown[]): number {
  if (list.length === 0) return 10;
  let ints = true;
  let nums = true;
  let bools = true;
  let strs = true;
  for (const x of list) {
    if (x == null) return 10;
    const t = typeof x;
    if (t !== 'number') ints = nums = false;
    else if (!Number.isInteger(x)) ints = false;
    if (t !== 'boolean') bools = false;
    if (t !== 'string') strs = false;
  }
  return ints ? 6 : nums ? 7 : bools ? 8 : strs ? 9 : 10;
}

export class ValueCodec {
  /** By tag: replay looks one up for every record it reads. */
  private readonly _byTag: (Codec | undefined)[] = [];
  private readonly _byKind = new Map<unknown, Codec>();
  private readonly _order: Codec[] = [];

  constructor() {
    this._add({
      tag: 18,
      is: (v) => v instanceof DateTime,
      exact: (v) => (v as object).constructor === DateTime,
      read: (r) => new DateTime(readTime(r), r.byte() !== 0),
      write: (w, v) => {
        const t = v as DateTime;
        w.f64(Math.floor(t.microsecondsSinceEpoch / 1000));
        w.byte(t.isUtc ? 1 : 0);
      },
    }, DateTime);
    this._add({
      tag: 16,
      is: (v) => v instanceof ZonelessDateTime,
      exact: (v) => (v as object).constructor === ZonelessDateTime,
      read: (r) => new ZonelessDateTime(readTime(r)),
      write: (w, v) => w.f64(Math.floor((v as DateTime).microsecondsSinceEpoch / 1000)),
    }, ZonelessDateTime);
    this._add({
      tag: 17,
      is: (v) => typeof v === 'bigint',
      exact: (v) => typeof v === 'bigint',
      read: (r) => {
        const s = r.utf8(r.byte());
        if (!/^-?\d+$/.test(s)) throw new BoxDecodeError(`not a big integer: ${s}`);
        return BigInt(s);
      },
      write: (w, v) => {
        const s = String(v);
        if (s.length > 255) throw new RangeError('big integer longer than 255 digits');
        w.byte(s.length);
        w.utf8(s);
      },
    }, 'bigint');
  }

  private _add(c: Codec, kind: unknown): void {
    this._byTag[c.tag] = c;
    this._byKind.set(kind, c);
    this._order.push(c);
  }

  /** Registers the codec of a record kind; each id (0–223) once. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) throw new RangeError(`record kind id must lie in 0..223: ${id}`);
    if (this._byTag[id + 32]) throw new Error(`a codec for record kind id ${id} is already registered`);
    const kind = adapter.kind;
    this._add({
      tag: id + 32,
      is: (v) => v instanceof kind,
      exact: (v) => (v as object).constructor === kind,
      read: (r) => adapter.read(r, this),
      write: (w, v) => adapter.write(w, v as T, this),
    }, kind);
  }

  isRegistered(typeId: number): boolean {
    return this._byTag[typeId + 32] !== undefined;
  }

  write(w: BinaryWriter, v: unknown): void {
    if (v == null) return w.byte(0);
    switch (typeof v) {
      case 'number':
        w.byte(Number.isInteger(v) ? 1 : 2);
        return w.f64(v);
      case 'boolean':
        w.byte(3);
        return w.byte(v ? 1 : 0);
      case 'string':
        w.byte(4);
        return w.str(v);
      case 'object':
        if (v instanceof Uint8Array) {
          w.byte(5);
          w.u32(v.length);
          return w.bytes(v);
        }
        if (v instanceof BoxRefs) return this._refs(w, v);
        if (Array.isArray(v)) return this._list(w, v);
        if (v instanceof Map || isPlainObject(v)) {
          const pairs = v instanceof Map ? [...v] : Object.entries(v);
          w.byte(11);
          w.u32(pairs.length);
          for (const [k, x] of pairs) {
            this.write(w, k);
            this.write(w, x);
          }
          return;
        }
    }
    const kind = typeof v === 'bigint' ? 'bigint' : (v as object).constructor;
    const c = this._byKind.get(kind) ?? this._order.find((c) => c.is(v));
    if (!c) throw new TypeError(`no codec for a value of kind ${typeof kind === 'function' ? kind.name : typeof v}`);
    w.byte(c.tag);
    c.write(w, v);
  }

  private _refs(w: BinaryWriter, v: BoxRefs): void {
    w.byte(12);
    w.u32(v.keys.length);
    w.byte(v.boxName.length);
    for (let i = 0; i < v.boxName.length; i++) w.byte(v.boxName.charCodeAt(i) & 0xff);
    for (const k of v.keys) {
      checkKey(k);
      writeKey(w, k);
    }
  }

  private _list(w: BinaryWriter, v: unknown[]): void {
    const tag = listTag(v);
    w.byte(tag);
    w.u32(v.length);
    for (const x of v) {
      if (tag === 6 || tag === 7) w.f64(x as number);
      else if (tag === 8) w.byte(x ? 1 : 0);
      else if (tag === 9) w.str(x as string);
      else this.write(w, x);
    }
  }

  read(r: BinaryReader): unknown {
    const tag = r.byte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return Math.trunc(r.f64());
      case 2:
        return r.f64();
      case 3:
        return r.byte() !== 0;
      case 4:
        return r.str();
      case 5:
        return r.bytes(r.u32());
      case 6:
      case 7:
      case 8:
      case 9:
      case 10: {
        const n = r.u32();
        // Each element takes at least one byte: a count beyond the frame is a lie.
        if (n > r.left) throw new BoxDecodeError(`list of ${n} runs past the end of its frame`);
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          list.push(tag === 6 ? Math.trunc(r.f64()) : tag === 7 ? r.f64() : tag === 8 ? r.byte() !== 0 : tag === 9 ? r.str() : this.read(r));
        }
        return list;
      }
      case 11: {
        const n = r.u32();
        if (n > r.left) throw new BoxDecodeError(`map of ${n} runs past the end of its frame`);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) map.set(this.read(r), this.read(r));
        return map;
      }
      case 12: {
        const n = r.u32();
        let name = '';
        for (let m = r.byte(); m > 0; m--) name += String.fromCharCode(r.byte());
        if (n > r.left) throw new BoxDecodeError(`reference list of ${n} runs past the end of its frame`);
        const keys: Key[] = [];
        for (let i = 0; i < n; i++) keys.push(readKey(r));
        return new BoxRefs(name, keys);
      }
    }
    const c = this._byTag[tag];
    if (!c) throw new BoxDecodeError(tag >= 32 ? `no codec registered for record kind id ${tag - 32}` : `unknown value tag ${tag}`);
    return c.read(r);
  }
}
