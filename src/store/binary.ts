// Little-endian byte writer and bounded reader for frames.

/** A frame's content cannot be decoded; opening the box fails and its file is left as it is. */
export class BoxDecodeError extends Error {
  override name = 'BoxDecodeError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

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
}

const ascii: number[][] = [];

function strict(b: Uint8Array, at: number, n: number): string {
  try {
    return decoder.decode(b.subarray(at, at + n));
  } catch {
    throw new BoxDecodeError(`malformed UTF-8 at ${at}`);
  }
}
