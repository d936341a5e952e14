// Tagged values of box frames and the registry of record codecs. One source because reading,
// checking and writing must agree exactly: whatever `write` accepts, `read` and `skip` accept, and
// `skip` rejects exactly what `read` rejects.
import { BinaryReader, BinaryWriter, BoxDecodeError, BoxValueError, asValueError, decodeUtf8, inField } from './binary';
import { DateTime } from './date_time';
import { MAX_RECORD_ID, MAX_SHORT_LENGTH, MAX_TIME_MS, Tag } from './format';
import { checkKey, readKey, skipKey, writeKey, type Key } from './keys';

export type { Key } from './keys';

/** A time read from a value without zone; written back the same way. */
export class ZonelessDateTime extends DateTime {
  /**
   * The second argument is the UTC flag, fixed to false here since the zoneless tag stores no zone
   * byte.
   */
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
  /**
   * A record body has no length before it, so this must consume exactly what `write` put there;
   * otherwise the next item of an enclosing list or map is misread.
   */
  read(reader: BinaryReader, values: ValueCodec): T;
  write(writer: BinaryWriter, value: T, values: ValueCodec): void;
  /**
   * Checks a body as `read` would read it, failing exactly where `read` fails, without making the
   * record; opening a box uses it so that records are made only when first read. Without it,
   * checking reads the record.
   */
  check?(reader: BinaryReader, values: ValueCodec): void;
}

interface Codec {
  tag: number;
  kind: unknown;
  is(v: unknown): boolean;
  read(r: BinaryReader): unknown;
  skip(r: BinaryReader): void;
  write(w: BinaryWriter, v: unknown): void;
}

function readMs(r: BinaryReader): number {
  const ms = r.f64();
  // Written as a negated comparison so that NaN, for which `<=` is false, is refused along with
  // times out of range.
  if (!(Math.abs(ms) <= MAX_TIME_MS)) throw new BoxDecodeError(`time out of range: ${ms}`);
  return ms;
}

function writeMs(w: BinaryWriter, t: DateTime): void {
  // Floor rounds towards the past on both sides of the epoch: 1500 µs becomes 1 ms and -1500 µs
  // becomes -2 ms. Anything finer than a millisecond is not stored.
  const ms = Math.floor(t.microsecondsSinceEpoch / 1000);
  if (!Number.isFinite(ms)) throw new BoxValueError(`time ${ms} ms is not a finite time`);
  if (Math.abs(ms) > MAX_TIME_MS) throw new BoxValueError(`time ${ms} ms lies outside the format's range of ±${MAX_TIME_MS} ms`);
  w.f64(ms);
}

/**
 * Class instances fail this test and must find a registered codec instead of being stored as maps.
 */
const isPlainObject = (v: object) => {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
};

/**
 * Picks the narrowest tag that fits the whole list: [1, 2] is an integer list, [1, 2.5] a float
 * list, and [1, 'a'] clears all four flags and becomes a mixed list whose items carry their own
 * tags.
 */
function listTag(list: unknown[]): number {
  if (list.length === 0) return Tag.list;
  let ints = true;
  let nums = true;
  let bools = true;
  let strs = true;
  for (const x of list) {
    // The packed lists have no way to mark a missing item, so one null or undefined settles the
    // tag.
    if (x == null) return Tag.list;
    const t = typeof x;
    if (t !== 'number') ints = nums = false;
    else if (!Number.isInteger(x)) ints = false;
    if (t !== 'boolean') bools = false;
    if (t !== 'string') strs = false;
  }
  return ints ? Tag.integerList : nums ? Tag.floatList : bools ? Tag.booleanList : strs ? Tag.stringList : Tag.list;
}

const fieldOfKey = (k: unknown) => (typeof k === 'string' ? k : `[${String(k)}]`);

