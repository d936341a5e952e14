// Little-endian byte writer and bounded reader for frames.

/** A frame's content cannot be decoded; opening the box fails and its file is left as it is. */
export class BoxDecodeError extends Error {
  override name = 'BoxDecodeError';
}

/**
 * A value the format cannot hold as it is (it would not read back, or not read back the same);
 * nothing is written. `field` names where in the value it sits ("createdAt", "[2]", "tags.when").
 */
export class BoxValueError extends TypeError {
  override name = 'BoxValueError';
  constructor(
    readonly reason: string,
    readonly field = '',
  ) {
    super(field ? `${field}: ${reason}` : reason);
  }

  /** The same failure one level further out: `outer` is the field that holds this one. */
  within(outer: string): BoxValueError {
    const inner = this.field;
    return new BoxValueError(this.reason, !inner ? outer : inner.startsWith('[') ? outer + inner : `${outer}.${inner}`);
  }
}

/** Runs `write`, naming `field` in any failure of the value it writes. */
export function inField<R>(field: string, write: () => R): R {
  try {
    return write();
  } catch (error) {
    throw asValueError(error).within(field);
  }
}

export function asValueError(error: unknown): BoxValueError {
  return error instanceof BoxValueError ? error : new BoxValueError((error as Error)?.message ?? String(error));
}

declare global {
  interface String {
    isWellFormed(): boolean;
  }
}

/** UTF-8 holds no lone surrogate: an encoder would silently write U+FFFD instead. */
export function checkWellFormed(s: string): void {
  if (s.isWellFormed()) return;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) i++;
    else throw new BoxValueError(`the string holds a lone surrogate U+${c.toString(16).toUpperCase()} at ${i}, which UTF-8 cannot hold`);
  }
}

const encoder = new TextEncoder();
// ignoreBOM: a leading U+FEFF is part of the string, not a byte-order mark to drop.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Whether bytes [at, at + n) are well-formed UTF-8, by the same rules as a fatal TextDecoder:
 * no overlong forms, no surrogates, nothing past U+10FFFF, no sequence cut short.
 */
export function isUtf8(b: Uint8Array, at: number, n: number): boolean {
  const end = at + n;
  let i = at;
  while (i < end) {
    const c = b[i];
    if (c < 0x80) {
      i++;
      continue;
    }
    let lo = 0x80;
    let hi = 0xbf;
    let more: number;
    if (c >= 0xc2 && c <= 0xdf) more = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      more = 2;
      if (c === 0xe0) lo = 0xa0;
      else if (c === 0xed) hi = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      more = 3;
      if (c === 0xf0) lo = 0x90;
      else if (c === 0xf4) hi = 0x8f;
    } else return false;
    if (end - i <= more) return false;
    const c1 = b[i + 1];
    if (c1 < lo || c1 > hi) return false;
    for (let k = 2; k <= more; k++) if ((b[i + k] & 0xc0) !== 0x80) return false;
    i += more + 1;
  }
  return true;
}

export function utf8Length(s: string): number {
  // Three UTF-8 bytes per UTF-16 unit at most; only long strings need counting.
  return s.length * 3 <= 255 ? s.length : encoder.encode(s).length;
}

export class BinaryWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(size = 4096) {
    this.buf = new Uint8Array(size);
    this.view = new DataView(this.buf.buffer);
  }

  need(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.need(1);
    this.buf[this.pos++] = b;
  }

  u32(n: number): void {
    this.need(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  f64(x: number): void {
    this.need(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.need(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** UTF-8 bytes without a count; returns their number. */
  utf8(s: string): number {
    this.need(s.length * 3);
    const b = this.buf;
    const at = this.pos;
    // ASCII by hand: a TextEncoder call costs more than a short string's whole loop.
    if (s.length <= 64) {
      let i = 0;
      for (let c; i < s.length && (c = s.charCodeAt(i)) < 0x80; i++) b[at + i] = c;
      if (i === s.length) {
        this.pos += i;
        return i;
      }
    }
    checkWellFormed(s);
    const n = encoder.encodeInto(s, b.subarray(at)).written;
    this.pos += n;
    return n;
  }

  /** u32 byte count, then the UTF-8 bytes. */
  str(s: string): void {
    this.need(4 + s.length * 3);
    const at = this.pos;
    this.pos += 4;
    this.view.setUint32(at, this.utf8(s), true);
  }
}

/**
 * Reads within [pos, end); every read past `end` is a decoding failure. Replay moves one reader
 * from frame to frame instead of making one (and its DataView) per frame.
 */
export class BinaryReader {
  readonly view: DataView;
  /**
   * While replay checks a frame: every byte before this offset is ASCII (its CRC-32 loop finds the
   * first that is not), so a string ending there is sound UTF-8 without a look at its bytes.
   */
  asciiUntil = 0;
  private _last = '';
  private _lastAt = 0;
  private _lastLength = -1;

  constructor(
    readonly buf: Uint8Array,
    public pos: number,
    public end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /** Lets the next read of these bytes give `s` again, as if it had just been read from them. */
  prime(s: string, at: number, n: number): void {
    this._last = s;
    this._lastAt = at;
    this._lastLength = n;
  }

  get left(): number {
    return this.end - this.pos;
  }

  take(n: number): number {
    if (n > this.end - this.pos) throw new BoxDecodeError(`value runs past the end of its frame at ${this.pos}`);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  byte(): number {
    return this.buf[this.take(1)];
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  bytes(n: number): Uint8Array {
    const at = this.take(n);
    return this.buf.slice(at, at + n);
  }

  /** `n` bytes of strict UTF-8. */
  utf8(n: number): string {
    const at = this.take(n);
    const b = this.buf;
    // Past about 32 bytes TextDecoder's fixed cost is the smaller one (measured in Node 20).
    if (n > 32) return strict(b, at, n);
    // A record often repeats its frame's key (a note's id): give the same string again.
    if (n === this._lastLength && n) {
      let i = 0;
      while (i < n && b[at + i] === b[this._lastAt + i]) i++;
      if (i === n) return this._last;
    }
    // Short ASCII strings (keys, ids, short notes) are far cheaper by hand than through
    // TextDecoder; `apply` is fastest with a plain array of the exact length.
    const codes = (ascii[n] ??= new Array<number>(n).fill(0));
    for (let i = 0; i < n; i++) {
      const c = b[at + i];
      if (c > 0x7f) return strict(b, at, n);
      codes[i] = c;
    }
    this._lastAt = at;
    this._lastLength = n;
    return (this._last = String.fromCharCode.apply(null, codes));
  }

  str(): string {
    return this.utf8(this.u32());
  }

  /** Checks `n` bytes of strict UTF-8 without making a string. */
  skipUtf8(n: number): void {
    const at = this.take(n);
    if (at + n > this.asciiUntil && !isUtf8(this.buf, at, n)) throw new BoxDecodeError(`malformed UTF-8 at ${at}`);
  }

  skipStr(): void {
    this.skipUtf8(this.u32());
  }
}

const ascii: number[][] = [];

export function decodeUtf8(b: Uint8Array, at: number, n: number): string {
  return strict(b, at, n);
}

function strict(b: Uint8Array, at: number, n: number): string {
  try {
    return decoder.decode(b.subarray(at, at + n));
  } catch {
    throw new BoxDecodeError(`malformed UTF-8 at ${at}`);
  }
}
