// The three digests of a text's UTF-8 bytes. No React, no platform.
//
// WebAssembly hashers: at a megabyte the three digests take a quarter of the time they take in
// JavaScript. Made once (compiling their small modules is asynchronous), they then run
// synchronously, inside the change handler as the screen asks.
import { createMD5, createSHA1, createSHA256, type IHasher } from 'hash-wasm';
import { follows, type FieldText } from '../../utils/field_text';

export interface Digests {
  md5: string;
  sha1: string;
  sha256: string;
  /** UTF-8 bytes digested. */
  bytes: number;
  /** UTF-16 code units. */
  chars: number;
}

/** MD5, SHA-1 and SHA-256 hashers, each fed the same bytes. */
export interface Hashers {
  md5: IHasher;
  sha1: IHasher;
  sha256: IHasher;
}

/** A fresh set of hashers of its own (a stream of chunks needs one that nothing else resets). */
export async function createHashers(): Promise<Hashers> {
  const [md5, sha1, sha256] = await Promise.all([createMD5(), createSHA1(), createSHA256()]);
  return { md5, sha1, sha256 };
}

let textHashers: Hashers | null = null;
let loading: Promise<void> | null = null;

/** Makes the hashers of digestText; the screen's code waits for this before it shows. */
export function loadTextHashers(): Promise<void> {
  loading ??= createHashers().then((h) => {
    textHashers = h;
  });
  return loading;
}

const encoder = new TextEncoder();
const EMPTY: Digests = { md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 };

/** The digests of `text` exactly as given (no trimming, line breaks included, no BOM). */
export function digestText(text: string): Digests {
  if (text === '') return { ...EMPTY };
  const h = textHashers;
  if (!h) throw new Error('digestText before loadTextHashers');
  const data = encoder.encode(text);
  return {
    md5: h.md5.init().update(data).digest('hex'),
    sha1: h.sha1.init().update(data).digest('hex'),
    sha256: h.sha256.init().update(data).digest('hex'),
    bytes: data.length,
    chars: text.length,
  };
}

interface Mark {
  /** UTF-16 position in the text, and the UTF-8 bytes before it. */
  at: number;
  bytes: number;
  states: [Uint8Array, Uint8Array, Uint8Array];
}

/**
 * The digests of a text that changes a little at a time, as a field's text does: the hashers'
 * states are kept every `step` characters, and a new text is digested from the last kept state
 * before its first change. A keystroke at the end of a megabyte digests a few kilobytes instead
 * of the megabyte; an edit near the start digests nearly all of it, as digestText does.
 *
 * A field's text (FieldText) says where it changed and is read in pieces, so no string of the
 * whole is built; a plain string is compared with the last one instead.
 */
export class TextDigester {
  /** The last text, when it was a string. */
  private text: string | null = '';
  /** The last text's field and revision, when it was a field's text. */
  private last: Pick<FieldText, 'field' | 'revision'> | null = null;
  private marks: Mark[] = [];
  private buffer = new Uint8Array(0);

  constructor(
    private readonly hashers?: Hashers,
    private readonly step = 1 << 16,
  ) {}

  digest(text: string | FieldText): Digests {
    if (text.length === 0) {
      this.text = '';
      this.last = null;
      this.marks = [];
      return { ...EMPTY };
    }
    const h = this.hashers ?? textHashers;
    if (!h) throw new Error('TextDigester before loadTextHashers');
    const all = [h.md5, h.sha1, h.sha256];
    // The last mark before which nothing changed.
    let k = this.marks.length - 1;
    if (typeof text === 'string') {
      const old = this.text;
      while (k >= 0 && !(old !== null && text.length >= this.marks[k].at && text.slice(0, this.marks[k].at) === old.slice(0, this.marks[k].at))) k--;
    } else {
      const same = follows(this.last, text) ? text.changedFrom : 0;
      while (k >= 0 && this.marks[k].at > same) k--;
    }
    this.marks.length = k + 1;
    let at = 0;
    let bytes = 0;
    if (k >= 0) {
      const m = this.marks[k];
      all.forEach((x, i) => x.load(m.states[i]));
      ({ at, bytes } = m);
    } else all.forEach((x) => x.init());
    const length = text.length;
    while (at < length) {
      let end = Math.min(length, at + this.step);
      let piece = text.slice(at, end);
      // A surrogate pair stays in one piece, so the pieces encode as the whole text does.
      if (end < length && (piece.charCodeAt(piece.length - 1) & 0xfc00) === 0xd800) {
        end--;
        piece = piece.slice(0, -1);
      }
      if (this.buffer.length < piece.length * 3) this.buffer = new Uint8Array(piece.length * 3);
      const n = encoder.encodeInto(piece, this.buffer).written;
      const data = this.buffer.subarray(0, n);
      for (const x of all) x.update(data);
      bytes += n;
      at = end;
      if (at < length) this.marks.push({ at, bytes, states: [h.md5.save(), h.sha1.save(), h.sha256.save()] });
    }
    if (typeof text === 'string') {
      this.text = text;
      this.last = null;
    } else {
      this.text = null;
      this.last = { field: text.field, revision: text.revision };
    }
    return { md5: h.md5.digest('hex'), sha1: h.sha1.digest('hex'), sha256: h.sha256.digest('hex'), bytes, chars: length };
  }
}