/** A u32 element count that cannot hold in what is left of the frame (each element takes a byte). */
function count(r: BinaryReader, what: string): number {
  const n = r.u32();
  // Refusing here keeps a corrupt count from driving a long loop: a count of 10 with 9 bytes left
  // cannot hold.
  if (n > r.left) throw new BoxDecodeError(`${what} of ${n} runs past the end of its frame`);
  return n;
}

/**
 * Turns values into tagged bytes and back. Writing picks a codec by the value's constructor,
 * reading and skipping by the tag byte. Strings, lists, maps and other basic kinds are handled in
 * the switches, while times, big integers and registered records go through codec entries.
 */
export class ValueCodec {
  /** By tag: replay looks one up for every record it reads. */
  private readonly _byTag: (Codec | undefined)[] = [];
  private readonly _byKind = new Map<unknown, Codec>();
  private readonly _order: Codec[] = [];

  constructor() {
    this._add({
      tag: Tag.time,
      kind: DateTime,
      // True for a ZonelessDateTime as well; the exact constructor lookup in `write` runs first
      // and gives that class its own tag.
      is: (v) => v instanceof DateTime,
      read: (r) => new DateTime(Math.trunc(readMs(r)) * 1000, r.byte() !== 0),
      skip: (r) => (readMs(r), r.byte()),
      write: (w, v) => {
        writeMs(w, v as DateTime);
        w.byte((v as DateTime).isUtc ? 1 : 0);
      },
    });
    this._add({
      tag: Tag.zonelessTime,
      kind: ZonelessDateTime,
      is: (v) => v instanceof ZonelessDateTime,
      read: (r) => new ZonelessDateTime(Math.trunc(readMs(r)) * 1000),
      skip: (r) => void readMs(r),
      write: (w, v) => writeMs(w, v as DateTime),
    });
    // Shared by `read` and `skip` so both refuse the same bytes. The digits are checked before
    // BigInt sees the text, so bad ones fail as a BoxDecodeError.
    const digits = (r: BinaryReader) => {
      const n = r.byte();
      const at = r.pos;
      r.skipUtf8(n);
      const b = r.buf;
      // A minus counts as a sign if something follows it: "-12" has n = 3 and scans from 1 to 3,
      // while a lone "-" starts at 0, stops there and is refused.
      let i = b[at] === 0x2d && n > 1 ? 1 : 0;
      while (i < n && b[at + i] >= 0x30 && b[at + i] <= 0x39) i++;
      if (i < n || n === 0) throw new BoxDecodeError(`not a big integer: ${decodeUtf8(b, at, n)}`);
      return String.fromCharCode(...b.subarray(at, at + n));
    };
    this._add({
      tag: Tag.bigInteger,
      kind: 'bigint',
      is: (v) => typeof v === 'bigint',
      read: (r) => BigInt(digits(r)),
      skip: (r) => void digits(r),
      write: (w, v) => {
        const s = String(v);
        if (s.length > MAX_SHORT_LENGTH) throw new BoxValueError(`big integer longer than ${MAX_SHORT_LENGTH} digits`);
        w.byte(s.length);
        w.utf8(s);
      },
    });
  }

  private _add(c: Codec): void {
    this._byTag[c.tag] = c;
    // A second codec of the same kind under another tag takes over writing, while values under the
    // earlier tag still read.
    this._byKind.set(c.kind, c);
    this._order.push(c);
  }

