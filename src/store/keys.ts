// Keys of box entries: unsigned 32-bit integers or strings of at most 255 UTF-8 bytes.
import { BinaryReader, BinaryWriter, BoxDecodeError, checkWellFormed, utf8Length } from './binary';
import { KeyKind, MAX_INTEGER_KEY, MAX_SHORT_LENGTH } from './format';

export type Key = number | string;

/** Refuses a key the format cannot hold, before anything is written. */
export function checkKey(key: Key): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) throw new RangeError(`integer key out of 0..${MAX_INTEGER_KEY}: ${key}`);
  } else if (typeof key !== 'string' || utf8Length(key) > MAX_SHORT_LENGTH) {
    throw new RangeError(`a key is an integer or a string of at most ${MAX_SHORT_LENGTH} UTF-8 bytes`);
  } else {
    try {
      checkWellFormed(key);
    } catch (error) {
      throw new RangeError(`key: ${(error as Error).message}`, { cause: error });
    }
  }
}

export function writeKey(w: BinaryWriter, key: Key): void {
  if (typeof key === 'number') {
    w.byte(KeyKind.integer);
    w.u32(key);
  } else {
    w.need(2 + key.length * 3);
    w.buf[w.pos++] = KeyKind.string;
    const at = w.pos++;
    w.buf[at] = w.utf8(key);
  }
}

export function readKey(r: BinaryReader): Key {
  const kind = r.byte();
  if (kind === KeyKind.integer) return r.u32();
  if (kind === KeyKind.string) return r.utf8(r.byte());
  throw new BoxDecodeError(`unknown key kind ${kind}`);
}

/** Checks one key as `readKey` would read it, without making a string. */
export function skipKey(r: BinaryReader): void {
  const kind = r.byte();
  if (kind === KeyKind.integer) r.take(4);
  else if (kind === KeyKind.string) r.skipUtf8(r.byte());
  else throw new BoxDecodeError(`unknown key kind ${kind}`);
}

/** Integer keys ascending, then strings by UTF-16 code units. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === typeof b) return a < b ? -1 : a > b ? 1 : 0;
  return typeof a === 'number' ? -1 : 1;
}

/**
 * `compareKeys` of two keys still in the file's bytes (at their kind byte), without making them.
 * UTF-8 bytes sort as code points; UTF-16 units differ only where a character from U+E000 (lead
 * byte EE or EF) meets one past U+FFFF (lead byte F0 to F4), which UTF-16 puts first.
 */
export function compareKeyBytes(b: Uint8Array, p: number, q: number): number {
  const kp = b[p];
  const kq = b[q];
  if (kp !== kq) return kp === KeyKind.integer ? -1 : 1;
  if (kp === KeyKind.integer) {
    const x = (b[p + 1] | (b[p + 2] << 8) | (b[p + 3] << 16)) + b[p + 4] * 0x1000000;
    const y = (b[q + 1] | (b[q + 2] << 8) | (b[q + 3] << 16)) + b[q + 4] * 0x1000000;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const np = b[p + 1];
  const nq = b[q + 1];
  const n = np < nq ? np : nq;
  for (let i = 0; i < n; i++) {
    const x = b[p + 2 + i];
    const y = b[q + 2 + i];
    if (x === y) continue;
    if (x >= 0xee && x <= 0xef && y >= 0xf0) return 1;
    if (y >= 0xee && y <= 0xef && x >= 0xf0) return -1;
    return x - y;
  }
  return np - nq;
}