  /** Registers the codec of a record kind; each id (0–223) once. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    // Record ids are shifted past the built-in tags: id 3 becomes tag 35, and the top id 223
    // becomes 255, the largest a tag byte holds.
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_ID) throw new RangeError(`record kind id must lie in 0..${MAX_RECORD_ID}: ${id}`);
    if (this._byTag[id + Tag.firstRecord]) throw new Error(`a codec for record kind id ${id} is already registered`);
    const kind = adapter.kind;
    this._add({
      tag: id + Tag.firstRecord,
      kind,
      is: (v) => v instanceof kind,
      read: (r) => adapter.read(r, this),
      skip: adapter.check ? (r) => adapter.check!(r, this) : (r) => void adapter.read(r, this),
      write: (w, v) => adapter.write(w, v as T, this),
    });
  }

  isRegistered(typeId: number): boolean {
    return this._byTag[typeId + Tag.firstRecord] !== undefined;
  }

  /** Whether values stored with `tag` read back as instances of `kind` (for a record codec's checks). */
  readsAs(tag: number, kind: abstract new (...args: never[]) => unknown): boolean {
    // The function test below rules out tags with no codec and the big integer codec, whose kind
    // is a string. Subclasses count: the zoneless tag reads as DateTime, but the time tag does not
    // read as ZonelessDateTime.
    const k = this._byTag[tag]?.kind;
    return typeof k === 'function' && (k === kind || k.prototype instanceof kind);
  }

  /** Writes one tagged value; fails with a `BoxValueError` naming the field for what cannot be read back. */
  write(w: BinaryWriter, v: unknown): void {
    if (v == null) return w.byte(Tag.null);
    switch (typeof v) {
      case 'number':
        // Both tags carry the same eight-byte number; the tag records whether it was whole, so 2.0
        // is stored as an integer and NaN as a float.
        w.byte(Number.isInteger(v) ? Tag.integer : Tag.float);
        return w.f64(v);
      case 'boolean':
        w.byte(Tag.boolean);
        return w.byte(v ? 1 : 0);
      case 'string':
        w.byte(Tag.string);
        return w.str(v);
      case 'object':
        if (v instanceof Uint8Array) {
          w.byte(Tag.bytes);
          w.u32(v.length);
          return w.bytes(v);
        }
        if (v instanceof BoxRefs) return this._refs(w, v);
        if (Array.isArray(v)) return this._list(w, v);
        if (v instanceof Map || isPlainObject(v)) {
          const pairs = v instanceof Map ? [...v] : Object.entries(v);
          w.byte(Tag.map);
          w.u32(pairs.length);
          for (const [k, x] of pairs) {
            try {
              this.write(w, k);
              this.write(w, x);
            } catch (error) {
              throw asValueError(error).within(fieldOfKey(k));
            }
          }
          return;
        }
    }
    const kind = typeof v === 'bigint' ? 'bigint' : (v as object).constructor;
    // The fallback covers subclasses without a codec of their own: the first registered kind that
    // matches wins, and the value is stored under that kind's tag.
    const c = this._byKind.get(kind) ?? this._order.find((c) => c.is(v));
    if (!c) throw new BoxValueError(`no codec for a value of kind ${typeof kind === 'function' ? kind.name : typeof v}`);
    w.byte(c.tag);
    c.write(w, v);
  }

  private _refs(w: BinaryWriter, v: BoxRefs): void {
    const name = v.boxName;
    if (name.length > MAX_SHORT_LENGTH) throw new BoxValueError(`${name.length} characters; at most ${MAX_SHORT_LENGTH}`, 'box name');
    w.byte(Tag.refs);
    w.u32(v.keys.length);
    w.byte(name.length);
    for (let i = 0; i < name.length; i++) {
      const c = name.charCodeAt(i);
      // The tag, count and earlier characters are in the buffer by now; when this throws,
      // WriteChain.write moves the writer back to where its write began.
      if (c > 0xff) throw new BoxValueError(`"${name}" holds a character beyond one byte`, 'box name');
      w.byte(c);
    }
    v.keys.forEach((k, i) =>
      inField(`keys[${i}]`, () => {
        // WriteChain.write checks the frame's own key, not keys held inside a value, so they are
        // checked here.
        checkKey(k);
        writeKey(w, k);
      }),
    );
  }

  private _list(w: BinaryWriter, v: unknown[]): void {
    // One tag for the whole list saves a tag per item: [1, 2] takes 1 + 4 + 2 × 8 = 21 bytes.
    const tag = listTag(v);
    w.byte(tag);
    w.u32(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      try {
        if (tag === Tag.integerList || tag === Tag.floatList) w.f64(x as number);
        else if (tag === Tag.booleanList) w.byte(x ? 1 : 0);
        else if (tag === Tag.stringList) w.str(x as string);
        else this.write(w, x);
      } catch (error) {
        throw asValueError(error).within(`[${i}]`);
      }
    }
  }

  read(r: BinaryReader): unknown {
    const tag = r.byte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.integer:
        return Math.trunc(r.f64());
      case Tag.float:
        return r.f64();
      case Tag.boolean:
        return r.byte() !== 0;
      case Tag.string:
        return r.str();
      case Tag.bytes:
        return r.bytes(r.u32());
      case Tag.integerList:
      case Tag.floatList:
      case Tag.booleanList:
      case Tag.stringList:
      case Tag.list: {
        const n = count(r, 'list');
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          list.push(tag === Tag.integerList ? Math.trunc(r.f64()) : tag === Tag.floatList ? r.f64() : tag === Tag.booleanList ? r.byte() !== 0 : tag === Tag.stringList ? r.str() : this.read(r));
        }
        return list;
      }
      case Tag.map: {
        const n = count(r, 'map');
        const map = new Map<unknown, unknown>();
        // Arguments are evaluated left to right, so the key is read before its value. A repeated
        // key keeps the later value.
        for (let i = 0; i < n; i++) map.set(this.read(r), this.read(r));
        return map;
      }
      case Tag.refs: {
        const n = r.u32();
        let name = '';
        for (let m = r.byte(); m > 0; m--) name += String.fromCharCode(r.byte());
        // Checked after the name rather than through `count`, so that name bytes are not taken as
        // room for keys.
        if (n > r.left) throw new BoxDecodeError(`reference list of ${n} runs past the end of its frame`);
        const keys: Key[] = [];
        for (let i = 0; i < n; i++) keys.push(readKey(r));
        return new BoxRefs(name, keys);
      }
    }
    return this._record(tag).read(r);
  }

  /** Checks one tagged value as `read` would read it, without making it; gives its tag. */
  skip(r: BinaryReader): number {
    const tag = r.byte();
    switch (tag) {
      case Tag.null:
        break;
      case Tag.integer:
      case Tag.float:
        r.take(8);
        break;
      case Tag.boolean:
        r.take(1);
        break;
      case Tag.string:
        r.skipStr();
        break;
      case Tag.bytes:
        r.take(r.u32());
        break;
      case Tag.integerList:
      case Tag.floatList:
        // The bound in `count` is loose for eight-byte items: 3 numbers with 20 bytes left pass it
        // but need 24, which leaves the real limit to `take`.
        r.take(8 * count(r, 'list'));
        break;
      case Tag.booleanList:
        r.take(count(r, 'list'));
        break;
      case Tag.stringList:
        for (let n = count(r, 'list'); n > 0; n--) r.skipStr();
        break;
      case Tag.list:
        for (let n = count(r, 'list'); n > 0; n--) this.skip(r);
        break;
      case Tag.map:
        for (let n = count(r, 'map'); n > 0; n--) {
          this.skip(r);
          this.skip(r);
        }
        break;
      case Tag.refs: {
        const n = r.u32();
        r.take(r.byte());
        if (n > r.left) throw new BoxDecodeError(`reference list of ${n} runs past the end of its frame`);
        for (let i = 0; i < n; i++) skipKey(r);
        break;
      }
      default:
        this._record(tag).skip(r);
    }
    // The tag lets a caller ask `readsAs` what kind stood here without making the value.
    return tag;
  }

  private _record(tag: number): Codec {
    const c = this._byTag[tag];
    if (!c) throw new BoxDecodeError(tag >= Tag.firstRecord ? `no codec registered for record kind id ${tag - Tag.firstRecord}` : `unknown value tag ${tag}`);
    return c;
  }
}
